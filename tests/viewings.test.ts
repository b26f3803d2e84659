/*
 * Walks the mounted app through booking a viewing, listing, cancelling and deleting viewings, and
 * keeping favourite room types. Rows are either written straight into the demo service's tables or
 * created through the form; the tests then compare the screens, the toasts, the requests sent and
 * the rows left in the tables. The shared h holds the current app and must be set through open or
 * form before the other helpers are used. Dates depend on the test clock, which open sets to NOW
 * and some tests move on.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createDemoService, type DemoService } from '@demo/app'
import { HOUSING_TABLES } from '@demo/areas/housing'
import { table } from '@demo/db'
import { SEED } from '@demo/seed'
import { jsonReply, mountApp, type Harness, type MountOptions } from './harness/app'

const DETAILS = 'pages/index/quillnest/details'
const FORM = 'pages/index/quillnest/appointment'
const LIST = 'pages/news/appointment/appointment'
const VIEWING = 'pages/news/appointment/details'
const LIKE = 'pages/news/like/like'
const CODE = '/api/bsreserveinfo/sendVerifyCode'
const SAVE = '/api/bsreserveinfo/save'
const UPDATE = '/api/bsreserveinfo/update'
const DELETE = '/api/bsreserveinfo/delete'

// a morning on which the tests book their viewings
const NOW = new Date(2026, 5, 15, 9, 0, 0)

let h: Harness | undefined
afterEach(() => h?.unmount())

async function open(route: string, opts: MountOptions = {}) {
  // The options are spread last, so a test can override the signed-in user as well as add a
  // service or a transport.
  h = await mountApp({ route, signedInAs: SEED.resident.id, ...opts })
  // Date counts months from zero, so NOW is 15 June 2026, 9:00. That is why the bookings below
  // expect 2026-06-15.
  vi.setSystemTime(NOW)
  return h
}

/** The details of type 801, then the viewing form through "在线预约". */
async function form(opts: MountOptions = {}) {
  await open(`${DETAILS}?id=801`, opts)
  await h!.tap('在线预约')
  await h!.settled()
  expect(h!.route()).toBe(FORM)
}

/**
 * Finds the newest booking code sent to that number. The outbox is copied first because reverse
 * works in place and would turn the service's own list around. With no message the result is ''.
 */
const lastCode = (svc: DemoService, phone: string) => [...svc.outbox].reverse().find((m) => m.phone === phone && m.purpose === 'reserve')?.code ?? ''
/**
 * The form shows some errors in a toast of its own, which lastToast does not report; the picker
 * and the SMS refusal are read here.
 */
const formToast = () => h!.$('.toast-control--error')?.textContent?.trim()
const fieldError = () => h!.$$('.van-field__error-message').map((e) => e.textContent)
const dateField = () => h!.$<HTMLInputElement>('input[name="date"]')!.value
/**
 * Confirms the day the picker opens on without scrolling: today for an empty field, otherwise the
 * day picked before.
 */
async function pickDate() {
  await h!.click('.appointment__date')
  await h!.click('.van-picker__confirm')
}
/**
 * The order matters: the code is sent to the number in the field, so the phone is typed first, and
 * the outbox holds the code only after the button has been tapped.
 */
async function fill(svc: DemoService, phone = '13912345678') {
  await h!.type('请输入您的姓名', '王小明')
  await h!.type('预约号码（手机号码）', phone)
  await h!.tap('获取验证码')
  await h!.type('输入短信验证码', lastCode(svc, phone))
  await pickDate()
}
/**
 * A click toggles the box, so calling this twice in one test would untick it again.
 */
const agree = () => h!.click('.van-checkbox')

function seedViewing(svc: DemoService, tenantId: number, status: number, reserveDate = '2026-06-20') {
  // The id comes from the service's own counter, so a seeded row does not clash with rows the
  // service adds later.
  const row = { id: svc.db.nextId++, tenantId, name: '王小明', phone: '13912345678', reserveDate, roomTypeId: 802, status, createDate: '' }
  table(svc.db, HOUSING_TABLES.reserves).push(row)
  return row.id
}

