/*
 * Drives the co-resident list and its add form in a mounted app that talks to the demo service.
 * Each test mounts a screen for a seeded user into the shared h, acts on it, then checks the
 * route, the requests sent and the messages shown. Where a test needs a different state or answer,
 * it passes its own service, storage or transport at mount time, and it moves time on with
 * h.advance.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createDemoService } from '@demo/app'
import { contractsOf } from '@demo/areas/residence'
import { SEED } from '@demo/seed'
import { jsonReply, mountApp, type Harness, type MountOptions } from './harness/app'

const LIST = 'pages/user/roommate/roommate'
const ADD = 'pages/user/roommate/add'
const ALL = '/api/bstenant/getAllTenant'
const AUTH = '/api/rentServe/realnameauth'
const REFRESH = '/api/login/getUserInfoByid'
const LIMIT = '一个房间最多添加两个同住人，当前【101】房间已经有两个同住人'
const MATE = { name: '赵六', phone: '13900000022', idcard: '330106198808083213' }

let h: Harness
// The optional call covers a first mount that threw before h was set.
afterEach(() => h?.unmount())

const errorShown = () => h.$('.toast-control--error')?.textContent?.trim()
const fieldErrors = () => h.$$('.van-field__error-message').map((el) => el.textContent?.trim())
/**
 * The outbox may hold messages for several phones, so it is filtered first and the newest match
 * taken; with no match the code is an empty string.
 */
const lastCode = (phone: string) => h.svc.outbox.filter((m) => m.phone === phone).at(-1)?.code ?? ''
const tableRows = () => h.$$('.roommate__table tbody tr').map((tr) => [...tr.querySelectorAll('td')].map((td) => td.textContent))

async function fillForm(mate = MATE) {
  await h.type('请输入同住人姓名', mate.name)
  await h.type('请输入同住人手机号', mate.phone)
  // The code must be requested before the next line runs, because lastCode reads the outbox at
  // that moment.
  await h.tap('获取验证码')
  await h.type('verCode', lastCode(mate.phone))
  await h.type('idcard', mate.idcard)
  for (const which of ['front', 'back', 'real']) {
    h.phone.queueImages(which + '.png')
    await h.click(`[data-photo="${which}"] .van-uploader__upload`)
  }
}

