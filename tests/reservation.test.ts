/*
 * Covers booking a room for chosen time slots from end to end: first the functions `slotTree` and
 * `chosenSlots`, then the screens from site list and slot picker through payment to the record
 * details. `open` pins the clock to `NOW` and leaves the mounted app in `h`, where `choose` and
 * `payScreen` carry on. Paying has three steps that the tests follow by path: `SAVE` makes the
 * order, `WX` or `ALI` starts the payment, and `CHECK` asks the service whether it arrived. That
 * check succeeds once the provider's notice has reached the service, and the tests decide when it
 * does.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createDemoService, type DemoService } from '@demo/app'
import { RESERVATION_TABLES, type ReserveRow } from '@demo/areas/reservations'
import { owedBack, providerPaid } from '@demo/areas/bills'
import { table } from '@demo/db'
import { SEED } from '@demo/seed'
import { buildUrl } from '@/platform/runtime'
import { chosenSlots, slotTree, type ActivitySite, type SiteBooking } from '@/services/reservation'
import { jsonReply as json, mountApp, type Harness, type MountOptions } from './harness/app'

const ENTRY = 'pages/user/reservation/reservation'
const BOOK = 'pages/user/reservation/makeanappointment'
const PAY = 'pages/user/reservation/payReservation'
const DETAILS = 'pages/user/reservation/details'
const SAVE = '/api/bsactivityreserve/save'
const WX = '/api-order/amstc/userRechargeAccountByWx'
const ALI = '/api-order/amstc/userRechargeAccountByAliPay'
const CHECK = '/api/bspayrecord/checkPayState'

// a Saturday morning; the meeting room's slots are 09:00, 14:00 and 19:00 at 50, 30 and 60.5 yuan
const NOW = new Date(2026, 11, 26, 8, 30)
const DAYS = ['2026-12-26', '2026-12-27', '2026-12-28']

let h: Harness
afterEach(() => h?.unmount())

/** The demo service and the app at NOW, signed in as the seeded resident. */
async function open(route = 'pages/user/user', opts: MountOptions = {}): Promise<Harness> {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  vi.setSystemTime(NOW)
  const service = opts.service ?? createDemoService()
  h = await mountApp({ route, signedInAs: SEED.resident.id, service, ...opts })
  // Set again so that each test starts at exactly 08:30, even if mounting moved the clock. The
  // slots of today depend on it: 09:00 must still lie ahead.
  vi.setSystemTime(NOW)
  return h
}

const reserves = (svc: DemoService) => table(svc.db, RESERVATION_TABLES.reserves) as unknown as ReserveRow[]
/**
 * `at` picks the nth request to a path, from 0. With no such request the result is undefined
 * despite the cast, and reading a field of it throws.
 */
const body = (path: string, at = 0) => h.sent(path)[at]?.body as Record<string, unknown>

/** From the entry screen: the meeting room, the given slots chosen (day index, slot text), confirmed. */
async function choose(slots: Array<[number, string]>) {
  await h.click('[data-site="601"]')
  expect(h.route()).toBe(BOOK)
  await h.click('textarea[name="timeinputShow"]')
  // The day comes first because the picker shows the slots of one day at a time. A tap on a slot
  // toggles it, so tapping one that is already chosen takes the choice back.
  for (const [day, slot] of slots) {
    await h.tap(DAYS[day])
    await h.tap(slot)
  }
  await h.tap('确定')
}