describe('viewing form', () => {
  it('books a viewing with an SMS code: one request, the service text as the title, 知道了 back to the details', async () => {
    const svc = createDemoService()
    await form({ service: svc })
    // The form must show room type 801 as chosen on the details: 精品单间 at 1500元, not the type 一室一厅.
    expect(h!.has('一室一厅')).toBe(false)
    expect(h!.has('精品单间')).toBe(true)
    expect(h!.has('1500元/1月')).toBe(true)
    await fill(svc)
    // The request carries two numbers: the one typed into the form, which receives the code, and
    // the signed-in resident's own.
    expect(h!.sent(CODE).map((r) => r.query)).toEqual([{ phone: '13912345678', TenantPhone: SEED.resident.phone }])
    expect(h!.lastToast()).toEqual({ title: '验证码已发送', icon: 'success', mask: true })
    expect(dateField()).toBe('2026-06-15')
    await agree()
    const submit = h!.find('立即预约')!
    // Both clicks happen before any await, so the second arrives while the first request is still
    // under way. A guard that waited for the reply would let two bookings through.
    submit.click()
    submit.click()
    await h!.flush()
    expect(h!.sent(SAVE).map((r) => r.body)).toEqual([
      { name: '王小明', phone: '13912345678', reserveDate: '2026-06-15', roomTypeId: 801, tenantId: SEED.resident.id, verifyCode: lastCode(svc, '13912345678') },
    ])
    expect(table(svc.db, HOUSING_TABLES.reserves)).toMatchObject([{ tenantId: SEED.resident.id, roomTypeId: 801, status: 1 }])
    expect(document.body.textContent).toContain('预约成功，我们将尽快与您联系')
    await h!.tap('知道了')
    await h!.settled()
    // The form has left the stack rather than being covered by a second details screen, so going
    // back does not return to a sent form.
    expect(h!.stack()).toEqual([DETAILS])
  })

  it.each([null, 42, { text: '预约成功' }, ''])('a booking answered code 0 with %j shows no success dialog and stays', async (data) => {
    const svc = createDemoService()
    // Only the save is answered here; the other requests still reach the service, so the form can
    // be filled in with a real code.
    await form({ service: svc, transport: (req, next) => (new URL(req.url).pathname.endsWith(SAVE) ? Promise.resolve(jsonReply({ code: 0, msg: 'success', data })) : next(req)) })
    await fill(svc)
    await agree()
    await h!.tap('立即预约')
    expect(h!.sent(SAVE)).toHaveLength(1)
    const tip = document.querySelector<HTMLElement>('.my-modal-tip')
    // The dialog may be absent or present but hidden; either counts as not shown. Code 0 alone is
    // not enough for success: the reply's data must be a non-empty text.
    expect(!tip || tip.style.display === 'none').toBe(true)
    expect(h!.route()).toBe(FORM)
  })

  it('without the agreement ticked: 请勾选协议, the rules are not run and nothing is sent', async () => {
    await form()
    await h!.tap('立即预约')
    expect(h!.lastToast()).toEqual({ title: '请勾选协议', icon: 'error', mask: true })
    // Every field is empty here, so the absence of messages proves that the agreement is checked
    // before the field rules.
    expect(fieldError()).toEqual([])
    expect(h!.sent(SAVE)).toHaveLength(0)
  })

  it('ticked with every field empty: each rule shows its message and nothing is sent', async () => {
    await form()
    await agree()
    await h!.tap('立即预约')
    expect(fieldError()).toEqual(['请输入姓名', '请输入有效手机号', '请输入验证码', '请选择约看时间'])
    expect(h!.sent(SAVE)).toHaveLength(0)
  })

  it('a refused booking shows the service text in the failure dialog; 知道了 empties only the code', async () => {
    const svc = createDemoService()
    await form({ service: svc })
    await fill(svc)
    // Replaces the code that fill typed in, leaving the rest of the form valid, so the refusal
    // comes from the service and not from a field rule.
    await h!.type('输入短信验证码', '000000')
    await agree()
    await h!.tap('立即预约')
    expect(document.body.textContent).toContain('验证码错误')
    expect(document.body.querySelector('.my-modal-tip__btn')?.getAttribute('style')).toContain('#e84335')
    await h!.tap('知道了')
    expect(h!.route()).toBe(FORM)
    // The code must be entered anew, but the name and the date stay, so the user need not fill in
    // the form again.
    expect(h!.$<HTMLInputElement>('input[name="code"]')!.value).toBe('')
    expect(h!.$<HTMLInputElement>('input[name="username"]')!.value).toBe('王小明')
    expect(dateField()).toBe('2026-06-15')
  })

  it('a day before today is refused on the picker, and a picked day that has passed by the time of sending is refused too', async () => {
    const svc = createDemoService()
    await form({ service: svc })
    await fill(svc)
    // the form stays open past midnight
    vi.setSystemTime(new Date(2026, 5, 16, 0, 5))
    await h!.click('.appointment__date')
    // the picker opens at the day picked, now yesterday
    await h!.click('.van-picker__confirm')
    expect(formToast()).toBe('请选择正确时间')
    // The refused confirm leaves the field as it was, and the picker stays open until it is
    // cancelled.
    expect(dateField()).toBe('2026-06-15')
    await h!.click('.van-picker__cancel')
    await agree()
    await h!.tap('立即预约')
    // The date rule runs again on sending, against the clock of that moment: 2026-06-15 was valid
    // when picked, but at 00:05 on 16 June it is a day too early.
    expect(fieldError()).toEqual(['请选择正确时间'])
    expect(h!.sent(SAVE)).toHaveLength(0)
  })

  it('the SMS button: a bad number sends nothing, a refusal shows its text, the running countdown ignores taps', async () => {
    // One phone number alone is refused, so the same app can show both a refusal and an accepted
    // request.
    await form({ transport: (req, next) => (req.url.includes('phone=13900000000') ? Promise.resolve(jsonReply({ code: 1, msg: '发送太频繁', data: null })) : next(req)) })
    await h!.type('预约号码（手机号码）', '1391234')
    await h!.tap('获取验证码')
    expect(h!.lastToast()).toEqual({ title: '手机号有误', icon: 'error', mask: true })
    await h!.type('预约号码（手机号码）', '13900000000')
    await h!.tap('获取验证码')
    expect(formToast()).toBe('发送太频繁')
    await h!.type('预约号码（手机号码）', '13912345678')
    // The button still reads 获取验证码 after the refusal, so a refused request does not start the
    // countdown.
    await h!.tap('获取验证码')
    // Two requests for three taps: the refused one and the accepted one. The seven-digit number
    // was stopped before sending.
    expect(h!.sent(CODE)).toHaveLength(2)
    // The seconds change while the countdown runs, so the button is matched by the end of its
    // label.
    await h!.tap(/秒后重新获取$/)
    expect(h!.sent(CODE)).toHaveLength(2)
    await h!.advance(60_000)
    expect(h!.has('重新获取')).toBe(true)
  })
})

