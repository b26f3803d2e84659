/*
 * Calls the demo service through its fetch, with no app mounted, and checks what it turns down:
 * old or guessed SMS codes, files that are no pictures or belong to someone else, malformed names,
 * plates and costs, overlong text, and bookings or front-desk acts out of bounds. Each test gets a
 * fresh service and a clock that stands still until the test moves it. `call` and `upload` return
 * the reply's body, where code 0 means accepted. Many tests then read the service's tables to see
 * that a refusal changed nothing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import dayjs from 'dayjs'
import { createDemoService, SMS_CODE_LIFE_MS, SMS_INTERVAL_MS, type DemoService } from '@demo/app'
import { SMS_TOO_SOON } from '@demo/context'
import { table } from '@demo/db'
import { HOME_TABLES } from '@demo/areas/home'
import { HOUSING_TABLES } from '@demo/areas/housing'
import { REPAIR_TABLES, type RepairRow } from '@demo/areas/repairs'
import { SEED } from '@demo/seed'
import { TEXT_MAX } from '@/services/limits'
import { pictureBlob } from './harness/fakes'

type Reply = { code: number; msg: string; data: unknown }
type Args = Record<string, unknown>

let svc: DemoService
beforeEach(() => {
  // Only Date is faked. Real timers keep running, so awaiting the service cannot hang. The clock
  // is set before the service is built, so both start from the same moment.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date('2026-12-20T10:00:00'))
  svc = createDemoService()
})
afterEach(() => vi.useRealTimers())

/**
 * Asks the service for a token directly, so no test has to sign in first.
 */
const tokenOf = (as: number) => svc.issueToken(as)

/** Calls the demo service as a seed user (or signed out): GET with a query, POST with a JSON body. */
async function call(as: number | undefined, method: 'GET' | 'POST', path: string, args: Args = {}): Promise<Reply> {
  const url = new URL(`http://demo.test/quillnest-api${path}`)
  if (method === 'GET') for (const [k, v] of Object.entries(args)) url.searchParams.set(k, String(v))
  const headers: Record<string, string> = { 'content-type': 'application/json' }
  if (as !== undefined) headers.token = tokenOf(as)
  const res = await svc.fetch(new Request(url, { method, headers, body: method === 'POST' ? JSON.stringify(args) : undefined }))
  return (await res.json()) as Reply
}

/** Uploads a file as a seed user; the file service's answer. */
async function upload(as: number, file: Blob, name = 'p.jpg'): Promise<Reply & { data: { src: string; fileId: number } }> {
  const form = new FormData()
  form.append('file', file, name)
  // No content-type is set: Request derives it from the form, with the multipart boundary the
  // service needs to split the body.
  const res = await svc.fetch(new Request('http://demo.test/quillnest-api/zel/file/upload', { method: 'POST', body: form, headers: { token: tokenOf(as) } }))
  return JSON.parse(await res.text())
}

/**
 * The outbox holds the messages the service would have sent. The newest one for the number counts,
 * and with none sent the result is an empty string.
 */
const lastCode = (phone: string) => svc.outbox.filter((m) => m.phone === phone).at(-1)?.code ?? ''
/**
 * Differs from the given code whatever that is: '000000' gives '111111', and any other gives
 * '000000'.
 */
const wrong = (code: string) => (code === '000000' ? '111111' : '000000')
/**
 * Moves the frozen clock; nothing waits.
 */
const advance = (ms: number) => vi.setSystemTime(Date.now() + ms)
const tomorrow = () => dayjs().add(1, 'day').format('YYYY-MM-DD')
const roomType = () => table(svc.db, HOME_TABLES.roomTypes)[0].id as number
/**
 * The service's own table, so a row pushed here is seen by the next call.
 */
const orders = () => table(svc.db, REPAIR_TABLES.orders) as unknown as RepairRow[]