describe('slot tree', () => {
  const site = {
    priceDetails: [
      { startTime: '09:00', endTime: '11:00', price: 50 },
      { startTime: '14:00', endTime: '16:00', price: 30 },
      { startTime: '19:00', endTime: '21:00', price: 0.1 },
    ],
    bookedPeriods: [
      { bookDate: '2026-12-27', bookTime: ['09:00-11:00'] },
      { bookDate: '2027-01-09', bookTime: ['14:00-16:00'] },
    ],
  }

  it('gives seven days from the local date, ids day by day, taken slots of their own day only, and begun slots of today', () => {
    // 14:00 sharp: a slot counts as begun at its start time, so slots 0 and 1 of today are out and
    // 19:00 is left.
    const tree = slotTree(site, new Date(2026, 11, 26, 14, 0))
    expect(tree.map((d) => d.text)).toEqual(['2026-12-26', '2026-12-27', '2026-12-28', '2026-12-29', '2026-12-30', '2026-12-31', '2027-01-01'])
    // Ids run on over the days, as day index times slots per day plus slot index: day 2 starts at
    // 2 × 3 + 0 = 6.
    expect(tree[2].children.map((s) => s.id)).toEqual([6, 7, 8])
    expect(tree[1].children[0]).toEqual({ id: 3, text: '09:00-11:00   价格:50元', disabled: true })
    // The booking of 2027-01-09 lies past the seven days and disables nothing, and the booked
    // morning of the 27th (id 3) leaves the mornings of the later days free.
    expect(tree.map((d) => d.children.filter((s) => s.disabled).map((s) => s.id))).toEqual([[0, 1], [3], [], [], [], [], []])
  })

  it('takes a site record of another shape as one without slots or bookings', () => {
    // Prices as a record instead of a list, a null among the bookings and a number as `bookTime`:
    // none of it may throw, and the seven days still come.
    const odd = { priceDetails: { startTime: '09:00' }, bookedPeriods: [null, { bookDate: '2026-12-26', bookTime: 7 }] } as unknown as ActivitySite
    expect(slotTree(odd, new Date(2026, 11, 26, 8, 0)).map((d) => d.children)).toEqual(Array(7).fill([]))
    const withSlots = { ...site, bookedPeriods: [null, { bookDate: '2026-12-27', bookTime: 7 }] } as unknown as ActivitySite
    expect(slotTree(withSlots, new Date(2026, 11, 26, 8, 0))[1].children.every((s) => !s.disabled)).toBe(true)
    expect(chosenSlots(slotTree(site, new Date(2026, 11, 26, 8, 0)), [0], null as unknown as [])).toMatchObject({ ids: [0], price: 0 })
  })

  it('starts on the local date just after midnight', () => {
    // Five past midnight local time is still the 25th in UTC for zones ahead of it, so a date
    // taken from the UTC text would start a day early there.
    expect(slotTree(site, new Date(2026, 11, 26, 0, 5))[0].text).toBe('2026-12-26')
  })

  it('sums the chosen slots exactly, in tree order, and never a disabled one', () => {
    const tree = slotTree(site, new Date(2026, 11, 26, 8, 0))
    // With three slots a day, 7 is the afternoon of the 28th, 0 and 2 are the morning and evening
    // of the 26th, and 5 is the evening of the 27th: 50 + 0.1 + 0.1 + 30 = 80.2.
    const picked = chosenSlots(tree, [7, 0, 3, 2, 5], site.priceDetails)
    // 3 is taken; the order is the tree's, not the taps'
    expect(picked.ids).toEqual([0, 2, 5, 7])
    expect(picked.text).toBe('2026-12-26,09:00-11:00,2026-12-26,19:00-21:00,2026-12-27,19:00-21:00,2026-12-28,14:00-16:00')
    expect(picked.price).toBe(80.2)
    expect(picked.bookedPeriods[0]).toEqual({ bookDate: '2026-12-26', bookTime: '09:00-11:00' })
  })

  it.each([
    ['more than two decimals, cut to two', 0.125, false, 0.12],
    ['more than two decimals as a text', '12.349', false, 12.34],
    ['a negative figure', -5, true, 0],
    ['no figure', null, true, 0],
    ['letters', '12元', true, 0],
  ])('a slot price with %s: the total is exact cents, never NaN', (_name, price, disabled, total) => {
    // Two slots a day here, so ids 1 and 3 are the 0.1 yuan slots of the first two days and id 0
    // carries the odd price. For 0.125 the sum is 0.12 + 0.2 = 0.32; where the odd slot is
    // disabled, 0.2 remains.
    const odd = { ...site, priceDetails: [{ startTime: '09:00', endTime: '11:00', price: price as number }, { startTime: '14:00', endTime: '16:00', price: 0.1 }] }
    const tree = slotTree(odd, new Date(2026, 11, 26, 8, 0))
    expect(tree[0].children[0].disabled).toBe(disabled)
    // a slot that cannot be priced cannot be chosen; the priced ones still add up in cents
    expect(chosenSlots(tree, [0, 1, 3], odd.priceDetails).price).toBe(Math.round((total + 0.2) * 100) / 100)
  })
})

