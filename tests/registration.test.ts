/*
 * Drives the residence registration form and its list through a mounted app backed by a demo
 * service, after a short table for the identity-card check. Tests keep the mounted app in the
 * shared `h`, and the helpers act on whatever `h` holds, so a mount has to come first. The flow
 * has a fixed order: `registrationScreen` opens the form, `bind` requests and submits the codes,
 * 1500 ms must pass before the next step shows, and `identity` fills the last step. Results are
 * read from toasts, recorded requests, the session and storage, and in places from the service's
 * own data.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { isIdCard } from '@/services/validate'
import { session } from '@/stores/session'
import { createDemoService } from '@demo/app'
import { SEED } from '@demo/seed'
import { jsonReply, mountApp, type Harness, type MountOptions } from './harness/app'

/**
 * Routes carry no leading slash because `h.route()` is compared with them directly. The API paths
 * below also serve as suffixes that the test transports match against a request's pathname.
 */
const LIST = 'pages/user/registration/registrationlist'
const FORM = 'pages/user/registration/registration'
const BIND = '/api/rentServe/roombind'
const HOUSE = '/api/rentServe/getinfobyphone'
const AUTH = '/api/rentServe/realnameauth'
const PERSONS = '/api/rentServe/getlivepersoninfo'
const REFRESH = '/api/login/getUserInfoByid'
/**
 * For the visitor this code leads to room 104 under contract 7004. Binding alone does not use it
 * up; once authentication has finished, the service refuses it as used.
 */
const FREE_CODE = '88886666'
/**
 * Must pass the form's own number check, otherwise the request would not reach the service, whose
 * refusal is what the test needs.
 */
const TAKEN_IDCARD = '33010619900101123X'
const IDCARD = '11010519491231002X'

let h: Harness
// The identity-card table mounts nothing, so `h` can still be undefined here.
afterEach(() => h?.unmount())

const errorShown = () => h.$('.toast-control--error')?.textContent?.trim()
/**
 * Picks the first step that is not hidden by its display style. The value is a zero-based string:
 * what a test title calls step 1 is '0' here, and the identity step is '2'.
 */
const stepShown = () => h.$$<HTMLElement>('[data-step]').find((el) => el.style.display !== 'none')?.dataset.step
const fieldErrors = () => h.$$('.van-field__error-message').map((el) => el.textContent?.trim())
/**
 * Takes the newest message for that number, so a second request for a code replaces the first.
 * Without any message it gives an empty string.
 */
const lastCode = (phone: string) => h.svc.outbox.filter((m) => m.phone === phone).at(-1)?.code ?? ''
const rooms = () => session.vuex_user?.tenantLiveInfoDTOS ?? []

async function registrationScreen(opts: MountOptions = {}) {
  // `opts` is spread last, so a test can replace the route or the user as well as add a service or
  // transport.
  h = await mountApp({ route: LIST, signedInAs: SEED.visitor.id, ...opts })
  await h.click('[data-action="add"]')
  expect(h.route()).toBe(FORM)
}

async function sendCode() {
  await h.tap('获取验证码')
  // Checking the toast here stops a test at a failed send, before `lastCode` could hand an empty
  // or old code to the form.
  expect(h.lastToast()).toEqual({ title: '验证码已发送', icon: 'success', mask: true })
}

async function bind(code = FREE_CODE) {
  // The code has to be in the outbox before `lastCode` reads it, so this comes first. After a
  // successful submit the form still shows step '0' until the caller advances the clock by 1500
  // ms.
  await sendCode()
  await h.type('verCode', lastCode(SEED.visitor.phone))
  await h.type('roomCode', code)
  await h.tap('下一步')
}

async function photo(which: 'front' | 'back' | 'real', name = which + '.png') {
  // The image is queued before the click because the click is what opens the picker that consumes
  // it.
  h.phone.queueImages(name)
  await h.click(`[data-photo="${which}"] .van-uploader__upload`)
}

