/*
 * Exercises paying rent and utility bills, first through the mounted app and then against the demo
 * service alone. A payment runs through own order, provider order, payment sheet and state check,
 * and the order number returned by the first step links the later ones. The screen tests share the
 * harness h, mounted by rentPayment or utilityPayment, and read back recorded requests, toasts and
 * routes. A successful check needs the provider's notice to reach the service first, because the
 * service goes by its own booking and not by what the app was told. The last block builds its
 * requests by hand and checks what the service refuses.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createDemoService } from '@demo/app'
import { providerPaid } from '@demo/areas/bills'
import { SEED } from '@demo/seed'
import type { WxPayFields } from '@/platform/payment'
import { buildUrl } from '@/platform/runtime'
import { jsonReply as json, mountApp, type Harness, type MountOptions } from './harness/app'

const BILL = 'pages/user/bill/bill'
const PAY = 'pages/user/livingpayment/pay'
const UTILITY = 'pages/user/livingpayment/payShuiDian'
const HUB = 'pages/user/livingpayment/livingpayment'
/**
 * These paths serve twice: h.sent looks up recorded requests by them, and the service tests append
 * them to the API prefix to send requests of their own.
 */
const RENTPAY = '/api/bspayrecord/rentpay'
const UTILITYPAY = '/api/bspayrecord/waterandelepay'
const WX = '/api-order/amstc/userRechargeAccountByWx'
const ALI = '/api-order/amstc/userRechargeAccountByAliPay'
const CHECK = '/api/bspayrecord/checkPayState'

/**
 * The fee has a leading zero and a single decimal on purpose: the screen has to turn "012.3" into
 * "12.30", so a test can tell the normalised amount from the raw one.
 */
const ELECTRICITY = { buildId: 101, fee: '012.3', roomId: SEED.rooms.a101, tenantId: SEED.resident.id, type: 1, title: '1号楼1单元101室缴电费' }

let h: Harness
// h keeps its last value between tests, so after the service tests, which mount nothing, unmount
// runs again on the previous harness. The optional call covers a run in which nothing was mounted
// yet.
afterEach(() => h?.unmount())

/** Opens the bill screen of the seeded resident and taps the unpaid-rent card. */
async function rentPayment(opts: MountOptions = {}) {
  // The options are spread last, so a test can add a transport and can also replace the route or
  // the signed-in tenant.
  h = await mountApp({ route: BILL, signedInAs: SEED.resident.id, ...opts })
  await h.click('.bill__card')
  await h.settled()
  // Checking the route here makes a broken way to the pay screen fail in the setup, not later as a
  // confusing payment error.
  expect(h.route()).toBe(PAY)
  return h
}

async function utilityPayment(item: Record<string, unknown> = ELECTRICITY, opts: MountOptions = {}) {
  h = await mountApp({ route: 'pages/user/user', signedInAs: SEED.resident.id, ...opts })
  // The bill item travels inside the page URL, so a test can open the screen with any fee without
  // changing the service's data.
  await h.navigate(buildUrl(UTILITY, { item }))
  await h.settled()
  return h
}

const pay = () => h.click('.payment-form__pay')
/**
 * Gives undefined when fewer requests were sent: a toEqual on it then fails normally, while
 * reading a field such as out_trade_no throws.
 */
const body = (path: string, at = 0) => h.sent(path)[at]?.body as Record<string, unknown>
/**
 * Counts how often the indicator was opened, whether or not it is still showing; loadingOpen()
 * answers the other question.
 */
const loadings = () => h.phone.calls.filter((c) => c.kind === 'loading').length