describe('sites and records', () => {
  it('shows the current project\'s sites and the own records with their tags', async () => {
    await open()
    await h.navigate(ENTRY)
    expect(h.$$('[data-site]').map((e) => e.dataset.site)).toEqual(['601', '602', '603'])
    expect(h.sent('/api/bsactititysite/getSiteListByproId')[0].query).toEqual({ proId: String(SEED.project) })
    // a swipe to the records panel moves the tabs as a tap does
    const viewport = h.$('.tab-panels__viewport') as HTMLElement
    for (const [type, x] of [['pointerdown', 200], ['pointermove', 125], ['pointermove', 50], ['pointerup', 50]] as const) viewport.dispatchEvent(new PointerEvent(type, { clientX: x, clientY: 300, pointerId: 1, bubbles: true }))
    await h.flush()
    expect(h.find('预约记录')?.getAttribute('aria-selected')).toBe('true')
    expect(h.findAll(/^约看人：张三$/)).toHaveLength(2)
    expect(h.has('已取消预约')).toBe(true)
    expect(h.has('未支付')).toBe(true)
  })

  it('without a current room says 请先入住 and goes back after 1500 ms', async () => {
    // Leaves `roomInfo` out of the signed-in state; the screen then asks for no sites at all and
    // goes back once the toast has had its 1500 ms.
    await open('pages/user/user', { unset: ['roomInfo'] })
    await h.navigate(ENTRY)
    expect(h.lastToast()).toMatchObject({ title: '请先入住', icon: 'error', mask: true })
    expect(h.sent('/api/bsactititysite/getSiteListByproId')).toHaveLength(0)
    await h.advance(1500)
    expect(h.route()).toBe('pages/user/user')
  })

  it.each([
    ['refused', { code: 1, msg: 'x', data: null }],
    ['without a list', { code: 0, msg: 'success', data: null }],
  ])('a %s records reply shows 暂无预约记录', async (_name, reply) => {
    await open('pages/user/user', { transport: (req, next) => (req.url.includes('bsactivityreserve/list') ? Promise.resolve(json(reply)) : next(req)) })
    await h.navigate(ENTRY)
    expect(h.has('暂无预约记录')).toBe(true)
  })
})

/**
 * Has the form of the slot `text` from `slotTree`, three blanks included. The comparisons with the
 * disabled entries are exact, so a change to that text has to be made here too.
 */
const MORNING = '09:00-11:00   价格:50元'
const AFTERNOON = '14:00-16:00   价格:30元'