describe('my viewings', () => {
  it('lists the user’s viewings with their tags; another user’s do not show; none shows 暂无约看记录', async () => {
    const svc = createDemoService()
    seedViewing(svc, SEED.resident.id, 1)
    seedViewing(svc, SEED.resident.id, 0)
    seedViewing(svc, SEED.resident.id, 2)
    seedViewing(svc, SEED.twoRooms.id, 1)
    await open(LIST, { service: svc })
    const rows = h!.$$('.viewings__row')
    expect(rows).toHaveLength(3)
    // The seeded statuses are 1, 0, 2. The middle row is therefore the cancelled one, whichever
    // end the list starts from.
    expect(rows.map((r) => r.querySelector('.reserve-tag')?.textContent ?? null)).toEqual([null, '取消预约', '成功预约'])
    expect(rows[0].textContent).toContain('约看人：王小明')
    expect(rows[0].textContent).toContain('约看时间：2026-06-20')
    expect(rows[0].textContent).toContain('一室一厅一卫')

    // A second app on the same service, signed in as someone without viewings. It is not held in
    // h, so afterEach would miss it and the test unmounts it itself.
    const empty = await mountApp({ route: LIST, signedInAs: SEED.visitor.id, service: svc })
    expect(empty.has('暂无约看记录')).toBe(true)
    empty.unmount()
  })

  it('cancels a viewing once, reloads it 1500 ms later, then deletes it and goes back to the reloaded list', async () => {
    const svc = createDemoService()
    const id = seedViewing(svc, SEED.resident.id, 1)
    await open(LIST, { service: svc })
    await h!.click('.viewings__row')
    await h!.settled()
    expect(h!.route()).toBe(VIEWING)
    expect(h!.has('13912345678')).toBe(true)
    expect(h!.has('2200元/1月')).toBe(true)
    // An active viewing offers cancelling but not deleting; the delete button appears once the
    // cancelled record has been loaded again.
    expect(h!.has('删除预约')).toBe(false)

    await h!.tap('取消预约')
    expect(document.body.textContent).toContain('是否取消预约消息？')
    // Several dialogs share the same button class, so the right button is found through the
    // question in its popup.
    const yes = [...document.body.querySelectorAll<HTMLElement>('.my-modal__btn--confirm')].find((b) => b.closest('.van-popup')?.textContent?.includes('是否取消预约消息？'))!
    yes.click()
    yes.click()
    await h!.flush()
    // The double click sends one request. The id travels in the query, hence the comparison with a
    // string.
    expect(h!.sent(UPDATE).map((r) => r.query)).toEqual([{ bsReserveInfoId: String(id) }])
    expect(h!.lastToast()).toEqual({ title: '取消成功', icon: 'success', mask: true })
    await h!.advance(1500)
    expect(h!.$('.reserve-tag')?.textContent).toBe('取消预约')
    expect(h!.has('删除预约')).toBe(true)

    await h!.tap('删除预约')
    const del = [...document.body.querySelectorAll<HTMLElement>('.my-modal__btn--confirm')].find((b) => b.closest('.van-popup')?.textContent?.includes('是否删除预约消息？'))!
    del.click()
    await h!.flush()
    expect(h!.lastToast()).toEqual({ title: '删除成功', icon: 'success', mask: true })
    expect(table(svc.db, HOUSING_TABLES.reserves)).toEqual([])
    await h!.advance(1500)
    // The details of the deleted viewing are off the stack, and the list underneath has loaded
    // again, since it now shows its empty text.
    expect(h!.stack()).toEqual([LIST])
    expect(h!.has('暂无约看记录')).toBe(true)
  })

  it('another user’s viewing is refused: the screen stays empty, 删除预约 fails and the record stays', async () => {
    const svc = createDemoService()
    const id = seedViewing(svc, SEED.twoRooms.id, 1)
    // Opened directly by id, because the list would not offer another user's viewing.
    await open(`${VIEWING}?id=${id}`, { service: svc })
    expect(h!.has('13912345678')).toBe(false)
    // The screen's fixed parts still appear without a record, so its buttons can be tapped and the
    // delete must fail at the service.
    expect(h!.has('电话联系')).toBe(true)
    await h!.tap('删除预约')
    await h!.tap('是')
    expect(h!.lastToast()).toEqual({ title: '删除失败', icon: 'error', mask: true })
    expect(table(svc.db, HOUSING_TABLES.reserves)).toHaveLength(1)
    // and through the service itself, with the resident's token
    const token = svc.issueToken(SEED.resident.id)
    for (const path of [UPDATE, DELETE, '/api/bsreserveinfo/info']) {
      const res = await svc.fetch(new Request(`http://demo.test/quillnest-api${path}?bsReserveInfoId=${id}`, { headers: { token } }))
      expect(((await res.json()) as { code: number }).code).not.toBe(0)
    }
    // Status 1 shows that the update call, tried before the delete, did not cancel the viewing
    // either.
    expect(table(svc.db, HOUSING_TABLES.reserves)).toMatchObject([{ status: 1 }])
  })

  it('a refused cancel shows 取消失败 and keeps the screen', async () => {
    const svc = createDemoService()
    const id = seedViewing(svc, SEED.resident.id, 1)
    await open(`${VIEWING}?id=${id}`, { service: svc, transport: (req, next) => (req.url.includes(UPDATE) ? Promise.resolve(jsonReply({ code: 1, msg: '', data: null })) : next(req)) })
    await h!.tap('取消预约')
    await h!.tap('是')
    expect(h!.lastToast()).toEqual({ title: '取消失败', icon: 'error', mask: true })
    // Waits as long as the reload after a successful cancel would take, so a late change of the
    // tag would be noticed.
    await h!.advance(1500)
    expect(h!.$('.reserve-tag')?.textContent).toBe('成功预约')
  })
})