describe('rent payment', () => {
  // Columns after the label: the way sent to the service, the provider order path, the provider
  // name, the body text for the provider and the extra loading indicators during the check. WeChat
  // Pay gets a fixed text as body, Alipay the title of the bill.
  it.each([
    ['微信支付', 1, WX, 'wxpay', '栖禾公寓微信支付', 0],
    ['支付宝', 0, ALI, 'alipay', '1单元101房租续费1个月', 1],
  ] as const)('paid by %s ends in 支付成功, opens the hub and moves the bill on', async (name, way, recharge, provider, providerBody, checkLoadings) => {
    await rentPayment()
    // Has to come before the tap: without the notice the service does not know of the payment, and
    // the check ends in 支付失败.
    h.providerNotifies()
    expect(h.text()).toContain('1单元101房租续费1个月')
    expect(h.text()).toContain('￥1500.00元')
    // WeChat Pay is preselected, so a tile is tapped for Alipay alone.
    if (way === 0) await h.tap('支付宝')
    expect(h.$('.payment-form__pay')?.textContent).toBe(`${name}￥1500.00`)

    await pay()
    // The own order carries the amount as the number 1500 and appends it to the title in the
    // description, while the provider order and the check below carry the text "1500.00".
    expect(body(RENTPAY)).toEqual({ description: '1单元101房租续费1个月1500', firstOverDate: '2027-02-15', money: 1500, roomId: SEED.rooms.a101, tenantId: SEED.resident.id, way })
    const code = body(recharge).out_trade_no
    // Guards the comparisons that follow: toEqual treats a missing field and an undefined one
    // alike, so without this line a lost order number would match itself.
    expect(code).toEqual(expect.any(String))
    expect(body(recharge)).toEqual({ out_trade_no: code, body: providerBody, money: '1500.00', applyNo: '' })
    expect(h.payment.requests[0].provider).toBe(provider)
    expect(body(CHECK)).toEqual({ code, firstOverDate: '2027-02-15', money: '1500.00', roomId: SEED.rooms.a101, tenantId: SEED.resident.id, way })
    // the own order behind the indicator; the check only with Alipay
    expect(loadings()).toBe(1 + checkLoadings)
    expect(h.lastToast()).toMatchObject({ title: '支付成功', icon: 'success', mask: true })

    // The two steps pin the delay before the hub opens at 1500 ms: nothing has moved after 1499,
    // and one more millisecond triggers it.
    await h.advance(1499)
    expect(h.route()).toBe(PAY)
    await h.advance(1)
    await h.settled()
    // The hub is put on top of the pay screen, which stays in the stack below it.
    expect(h.stack().slice(-2)).toEqual([PAY, HUB])

    await h.click('[data-tile="账单"]')
    await h.settled()
    // The service has booked the month: the firstOverDate of the paid order, 2027-02-15, is now
    // the due date, and the next renewal runs one month further, to 2027-03-15.
    expect(h.text()).toContain('到期日期：2027-02-15')
    expect(h.text()).toContain('续费至：2027-03-15')
    await h.tap('全部记录')
    expect(h.$('.bill-record')?.textContent).toContain(`流水号：${code}`)
  })

  it('a bill amount with more than two decimals is shown cut to two, never as invalid value', async () => {
    await rentPayment({
      transport: async (req, next) => {
        // The demo service answers first and one field of its reply is replaced, so the rest of
        // the bill stays as seeded. Reading the JSON uses up the response body, which is why a new
        // reply is built.
        const res = await next(req)
        if (!req.url.includes('/api/rentServe/getbill')) return res
        const reply = (await res.json()) as { data: Record<string, unknown> }
        return json({ ...reply, data: { ...reply.data, lrpRent: 1500.009 } })
      },
    })
    // 1500.009 tells cutting from rounding, since rounding to two decimals would show 1500.01.
    expect(h.text()).toContain('￥1500.00元')
    expect(h.$('.payment-form__pay')?.textContent).toBe('微信支付￥1500.00')
    await pay()
    // the own order carries the bill's figure as it stands, and the service decides on it
    expect(body(RENTPAY).money).toBe(1500.009)
    expect(h.lastToast()?.title).toBe('支付失败')
  })

  it('the provider tile tapped last wins', async () => {
    await rentPayment()
    await h.click('.payment-form__tile[data-way="0"]')
    await h.click('.payment-form__tile[data-way="1"]')
    expect(h.$('.payment-form__pay')?.textContent).toBe('微信支付￥1500.00')
    await pay()
    expect(body(RENTPAY).way).toBe(1)
    expect([h.sent(WX).length, h.sent(ALI).length]).toEqual([1, 0])
  })

  it('hands WeChat Pay "Sign=WXPay" as package, whatever the provider order says, and the fields in order', async () => {
    await rentPayment({ transport: wxPackage('prepay_id=wx123') })
    await pay()
    const info = h.payment.requests[0].orderInfo as WxPayFields
    // Object.keys lists the fields in the order they were set, and comparing arrays makes that
    // order count; comparing the objects themselves would not.
    expect(Object.keys(info)).toEqual(['appid', 'noncestr', 'package', 'partnerid', 'prepayid', 'timestamp', 'sign'])
    expect(info.package).toBe('Sign=WXPay')
  })
})