describe('booking and paying', () => {
  it('books slots across two days, pays by WeChat Pay and lists the reservation as booked', async () => {
    await open()
    const svc = h.svc
    await h.navigate(ENTRY)
    // Has to come before the payment: from here on the notice for a new payment reaches the
    // service, so the check right after it succeeds. Without it the screen ends in 支付失败, as the
    // tests of a late notice show.
    h.providerNotifies()
    await choose([
      [0, MORNING],
      [2, AFTERNOON],
    ])
    expect(h.$<HTMLTextAreaElement>('textarea[name="timeinputShow"]')?.value).toBe('2026-12-26,09:00-11:00,2026-12-28,14:00-16:00')
    await h.tap('立即预约')
    expect(h.route()).toBe(PAY)
    expect(h.text()).toContain('张三多功能会议室预约缴费')
    expect(h.text()).toContain('悦居栖禾公寓')
    expect(h.text()).toContain('￥80.00元')
    expect(h.$('.payment-form__pay')?.textContent).toBe('微信支付￥80.00')

    await h.click('.payment-form__pay')
    // `fee` is 50 + 30 as text with two decimals, and each chosen slot is sent as a period of its
    // own with its own date.
    expect(body(SAVE)).toEqual({
      name: '张三',
      fee: '80.00',
      phone: SEED.resident.phone,
      tenantId: SEED.resident.id,
      roomId: SEED.rooms.a101,
      roomCode: '101',
      unitName: '1单元',
      siteTypeId: 601,
      bookedPeriods: [
        { bookDate: '2026-12-26', bookTime: '09:00-11:00' },
        { bookDate: '2026-12-28', bookTime: '14:00-16:00' },
      ],
      way: 1,
    })
    const code = body(WX).out_trade_no
    expect(body(WX)).toEqual({ out_trade_no: code, body: '张三多功能会议室预约缴费', money: '80.00', applyNo: '', orderType: '5' })
    // The check has to ask about the same order that the payment was started for. Its number is
    // read from the payment request because the test can't know it beforehand.
    expect(body(CHECK)).toEqual({ code, firstOverDate: '', money: '80.00', roomId: SEED.rooms.a101, tenantId: SEED.resident.id, way: 1 })
    expect(h.lastToast()).toMatchObject({ title: '支付成功', icon: 'success' })
    // at once, in the pay screen's place
    expect(h.stack().slice(-3)).toEqual([ENTRY, BOOK, ENTRY])
    await h.tap('预约记录')
    // The record runs from the start of the first slot to the end of the last, although the two
    // chosen slots lie two days apart.
    expect(h.text()).toContain('开始时间：2026-12-26 09:00')
    expect(h.text()).toContain('结束时间：2026-12-28 16:00')
    expect(h.findAll('成功预约')).toHaveLength(1)
    // the slots are taken now for everyone
    const sites = await svc.fetch(new Request(`http://demo.test/quillnest-api/api/bsactititysite/getSiteListByproId?proId=${SEED.project}`, { headers: { token: h.token ?? '' } }))
    const room = ((await sites.json()) as { data: ActivitySite[] }).data.find((s) => s.id === 601)
    expect(room?.bookedPeriods).toContainEqual({ bookDate: '2026-12-28', bookTime: ['14:00-16:00'] })
  })

  it('pays by Alipay with the title as body as well', async () => {
    await open()
    await h.navigate(ENTRY)
    h.providerNotifies()
    await choose([[1, AFTERNOON]])
    await h.tap('立即预约')
    await h.tap('支付宝')
    expect(h.$('.payment-form__pay')?.textContent).toBe('支付宝￥30.00')
    await h.click('.payment-form__pay')
    expect(body(ALI)).toMatchObject({ body: '张三多功能会议室预约缴费', money: '30.00', orderType: '5' })
    expect(h.payment.requests[0].provider).toBe('alipay')
    expect(h.route()).toBe(ENTRY)
  })

  it('offers no slot that is taken or has begun today', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
    // `open` would pin the clock to 08:30, so this test mounts the app itself at 15:00, when the
    // first two slots of the day have begun.
    vi.setSystemTime(new Date(2026, 11, 26, 15, 0))
    h = await mountApp({ route: 'pages/user/user', signedInAs: SEED.resident.id, service: createDemoService() })
    vi.setSystemTime(new Date(2026, 11, 26, 15, 0))
    await h.navigate(ENTRY)
    await h.click('[data-site="601"]')
    await h.click('textarea[name="timeinputShow"]')
    const disabled = () => [...document.querySelectorAll('.van-tree-select__item--disabled')].map((e) => e.textContent?.trim())
    expect(disabled()).toEqual([MORNING, AFTERNOON])
    // 全选 takes the free slots of the day shown, here just 19:00; looking at the 27th afterwards
    // adds nothing.
    await h.tap('全选')
    await h.tap('2026-12-27')
    expect(disabled()).toEqual([MORNING])
    await h.tap('确定')
    expect(h.$<HTMLTextAreaElement>('textarea[name="timeinputShow"]')?.value).toBe('2026-12-26,19:00-21:00')
  })

  it('a slot that begins while the screen stays open is dropped at the confirm and offered no more', async () => {
    await open()
    await h.navigate(ENTRY)
    await h.click('[data-site="601"]')
    await h.click('textarea[name="timeinputShow"]')
    await h.tap(MORNING)
    await h.tap(AFTERNOON)
    // MORNING was free when tapped but begins at 09:00, before the confirm. The confirm judges by
    // the clock of that moment, so 50 of the 80 yuan drop out and 30 are left to pay.
    vi.setSystemTime(new Date(2026, 11, 26, 9, 5))
    await h.tap('确定')
    expect(h.$<HTMLTextAreaElement>('textarea[name="timeinputShow"]')?.value).toBe('2026-12-26,14:00-16:00')
    await h.click('textarea[name="timeinputShow"]')
    expect([...document.querySelectorAll('.van-tree-select__item--disabled')].map((e) => e.textContent?.trim())).toEqual([MORNING])
    await h.tap('确定')
    await h.tap('立即预约')
    expect(h.text()).toContain('￥30.00元')
  })

  it('a cancelled choice is not sent: 请选择预约时间', async () => {
    await open()
    await h.navigate(ENTRY)
    await h.click('[data-site="601"]')
    await h.click('textarea[name="timeinputShow"]')
    await h.tap(MORNING)
    await h.tap('取消')
    await h.tap('立即预约')
    expect(h.has('请选择预约时间')).toBe(true)
    expect(h.route()).toBe(BOOK)
  })

  it('coming back from the pay screen keeps the choice, and a new confirm is what is sent', async () => {
    await open()
    await h.navigate(ENTRY)
    await choose([[0, MORNING]])
    await h.tap('立即预约')
    await h.back()
    expect(h.$<HTMLTextAreaElement>('textarea[name="timeinputShow"]')?.value).toBe('2026-12-26,09:00-11:00')
    await h.click('textarea[name="timeinputShow"]')
    // The earlier choice is still marked in the picker, so this tap takes MORNING out; otherwise
    // both slots would be sent and 80 yuan shown.
    await h.tap(MORNING)
    await h.tap(AFTERNOON)
    await h.tap('确定')
    await h.tap('立即预约')
    expect(h.text()).toContain('￥30.00元')
    await h.click('.payment-form__pay')
    expect(body(SAVE).bookedPeriods).toEqual([{ bookDate: '2026-12-26', bookTime: '14:00-16:00' }])
  })
})

