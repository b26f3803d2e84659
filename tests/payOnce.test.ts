/*
 * Sends order, payment and cancel requests to the demo service and checks that an order is booked
 * at most once. The usual path is: an own order gives a code, providerOrder turns the code into
 * what a provider can charge, and providerPaid pays it. Where something must happen between the
 * charge and its notice, chargeAtProvider and takeNotice are called one after the other. What was
 * booked is read back from the service's tables or routes, and owedBack lists money that was taken
 * but booked nothing. Each test starts with a fresh service at the fixed time NOW.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createDemoService, type DemoService } from '@demo/app'
import { BILL_TABLES, chargeAtProvider, OPEN_ORDER_MS, owedBack, providerPaid, takeNotice, type BillRow, type PayOrderRow, type ProviderOrderRow, type ProviderPayment } from '@demo/areas/bills'
import { SHOP_TABLES, type GoodsOrderRow, type GoodsRow } from '@demo/areas/shop'
import { rows } from '@demo/db'
import { SEED } from '@demo/seed'

// a Saturday morning; the meeting room (601) has 14:00-16:00 at 30 yuan, and 2026-12-27 09:00 is booked by 李四
const NOW = new Date(2026, 11, 26, 8, 30)
const ME: number = SEED.resident.id
const OTHER: number = SEED.twoRooms.id
const WX = '/api-order/amstc/userRechargeAccountByWx'
const ALI = '/api-order/amstc/userRechargeAccountByAliPay'
const CHECK = '/api/bspayrecord/checkPayState'

type Answer = { code: number; msg: string; data: unknown }
let svc: DemoService

beforeEach(() => {
  // Only Date is replaced, so promises and real timers go on working while the clock stands still.
  // The date is set before the service is created, so that the service starts at NOW.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(NOW)
  svc = createDemoService()
})
afterEach(() => vi.useRealTimers())

/**
 * Calls the service's own fetch, without a network. Data goes into the query for GET and into a
 * JSON body otherwise, and the token is issued for the given tenant, so one test can act as two
 * residents.
 */
async function call(path: string, data: Record<string, unknown>, tenant: number = ME, method = 'POST'): Promise<Answer> {
  const url = `http://demo.test/quillnest-api${path}${method === 'GET' ? `?${new URLSearchParams(data as Record<string, string>)}` : ''}`
  const init: RequestInit = { method, headers: { 'content-type': 'application/json', token: svc.issueToken(tenant) } }
  if (method !== 'GET') init.body = JSON.stringify(data)
  return (await (await svc.fetch(new Request(url, init))).json()) as Answer
}

/**
 * Asks for the same period on every call; a second call is therefore a repeat and not the
 * following period.
 */
const rent = () => call('/api/bspayrecord/rentpay', { description: '1单元101房租续费1个月1500', firstOverDate: '2027-02-15', money: 1500, roomId: SEED.rooms.a101, tenantId: ME, way: 1 })
const recharge = () => call('/api/bspayrecord/waterandelepay', { buildId: 101, fee: '50.00', roomId: SEED.rooms.a101, tenantId: ME, type: 1, way: 1 })
const slots = (...times: string[]) => times.map((t) => ({ bookDate: '2026-12-28', bookTime: t }))
/**
 * The room goes with the tenant, so both residents ask from a home of their own. The default slot
 * costs 30.00; a test that picks other periods must pass the matching fee.
 */
const reserve = (tenant: number, periods = slots('14:00-16:00'), fee = '30.00') =>
  call('/api/bsactivityreserve/save', { name: 'x', fee, phone: '', tenantId: tenant, roomId: tenant === ME ? SEED.rooms.a101 : SEED.rooms.b202, siteTypeId: 601, bookedPeriods: periods, way: 1 }, tenant)
const goods = async (account = 1) => {
  // The price follows the amount at 12 yuan apiece, so goods(2) sends '24.00'.
  const res = await call('/api/zelgoodsorder/readyPay', { roomId: SEED.rooms.a101, shopId: SEED.shop, userId: SEED.project, tenantId: ME, orderPrice: (12 * account).toFixed(2), listItem: [{ goodsId: 401, account }] })
  return (res.data as { code: string }).code
}

