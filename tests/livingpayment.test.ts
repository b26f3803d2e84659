/*
 * Drives the mounted app through the utility-payment screens: from the me tab to the hub, on to
 * the electricity or water screen, then to the payment screen and back. hub() mounts the app,
 * keeps it in the shared variable h and confirms the route; the small helpers then act on whatever
 * app h holds, so hub() has to run first. Outcomes are read from the route stack, the rendered
 * fields, the toasts and the requests the harness recorded.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { SEED } from '@demo/seed'
import { jsonReply as json, mountApp, type Harness, type MountOptions } from './harness/app'

const ME = 'pages/user/user'
const HUB = 'pages/user/livingpayment/livingpayment'
const UTILITY = 'pages/user/livingpayment/payShuiDian'
const RESTFEE = '/api/bspayrecord/restfee'

/**
 * Stays undefined until the first mount succeeds, which is why the teardown calls unmount through
 * an optional chain.
 */
let h: Harness
afterEach(() => h?.unmount())

/** The me tab, then the hub through its entry. */
async function hub(opts: MountOptions = {}) {
  // The options come last in the spread, so a test can override the route or the signed-in user as
  // well as add a transport.
  h = await mountApp({ route: ME, signedInAs: SEED.resident.id, ...opts })
  await h.tap('生活缴费')
  await h.settled()
  expect(h.route()).toBe(HUB)
  return h
}

async function openTile(tile: string) {
  await h.click(`[data-tile="${tile}"]`)
  await h.settled()
}

/**
 * Matches the trimmed label text exactly. An unknown label gives undefined, so an assertion on its
 * value fails as a mismatch instead of throwing.
 */
const field = (label: string) =>
  [...h.el().querySelectorAll('.van-field')].find((f) => f.querySelector('.van-field__label')?.textContent?.trim() === label)?.querySelector('input')
const fieldError = () => h.$('.van-field__error-message')?.textContent ?? ''
const tapPay = () => h.tap('缴费')

describe('living-payment hub', () => {
  it.each([
    ['账单', 'pages/user/bill/bill'],
    ['电费', 'pages/user/livingpayment/dian'],
    ['水费', 'pages/user/livingpayment/shui'],
  ])('the %s tile opens %s', async (tile, route) => {
    await hub()
    await openTile(tile)
    // Comparing the whole stack proves that the tile opens on top of the hub and does not replace
    // it.
    expect(h.stack()).toEqual([ME, HUB, route])
  })

  it('back on the hub switches to the me tab', async () => {
    await hub()
    await h.back()
    await h.settled()
    expect(h.stack()).toEqual([ME])
  })
})