describe('one slot is paid once', () => {
  const SITES = '/api/bsactititysite/getSiteListByproId'
  const disabled = () => [...document.querySelectorAll('.van-tree-select__item--disabled')].map((e) => e.textContent?.trim())

  /** The afternoon of 2026-12-28 paid on a first pay screen; the phone says paid, the provider's notice is late. */
  async function paidUnconfirmed() {
    await open()
    await h.navigate(ENTRY)
    await choose([[2, AFTERNOON]])
    await h.tap('立即预约')
    await h.click('.payment-form__pay')
    expect(h.lastToast()?.title).toBe('支付失败')
    expect(h.payment.requests).toHaveLength(1)
    const code = body(WX).out_trade_no as string
    // back on the slot screen: the slots are read again, and the paid one is taken
    const asked = h.sent(SITES).length
    await h.back()
    expect(h.route()).toBe(BOOK)
    expect(h.sent(SITES).length).toBe(asked + 1)
    // the picker's tree (its last day shown) takes it as taken; the field keeps the choice
    expect(disabled()).toEqual([AFTERNOON])
    expect(h.$<HTMLTextAreaElement>('textarea[name="timeinputShow"]')?.value).toBe('2026-12-28,14:00-16:00')
    return code
  }

  // Hands the first payment's notice to the service directly; `providerNotifies` wouldn't help,
  // since it leaves payments already made as they are.
  const late = () => providerPaid(h.svc, h.payment.requests[0] as never)

  it.each([
    ['before the second pay screen opens', true],
    ['only after a tap on it', false],
  ])('the notice arrives %s: the second pay screen checks the first order, nothing is ordered or paid again', async (_name, before) => {
    const code = await paidUnconfirmed()
    if (before) late()
    await h.tap('立即预约')
    // If the notice came first, the pay screen finds the order paid on opening and moves on by
    // itself, without a tap. Otherwise it stays, and each tap checks once more.
    expect(h.route()).toBe(before ? ENTRY : PAY)
    if (!before) {
      await h.click('.payment-form__pay')
      expect(h.lastToast()?.title).toBe('支付失败')
      late()
      await h.click('.payment-form__pay')
    }
    expect(h.lastToast()?.title).toBe('支付成功')
    expect(h.route()).toBe(ENTRY)
    expect(h.sent(SAVE)).toHaveLength(1)
    expect(h.sent(WX)).toHaveLength(1)
    expect(h.payment.requests).toHaveLength(1)
    // The set folds repeated checks into one: how many there were doesn't matter, as long as all
    // of them ask about the first order.
    expect(new Set(h.sent(CHECK).map((r) => (r.body as Record<string, unknown>).code))).toEqual(new Set([code]))
    expect(reserves(h.svc).filter((r) => r.siteId === 601 && r.status === 1 && r.periods.some((p) => p.bookDate === '2026-12-28'))).toHaveLength(1)
    expect(owedBack(h.svc.db)).toEqual([])
  })

  it('a notice that never comes: after 15 minutes the order has expired and a new one can be made', async () => {
    await paidUnconfirmed()
    // 900,000 ms on the fake clock. After that the unconfirmed order no longer holds its slot, so
    // the tap on the new pay screen saves a second order instead of checking the first.
    await h.advance(15 * 60 * 1000)
    await h.tap('立即预约')
    h.providerNotifies()
    await h.click('.payment-form__pay')
    expect(h.sent(SAVE)).toHaveLength(2)
    expect(h.payment.requests).toHaveLength(2)
    expect(h.lastToast()?.title).toBe('支付成功')
  })
})