/** The provider order of an own order, asked for by a provider; what the phone hands over to pay it. */
async function providerOrder(code: string, provider: ProviderPayment['provider'] = 'wxpay', money: string, tenant = ME): Promise<ProviderPayment> {
  // out_trade_no carries the own order's code, which ties the provider order to it.
  const res = await call(provider === 'wxpay' ? WX : ALI, { out_trade_no: code, body: 'x', money, applyNo: '' }, tenant)
  // Checked inside the helper, so a refused provider order fails here and not later as a puzzling
  // payment.
  expect(res).toMatchObject({ code: 0 })
  return { provider, orderInfo: res.data }
}

/**
 * This and the readers below look into the tables on every call, so they show the state after the
 * latest step.
 */
const payOrder = (code: string) => rows<PayOrderRow>(svc.db, BILL_TABLES.orders).find((o) => o.code === code)!
const bill = () => rows<BillRow>(svc.db, BILL_TABLES.bills).find((b) => b.contractId === 7001)!
const stock = () => rows<GoodsRow>(svc.db, SHOP_TABLES.goods).find((g) => g.id === 401)!.count
const goodsOrder = (code: string) => rows<GoodsOrderRow>(svc.db, SHOP_TABLES.orders).find((o) => o.code === code)!
const taken = async (tenant = ME) => {
  const res = await call('/api/bsactititysite/getSiteListByproId', { proId: String(SEED.project) }, tenant, 'GET')
  const site = (res.data as Array<{ id: number; bookedPeriods: Array<{ bookDate: string; bookTime: string[] }> }>).find((s) => s.id === 601)!
  // A day without bookings may have no entry at all, which counts as no slot taken.
  return site.bookedPeriods.find((p) => p.bookDate === '2026-12-28')?.bookTime ?? []
}
const balance = async () => (await call('/api/bspayrecord/restfee', { tenantId: String(ME), roomId: String(SEED.rooms.a101) }, ME, 'GET')).data as { restEle: number }

describe('an open order holds what it reserves, and it is paid once', () => {
  it.each([
    [
      'a rent period asked for twice',
      async () => {
        const first = await rent()
        const second = await rent()
        // the same order comes back: one period, one order, one payment
        expect(second).toMatchObject({ code: 0, data: first.data })
        expect(providerPaid(svc, await providerOrder(String(first.data), 'wxpay', '1500.00'))).toBe(true)
        // The lock date moves to the firstOverDate of the order, 2027-02-15, once the payment is
        // booked.
        expect(bill().lockDate).toBe('2027-02-15')
        // the paid period is asked for no more
        expect(await rent()).toMatchObject({ code: 1, msg: '账单已变更，请刷新后重试' })
      },
    ],
    [
      'a slot asked for twice by one resident',
      async () => {
        const first = await reserve(ME)
        // The same resident with the same choice gets the open order back; a different choice that
        // overlaps it is refused below.
        expect(await reserve(ME)).toMatchObject({ code: 0, data: first.data })
        // another choice that takes the held slot is refused while the order is open
        expect(await reserve(ME, slots('14:00-16:00', '19:00-21:00'), '90.50')).toMatchObject({ code: 1, msg: '2026-12-28 14:00-16:00 有待支付的预约，请稍后再试' })
        // The slot counts as taken although nothing has been paid, and the refused request for
        // 19:00-21:00 has left no trace.
        expect(await taken()).toEqual(['14:00-16:00'])
      },
    ],
    [
      'a slot asked for by two residents',
      async () => {
        const first = await reserve(ME)
        expect(await taken(OTHER)).toEqual(['14:00-16:00'])
        // The other resident gets the same refusal before and after the payment, so the hold works
        // like a booking for everyone else.
        expect(await reserve(OTHER)).toMatchObject({ code: 1, msg: '2026-12-28 14:00-16:00 已被预约，请重新选择' })
        expect(providerPaid(svc, await providerOrder(String(first.data), 'alipay', '30.00'))).toBe(true)
        expect(await reserve(OTHER)).toMatchObject({ code: 1, msg: '2026-12-28 14:00-16:00 已被预约，请重新选择' })
      },
    ],
    [
      'goods stock',
      async () => {
        const before = stock()
        const code = await goods(2)
        // Stock goes down when the order is made. The payment below must not take the two pieces a
        // second time.
        expect(stock()).toBe(before - 2)
        expect(providerPaid(svc, await providerOrder(code, 'wxpay', '24.00'))).toBe(true)
        expect(goodsOrder(code)).toMatchObject({ payStatus: 1, state: 1 })
        expect(stock()).toBe(before - 2)
      },
    ],
  ])('%s', async (_name, run) => {
    await run()
    // Holds for all the cases above: whatever was paid was booked, so nothing is owed back.
    expect(owedBack(svc.db)).toEqual([])
  })
})