describe('co-residents', () => {
  it('adds the second co-resident; back on the list the limit holds and the third is refused on the phone', async () => {
    h = await mountApp({ route: 'pages/user/user', signedInAs: SEED.resident.id })
    await h.tap('同住人')
    expect(h.route()).toBe(LIST)
    expect(h.sent(ALL)[0].query).toEqual({ tenantId: String(SEED.resident.id), contractId: '7001' })
    expect(h.text()).toContain('房间号：101')
    expect(h.text()).toContain('地址：栖禾公寓·滨江店1号楼1单元101室')
    expect(h.text()).toContain('合同编号：7001')
    expect(tableRows()).toEqual([['王五', '13900000011']])

    await h.click('[data-action="add"]')
    expect(h.route()).toBe(ADD)
    expect(h.query()).toEqual({ contractId: '7001' })
    const card = h.$('.house-card')?.textContent ?? ''
    for (const line of ['请确认您的房屋信息', '栖禾公寓·滨江店1号楼1单元101室', '精品单间', '【月付】 - 1500元（1个月）']) expect(card).toContain(line)

    await fillForm()
    await h.tap('提交')
    // The body is a list with one person. The contract id comes from the route query, so it is
    // sent as text, while the tenant id stays a number.
    expect(h.sent(AUTH)[0].body).toEqual([
      expect.objectContaining({ ...MATE, verCode: lastCode(MATE.phone), tenantId: SEED.resident.id, contactId: '7001' }),
    ])
    // objectContaining ignores extra keys, so the absence of role needs its own check.
    expect(Object.keys((h.sent(AUTH)[0].body as object[])[0])).not.toContain('role')
    expect(h.lastToast()).toEqual({ title: '添加成功', icon: 'success', mask: true })
    await h.advance(1500)
    expect(h.route()).toBe(LIST)
    expect(tableRows()).toEqual([
      ['王五', '13900000011'],
      ['赵六', '13900000022'],
    ])

    // One seeded and one added person make two, so this tap is stopped by the list screen before
    // any route change.
    await h.click('[data-action="add"]')
    expect(h.route()).toBe(LIST)
    expect(errorShown()).toBe(LIMIT)
  })

  it('the service refuses a third co-resident sent anyway: 添加失败, the form stays filled', async () => {
    const svc = createDemoService()
    // Contract 7001 starts with one co-resident; this push makes two before the app is mounted.
    contractsOf(svc.db)
      .find((c) => c.id === 7001)!
      .persons.push({ id: 8103, kind: 'coResident', name: '钱七', idcard: '330106199203154562', phone: '13900000033', frontPhoto: '', backPhoto: '', realPhoto: '' })
    // Opening the form by its route skips the list's own limit check, so the request reaches the
    // service.
    h = await mountApp({ route: `${ADD}?contractId=7001`, signedInAs: SEED.resident.id, service: svc })
    await fillForm()
    await h.tap('提交')
    expect(h.sent(AUTH)).toHaveLength(1)
    expect(h.lastToast()).toEqual({ title: '添加失败', icon: 'error', mask: true })
    // The same 1500 ms that follow a success, to show that a refusal leads to no return.
    await h.advance(1500)
    expect(h.route()).toBe(ADD)
    expect((h.$<HTMLInputElement>('[name="name"]') as HTMLInputElement).value).toBe(MATE.name)
    expect(contractsOf(svc.db).find((c) => c.id === 7001)!.persons.filter((p) => p.kind === 'coResident')).toHaveLength(2)
  })

  it('checks every rule before sending, and submits once on a double tap', async () => {
    h = await mountApp({ route: `${ADD}?contractId=7001`, signedInAs: SEED.resident.id })
    await h.tap('提交')
    expect(fieldErrors()).toEqual(['请输入姓名', '请输入手机号', '请输入验证码', '请输入身份证号', '请上传身份证正面照片', '请上传身份证背面照片', '请上传手持身份证照片'])
    expect(h.sent(AUTH)).toHaveLength(0)
    await fillForm()
    const submit = h.$('[data-action="submit"]') as HTMLElement
    // Two clicks with no await between them, then a third after the flush but before the 1500 ms
    // are over; together they may send one request.
    submit.click()
    submit.click()
    await h.flush()
    submit.click()
    await h.advance(1500)
    expect(h.sent(AUTH)).toHaveLength(1)
  })

  it('a person who goes back before the 1500 ms is not sent back a second time', async () => {
    h = await mountApp({ route: 'pages/user/user', signedInAs: SEED.twoRooms.id })
    await h.tap('同住人')
    await h.click('[data-action="add"]')
    expect(h.route()).toBe(ADD)
    await fillForm()
    await h.tap('提交')
    expect(h.lastToast()?.title).toBe('添加成功')
    // The list is reached by hand while the timed return is still due. Were it to fire, it would
    // pop the list too and land on the user page.
    await h.back()
    await h.advance(1500)
    expect(h.route()).toBe(LIST)
  })

  it('a wrong SMS code of the co-resident is refused: 添加失败', async () => {
    h = await mountApp({ route: `${ADD}?contractId=7001`, signedInAs: SEED.resident.id })
    await fillForm()
    await h.type('verCode', '000000')
    await h.tap('提交')
    expect(h.lastToast()?.title).toBe('添加失败')
  })

  it('a failing house lookup leaves the card empty and the form usable', async () => {
    // Only the house lookup is answered with an error; other requests go on to the demo service.
    h = await mountApp({ route: `${ADD}?contractId=7001`, signedInAs: SEED.resident.id, transport: async (req, next) => (req.url.includes('getinfobyphone') ? jsonReply({ code: 1, msg: '合同不存在', data: null }) : next(req)) })
    expect(h.$('.house-card__value')).toBeNull()
    expect(errorShown()).toBeUndefined()
    await fillForm()
    await h.tap('提交')
    expect(h.lastToast()?.title).toBe('添加成功')
  })

  it.each<[string, MountOptions, string]>([
    ['without a current room', { unset: ['roomInfo'] }, '暂无房间信息'],
    ['with a current room not in the list', { storage: { roomInfo: { roomId: 1, roomCode: '999', contractId: 1 } } }, ''],
  ])('"+" %s opens nothing', async (_name, opts, toast) => {
    h = await mountApp({ route: LIST, signedInAs: SEED.resident.id, ...opts })
    await h.click('[data-action="add"]')
    expect(h.route()).toBe(LIST)
    // An empty toast text in the table stands for no toast at all, so the list must be empty then.
    expect(h.toasts()).toEqual(toast ? [toast] : [])
    if (opts.unset) expect(h.sent(ALL)[0].query.contractId).toBe('')
  })

  it('a room without co-residents shows 暂无同住人信息; an empty list shows 暂无数据 and runs the user refresh', async () => {
    h = await mountApp({ route: LIST, signedInAs: SEED.twoRooms.id })
    expect(h.$$('.roommate__room')).toHaveLength(2)
    expect(h.findAll('暂无同住人信息')).toHaveLength(2)
    expect(h.sent(REFRESH)).toHaveLength(0)
    // afterEach unmounts just the app h points to, so the first one has to go before h is
    // reassigned.
    h.unmount()
    h = await mountApp({ route: LIST, signedInAs: SEED.visitor.id })
    expect(h.has('暂无数据')).toBe(true)
    expect(h.sent(REFRESH)).toHaveLength(1)
  })

  it('a refused list shows 暂无数据 without the refresh', async () => {
    // The refusal is a code inside the JSON body. The missing refresh request is what tells this
    // case from an empty list.
    h = await mountApp({ route: LIST, signedInAs: SEED.resident.id, transport: async (req, next) => (req.url.includes('getAllTenant') ? jsonReply({ code: 500, msg: '服务繁忙', data: null }) : next(req)) })
    expect(h.has('暂无数据')).toBe(true)
    expect(h.sent(REFRESH)).toHaveLength(0)
  })
})