describe('favourites', () => {
  it('lists the favourite types with ￥ and the rent text, and opens a type; pull-down reloads 1000 ms later', async () => {
    const svc = createDemoService()
    // Two favourites belong to the resident and one to another tenant; the third must not show up
    // in the list.
    table(svc.db, HOUSING_TABLES.collects).push({ id: 1, tenantId: SEED.resident.id, brtId: 802 }, { id: 2, tenantId: SEED.resident.id, brtId: 804 }, { id: 3, tenantId: SEED.twoRooms.id, brtId: 801 })
    await open(LIKE, { service: svc })
    expect(h!.has('我喜欢的')).toBe(true)
    expect(h!.$$('.housing-card__name').map((e) => e.textContent)).toEqual(['一室一厅', '复式LOFT'])
    // Type 804 has no rent text, so the sign stands alone instead of being followed by a word such
    // as null.
    expect(h!.$$('.like__price').map((e) => e.textContent)).toEqual(['￥2200元/1月', '￥'])
    await h!.pullDown()
    await h!.advance(1000)
    // One request from opening the list and one from the pull-down.
    expect(h!.sent('/api/bsroomtype/listForCollect')).toHaveLength(2)
    await h!.tap('复式LOFT')
    await h!.settled()
    expect(h!.route()).toBe(DETAILS)
    expect(h!.query()).toEqual({ id: '804' })
  })

  it('a favourite removed on the details is gone when the list shows again', async () => {
    const svc = createDemoService()
    table(svc.db, HOUSING_TABLES.collects).push({ id: 1, tenantId: SEED.resident.id, brtId: 801 })
    await open(LIKE, { service: svc })
    await h!.tap('精品单间')
    await h!.settled()
    await h!.tap('取消')
    await h!.back()
    expect(h!.route()).toBe(LIKE)
    // The list is fetched again when it comes back into view. The rows from the first load would
    // still show 精品单间.
    expect(h!.has('暂无数据')).toBe(true)
  })
})