describe('balance screens', () => {
  // The last column is the balance plus the 12.34 paid below: 56.8 + 12.34 = 69.14 and 23.5 +
  // 12.34 = 35.84.
  it.each([
    ['电费', 1, '剩余电量', '56.8', '1号楼1单元101室缴电费', '69.14'],
    ['水费', 0, '剩余水量', '23.5', '1号楼1单元101室缴水费', '35.84'],
  ])('the %s road: balance, amount, payment, and the higher balance afterwards', async (tile, type, label, balance, title, after) => {
    await hub()
    // Both tests that expect a higher balance after paying call this before they pay.
    h.providerNotifies()
    await openTile(tile)
    // The balance is asked for on opening the screen, before an amount is typed. Query values are
    // strings, hence the converted tenant id.
    expect(h.sent(RESTFEE)[0].query).toEqual({ roomId: '501', tenantId: String(SEED.resident.id), contractId: '7001' })
    expect(field('缴费房间')?.value).toBe('1号楼1单元101室')
    expect(field('姓名')?.value).toBe('张三')
    expect(field('手机号码')?.value).toBe('13800000001')
    expect(field(label)?.value).toBe(balance)

    await h.type('请输入缴费金额', '12.34')
    await tapPay()
    await h.settled()
    expect(h.route()).toBe(UTILITY)
    // The order travels to the payment screen as JSON in one query value, so numbers survive as
    // numbers while the fee stays a string.
    expect(JSON.parse(h.query().item)).toEqual({ buildId: 101, fee: '12.34', roomId: 501, tenantId: SEED.resident.id, type, title })

    await h.click('.payment-form__pay')
    expect(h.lastToast()?.title).toBe('支付成功')
    await h.advance(1500)
    await h.settled()
    expect(h.route()).toBe(HUB)
    // The screen is opened afresh from the hub so that the new balance is read.
    await openTile(tile)
    expect(field(label)?.value).toBe(after)
  })

  const WRONG = '请输入正确的缴费金额（大于0，最多两位小数）'
  // JavaScript's Number() would accept "1e5", "-5" and "12.345", yet the screen refuses them.
  // "007" and " 20 " pass and come out as 7.00 and 20.00.
  it.each([
    ['', { refused: '请输入缴费金额' }],
    ['99999999999999999999', { refused: WRONG }],
    ['1.2.3', { refused: WRONG }],
    ['1e5', { refused: WRONG }],
    ['12.345', { refused: WRONG }],
    ['0', { refused: WRONG }],
    ['-5', { refused: WRONG }],
    ['007', { paid: '7.00' }],
    [' 20 ', { paid: '20.00' }],
  ])('the amount %j: %j', async (amount, outcome) => {
    await hub()
    await openTile('电费')
    await h.type('请输入缴费金额', amount)
    // The field keeps the text as typed, blanks and leading zeros included; the two-decimal form
    // shows up only from the payment screen on.
    expect(field('缴费金额')?.value).toBe(amount)
    await tapPay()
    await h.settled()
    if ('refused' in outcome) {
      expect(fieldError()).toBe(outcome.refused)
      expect(h.route()).toBe('pages/user/livingpayment/dian')
      return
    }
    expect(h.route()).toBe(UTILITY)
    expect(h.text()).toContain(`￥${outcome.paid}元`)
    expect(h.$('.payment-form__pay')?.textContent).toBe(`微信支付￥${outcome.paid}`)
    await h.click('.payment-form__pay')
    // Both requests must carry the same string the user saw, so "007" is sent as "7.00" in fee and
    // in money.
    expect((h.sent('/api/bspayrecord/waterandelepay')[0].body as { fee: string }).fee).toBe(outcome.paid)
    expect((h.sent('/api-order/amstc/userRechargeAccountByWx')[0].body as { money: string }).money).toBe(outcome.paid)
  })

  // In binary floating point 0.1 + 0.2 gives 0.30000000000000004; the balance has to read 56.8 +
  // 0.3 = 57.1 without such a tail.
  it('0.1 and then 0.2 raise the balance by exactly 0.3', async () => {
    await hub()
    h.providerNotifies()
    // Each pass can open the tile again because a finished payment ends on the hub.
    for (const amount of ['0.1', '0.2']) {
      await openTile('电费')
      await h.type('请输入缴费金额', amount)
      await tapPay()
      await h.settled()
      await h.click('.payment-form__pay')
      expect(h.lastToast()?.title).toBe('支付成功')
      await h.advance(1500)
      await h.settled()
    }
    await openTile('电费')
    expect(field('剩余电量')?.value).toBe('57.1')
  })

  it('back from the payment, the amount is empty and shows no error', async () => {
    await hub()
    await openTile('电费')
    await h.type('请输入缴费金额', '10')
    await tapPay()
    await h.settled()
    expect(h.route()).toBe(UTILITY)
    await h.back()
    await h.advance(10)
    expect(h.route()).toBe('pages/user/livingpayment/dian')
    expect(field('缴费金额')?.value).toBe('')
    expect(fieldError()).toBe('')
  })

  it('without a current room asks nothing and answers 缴费 with 请先入住公寓', async () => {
    await hub({ unset: ['roomInfo'] })
    await openTile('水费')
    expect(field('缴费房间')?.getAttribute('placeholder')).toBe('*请先入住栖禾公寓')
    // The balance query needs a room, so without one no request may go out.
    expect(h.sent(RESTFEE)).toHaveLength(0)
    await h.type('请输入缴费金额', '10')
    await tapPay()
    expect(h.lastToast()).toMatchObject({ title: '请先入住公寓', icon: 'error', mask: true })
    expect(h.route()).toBe('pages/user/livingpayment/shui')
  })

  it('a refused balance reads 暂无数据 and runs the user refresh; the amount can still be paid', async () => {
    // Only the balance request gets the refusal; the rest reaches the demo service, which keeps
    // the payment road usable.
    await hub({ transport: (req, next) => (req.url.includes('restfee') ? Promise.resolve(json({ code: 1, msg: 'x', data: null })) : next(req)) })
    // Counted before the tile is opened, since user requests may already have gone out by then;
    // the refusal must add exactly one.
    const refreshes = h.sent('/api/login/getUserInfoByid').length
    await openTile('电费')
    expect(field('剩余电量')?.value).toBe('暂无数据')
    expect(h.sent('/api/login/getUserInfoByid')).toHaveLength(refreshes + 1)
    await h.type('请输入缴费金额', '10')
    await tapPay()
    await h.settled()
    expect(h.route()).toBe(UTILITY)
    await h.back()
    await h.settled()
    expect(field('缴费金额')?.value).toBe('')
  })
})