/** Every operation that sends a code, with the one that checks it (otherwise valid). */
const SMS_ROADS: Array<{ road: string; phone: string; send: () => Promise<Reply>; check: (code: string) => Promise<Reply> }> = [
  {
    road: 'phone sign-in',
    phone: SEED.resident.phone,
    // A function, because `svc` does not exist yet when this table is built; beforeEach sets it
    // before each test.
    send: () => call(undefined, 'GET', '/api/login/setVerifyCode', { phone: SEED.resident.phone }),
    check: (verifyCode) => call(undefined, 'GET', '/api/login/loginByPhone', { phone: SEED.resident.phone, verifyCode }),
  },
  {
    road: 'phone binding',
    phone: '13900000077',
    send: () => call(undefined, 'GET', '/api/bstenant/setVerifyCodeByWX', { phone: '13900000077', openId: SEED.wechatOnly.openId }),
    check: (verifyCode) => call(undefined, 'GET', '/api/login/bindPhone', { phone: '13900000077', openId: SEED.wechatOnly.openId, verifyCode }),
  },
  {
    road: 'phone change',
    phone: '13900000088',
    // The code goes to the new number, so the outbox is searched for that one and not for the
    // resident's present number.
    send: () => call(SEED.resident.id, 'GET', '/api/bstenant/sendVerifyCode', { phone: SEED.resident.phone, newPhone: '13900000088' }),
    check: (verifyCode) => call(SEED.resident.id, 'GET', '/api/bstenant/updateTenantPhone', { phone: SEED.resident.phone, newPhone: '13900000088', verifyCode }),
  },
  {
    road: 'room binding',
    phone: SEED.visitor.phone,
    send: () => call(SEED.visitor.id, 'GET', '/api/rentServe/setVerifyCode', { phone: SEED.visitor.phone }),
    // This operation calls the field verCode, where the others have verifyCode.
    check: (verCode) => call(SEED.visitor.id, 'POST', '/api/rentServe/roombind', { phone: SEED.visitor.phone, roomCode: '88886666', verCode }),
  },
  {
    road: 'viewing',
    phone: SEED.resident.phone,
    send: () => call(SEED.resident.id, 'GET', '/api/bsreserveinfo/sendVerifyCode', { phone: SEED.resident.phone }),
    // The date is worked out when the check runs, on the faked clock, and not when the table is
    // built.
    check: (verifyCode) =>
      call(SEED.resident.id, 'POST', '/api/bsreserveinfo/save', { name: '张三', phone: SEED.resident.phone, reserveDate: tomorrow(), roomTypeId: roomType(), tenantId: SEED.resident.id, verifyCode }),
  },
]