/** The pay screen with a booking of the meeting room's slots handed over directly. */
async function payScreen(booking: Partial<SiteBooking>, opts: MountOptions = {}) {
  await open('pages/user/user', opts)
  const item: SiteBooking = { name: '张三', phone: SEED.resident.phone, tenantId: SEED.resident.id, siteTypeId: 601, bookedPeriods: [{ bookDate: '2026-12-26', bookTime: '14:00-16:00' }], price: 30, title: '张三多功能会议室预约缴费', ...booking }
  // Goes to the pay screen by URL and skips the slot picker, which would not offer a taken slot.
  // `booking` is spread last over a valid one, so a test names just the fields it changes.
  await h.navigate(buildUrl(PAY, { item }))
  return h
}

describe('the service decides', () => {
  it.each([
    ['a booked slot', { bookedPeriods: [{ bookDate: '2026-12-27', bookTime: '09:00-11:00' }], price: 50 }, '2026-12-27 09:00-11:00 已被预约，请重新选择'],
    ['a price that does not match', { price: 1 }, '预约金额有误，请重新选择'],
    ['a slot of today that has begun', { bookedPeriods: [{ bookDate: '2026-12-26', bookTime: '09:00-11:00' }], price: 50 }, null],
  ])('refuses %s with a message the screen shows, and nothing is paid', async (_name, booking, message) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
    await payScreen(booking)
    // A null message marks the row about time. The pay screen opens at 08:30 with the 09:00 slot
    // still ahead; the clock moves to 09:30 just before the tap, so the refusal comes when the
    // order is saved.
    if (message === null) vi.setSystemTime(new Date(2026, 11, 26, 9, 30))
    await h.click('.payment-form__pay')
    expect(h.lastToast()).toMatchObject({ title: message ?? '所选时段已开始，请重新选择', icon: 'error' })
    expect(h.sent(WX)).toHaveLength(0)
    expect(h.payment.requests).toHaveLength(0)
  })

  it('a booking of 12.345 yuan shows and sends 12.34, cut', async () => {
    await payScreen({ price: 12.345 })
    expect(h.text()).toContain('￥12.34元')
    expect(h.$('.payment-form__pay')?.textContent).toBe('微信支付￥12.34')
    await h.click('.payment-form__pay')
    // Cut and not rounded, and the same figure in all three places, so the amount ordered is the
    // one the screen showed.
    expect(body(SAVE).fee).toBe('12.34')
  })

  it('a double tap makes one order and one payment', async () => {
    await payScreen({})
    h.providerNotifies()
    const button = h.$('.payment-form__pay') as HTMLElement
    // Both clicks are fired without an await between them, so the second lands while the first
    // order is still on its way.
    button.click()
    button.click()
    await h.flush()
    expect(h.sent(SAVE)).toHaveLength(1)
    expect(h.payment.requests).toHaveLength(1)
  })

  it('a pay screen left while the order is on its way opens no payment sheet', async () => {
    let release: () => void = () => {}
    // A promise runs its function at once, so `release` is already the real resolver when the test
    // calls it later.
    const held = new Promise<void>((r) => (release = r))
    await payScreen({}, { transport: async (req, next) => (req.url.includes(SAVE) ? held.then(() => next(req)) : next(req)) })
    // Not awaited: the save is held back, and the test has to leave the screen before it is
    // answered.
    void h.click('.payment-form__pay')
    await h.back()
    release()
    await h.flush()
    expect(h.sent(WX)).toHaveLength(0)
    expect(h.payment.requests).toHaveLength(0)
  })

  it('after a refused check the next tap checks the same order again and makes no new one', async () => {
    await payScreen({})
    const svc = h.svc
    // the phone says paid, but the provider's notice has not reached the service yet
    await h.click('.payment-form__pay')
    expect(h.lastToast()?.title).toBe('支付失败')
    const code = body(WX).out_trade_no as string
    // Takes effect for payments made from now on. The next tap makes none, so the check is refused
    // a second time.
    h.providerNotifies()
    await h.click('.payment-form__pay')
    expect(h.sent(SAVE)).toHaveLength(1)
    expect(h.sent(CHECK).map((r) => (r.body as Record<string, unknown>).code)).toEqual([code, code])
    expect(h.lastToast()?.title).toBe('支付失败')
    // the provider's notice arrives late
    const { providerPaid } = await import('@demo/areas/bills')
    providerPaid(svc, h.payment.requests[0] as never)
    await h.click('.payment-form__pay')
    expect(h.sent(SAVE)).toHaveLength(1)
    expect(h.lastToast()?.title).toBe('支付成功')
    expect(h.route()).toBe(ENTRY)
  })
})