/** Answers the WeChat Pay provider order with another package. */
function wxPackage(pkg: string): MountOptions['transport'] {
  // Other requests pass through with their response unread. The rent test uses this to show that
  // the reply's package is ignored, the utility test to show that it is handed on.
  return async (req, next) => {
    const res = await next(req)
    if (!req.url.includes('userRechargeAccountByWx')) return res
    const reply = (await res.json()) as { data: Record<string, unknown> }
    return json({ ...reply, data: { ...reply.data, package: pkg } })
  }
}

describe('utility payment', () => {
  it('sends the normalised amount as text, the title as body and the reply package, and checks without a bill date', async () => {
    await utilityPayment(ELECTRICITY, { transport: wxPackage('prepay_id=wx123') })
    h.providerNotifies()
    expect(h.text()).toContain('￥12.30元')
    await pay()
    // Unlike the rent order, the utility order sends its amount as text and leaves the title out;
    // the title goes to the provider as the body.
    expect(body(UTILITYPAY)).toEqual({ buildId: 101, fee: '12.30', roomId: SEED.rooms.a101, tenantId: SEED.resident.id, type: 1, way: 1 })
    const code = body(WX).out_trade_no
    expect(body(WX)).toEqual({ out_trade_no: code, body: '1号楼1单元101室缴电费', money: '12.30', applyNo: '' })
    expect((h.payment.requests[0].orderInfo as WxPayFields).package).toBe('prepay_id=wx123')
    expect(body(CHECK)).toEqual({ code, firstOverDate: '', money: '12.30', roomId: SEED.rooms.a101, tenantId: SEED.resident.id, way: 1 })
    // no indicator for the own order, one for the check
    expect(loadings()).toBe(1)
    expect(h.lastToast()?.title).toBe('支付成功')
  })

  // One case each for a negative amount, a third decimal, a second decimal point and too many
  // digits. A utility fee of 12.345 is refused, whereas a rent of 1500.009 is shown cut and left
  // to the service.
  it.each(['-5', '12.345', '1.2.3', '99999999999999999999'])('never sends the amount %j, which cannot be paid as it stands', async (fee) => {
    await utilityPayment({ ...ELECTRICITY, fee })
    expect(h.text()).toContain('￥invalid value元')
    await pay()
    expect(h.lastToast()).toMatchObject({ title: '缴费金额有误', icon: 'error' })
    expect(h.sent(UTILITYPAY)).toHaveLength(0)
  })
})

describe('payment failures', () => {
  it.each(['fail', 'cancel'] as const)('a %s at the payment service shows 支付失败, sends no check, and a new tap starts a new order', async (answer) => {
    await rentPayment()
    h.payment.answer(answer)
    await pay()
    expect(h.lastToast()).toMatchObject({ title: '支付失败', icon: 'error', mask: true })
    expect(h.sent(CHECK)).toHaveLength(0)
    await pay()
    // After a failed or cancelled payment the order number is not reused. This differs from a
    // refused check, after which the next tap keeps the order.
    expect(h.sent(RENTPAY)).toHaveLength(2)
  })

  it('shows 支付失败 when the service has not heard of the payment, and does not ask again', async () => {
    await rentPayment()
    // "requestPayment:ok" without the provider's notice
    await pay()
    expect(h.sent(CHECK)).toHaveLength(1)
    expect(h.lastToast()?.title).toBe('支付失败')
    // Well past the 1500 ms after which a success opens the hub, so this rules out both a repeated
    // check and a late navigation.
    await h.advance(5000)
    expect(h.sent(CHECK)).toHaveLength(1)
    expect(h.route()).toBe(PAY)
  })

  it('after such a refused check the next tap checks the same order again instead of making a new one', async () => {
    await rentPayment()
    await pay()
    const code = body(WX).out_trade_no
    // the provider's notice reaches the service late
    providerPaid(h.svc, h.payment.requests[0] as never)
    await pay()
    expect(h.sent(RENTPAY)).toHaveLength(1)
    expect(h.payment.requests).toHaveLength(1)
    expect(h.sent(CHECK).map((r) => (r.body as Record<string, unknown>).code)).toEqual([code, code])
    expect(h.lastToast()?.title).toBe('支付成功')
  })

  // The last column is the expected number of provider orders. Code 0 without a number stops the
  // payment; code 1 with "SD1" goes on to the provider order, which the service refuses because it
  // knows no such order.
  it.each([
    ['no order number', { code: 0, msg: 'success', data: null }, 0],
    ['an order number under a refused code', { code: 1, msg: 'x', data: 'SD1' }, 1],
  ])('an own order with %s: the order number alone decides', async (_name, reply, recharges) => {
    await utilityPayment(ELECTRICITY, { transport: (req, next) => (req.url.includes('waterandelepay') ? Promise.resolve(json(reply)) : next(req)) })
    await pay()
    expect(h.sent(WX)).toHaveLength(recharges)
    if (recharges) expect(body(WX).out_trade_no).toBe('SD1')
    expect(h.lastToast()?.title).toBe('支付失败')
    expect(h.payment.requests).toHaveLength(0)
  })

  it('a refused provider order shows 支付失败 without its message and asks no payment', async () => {
    await rentPayment({ transport: (req, next) => (req.url.includes('userRechargeAccountByWx') ? Promise.resolve(json({ code: 1, msg: '商户号异常', data: null })) : next(req)) })
    await pay()
    // Comparing the whole toast list proves that 商户号异常 was not shown either, before or after the
    // general text.
    expect(h.toasts()).toEqual(['支付失败'])
    expect(h.payment.requests).toHaveLength(0)
  })

  it('a failed call only dismisses the loading indicator', async () => {
    await rentPayment({ transport: (req, next) => (req.url.includes('rentpay') ? Promise.resolve(new Response('', { status: 502 })) : next(req)) })
    await pay()
    expect(h.phone.loadingOpen()).toBe(false)
    expect(h.toasts()).toEqual([])
    expect(h.sent(WX)).toHaveLength(0)
  })
})