async function identity(idcard: string) {
  await h.type('name', '访客')
  await h.type('idcard', idcard)
  // Awaited one after another, so that each queued image goes to the control it was meant for.
  for (const which of ['front', 'back', 'real'] as const) await photo(which)
}

describe('identity-card test', () => {
  // In an 18-character number the last character is a checksum of the first 17. For
  // 330106199203154562 the weighted sum is 274, which leaves 10 modulo 11 and calls for a final 2,
  // so the same number ending in 3 fails. X may be in either case, the 15-digit form passes, and
  // 16 digits do not.
  it.each([
    ['11010519491231002X', true],
    ['11010519491231002x', true],
    ['330106199203154562', true],
    ['330106199203154563', false],
    ['110105491231002', true],
    ['1101051949123100', false],
    ['11010519491231002Y', false],
    ['', false],
  ])('%s → %s', (value, valid) => expect(isIdCard(value)).toBe(valid))
})

describe('residence registration', () => {
  it('the visitor registers the free room: it becomes the current room with its project and shows on the list and the home tab', async () => {
    // Starting with no stored `ProId` lets the later check prove that registration itself sets the
    // project.
    h = await mountApp({ route: 'pages/user/user', signedInAs: SEED.visitor.id, unset: ['ProId'] })
    await h.tap('居住登记')
    expect(h.route()).toBe(LIST)
    expect(h.has('暂无内容')).toBe(true)
    // The rows are asked for per contract, so a visitor without a room causes no request at all.
    expect(h.sent(PERSONS)).toHaveLength(0)
    await h.click('[data-action="add"]')

    expect((h.$<HTMLInputElement>('[name="phone"]') as HTMLInputElement).value).toBe(SEED.visitor.phone)
    await bind()
    expect(h.sent(BIND)[0].body).toEqual({ phone: SEED.visitor.phone, verCode: lastCode(SEED.visitor.phone), roomCode: FREE_CODE })
    expect(h.lastToast()).toEqual({ title: '绑定成功', icon: 'success', mask: true })
    // The success toast is already up, yet the step changes only once the 1500 ms below have
    // passed.
    expect(stepShown()).toBe('0')
    await h.advance(1500)
    expect(stepShown()).toBe('1')
    const card = h.$('.house-card')?.textContent ?? ''
    for (const line of ['请核对您的房屋信息', '栖禾公寓·滨江店1号楼1单元104室', '精品单间', '【月付】 - 1600元（1个月）']) expect(card).toContain(line)

    await h.tap('下一步')
    expect(stepShown()).toBe('2')
    expect(h.has('完成')).toBe(true)
    await identity(IDCARD)
    await h.tap('家属')
    await h.tap('完成')
    const [sent] = h.sent(AUTH)
    expect(sent.body).toEqual([
      expect.objectContaining({ name: '访客', idcard: IDCARD, phone: SEED.visitor.phone, role: 1, tenantId: SEED.visitor.id, contactId: 7004 }),
    ])
    // `objectContaining` ignores extra keys, so the SMS code's absence from the authentication
    // body needs a check of its own.
    expect(Object.keys((sent.body as object[])[0])).not.toContain('verCode')
    expect(h.lastToast()).toEqual({ title: '居住登记成功', icon: 'success', mask: true })
    // The number 7004 travels as `contactId` in the request and comes back as `contractId` in the
    // session's room.
    expect(rooms()).toEqual([expect.objectContaining({ roomId: SEED.rooms.empty, roomCode: '104', contractId: 7004, realName: '访客' })])
    expect(h.storageGet('roomInfo')).toEqual(rooms()[0])
    // every screen sees one user record
    expect(h.storageGet('user')).toEqual(session.vuex_user)
    expect(h.storageGet('ProId')).toBe(SEED.project)
    expect([session.vuex_proId, session.vuex_proName]).toEqual([SEED.project, '栖禾公寓·滨江店'])
    // Session and storage were brought up to date without asking the service for the user again.
    expect(h.sent(REFRESH)).toHaveLength(0)

    await h.advance(1500)
    expect(h.route()).toBe(LIST)
    expect(h.text()).toContain('姓名：访客')
    expect(h.text()).toContain('房间：1号楼1单元104室')
    expect(h.has('暂无同住人')).toBe(true)

    await h.switchTab('/pages/index/index')
    expect(h.has('1单元104')).toBe(true)
    // the supermarket's order goes out for the new room
    await h.switchTab('/pages/shop/newshop')
    h.$$<HTMLElement>('.goods-row[data-goods="401"] .quantity-stepper__btn--add').at(-1)!.click()
    await h.flush()
    await h.tap('去结算')
    expect(h.sent('/api/zelgoodsorder/readyPay')[0]?.body).toMatchObject({ roomId: SEED.rooms.empty, tenantId: SEED.visitor.id })
    expect(h.route()).toBe('pages/shop/shopPay')
    // the service keeps it: a user refresh brings the same room
    const refreshed = await h.svc.fetch(new Request(`http://demo.test/quillnest-api/api/login/getUserInfoByid?userId=${SEED.visitor.id}`, { headers: { token: h.token ?? '' } }))
    // This request goes straight to the service with the app's token, so the single room counted
    // here comes from stored data and not from the session.
    expect(((await refreshed.json()) as { data: { tenantLiveInfoDTOS: unknown[] } }).data.tenantLiveInfoDTOS).toHaveLength(1)
  })

  it('takes a scanned registration code whole', async () => {
    await registrationScreen()
    h.phone.setScan(FREE_CODE)
    await h.click('[data-action="scan"]')
    expect((h.$<HTMLInputElement>('[name="roomCode"]') as HTMLInputElement).value).toBe(FREE_CODE)
    await sendCode()
    await h.type('verCode', lastCode(SEED.visitor.phone))
    await h.tap('下一步')
    expect(h.lastToast()?.title).toBe('绑定成功')
    await h.advance(1500)
    expect(stepShown()).toBe('1')
  })

  it('takes a scanned code of letters and signs whole, and sends it as it stands', async () => {
    await registrationScreen()
    h.phone.setScan('QN-8888.6666')
    await h.click('[data-action="scan"]')
    const field = h.$<HTMLInputElement>('[name="roomCode"]') as HTMLInputElement
    expect(field.value).toBe('QN-8888.6666')
    await sendCode()
    await h.type('verCode', lastCode(SEED.visitor.phone))
    await h.tap('下一步')
    // The assertion stops at the request: dash, dot and letters must arrive unchanged, whatever
    // the service then answers.
    expect(h.sent(BIND)[0].body).toMatchObject({ roomCode: 'QN-8888.6666' })
  })

  // Code 0 is not enough for success: empty or non-object data counts as a failure too. In the two
  // `getinfobyphone` rows the binding itself went through, yet the user sees the same 绑定失败.
  it.each([
    ['roombind', BIND, null],
    ['roombind', BIND, ''],
    ['getinfobyphone', HOUSE, null],
    ['getinfobyphone', HOUSE, 'text'],
  ])('%s answering code 0 with %j shows 绑定失败 and stays on step 1', async (_op, path, data) => {
    await registrationScreen({ transport: (req, next) => (new URL(req.url).pathname.endsWith(path) ? Promise.resolve(jsonReply({ code: 0, msg: 'success', data })) : next(req)) })
    await bind()
    expect(h.lastToast()).toEqual({ title: '绑定失败', icon: 'error', mask: true })
    await h.advance(1500)
    expect(stepShown()).toBe('0')
  })

  it('a cancelled scan leaves the code as typed', async () => {
    await registrationScreen()
    await h.type('roomCode', '123')
    h.phone.setScan(null)
    await h.click('[data-action="scan"]')
    expect((h.$<HTMLInputElement>('[name="roomCode"]') as HTMLInputElement).value).toBe('123')
  })

  // An undefined SMS code stands for the real one, which cannot be written in the table because it
  // exists only after `sendCode` has run.
  it.each([
    ['a wrong SMS code', '000000', FREE_CODE, '验证码错误或已失效'],
    ['a wrong registration code', undefined, '12345678', '注册码有误，请核对后重新输入'],
    ['a used registration code', undefined, '70010001', '该注册码已被使用'],
  ])('%s shows the service text and stays on step 1', async (_name, sms, code, text) => {
    await registrationScreen()
    await sendCode()
    await h.type('verCode', sms ?? lastCode(SEED.visitor.phone))
    await h.type('roomCode', code)
    await h.tap('下一步')
    expect(errorShown()).toBe(text)
    await h.advance(1500)
    expect(stepShown()).toBe('0')
    // The house is looked up after a successful binding, so a refused one must leave no such
    // request.
    expect(h.sent(HOUSE)).toHaveLength(0)
    expect(rooms()).toEqual([])
  })

  it('a visitor who bound the room and left before authenticating binds it again and finishes; after that the code is used', async () => {
    await registrationScreen()
    await bind()
    expect(h.lastToast()?.title).toBe('绑定成功')
    await h.advance(1500)
    expect(stepShown()).toBe('1')
    await h.back()
    expect(h.route()).toBe(LIST)

    await h.click('[data-action="add"]')
    // Lets a full minute pass, the length of the button's countdown, before a second code is
    // requested for the same number.
    await h.advance(60_000)
    await bind()
    expect(errorShown()).toBeUndefined()
    expect(h.lastToast()?.title).toBe('绑定成功')
    await h.advance(1500)
    await h.tap('下一步')
    await identity(IDCARD)
    await h.tap('完成')
    expect(h.lastToast()?.title).toBe('居住登记成功')
    expect(rooms()).toEqual([expect.objectContaining({ roomId: SEED.rooms.empty, contractId: 7004 })])

    await h.advance(1500)
    await h.click('[data-action="add"]')
    await h.advance(60_000)
    await bind()
    expect(errorShown()).toBe('该注册码已被使用')
    expect(rooms()).toHaveLength(1)
  })

  it('sends nothing without the code fields, and reports each at its field', async () => {
    await registrationScreen()
    await h.tap('下一步')
    expect(fieldErrors()).toEqual(['请输入验证码', '请输入注册码'])
    expect(h.sent(BIND)).toHaveLength(0)
  })

  it('a code button tap during the countdown sends nothing; a malformed own number sends nothing', async () => {
    await registrationScreen()
    await sendCode()
    // Matched by pattern because the label includes the seconds left, which change as the clock
    // runs.
    await h.tap(/秒后重新获取/)
    expect(h.sent('/api/rentServe/setVerifyCode')).toHaveLength(1)
    await h.advance(60_000)
    expect(h.has('重新获取')).toBe(true)

    h.unmount()
    const svc = createDemoService()
    // Changed before mounting, so that the app signs in with the malformed number and shows it in
    // the form.
    svc.db.tenants.find((t) => t.id === SEED.visitor.id)!.phone = '12345'
    await registrationScreen({ service: svc })
    await h.tap('获取验证码')
    expect(h.lastToast()).toEqual({ title: '手机号有误', icon: 'error', mask: true })
    expect(h.sent('/api/rentServe/setVerifyCode')).toHaveLength(0)
  })

  it('after a failed house check the next tap checks the house again without binding again', async () => {
    let refuse = 1
    await registrationScreen({
      // The path is tested first, so `refuse` drops only on house requests. The first one sees 1
      // and gets null data; the second sees 0 and reaches the service.
      transport: async (req, next) => (new URL(req.url).pathname.endsWith(HOUSE) && refuse-- > 0 ? jsonReply({ code: 0, msg: 'success', data: null }) : next(req)),
    })
    await bind()
    expect(h.lastToast()).toEqual({ title: '绑定失败', icon: 'error', mask: true })
    await h.advance(1500)
    expect(stepShown()).toBe('0')
    await h.tap('下一步')
    expect(h.sent(BIND)).toHaveLength(1)
    expect(h.sent(HOUSE).map((r) => r.query.id)).toEqual(['7004', '7004'])
    expect(h.lastToast()?.title).toBe('绑定成功')
    await h.advance(1500)
    expect(stepShown()).toBe('1')
  })

  it('a double tap on 下一步 binds once; a double tap on 完成 authenticates once', async () => {
    await registrationScreen()
    await sendCode()
    await h.type('verCode', lastCode(SEED.visitor.phone))
    await h.type('roomCode', FREE_CODE)
    // The same button element serves all steps, so this reference still works further down, where
    // it acts as 完成.
    const next = h.$('[data-action="next"]') as HTMLElement
    next.click()
    next.click()
    await h.flush()
    // the wait before step 2 still belongs to the action
    next.click()
    await h.advance(1500)
    expect(h.sent(BIND)).toHaveLength(1)
    expect(stepShown()).toBe('1')
    await h.tap('下一步')
    await identity(IDCARD)
    next.click()
    next.click()
    await h.flush()
    expect(h.sent(AUTH)).toHaveLength(1)
    expect(rooms()).toHaveLength(1)
  })

  // Ends on the identity step, `stepShown()` '2', with the room bound and no identity field
  // filled.
  async function toStep3() {
    await registrationScreen()
    await bind()
    await h.advance(1500)
    await h.tap('下一步')
  }

  it('a refused authentication shows the service text and keeps the session and the fields', async () => {
    await toStep3()
    const roomBefore = h.storageGet('roomInfo')
    await identity(TAKEN_IDCARD)
    await h.tap('完成')
    expect(errorShown()).toBe('该身份证号已登记，请勿重复登记')
    expect(h.toasts()).not.toContain('验证码有误')
    expect(rooms()).toEqual([])
    expect(h.storageGet('roomInfo')).toEqual(roomBefore)
    expect((h.$<HTMLInputElement>('[name="idcard"]') as HTMLInputElement).value).toBe(TAKEN_IDCARD)
    // Staying on the step with its fields intact is what lets the user correct the number alone,
    // without new photos.
    expect(stepShown()).toBe('2')
    // corrected, it goes through
    await h.type('idcard', IDCARD)
    await h.tap('完成')
    expect(h.lastToast()?.title).toBe('居住登记成功')
  })

  it('serves an identity photo under the address it was given, not under its file id', async () => {
    await toStep3()
    await identity(IDCARD)
    await h.tap('完成')
    const sent = (h.sent(AUTH)[0].body as Array<Record<string, string>>)[0]
    // The photo address ends in the file's key. The last check swaps that final path segment for
    // the numeric id and expects 404, so ids cannot be used to fetch photos.
    const stored = h.svc.db.files.find((f) => sent.frontPhoto.endsWith(`/${f.key}`))!
    const get = async (url: string) => (await h.svc.fetch(new Request(url))).status
    expect(await get(sent.frontPhoto)).toBe(200)
    expect(await get(sent.frontPhoto.replace(/[^/]+$/, String(stored.id)))).toBe(404)
  })

  it('checks every identity rule before sending; a removed photo brings its message back', async () => {
    await toStep3()
    await h.tap('完成')
    expect(fieldErrors()).toEqual(['请输入姓名', '请输入身份证号', '请上传身份证正面照片', '请上传身份证背面照片', '请上传手持身份证照片'])
    await identity('123456')
    await h.tap('完成')
    // A malformed number gets the same message as an empty one, and the other four messages are
    // gone.
    expect(fieldErrors()).toEqual(['请输入身份证号'])
    await h.type('idcard', IDCARD)
    const front = h.svc.db.files.length
    await h.click('[data-photo="front"] .van-uploader__preview-delete')
    // Deleting the preview also removes the stored file from the service, hence one file fewer.
    expect(h.svc.db.files.length).toBe(front - 1)
    await h.tap('完成')
    expect(fieldErrors()).toEqual(['请上传身份证正面照片'])
    expect(h.sent(AUTH)).toHaveLength(0)
  })

  it('registering beside a current room appends the room and keeps the current one and the project', async () => {
    const svc = createDemoService()
    // Added before the mount, so the visitor signs in already living in this room and it is the
    // current one.
    svc.db.liveIns.push({ tenantId: SEED.visitor.id, roomId: SEED.rooms.c303, contractId: 7005, realName: '访客' })
    await registrationScreen({ service: svc })
    const current = h.storageGet('roomInfo')
    const proId = h.storageGet('ProId')
    await bind()
    await h.advance(1500)
    await h.tap('下一步')
    await identity(IDCARD)
    await h.tap('完成')
    expect(rooms().map((r) => r.roomId)).toEqual([SEED.rooms.c303, SEED.rooms.empty])
    expect(h.storageGet('roomInfo')).toEqual(current)
    expect(h.storageGet('ProId')).toBe(proId)
  })
})

