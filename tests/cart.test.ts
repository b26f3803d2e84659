import { afterEach, describe, expect, it } from 'vitest'
import { useCart } from '@/composables/useCart'
import type { CartLine } from '@/services/cart'
import { SHOP_TABLES, type GoodsRow } from '@demo/areas/shop'
import { createDemoService } from '@demo/app'
import { rows } from '@demo/db'
import { SEED } from '@demo/seed'
import { jsonReply, mountApp, type Harness } from './harness/app'

let h: Harness
afterEach(() => h?.unmount())

const goodsRow = (svc: ReturnType<typeof createDemoService>, id: number) => rows<GoodsRow>(svc.db, SHOP_TABLES.goods).find((g) => g.id === id)!

describe('the cart helper', () => {
  it('sums the seeded cart of two shops in exact cents', async () => {
    h = await mountApp({ route: 'pages/user/user', signedInAs: SEED.twoRooms.id })
    const cart = useCart()
    expect(await cart.load()).toBe(true)
    expect(cart.cart.value.map((g) => g.userDTO)).toEqual([{ username: '栖禾便利店（滨江店）' }, { username: '栖禾便利店（西溪店）' }])
    // water 12.00 ×2, rice 39.90, tissues 25.50
    expect(cart.count.value).toBe(4)
    expect(cart.amount.value).toBe('89.40')
  })

  it('is empty without asking when nobody is signed in', async () => {
    h = await mountApp({ route: 'pages/user/user' })
    const cart = useCart()
    await cart.load()
    expect(cart.count.value).toBe(0)
    expect(h.sent('/api/zelshopcart/list')).toHaveLength(0)
  })

  it('undoes a step the service refuses, and loads again after a step without a reply', async () => {
    const svc = createDemoService()
    let drop = false
    h = await mountApp({ route: 'pages/user/user', signedInAs: SEED.twoRooms.id, service: svc, transport: (req, next) => (drop && req.url.includes('saveOrupdate') ? Promise.resolve(jsonReply({}, 500)) : next(req)) })
    const cart = useCart()
    await cart.load()
    const water = cart.cart.value[0].goodsList[0] as CartLine
    goodsRow(svc, 401).isSell = 0
    expect((await cart.step(water, 3)).outcome).toBe('refused')
    expect(water.shopCount).toBe(2)
    expect(cart.count.value).toBe(4)

    goodsRow(svc, 401).isSell = 1
    drop = true
    expect((await cart.step(water, 1)).outcome).toBe('failed')
    expect(cart.cart.value[0].goodsList[0].shopCount).toBe(2)
    drop = false
    expect((await cart.step(cart.cart.value[0].goodsList[0], 1)).outcome).toBe('held')
    expect(cart.amount.value).toBe('77.40')
    // more than one step at a time is no step
    expect((await cart.step(cart.cart.value[0].goodsList[0], 3)).outcome).toBe('ignored')
  })
})

const DETAILS = 'pages/shop/details'
const CART = 'pages/shop/shopping'
const LIST = 'pages/user/address/address'
const FORM = 'pages/user/address/addSite'
const READY = '/api/zelgoodsorder/readyPay'

const badge = () => h.$('.goods-details__badge')?.textContent
const addressBar = () => h.$('.address-bar')?.textContent?.trim()
const lineOf = (goodsId: number) => h.$(`.shopping-item[data-goods="${goodsId}"]`) as HTMLElement
const stepIn = async (goodsId: number, sel: 'add' | 'reduce') => {
  lineOf(goodsId).querySelector<HTMLElement>(`.quantity-stepper__btn--${sel}`)!.click()
  await h.flush()
}
const cardOf = (name: string) => h.$$('.address__card').find((c) => c.textContent?.includes(name)) as HTMLElement

async function fillAddress(name: string, phoneNo: string, detail: string) {
  await h.type('name', name)
  await h.type('phone', phoneNo)
  ;(h.$('input[name="region"]')!.closest('.van-field') as HTMLElement).click()
  await h.flush()
  // the picker opens on its first province, city and county
  document.body.querySelector<HTMLElement>('.van-picker__confirm')!.click()
  await h.flush()
  await h.type('detailInfo', detail)
}

describe('the main road', () => {
  it('details → 加入购物车 → the cart with the default address → a new address → "+" → 提交订单 → 查看订单 → paid from the goods orders', async () => {
    const svc = createDemoService()
    h = await mountApp({ route: 'pages/shop/newshop', signedInAs: SEED.resident.id, service: svc })
    h.providerNotifies()
    await h.navigate(`/pages/shop/details?id=402`)
    expect(h.route()).toBe(DETAILS)
    expect(h.text()).toContain('东北大米 5kg')
    expect(h.text()).toContain('￥39.90')
    expect(h.text()).toContain('商铺：栖禾便利店（滨江店）')
    expect(badge()).toBe('0')
    await h.tap('加入购物车')
    expect(h.lastToast()).toMatchObject({ title: '添加成功', icon: 'success', mask: true })
    await h.advance(1500)
    expect(badge()).toBe('1')
    expect(h.$('.goods-details__amount')?.textContent).toBe('￥39.90')

    await h.click('.goods-details__cart')
    expect(h.route()).toBe(CART)
    // the second seeded address is the default, its phone masked
    expect(addressBar()).toContain('张三139****5678')
    expect(addressBar()).toContain('浙江省杭州市西湖区文三路200号8楼')

    await h.click('.address-bar')
    expect(h.route()).toBe(LIST)
    await h.tap('添加新地址')
    expect(h.route()).toBe(FORM)
    expect(h.text()).toContain('新增收货地址')
    await fillAddress('王五', '13612345678', '长安街1号')
    await h.tap('提交')
    expect(h.lastToast()?.title).toBe('添加成功')
    await h.advance(1500)
    expect(h.route()).toBe(LIST)
    expect(h.$$('.address__card')).toHaveLength(4)
    cardOf('王五').querySelector<HTMLInputElement>('input[type="radio"]')!.dispatchEvent(new Event('change'))
    await h.flush()
    expect(h.lastToast()?.title).toBe('选择成功')
    await h.advance(1000)
    expect(h.route()).toBe(CART)
    expect(addressBar()).toContain('王五136****5678')
    expect(addressBar()).toContain('长安街1号')

    await stepIn(402, 'add')
    expect(h.lastToast()?.title).toBe('加入成功')
    expect(h.text()).toContain('共2件，合计：￥79.80')
    await h.tap('提交订单')
    expect(h.sent(READY)).toHaveLength(1)
    const sent = h.sent(READY)[0].body as Array<Record<string, unknown>>
    expect(sent).toHaveLength(1)
    const chosen = h.storageGet('address') as { id: number }
    expect(sent[0].addressId).toBe(chosen.id)
    expect(document.body.textContent).toContain('下单成功，已通知卖家')
    await h.tap('查看订单')
    expect(h.route()).toBe('pages/user/order/order')
    const card = h.$$('[data-order]')[0]
    expect(card.textContent).toContain('未支付')
    expect(card.textContent).toContain('东北大米 5kg*2')
    expect(card.textContent).toContain('总价格：79.80')
    ;[...card.querySelectorAll<HTMLElement>('button')].find((b) => b.textContent === '去支付')!.click()
    await h.settled()
    expect(h.route()).toBe('pages/shop/shopPay')
    await h.click('.payment-form__pay')
    expect(h.lastToast()?.title).toBe('支付成功')
  })
})