describe('one provider order for one own order', () => {
  // The last two values are the reading before and after payment. The recharge adds 50.00 to 56.8
  // and gives 106.8; the goods order has taken one piece from 50 already, so 49 stays 49.
  it.each([
    ['a utility recharge', recharge, '50.00', async () => (await balance()).restEle, 56.8, 106.8],
    ['a goods order', () => goods().then((data) => ({ data })), '12.00', async () => stock(), 49, 49],
  ])('%s: asked again, by either provider, the same one comes back and pays once', async (_name, order, money, booked, before, after) => {
    const code = String((await order()).data)
    expect(await booked()).toBe(before)
    const wx = await providerOrder(code, 'wxpay', money)
    // Asking again gives an equal answer, so a repeated tap on pay makes nothing new.
    expect(await providerOrder(code, 'wxpay', money)).toEqual(wx)
    const ali = await providerOrder(code, 'alipay', money)
    expect(await providerOrder(code, 'alipay', money)).toEqual(ali)
    // Four requests through two providers share a single row, and that is what lets one payment
    // settle both ways of paying.
    expect(rows<ProviderOrderRow>(svc.db, BILL_TABLES.providerOrders).filter((p) => p.outTradeNo === code)).toHaveLength(1)
    expect(providerPaid(svc, wx)).toBe(true)
    // paid at the provider: the other way takes nothing, and a new provider order is refused
    expect(providerPaid(svc, ali)).toBe(true)
    // chargeAtProvider returns a text when it refuses to charge, and the provider order's row when
    // it charges.
    expect(chargeAtProvider(svc, ali)).toBe('订单已支付')
    expect(await call(ALI, { out_trade_no: code, money })).toMatchObject({ code: 1, msg: '订单已支付' })
    expect(await booked()).toBe(after)
    expect(payOrder(code)).toMatchObject({ state: 'paid', way: 1 })
    expect(owedBack(svc.db)).toEqual([])
  })
})

describe('notices that book nothing', () => {
  // Cancels through the route the app would call and checks that the service accepted it. It needs
  // the goods order's id, not its code.
  const cancel = async (code: string) => expect(await call('/api/zelgoodsorder/updateOrderStatus', { id: goodsOrder(code).id, payStatus: 3, tenantId: ME })).toMatchObject({ code: 0 })

  it('a notice after a cancel: the order stays cancelled, the stock is back, and the money is owed back', async () => {
    const before = stock()
    const code = await goods()
    // Charging alone leaves the notice outstanding, so the cancel can fall between the two.
    const paid = chargeAtProvider(svc, await providerOrder(code, 'wxpay', '12.00')) as ProviderOrderRow
    await cancel(code)
    takeNotice(svc, paid)
    expect(goodsOrder(code)).toMatchObject({ payStatus: 3, state: 0 })
    expect(stock()).toBe(before)
    // The 12.00 paid appears as 1200 cents, and the date is the fixed NOW because the clock has
    // not moved.
    expect(owedBack(svc.db)).toEqual([{ code, provider: 'wxpay', cents: 1200, reason: '订单已取消', date: '2026-12-26 08:30:00' }])
    // Asking for the payment state must not report success, even though money was taken.
    expect((await call(CHECK, { code })).code).not.toBe(0)
  })

  it("a cancelled order's provider order cannot be paid", async () => {
    const code = await goods()
    const pay = await providerOrder(code, 'alipay', '12.00')
    await cancel(code)
    // Here the cancel comes before the charge, so the provider takes no money and there is nothing
    // to owe back, unlike in the test above.
    expect(chargeAtProvider(svc, pay)).toBe('订单已取消')
    expect(providerPaid(svc, pay)).toBe(false)
    expect(owedBack(svc.db)).toEqual([])
  })

  it('a repeated notice books once and owes nothing', async () => {
    const code = String((await recharge()).data)
    const pay = await providerOrder(code, 'wxpay', '50.00')
    expect(providerPaid(svc, pay)).toBe(true)
    // The second call also answers true, as the order is paid, but it must not book again.
    expect(providerPaid(svc, pay)).toBe(true)
    const row = rows<ProviderOrderRow>(svc.db, BILL_TABLES.providerOrders).find((p) => p.outTradeNo === code)!
    // A further notice, handed over directly without a charge.
    takeNotice(svc, row)
    // 56.8 + 50 = 106.8; a second booking would show 156.8.
    expect((await balance()).restEle).toBe(106.8)
    expect(rows<{ code: string }>(svc.db, BILL_TABLES.records).filter((r) => r.code === code)).toHaveLength(1)
    expect(owedBack(svc.db)).toEqual([])
  })
})