describe('the demo service refuses', () => {
  describe.each(SMS_ROADS)('SMS codes of the $road', ({ phone, send, check }) => {
    it('takes the right code within five minutes, once', async () => {
      expect((await send()).code).toBe(0)
      // One second before the end of its life the code is still good. The second check sends the
      // very same code and fails because it has been used.
      advance(SMS_CODE_LIFE_MS - 1000)
      expect((await check(lastCode(phone))).code).toBe(0)
      expect((await check(lastCode(phone))).code).not.toBe(0)
    })

    it('refuses a code older than five minutes', async () => {
      await send()
      advance(SMS_CODE_LIFE_MS + 1000)
      expect((await check(lastCode(phone))).code).not.toBe(0)
    })

    it('five wrong tries use the code up; four do not', async () => {
      await send()
      for (let i = 0; i < 4; i++) expect((await check(wrong(lastCode(phone)))).code).not.toBe(0)
      expect((await check(lastCode(phone))).code).toBe(0)

      // Lets the minute between two codes pass, so that a new one can be sent.
      advance(SMS_INTERVAL_MS)
      await send()
      // The sixth try carries the right code and is refused all the same.
      for (let i = 0; i < 5; i++) await check(wrong(lastCode(phone)))
      expect((await check(lastCode(phone))).code).not.toBe(0)
    })

    it('sends a number at most one code a minute', async () => {
      expect((await send()).code).toBe(0)
      // One second early the request is refused and the outbox still holds one message. One second
      // later exactly the interval has passed, and that is enough.
      advance(SMS_INTERVAL_MS - 1000)
      expect(await send()).toMatchObject({ msg: SMS_TOO_SOON })
      expect(svc.outbox.filter((m) => m.phone === phone)).toHaveLength(1)
      advance(1000)
      expect((await send()).code).toBe(0)
    })
  })

  it('a text file named .jpg is no picture', async () => {
    const stored = svc.db.files.length
    // Both the name and the declared type say JPEG, so only the content can give the file away.
    expect(await upload(SEED.resident.id, new Blob(['just some text'], { type: 'image/jpeg' }), 'fake.jpg')).toMatchObject({ code: 1, msg: '只能上传图片' })
    expect(svc.db.files).toHaveLength(stored)
    const real = await upload(SEED.resident.id, pictureBlob('x', 'image/jpeg'))
    expect(real.code).toBe(0)
    // served as what its bytes say, not what the client named it
    expect((await svc.fetch(new Request(real.data.src))).headers.get('content-type')).toBe('image/jpeg')
  })

  describe('pictures', () => {
    // Both the file's id and its address are the client's claims, so a test can send an address
    // that does not match the id.
    const feedback = (id: number, nameOrUrl: string) =>
      call(SEED.resident.id, 'POST', '/api/bssuggest/saveSuggest', { suggestType: 1, remarks: '建议', isAnonymous: '1', idAndNameDTO: [{ id, nameOrUrl }] })
    const repair = (id: number, nameOrUrl: string) =>
      call(SEED.resident.id, 'POST', '/api/zelservicetenant/save', { repairType: 1, remark: '灯坏了', address: '1单元101', proId: SEED.project, roomId: SEED.rooms.a101, idAndNameDTO: [{ id, nameOrUrl }] })
    // The newest row, which is the one just saved.
    const saved = (name: string) => (name === 'feedback' ? table(svc.db, 'suggests').at(-1)?.idAndNameDTO : orders().at(-1)?.idAndNameDTO)

    it.each([
      ['feedback', feedback],
      ['repairs', repair],
    ])('%s: another person’s file is refused; an own file is stored at the service’s own address, whatever the client wrote', async (name, send) => {
      const foreign = await upload(SEED.twoRooms.id, pictureBlob('theirs'))
      // The id and address are genuine and belong together; only the uploader is a different user.
      expect((await send(foreign.data.fileId, foreign.data.src)).code).toBe(1)
      const own = await upload(SEED.resident.id, pictureBlob('mine'))
      expect((await send(own.data.fileId, 'https://evil.example/x.png')).code).toBe(0)
      // The id decides: the address the client wrote is dropped for the one the service keeps for
      // that file.
      expect(saved(name)).toEqual([{ id: own.data.fileId, nameOrUrl: own.data.src }])
    })

    it('registration: an identity photo must be an own upload', async () => {
      // The visitor has no room yet. Binding one returns the id that the registration needs as
      // contactId.
      await call(SEED.visitor.id, 'GET', '/api/rentServe/setVerifyCode', { phone: SEED.visitor.phone })
      const bound = await call(SEED.visitor.id, 'POST', '/api/rentServe/roombind', { phone: SEED.visitor.phone, roomCode: '88886666', verCode: lastCode(SEED.visitor.phone) })
      const own = (await upload(SEED.visitor.id, pictureBlob('id'))).data.src
      const foreign = (await upload(SEED.resident.id, pictureBlob('other'))).data.src
      const auth = (photo: string, name = '赵六') =>
        call(SEED.visitor.id, 'POST', '/api/rentServe/realnameauth', [{ frontPhoto: own, backPhoto: own, realPhoto: photo, idcard: '11010519491231002X', name, phone: '', role: 0, tenantId: SEED.visitor.id, contactId: bound.data }] as unknown as Args)
      // Only realPhoto varies; the front and back photos are the visitor's own uploads. The last
      // call succeeds with the same remaining fields, which shows that the photo alone caused the
      // refusals.
      expect(await auth(foreign)).toMatchObject({ code: 1, msg: '图片无效，请重新上传' })
      expect(await auth('https://evil.example/id.png')).toMatchObject({ code: 1, msg: '图片无效，请重新上传' })
      expect((await auth(own)).code).toBe(0)
    })
  })

  describe('names, avatars and plates', () => {
    it.each([
      ['markup', '<b>张三</b>'],
      ['emoji', '张三😀'],
      ['60 characters', '张'.repeat(60)],
      ['only "·"', '·'],
      ['digits', '张三1'],
    ])('a real name of %s', async (_case, name) => {
      // Bound first, so that the name is the one thing wrong with the registration.
      await call(SEED.visitor.id, 'GET', '/api/rentServe/setVerifyCode', { phone: SEED.visitor.phone })
      const bound = await call(SEED.visitor.id, 'POST', '/api/rentServe/roombind', { phone: SEED.visitor.phone, roomCode: '88886666', verCode: lastCode(SEED.visitor.phone) })
      const src = (await upload(SEED.visitor.id, pictureBlob('id'))).data.src
      const res = await call(SEED.visitor.id, 'POST', '/api/rentServe/realnameauth', [
        { frontPhoto: src, backPhoto: src, realPhoto: src, idcard: '11010519491231002X', name, phone: '', role: 0, tenantId: SEED.visitor.id, contactId: bound.data },
      ] as unknown as Args)
      // The name '·' is refused although the message lists the character: a name needs more than
      // dots.
      expect(res).toMatchObject({ code: 1, msg: '姓名只能是1至20个汉字、字母或“·”' })
      // A refused registration must not leave the visitor living in the room.
      expect(svc.db.liveIns.some((l) => l.tenantId === SEED.visitor.id)).toBe(false)
    })

    const me = () => svc.db.tenants.find((t) => t.id === SEED.resident.id)!
    // The fields come from functions because the address of the foreign upload is known only
    // inside the test.
    it.each<[string, (foreign: string) => Args, string]>([
      ['a name of blanks', () => ({ name: '   ' }), '名称须为1至10个字'],
      ['a name of 11 characters', () => ({ name: '名'.repeat(11) }), '名称须为1至10个字'],
      ['another person’s avatar', (foreign) => ({ avtar: foreign }), '头像无效，请重新上传'],
      ['an avatar from elsewhere', () => ({ avtar: 'https://evil.example/a.png' }), '头像无效，请重新上传'],
      ['a plate out of format', () => ({ cars: '浙A12345,ABC' }), '车牌号格式不正确'],
    ])('updateTenant: %s', async (_case, fields, msg) => {
      const foreign = (await upload(SEED.twoRooms.id, pictureBlob('a'))).data.src
      // A deep copy, since me() returns the live row: without it the row would be compared with
      // itself.
      const before = structuredClone(me())
      expect(await call(SEED.resident.id, 'POST', '/api/bstenant/updateTenant', { id: SEED.resident.id, ...fields(foreign) })).toMatchObject({ code: 1, msg })
      expect(me()).toEqual(before)
    })

    it('updateTenant takes a good name, an own avatar (at its own address) and plates', async () => {
      const own = (await upload(SEED.resident.id, pictureBlob('a'))).data.src
      // The avatar is the resident's own file under another host name. It is accepted and stored
      // with the service's host. Several plates go in one text, separated by commas.
      const res = await call(SEED.resident.id, 'POST', '/api/bstenant/updateTenant', { id: SEED.resident.id, name: '张小三', avtar: own.replace('demo.test', 'other.host'), cars: '浙A12345,沪B6789D' })
      expect(res.code).toBe(0)
      expect(me()).toMatchObject({ name: '张小三', avtar: own, cars: '浙A12345,沪B6789D' })
    })
  })

  // One character over the cap is the shortest text that must fail. The other fields are filled
  // in, so the length is what the reply speaks of.
  it.each([
    ['a repair', () => call(SEED.resident.id, 'POST', '/api/zelservicetenant/save', { repairType: 1, remark: '长'.repeat(TEXT_MAX + 1), address: '1单元101', proId: SEED.project, roomId: SEED.rooms.a101 })],
    ['a feedback', () => call(SEED.resident.id, 'POST', '/api/bssuggest/saveSuggest', { suggestType: 0, remarks: '长'.repeat(TEXT_MAX + 1), isAnonymous: '1', idAndNameDTO: [] })],
    ['a post', () => call(SEED.resident.id, 'POST', '/bs/bssupply/save', { state: 1, title: '出闲置', content: '长'.repeat(TEXT_MAX + 1), idAndNameDTO: [], proId: SEED.project })],
  ])('%s longer than the free-text cap', async (_case, send) => {
    expect(await send()).toMatchObject({ code: 1, msg: `内容不能超过${TEXT_MAX}字` })
  })

  // The costs travel as text. The first is too large and the second has a third decimal, while a
  // very large amount with two decimals still passes.
  it.each([
    ['99999999999999999999', 1],
    ['1.234', 1],
    ['9999999999999.99', 0],
  ])('a repair cost of %s: code %i', async (repairCost, code) => {
    // The order must be this worker's own and in status 2, so that nothing but the cost can be
    // refused.
    const order = orders().find((o) => o.repairStatus === 2 && o.repirId === SEED.worker.id)!
    const picture = (await upload(SEED.worker.id, pictureBlob('done'))).data
    const res = await call(SEED.worker.id, 'POST', '/api/zelserviceorder/updateOrder', { idAndNameDTO: [{ id: picture.fileId, nameOrUrl: picture.src }], lstId: order.id, repairCost, repairResult: '已修好', warrantyStatus: 0 })
    expect(res.code).toBe(code)
    if (code) expect(res.msg).toBe('维修费用有误')
  })

  describe('viewings', () => {
    async function book(reserveDate: string) {
      // Each booking uses up a code, and the next is sent only after the interval. The clock
      // starts at 10:00, so these steps do not reach another day and tomorrow() stays the same
      // date.
      advance(SMS_INTERVAL_MS)
      await call(SEED.resident.id, 'GET', '/api/bsreserveinfo/sendVerifyCode', { phone: SEED.resident.phone })
      const args = { name: '张三', phone: SEED.resident.phone, reserveDate, roomTypeId: roomType(), tenantId: SEED.resident.id, verifyCode: lastCode(SEED.resident.phone) }
      return call(SEED.resident.id, 'POST', '/api/bsreserveinfo/save', args)
    }
    const reserves = () => table(svc.db, HOUSING_TABLES.reserves)

    it('a day beyond the days the form offers', async () => {
      // The clock stands in 2026 and bookings run to the end of 2031, the last day included: 31
      // December passes and the day after does not.
      expect(await book('2032-01-01')).toMatchObject({ code: 1, msg: '请选择正确时间' })
      expect((await book('2031-12-31')).code).toBe(0)
    })

    it('a second booking of the same type and day, while the first stands', async () => {
      expect((await book(tomorrow())).code).toBe(0)
      // This booking carries a fresh, valid code, so the refusal is about the type and day.
      expect(await book(tomorrow())).toMatchObject({ code: 1, msg: '您已预约该户型当天的看房' })
      expect(reserves()).toHaveLength(1)
      // This call cancels the viewing. The row no longer blocks the day, and the same booking goes
      // through.
      await call(SEED.resident.id, 'GET', '/api/bsreserveinfo/update', { bsReserveInfoId: reserves()[0].id })
      expect((await book(tomorrow())).code).toBe(0)
    })

    it('deleting a booked viewing; a cancelled one goes', async () => {
      await book(tomorrow())
      const id = reserves()[0].id
      // Two steps are needed: a standing viewing must be cancelled before it can be deleted.
      expect(await call(SEED.resident.id, 'GET', '/api/bsreserveinfo/delete', { bsReserveInfoId: id })).toMatchObject({ code: 1, msg: '请先取消预约' })
      await call(SEED.resident.id, 'GET', '/api/bsreserveinfo/update', { bsReserveInfoId: id })
      expect((await call(SEED.resident.id, 'GET', '/api/bsreserveinfo/delete', { bsReserveInfoId: id })).code).toBe(0)
      expect(reserves()).toHaveLength(0)
    })
  })

  describe('front-desk scope', () => {
    /** A waiting order in a project the desk does not serve. */
    function foreignOrder() {
      // A deep copy of a seed order, so that changing it leaves the original alone. The pushed row
      // itself is returned, which lets a test alter it or see what the service did to it.
      const row = { ...structuredClone(orders()[0]), id: 8900, proId: 21, repairStatus: 1, deskId: null, repirId: null }
      orders().push(row)
      return row
    }
    // Every front-desk call here is a GET, even those that take or assign an order.
    const desk = (path: string, args: Args) => call(SEED.frontDesk.id, 'GET', path, args)

    it('lists no order of a project not served, nor opens it', async () => {
      const row = foreignOrder()
      const list = (await desk('/api/zelservicetenant/getRepairOrderBystatus', { page: 1, limit: 10, qtId: SEED.frontDesk.id, repairStatus: 1 })) as Reply & { data: { list: RepairRow[] } }
      expect(list.data.list.map((o) => o.id)).not.toContain(row.id)
      // An empty list would pass the check above without proving anything.
      expect(list.data.list.length).toBeGreaterThan(0)
      // Knowing the id must not help: the order is refused when opened directly too.
      expect((await desk('/api/zelservicetenant/qtid', { id: row.id })).code).toBe(1)
    })

    it.each<[string, string, (id: number) => Args, string]>([
      ['takes', '/api/zelserviceorder/getOrder', (id) => ({ id, tenantId: SEED.frontDesk.id }), '该订单不属于您服务的项目'],
      ['assigns', '/api/zelserviceorder/updateByOrderId', (id) => ({ id, repeirId: SEED.worker.id }), '该订单不属于您服务的项目'],
    ])('%s an order of a project not served', async (_case, path, args, msg) => {
      const row = foreignOrder()
      // Makes the order one this desk already holds, so that assigning it can fail only for its
      // project.
      if (path.endsWith('updateByOrderId')) Object.assign(row, { repairStatus: 2, deskId: SEED.frontDesk.id })
      // Kept as text, because `row` is the live object the service would change.
      const before = JSON.stringify(row)
      expect(await desk(path, args(row.id))).toMatchObject({ code: 1, msg })
      expect(JSON.stringify(row)).toBe(before)
    })

    it.each([
      [SEED.project, 0],
      [21, 1],
    ])('lists the workers of project %i: code %i', async (proId, code) => {
      // The first project is one the desk serves, the second is not.
      expect((await desk('/api/zelserviceorder/getRepeirList', { proId })).code).toBe(code)
    })

    it('resets and reads only the rooms of the projects served', async () => {
      // The room really exists, so the refusal below comes from its project and not from an
      // unknown id.
      svc.db.rooms.push({ id: 599, proId: 21, buildId: 0, unitName: '9单元', roomCode: '901', roomState: 1, bindState: 1 })
      expect((await call(SEED.frontDesk.id, 'GET', '/api/bsroom/roominfo/599')).code).toBe(1)
      expect((await call(SEED.frontDesk.id, 'GET', `/api/bsroom/roominfo/${SEED.rooms.a101}`)).code).toBe(0)
      // a worker is no front desk
      expect((await call(SEED.worker.id, 'GET', `/api/bsroom/roominfo/${SEED.rooms.a101}`)).code).toBe(1)
    })
  })
})