describe('one payment per tap', () => {
  it('taps while a payment is under way start nothing', async () => {
    await rentPayment()
    h.providerNotifies()
    const button = h.$('.payment-form__pay')!
    // Both clicks go straight to the element with no await between them, so the second lands
    // before any reply can arrive. The tap after the flush must start nothing either.
    button.click()
    button.click()
    await h.flush()
    await pay()
    expect(h.sent(RENTPAY)).toHaveLength(1)
    expect(h.payment.requests).toHaveLength(1)
    expect(h.toasts()).toEqual(['支付成功'])
  })
})

describe('leaving the pay screen', () => {
  it('while the own order is on its way: no provider order, no payment sheet, no navigation', async () => {
    let release: () => void = () => {}
    // The promise executor runs at once, so release already holds the real resolver when the
    // transport is set up; the empty function above merely gives the variable a value for the type
    // checker.
    const held = new Promise<void>((r) => (release = r))
    await rentPayment({
      transport: async (req, next) => {
        if (req.url.includes('rentpay')) await held
        return next(req)
      },
    })
    // Sets up a successful answer, so that a payment sheet opened by mistake would carry the flow
    // on and show up below.
    h.payment.answer('ok')
    await pay()
    await h.back()
    expect(h.route()).toBe(BILL)
    release()
    // Longer than the 1500 ms navigation delay, so a hub opened after leaving would appear in the
    // stack.
    await h.advance(2000)
    expect(h.sent(WX)).toHaveLength(0)
    expect(h.payment.requests).toHaveLength(0)
    expect(h.phone.loadingOpen()).toBe(false)
    expect(h.stack()).toEqual([BILL])
  })
})