describe('record details', () => {
  it('a cancelled record shows 取消预约 and is deleted after 是, back on the list without it', async () => {
    await open()
    const svc = h.svc
    await h.navigate(ENTRY)
    await h.tap('预约记录')
    await h.click('[data-record="96002"]')
    expect(h.route()).toBe(DETAILS)
    expect(h.query()).toEqual({ id: '96002', proId: String(SEED.project) })
    expect(h.has('取消预约')).toBe(true)
    expect(h.text()).toContain('跑步机 · 动感单车 · 淋浴间')
    await h.tap('删除预约记录')
    await h.tap('是')
    expect(h.lastToast()).toMatchObject({ title: '删除成功', icon: 'success', mask: true })
    await h.advance(1500)
    expect(h.route()).toBe(ENTRY)
    expect(h.$('[data-record="96002"]')).toBeNull()
    // Looks into the table too, since a row missing from the list could still be stored.
    expect(reserves(svc).some((r) => r.id === 96002)).toBe(false)
  })

  it('an unpaid record has no tag and no delete; 电话联系 calls the service', async () => {
    await open()
    await h.navigate(buildUrl(DETAILS, { id: 96003, proId: SEED.project }))
    expect(h.text()).toContain('共享厨房')
    expect(h.has('未支付')).toBe(false)
    expect(h.has('删除预约记录')).toBe(false)
    await h.tap('电话联系')
    // The dialog is put in the page outside the part that `h.has` searches, so its text has to be
    // looked up in `document.body`.
    expect(h.has('是否打电话咨询？')).toBe(false)
    expect(document.body.textContent).toContain('是否打电话咨询？')
    await h.tap('是')
    expect(h.phone.calls).toContainEqual({ kind: 'call', phone: '400-800-6688' })
  })

  it("another resident's record can be neither read nor deleted", async () => {
    await open()
    const svc = h.svc
    await h.navigate(buildUrl(DETAILS, { id: 96001, proId: SEED.project }))
    expect(h.has('电话联系')).toBe(true)
    expect(h.has('删除预约记录')).toBe(false)
    // Goes past the screen with the resident's own token, as a missing button alone doesn't show
    // that the service refuses.
    const del = await svc.fetch(new Request('http://demo.test/quillnest-api/api/bsactivityreserve/delete?id=96001', { headers: { token: h.token ?? '' } }))
    expect(await del.json()).toMatchObject({ code: 1 })
    expect(reserves(svc).some((r) => r.id === 96001)).toBe(true)
  })

  it.each([
    ['booked', 1],
    ['unpaid', 2],
  ] as const)('the service keeps an own %s record: only a cancelled one can be deleted', async (_name, status) => {
    await open()
    const svc = h.svc
    const own = reserves(svc).find((r) => r.id === 96003) as ReserveRow
    // `own` is the row in the table itself, so this changes what the service sees. `as const`
    // above keeps 1 and 2 as literal types instead of widening them to number.
    own.status = status
    const del = await svc.fetch(new Request('http://demo.test/quillnest-api/api/bsactivityreserve/delete?id=96003', { headers: { token: h.token ?? '' } }))
    expect(await del.json()).toMatchObject({ code: 1, msg: '只能删除已取消的预约' })
    expect(reserves(svc).some((r) => r.id === 96003)).toBe(true)
  })

  it('a refused deletion says 删除失败 and stays', async () => {
    await open('pages/user/user', { transport: (req, next) => (req.url.includes('bsactivityreserve/delete') ? Promise.resolve(json({ code: 1, msg: 'x', data: null })) : next(req)) })
    await h.navigate(buildUrl(DETAILS, { id: 96002, proId: SEED.project }))
    await h.tap('删除预约记录')
    await h.tap('是')
    expect(h.lastToast()).toMatchObject({ title: '删除失败', icon: 'error' })
    // Longer than the 1500 ms after which a successful deletion goes back, so a late return would
    // show here.
    await h.advance(2000)
    expect(h.route()).toBe(DETAILS)
  })
})