describe('registration list', () => {
  /** Holds each `getlivepersoninfo` reply until released by contract id. */
  function held(answer: (contractId: string, next: () => Promise<Response>) => Promise<Response> = (_c, next) => next()) {
    // per contract, the held replies in the order they were asked for
    const waiting = new Map<string, Array<() => void>>()
    const transport: MountOptions['transport'] = async (req, next) => {
      const url = new URL(req.url)
      if (!url.pathname.endsWith(PERSONS)) return next(req)
      const id = url.searchParams.get('contractId') ?? ''
      // Resolvers are appended per contract. If two shows of the list ask for the same contract,
      // both wait here and the older request is released first.
      await new Promise<void>((resolve) => waiting.set(id, [...(waiting.get(id) ?? []), resolve]))
      return answer(id, () => next(req))
    }
    const release = async (id: string) => {
      // Throws if nothing is waiting under that id, which exposes a request the list did not send.
      waiting.get(id)!.shift()!()
      await h.flush()
    }
    return { transport, release }
  }

  const rowTexts = () => h.$$('.registration-list__row').map((el) => el.textContent ?? '')

  it('shows the rows in the order of the replies, co-residents each followed by 、', async () => {
    const svc = createDemoService()
    // This stay is stored last but released first, so rows laid out in stored order would fail the
    // test.
    svc.db.liveIns.push({ tenantId: SEED.twoRooms.id, roomId: SEED.rooms.a101, contractId: 7001, realName: '李四' })
    const replies = held()
    h = await mountApp({ route: LIST, signedInAs: SEED.twoRooms.id, service: svc, transport: replies.transport })
    expect(h.phone.loadingOpen()).toBe(true)
    await replies.release('7001')
    expect(h.phone.loadingOpen()).toBe(false)
    await replies.release('7002')
    await replies.release('7003')
    expect(rowTexts()).toEqual([
      '姓名：李四房间：1号楼1单元101室同住人姓名：王五、',
      '姓名：李四房间：2号楼2单元202室暂无同住人',
      '姓名：李四房间：A座3单元303室暂无同住人',
    ])
  })

  it('a refused row leaves the rows shown, adds none and runs the user refresh', async () => {
    const replies = held((id, next) => (id === '7002' ? Promise.resolve(jsonReply({ code: 500, msg: '服务繁忙', data: null })) : next()))
    h = await mountApp({ route: LIST, signedInAs: SEED.twoRooms.id, transport: replies.transport })
    await replies.release('7003')
    await replies.release('7002')
    expect(rowTexts()).toEqual(['姓名：李四房间：A座3单元303室暂无同住人'])
    expect(h.has('暂无内容')).toBe(false)
    expect(h.sent(REFRESH)).toHaveLength(1)
  })

  it('replies of an earlier show never land in a later one', async () => {
    const replies = held()
    h = await mountApp({ route: LIST, signedInAs: SEED.twoRooms.id, transport: replies.transport })
    await replies.release('7002')
    // away and back while 7003 of the first show is still on its way
    await h.navigate('/pages/user/registration/registration')
    await h.back()
    // Takes the request left over from the first show, the oldest one waiting for 7003. Its row
    // must be dropped; the two releases after it belong to the second show and give the two rows.
    await replies.release('7003')
    expect(rowTexts()).toEqual([])
    await replies.release('7002')
    await replies.release('7003')
    expect(rowTexts()).toHaveLength(2)
  })
})