describe('the demo service guards payments', () => {
  // One service for the whole block: orders made in one test are still there in the next, so each
  // test works with the order numbers it received itself.
  const svc = createDemoService()
  // Issues a new token on each call, for the resident unless another tenant is named; null sends
  // no token at all. GET data goes into the query, other data into a JSON body.
  const call = async (method: string, path: string, data: Record<string, unknown>, tenant: number | null = SEED.resident.id) => {
    const headers: Record<string, string> = { 'content-type': 'application/json' }
    if (tenant !== null) headers.token = svc.issueToken(tenant)
    const url = `http://demo.test/quillnest-api${path}` + (method === 'GET' ? `?${new URLSearchParams(data as Record<string, string>)}` : '')
    const res = await svc.fetch(new Request(url, { method, headers, body: method === 'GET' ? undefined : JSON.stringify(data) }))
    return (await res.json()) as { code: number; data: unknown }
  }
  // A rent order with the right amount and room. The refused rows change a single field of it, so
  // the refusal can be put down to that field.
  const rent = { description: 'x', firstOverDate: '2027-02-15', money: 1500, roomId: SEED.rooms.a101, tenantId: SEED.resident.id, way: 1 }

  // The requests are wrapped in functions so that they run inside their own test and not while the
  // table is built.
  it.each<[string, () => Promise<{ code: number; data: unknown }>]>([
    ['a bill without a token', () => call('GET', '/api/rentServe/getbill', { contractId: 7001 }, null)],
    ["another tenant's bill", () => call('GET', '/api/rentServe/getbill', { contractId: 7002 })],
    ["another tenant's records", () => call('GET', '/api/bspayrecord/page', { page: 1, limit: 10, tenantId: SEED.twoRooms.id, state: 1 })],
    ['rent of another amount', () => call('POST', RENTPAY, { ...rent, money: 1 })],
    ['rent for a room not lived in', () => call('POST', RENTPAY, { ...rent, roomId: SEED.rooms.b202 })],
    ['an amount that is not one', () => call('POST', UTILITYPAY, { ...ELECTRICITY, fee: 'invalid value', way: 1 })],
    ['a provider order of an unknown order', () => call('POST', WX, { out_trade_no: 'ZF0', money: '1.00' })],
  ])('refuses %s', async (_name, request) => {
    const reply = await request()
    expect(reply.code).not.toBe(0)
    expect(reply.data).toBeNull()
  })

  it('the provider simulation books only the order whose own provider order it is shown', async () => {
    // Posts to the provider simulation without a token and returns the reply code alone: 0 means
    // booked.
    const notice = async (orderInfo: unknown, provider = 'wxpay') => {
      const res = await svc.fetch(new Request('http://demo.test/__demo/provider/paid', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ provider, orderInfo }) }))
      return ((await res.json()) as { code: number }).code
    }
    const mine = await call('POST', UTILITYPAY, { ...ELECTRICITY, fee: '1.00', way: 1 })
    const myWx = (await call('POST', WX, { out_trade_no: mine.data, money: '1.00' })).data as WxPayFields
    const myAli = (await call('POST', ALI, { out_trade_no: mine.data, money: '1.00' })).data as string
    const other = { buildId: 102, fee: '2.00', roomId: SEED.rooms.b202, tenantId: SEED.twoRooms.id, type: 0, way: 1 }
    const theirs = await call('POST', UTILITYPAY, other, SEED.twoRooms.id)
    const theirWx = (await call('POST', WX, { out_trade_no: theirs.data, money: '2.00' }, SEED.twoRooms.id)).data as WxPayFields
    const forgedAli = new URLSearchParams(myAli)
    // Puts the other tenant's order number into an otherwise unchanged Alipay order of the
    // resident, so the remaining fields no longer belong to it.
    forgedAli.set('biz_content', JSON.stringify({ out_trade_no: theirs.data }))
    const theirCheck = () => call('POST', CHECK, { code: theirs.data, money: '2.00', roomId: SEED.rooms.b202, tenantId: SEED.twoRooms.id, way: 1 }, SEED.twoRooms.id)

    // The other order's prepayid is tried without a sign, with the sign of the resident's order
    // and with an empty one; none may book it.
    for (const forged of [{ prepayid: theirWx.prepayid }, { prepayid: theirWx.prepayid, sign: myWx.sign }, { prepayid: theirWx.prepayid, sign: '' }]) expect(await notice(forged)).not.toBe(0)
    expect(await notice(forgedAli.toString(), 'alipay')).not.toBe(0)
    expect((await theirCheck()).code).not.toBe(0)

    expect(await notice(myWx)).toBe(0)
    // A genuine notice for the resident's order must leave the other order unpaid. That order
    // passes its check only after its own notice below.
    expect((await theirCheck()).code).not.toBe(0)
    expect((await call('POST', CHECK, { code: mine.data, money: '1.00', roomId: SEED.rooms.a101, tenantId: SEED.resident.id, way: 1 })).code).toBe(0)
    expect(await notice(theirWx)).toBe(0)
    expect((await theirCheck()).code).toBe(0)
  })

  it('answers a provider order only for the own order amount', async () => {
    const order = await call('POST', UTILITYPAY, { ...ELECTRICITY, fee: '12.34', way: 1 })
    // One cent too much, then the right amount from another tenant. The last call shows the order
    // itself was still good, so the refusals came from the amount and the tenant.
    expect((await call('POST', WX, { out_trade_no: order.data, money: '12.35' })).code).not.toBe(0)
    expect((await call('POST', WX, { out_trade_no: order.data, money: '12.34' }, SEED.twoRooms.id)).code).not.toBe(0)
    expect((await call('POST', WX, { out_trade_no: order.data, money: '12.34' })).code).toBe(0)
  })
})
