import { afterEach, describe, expect, it } from 'vitest'
import { completeGoodsOrder, SHOP_TABLES, type GoodsRow } from '@demo/areas/shop'
import { createDemoService } from '@demo/app'
import { table } from '@demo/db'
import { SEED } from '@demo/seed'
import { mountApp, type Harness, type MountOptions } from './harness/app'

const SHOP = 'pages/shop/newshop'
const PAY = 'pages/shop/shopPay'
const ORDERS = 'pages/user/order/order'
const COMPLETED = 'pages/user/order/completed'
const READY = '/api/zelgoodsorder/readyPay'
const WX = '/api-order/amstc/userRechargeAccountByWx'
const ALI = '/api-order/amstc/userRechargeAccountByAliPay'
const CHECK = '/api/bspayrecord/checkPayState'

let h: Harness
afterEach(() => h?.unmount())

async function shopTab(opts: MountOptions = {}) {
  h = await mountApp({ route: SHOP, signedInAs: SEED.resident.id, ...opts })
  return h
}

/** The goods row of a goods id under its sub-category (not today's special). */
const row = (id: number, inSpecial = false) => {
  const rows = h.$$(`.goods-row[data-goods="${id}"]`)
  // today's special stands first
  return (inSpecial ? rows[0] : rows.at(-1)) as HTMLElement
}
const plus = async (id: number, times = 1, inSpecial = false) => {
  for (let i = 0; i < times; i++) {
    row(id, inSpecial).querySelector<HTMLElement>('.quantity-stepper__btn--add')!.click()
    await h.flush()
  }
}
const total = () => h.$('.shop-basket__total')?.textContent
const body = (path: string, at = 0) => h.sent(path)[at]?.body as Record<string, unknown>
const goodsRow = (svc: ReturnType<typeof createDemoService>, id: number) => (table(svc.db, SHOP_TABLES.goods) as unknown as GoodsRow[]).find((g) => g.id === id)!

describe('the main road', () => {
  it.each([
    ['微信支付', 1, WX, 0],
    ['支付宝', 0, ALI, 1],
  ] as const)('basket → 去结算 → %s → the order under its state, then among the completed ones', async (name, way, recharge, checkLoadings) => {
    const svc = createDemoService()
    await shopTab({ service: svc })
    h.providerNotifies()
    expect(h.text()).toContain('超市购物')
    expect(h.text()).toContain('今日特价')
    // water 12.00 once, rice 39.90 twice
    await plus(401)
    await plus(402, 2)
    expect(total()).toBe('￥91.80')
    await h.tap('去结算')
    await h.settled()

    expect(body(READY)).toEqual({
      roomId: SEED.rooms.a101,
      shopId: SEED.shop,
      userId: SEED.project,
      tenantId: SEED.resident.id,
      orderPrice: '91.80',
      listItem: [
        { account: 1, goodsId: 401 },
        { account: 2, goodsId: 402 },
      ],
    })
    expect(h.route()).toBe(PAY)
    const item = JSON.parse(h.query().item)
    expect(item).toEqual({ out_trade_no: expect.any(String), totalPrice: '91.80', shopId: SEED.shop, cusName: '栖禾便利店（滨江店）' })
    expect(h.text()).toContain('商品订单')
    expect(h.text()).toContain('栖禾便利店（滨江店）')
    expect(h.text()).toContain('￥91.80元')

    if (way === 0) await h.tap('支付宝')
    const loadingsBefore = h.phone.calls.filter((c) => c.kind === 'loading').length
    await h.click('.payment-form__pay')
    const sentRecharge = { orderType: 6, out_trade_no: item.out_trade_no, shopId: SEED.shop, money: '91.80', ...(way === 0 ? { body: '商超购物' } : {}) }
    expect(body(recharge)).toEqual(sentRecharge)
    expect(body(CHECK)).toEqual({ code: item.out_trade_no, money: '91.80', tenantId: SEED.resident.id, way })
    expect(h.phone.calls.filter((c) => c.kind === 'loading').length - loadingsBefore).toBe(checkLoadings)
    expect(h.lastToast()).toMatchObject({ title: '支付成功', icon: 'success', mask: true })
    await h.advance(1500)
    expect(h.stack()).toEqual([SHOP])
    // the basket went with the order
    expect(h.$('.shop-basket')).toBeNull()
    expect(goodsRow(svc, 402).count).toBe(18)

    await h.switchTab('/pages/user/user')
    await h.click('[data-entry="待发货"]')
    expect(h.route()).toBe(ORDERS)
    const card = h.$(`[data-order="${item.out_trade_no}"]`)!
    expect(card.textContent).toContain('待收货')
    expect(card.textContent).toContain('已付款')
    expect(card.textContent).toContain('饮用天然水 550ml×12*1')
    expect(card.textContent).toContain('东北大米 5kg*2')
    expect(card.textContent).toContain('总价格：91.80')
    expect(card.querySelectorAll('button')).toHaveLength(0)
    expect(name).toBeTruthy()

    expect(completeGoodsOrder(svc.db, item.out_trade_no)).toBe(true)
    await h.back()
    expect(h.route()).toBe('pages/user/user')
    await h.click('[data-entry="已完成"]')
    expect(h.route()).toBe(COMPLETED)
    expect(h.$(`[data-order="${item.out_trade_no}"]`)?.textContent).toContain('订单已完成')
  })
})