describe('an expired order', () => {
  // Counts from NOW and not from the present time, so successive calls do not add up.
  const later = (ms: number) => vi.setSystemTime(NOW.getTime() + ms)

  // Each case gives the order, its price, a check that the hold is gone and a last check. For the
  // slot and the rent period the last one makes a new order; for goods it looks at the closed
  // order, whose payStatus is 4 where a cancel gives 3.
  it.each([
    ['a slot', () => reserve(ME), '30.00', async () => expect(await taken(OTHER)).toEqual([]), async () => expect(await reserve(OTHER)).toMatchObject({ code: 0 })],
    ['a rent period', rent, '1500.00', async () => expect(bill().lockDate).toBe('2027-01-15'), async () => expect((await rent()).code).toBe(0)],
    [
      'goods stock',
      () => goods().then((data) => ({ data })),
      '12.00',
      async () => expect(stock()).toBe(50),
      async (code: string) => expect(goodsOrder(code)).toMatchObject({ payStatus: 4, state: 0 }),
    ],
  ])('holds %s for 15 minutes, then releases it; its provider order cannot be paid, a late notice is owed back', async (_name, order, money, released, after) => {
    const code = String((await order()).data)
    const early = await providerOrder(code, 'wxpay', money)
    // One second before the limit the order can still be charged. The notice is kept back for
    // later.
    later(OPEN_ORDER_MS - 1000)
    const paidInTime = chargeAtProvider(svc, early) as ProviderOrderRow
    expect(paidInTime).toMatchObject({ paid: true })
    // Exactly at the limit the order counts as expired, so the last moment to pay lies before it.
    later(OPEN_ORDER_MS)
    expect(await call(ALI, { out_trade_no: code, money })).toMatchObject({ code: 1, msg: '订单已超时' })
    expect(payOrder(code)).toMatchObject({ state: 'closed', closedMsg: '订单已超时' })
    await released()
    // paid a second before the end, its notice after it: nothing is booked, the money is owed back
    takeNotice(svc, paidInTime)
    // The late notice finds a closed order, so the payment is recorded as owed and nothing is
    // booked.
    expect(owedBack(svc.db)).toMatchObject([{ code, reason: '订单已超时' }])
    // Run again because the notice must not take the slot, period or stock back after the release.
    await released()
    await after(code)
  })
})

it('a slot booked by someone else meanwhile is checked again on payment: nothing is booked, the money is owed back', async () => {
  const mine = String((await reserve(ME)).data)
  const pay = await providerOrder(mine, 'wxpay', '30.00')
  // a seat taken behind the hold's back (say by the front desk): the booking must not double it
  const theirs = rows<{ status: number; siteId: number; periods: unknown[]; tenantId: number }>(svc.db, 'activityReserves').find((r) => r.tenantId === OTHER)!
  // Written straight into the table, since the save route would refuse the slot while the first
  // resident's order holds it.
  theirs.periods = slots('14:00-16:00')
  // True although nothing is booked: the provider has taken the money, and the next line shows
  // that it is owed back.
  expect(providerPaid(svc, pay)).toBe(true)
  expect(owedBack(svc.db)).toMatchObject([{ code: mine, reason: '2026-12-28 14:00-16:00 已被预约' }])
  expect((await call(CHECK, { code: mine })).code).not.toBe(0)
})
