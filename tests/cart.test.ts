/*
 * Covers the shop's cart from the composable up to whole purchases: the cart helper, the goods
 * details, the cart and buy-now screens, and the delivery addresses that orders need. Each test
 * mounts the app into the shared `h`, against a demo service whose rows it may change before or
 * after the mount. A change made after the mount leaves the screen with old figures, which is how
 * refusals by the service are provoked. Results are then checked on three sides: the screen, the
 * requests sent and the service's own tables.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { useCart } from '@/composables/useCart'
import type { CartLine } from '@/services/cart'
import { SHOP_TABLES, type CartEntryRow, type GoodsOrderRow, type GoodsRow } from '@demo/areas/shop'
import { createDemoService } from '@demo/app'
import { rows } from '@demo/db'
import { SEED } from '@demo/seed'
import { jsonReply, mountApp, type Harness } from './harness/app'

let h: Harness
afterEach(() => h?.unmount())

/**
 * Hands out the service's own row, so assigning to it changes the stock, price or sale state that
 * the next request meets.
 */
const goodsRow = (svc: ReturnType<typeof createDemoService>, id: number) => rows<GoodsRow>(svc.db, SHOP_TABLES.goods).find((g) => g.id === id)!

describe('the cart helper', () => {
  it('sums the seeded cart of two shops in exact cents', async () => {
    // The helper is called outside any screen, but it needs the session and the transport that
    // mounting the app sets up, so an unrelated screen is mounted first.
    h = await mountApp({ route: 'pages/user/user', signedInAs: SEED.twoRooms.id })
    const cart = useCart()
    expect(await cart.load()).toBe(true)
    expect(cart.cart.value.map((g) => g.userDTO)).toEqual([{ username: '栖禾便利店（滨江店）' }, { username: '栖禾便利店（西溪店）' }])
    // water 12.00 ×2, rice 39.90, tissues 25.50
    expect(cart.count.value).toBe(4)
    // 2 × 12.00 + 39.90 + 25.50 = 89.40. The count adds up pieces, not lines, so three lines give
    // 4.
    expect(cart.amount.value).toBe('89.40')
  })

  it('is empty without asking when nobody is signed in', async () => {
    h = await mountApp({ route: 'pages/user/user' })
    const cart = useCart()
    await cart.load()
    expect(cart.count.value).toBe(0)
    expect(h.sent('/api/zelshopcart/list')).toHaveLength(0)
  })

  // Follows one line through the outcomes of a step: refused by the service, failed without a
  // usable reply, held, and ignored because it is no single step.
  it('undoes a step the service refuses, and loads again after a step without a reply', async () => {
    const svc = createDemoService()
    let drop = false
    h = await mountApp({ route: 'pages/user/user', signedInAs: SEED.twoRooms.id, service: svc, transport: (req, next) => (drop && req.url.includes('saveOrupdate') ? Promise.resolve(jsonReply({}, 500)) : next(req)) })
    const cart = useCart()
    await cart.load()
    const water = cart.cart.value[0].goodsList[0] as CartLine
    // Taking the goods off sale makes the service refuse the step from 2 to 3, and the line must
    // fall back to 2.
    goodsRow(svc, 401).isSell = 0
    expect((await cart.step(water, 3)).outcome).toBe('refused')
    expect(water.shopCount).toBe(2)
    expect(cart.count.value).toBe(4)

    goodsRow(svc, 401).isSell = 1
    drop = true
    expect((await cart.step(water, 1)).outcome).toBe('failed')
    // The failed step loaded the cart again, so the line is read from the cart anew here; `water`
    // may be an object the cart no longer holds.
    expect(cart.cart.value[0].goodsList[0].shopCount).toBe(2)
    drop = false
    expect((await cart.step(cart.cart.value[0].goodsList[0], 1)).outcome).toBe('held')
    // One water fewer: 89.40 − 12.00 = 77.40.
    expect(cart.amount.value).toBe('77.40')
    // more than one step at a time is no step
    expect((await cart.step(cart.cart.value[0].goodsList[0], 3)).outcome).toBe('ignored')
  })
})

const DETAILS = 'pages/shop/details'
const CART = 'pages/shop/shopping'
const BUYNOW = 'pages/shop/buynow'
const LIST = 'pages/user/address/address'
const FORM = 'pages/user/address/addSite'
const READY = '/api/zelgoodsorder/readyPay'

const badge = () => h.$('.cart-badge__count')?.textContent
const addressBar = () => h.$('.address-bar')?.textContent?.trim()
const lineOf = (goodsId: number) => h.$(`.shopping-item[data-goods="${goodsId}"]`) as HTMLElement
/**
 * Clicks the real button of one line and lets the request and the redraw finish, so the caller can
 * check the screen straight away.
 */
const stepIn = async (goodsId: number, sel: 'add' | 'reduce') => {
  lineOf(goodsId).querySelector<HTMLElement>(`.quantity-stepper__btn--${sel}`)!.click()
  await h.flush()
}
/**
 * Matches any text on the card, so a piece of the street serves as well as a name. The first match
 * wins, so the text has to be unique in the list.
 */
const cardOf = (name: string) => h.$$('.address__card').find((c) => c.textContent?.includes(name)) as HTMLElement

/**
 * Fills the address form as a user would. The region cannot be typed: its field opens a picker,
 * which is looked up in the whole document, and confirming it unchanged gives the first entry of
 * each column.
 */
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
  // One purchase from start to end over eight screens and sheets' worth of steps, with a single
  // service behind it, so each stage depends on what the one before left in storage or in the
  // service's tables.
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
    // The badge is checked after the toast's 1500 ms, when the cart has been loaded again.
    await h.advance(1500)
    expect(badge()).toBe('1')
    expect(h.$('.goods-details__amount')?.textContent).toBe('￥39.90')

    await h.click('.cart-badge')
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
    // Three seeded addresses and the new one.
    expect(h.$$('.address__card')).toHaveLength(4)
    // Choosing an address is bound to the radio's change event, so the event is sent directly; the
    // screen then returns to the cart within 1000 ms.
    cardOf('王五').querySelector<HTMLInputElement>('input[type="radio"]')!.dispatchEvent(new Event('change'))
    await h.flush()
    expect(h.lastToast()?.title).toBe('选择成功')
    await h.advance(1000)
    expect(h.route()).toBe(CART)
    expect(addressBar()).toContain('王五136****5678')
    expect(addressBar()).toContain('长安街1号')

    await stepIn(402, 'add')
    expect(h.lastToast()?.title).toBe('加入成功')
    // Two bags of rice at 39.90 each.
    expect(h.text()).toContain('共2件，合计：￥79.80')
    await h.tap('提交订单')
    expect(h.sent(READY)).toHaveLength(1)
    const sent = h.sent(READY)[0].body as Array<Record<string, unknown>>
    // The body is a list with one group per shop, and this cart holds goods of a single shop.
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

/**
 * Some refusals appear in a toast control drawn by the screen, not in the phone's toast that
 * `h.lastToast()` reads. It is searched for in the app first, then in the whole document.
 */
const toastText = () => h.$('.toast-control')?.textContent ?? document.body.querySelector('.toast-control')?.textContent
const svcRows = <T>(svc: ReturnType<typeof createDemoService>, name: string) => rows<T>(svc.db, name)

describe('buy now', () => {
  it('of an advertised item with quantity 3: one group with the service price and the chosen address', async () => {
    const svc = createDemoService()
    h = await mountApp({ route: 'pages/index/index', signedInAs: SEED.resident.id, service: svc })
    await h.click('.index__cart')
    expect(h.route()).toBe(BUYNOW)
    // the default address (the second) is taken when none is chosen
    expect(addressBar()).toContain('张三139****5678')
    // Buy now starts at a quantity of 1, so two taps make 3, and 3 × 12.00 = 36.00, stored by the
    // service as 3600 cents.
    await stepIn(401, 'add')
    await stepIn(401, 'add')
    expect(h.text()).toContain('共3件，合计：￥36.00')
    await h.tap('提交订单')
    const [group] = h.sent(READY)[0].body as Array<Record<string, unknown>>
    expect(group).toMatchObject({ addressId: 802, tenantId: SEED.resident.id, userDTO: { username: '栖禾便利店（滨江店）' } })
    expect((group.goodsList as Array<Record<string, unknown>>).map((g) => [g.id, g.shopCount])).toEqual([[401, 3]])
    expect(document.body.textContent).toContain('下单成功，已通知卖家')
    const order = svcRows<GoodsOrderRow>(svc, SHOP_TABLES.orders).at(-1)!
    expect(order).toMatchObject({ tenantId: SEED.resident.id, shopId: SEED.shop, cents: 3600, payStatus: 1, state: 0, address: '浙江省杭州市西湖区文三路200号8楼', phone: '13912345678' })
    // Ordering takes the goods from the stock at once, before any payment: 50 − 3 = 47.
    expect(goodsRow(svc, 401).count).toBe(47)
    await h.tap('继续逛逛')
    // The whole stack is compared: going on shopping leaves the supermarket as the sole screen, so
    // there is no way back into the finished order.
    expect(h.stack()).toEqual(['pages/shop/newshop'])
  })

  // Alters the price after the screen has sent it. The service must compare it with its own price
  // and refuse, not charge 0.01.
  it('prices the order from its own goods, not from the body', async () => {
    const svc = createDemoService()
    h = await mountApp({ route: `pages/shop/buynow?id=401`, signedInAs: SEED.resident.id, service: svc, transport: async (req, next) => {
      if (!req.url.includes('readyPay')) return next(req)
      const b = (await req.json()) as Array<{ goodsList: Array<Record<string, unknown>> }>
      b[0].goodsList[0].sellPrice = 0.01
      // Reading the body with `json()` used it up, so a new request is built to carry the altered
      // one on.
      return next(new Request(req.url, { method: 'POST', headers: req.headers, body: JSON.stringify(b) }))
    } })
    await h.tap('提交订单')
    expect(h.lastToast()?.title).toBe('商品价格已变动，请刷新后重试')
    // Pay status 1 is what a new order starts with, so the filter leaves aside orders of the
    // account in other states.
    expect(svcRows<GoodsOrderRow>(svc, SHOP_TABLES.orders).filter((o) => o.tenantId === SEED.resident.id && o.payStatus === 1)).toHaveLength(0)
  })

  it('goes from 1 up to the stock only; without a default the bar asks for an address and nothing is sent', async () => {
    const svc = createDemoService()
    // The resident still has addresses, but none is the default. Buy now does not fall back to the
    // first one, unlike the cart.
    for (const a of svcRows<{ isDefault: number }>(svc, 'addresses')) a.isDefault = 0
    h = await mountApp({ route: 'pages/shop/buynow?id=406', signedInAs: SEED.resident.id, service: svc })
    // 花生油 5L: two in stock
    await stepIn(406, 'reduce')
    expect(h.text()).toContain('共1件')
    // "-" had no effect at 1 and the second "+" has none at the stock of 2, so the total is 2 ×
    // 69.90 = 139.80.
    await stepIn(406, 'add')
    await stepIn(406, 'add')
    expect(h.text()).toContain('共2件，合计：￥139.80')
    expect(addressBar()).toContain('请先添加收货地址')
    await h.tap('提交订单')
    expect(h.lastToast()).toMatchObject({ title: '收货地址为空', icon: 'error' })
    expect(h.sent(READY)).toHaveLength(0)
  })

  it('shows 暂无数据 for goods that do not exist', async () => {
    h = await mountApp({ route: 'pages/shop/buynow?id=9999', signedInAs: SEED.resident.id })
    expect(h.text()).toContain('暂无数据')
    expect(h.has('提交订单')).toBe(false)
  })
})

describe('the server cart', () => {
  async function cartOf2(svc = createDemoService(), opts: { storage?: Record<string, unknown> } = {}) {
    h = await mountApp({ route: CART, signedInAs: SEED.twoRooms.id, service: svc, storage: opts.storage })
    return svc
  }
  // Gives an account an address directly in the service's table. It has to be there before the
  // mount, because the cart reads the addresses as it opens.
  const addAddress = (svc: ReturnType<typeof createDemoService>, tenantId: number, id = 8901) => {
    svcRows<Record<string, unknown>>(svc, 'addresses').push({ id, tenantId, name: '李四', phone: '13800000002', province: '浙江省', city: '杭州市', area: '西湖区', detailInfo: '西溪路1号', isDefault: 0 })
  }

  it('shows every line of both shops with the count and amount; two groups carry the same address', async () => {
    const svc = createDemoService()
    addAddress(svc, SEED.twoRooms.id)
    await cartOf2(svc)
    expect(h.$$('.shopping-item').map((l) => l.querySelector('.shopping-item__shop-name')?.textContent)).toEqual(['栖禾便利店（滨江店）', '栖禾便利店（滨江店）', '栖禾便利店（西溪店）'])
    expect(h.text()).toContain('共4件，合计：￥89.40')
    // no default: the first address
    expect(addressBar()).toContain('李四138****0002')
    await h.tap('提交订单')
    const body = h.sent(READY)[0].body as Array<Record<string, unknown>>
    // One order goes out per shop, and both carry the one address chosen on the screen.
    expect(body.map((g) => g.addressId)).toEqual([8901, 8901])
    const mine = svcRows<GoodsOrderRow>(svc, SHOP_TABLES.orders).filter((o) => o.tenantId === SEED.twoRooms.id)
    // The total is split by shop: 2 × 12.00 + 39.90 = 63.90 for the first and 25.50 for the
    // second, together the 89.40 on the screen.
    expect(mine.map((o) => [o.shopId, o.cents])).toEqual([[301, 6390], [302, 2550]])
    // the ordered lines left the cart: a second tap orders nothing twice
    expect(svcRows<CartEntryRow>(svc, SHOP_TABLES.cart).filter((e) => e.tenantId === SEED.twoRooms.id)).toEqual([])
    await h.tap('继续逛逛')
    expect(h.route()).toBe('pages/shop/newshop')
  })

  // Each row changes the service in one respect after the cart is on the screen, so the screen
  // sends an order that was right when it was drawn. The third column is the service's message,
  // shown word for word.
  it.each([
    ['over stock', (svc: ReturnType<typeof createDemoService>) => (goodsRow(svc, 401).count = 1), '饮用天然水 550ml×12库存不足，仅剩1箱'],
    ['withdrawn', (svc: ReturnType<typeof createDemoService>) => (goodsRow(svc, 402).isSell = 0), '东北大米 5kg已下架'],
    ['a wrong total', (svc: ReturnType<typeof createDemoService>) => (goodsRow(svc, 402).sellCents = 3000), '商品价格已变动，请刷新后重试'],
    ['a foreign addressId', (svc: ReturnType<typeof createDemoService>) => (svcRows<{ id: number; tenantId: number }>(svc, 'addresses').find((a) => a.id === 8901)!.tenantId = SEED.resident.id), '收货地址不存在'],
    ['a foreign cart entry', (svc: ReturnType<typeof createDemoService>) => (svcRows<CartEntryRow>(svc, SHOP_TABLES.cart)[0].tenantId = SEED.resident.id), '购物车中没有该商品，请刷新后重试'],
  ])('refuses %s with its message on the screen, and keeps the cart', async (_name, change, message) => {
    const svc = createDemoService()
    addAddress(svc, SEED.twoRooms.id)
    await cartOf2(svc)
    change(svc)
    await h.tap('提交订单')
    expect(toastText()).toBe(message)
    expect(h.has('下单成功，已通知卖家')).toBe(false)
    expect(svcRows<GoodsOrderRow>(svc, SHOP_TABLES.orders).filter((o) => o.tenantId === SEED.twoRooms.id)).toHaveLength(0)
    // All three lines stay, although some faults touch just one shop's goods: a refused order is
    // refused as a whole.
    expect(h.$$('.shopping-item')).toHaveLength(3)
  })

  it('refuses an empty cart: lines at 0 order nothing', async () => {
    h = await mountApp({ route: 'pages/shop/newshop', signedInAs: SEED.resident.id })
    await h.navigate('/pages/shop/details?id=401')
    await h.tap('加入购物车')
    await h.advance(1500)
    await h.click('.cart-badge')
    await stepIn(401, 'reduce')
    // Stepping down to 0 is announced as a deletion, yet the line remains on the screen, so "+"
    // can bring it back.
    expect(h.lastToast()?.title).toBe('删除成功')
    // at 0 the line stays, counts 0 and costs 0.00; "-" goes no lower
    expect(lineOf(401).querySelector('.shopping-item__price')?.textContent).toBe('￥0.00')
    expect(lineOf(401).querySelector<HTMLButtonElement>('.quantity-stepper__btn--reduce')!.disabled).toBe(true)
    expect(h.text()).toContain('共0件，合计：￥0.00')
    await h.tap('提交订单')
    expect(toastText()).toBe('购物车为空')
  })

  it('with no address at all: 请先添加收货地址, and 提交订单 sends nothing', async () => {
    // This account has no seeded address, so neither a default nor a first one can be used.
    await cartOf2()
    expect(addressBar()).toContain('请先添加收货地址')
    await h.tap('提交订单')
    expect(h.lastToast()).toMatchObject({ title: '收货地址为空', icon: 'error', mask: true })
    expect(h.sent(READY)).toHaveLength(0)
  })

  it('"+" stops at the stock; a step the service refuses shows 加入失败 and the quantity it holds', async () => {
    const svc = createDemoService()
    await cartOf2(svc)
    // 2 of 50 waters; the service now holds only 2
    goodsRow(svc, 401).count = 2
    // The screen still counts on the stock it loaded, 50, so the button stays enabled and the
    // refusal has to come from the service.
    expect(lineOf(401).querySelector<HTMLButtonElement>('.quantity-stepper__btn--add')!.disabled).toBe(false)
    await stepIn(401, 'add')
    expect(h.lastToast()).toMatchObject({ title: '加入失败', icon: 'error' })
    expect(lineOf(401).querySelector('.quantity-stepper__value')?.textContent).toBe('2')
    expect(h.text()).toContain('共4件')
  })

  // Guards the order of two answers: a cart read before a step but delivered after it is older
  // than what the step confirmed, and must be ignored.
  it('a reload that answers after a step does not take back what the step showed', async () => {
    let release: (() => void) | undefined
    let loads = 0
    h = await mountApp({
      route: CART,
      signedInAs: SEED.twoRooms.id,
      transport: async (req, next) => {
        // The service answers first and the reply is held afterwards, so its content is the cart
        // before the step, with 2 waters.
        const res = await next(req)
        // the service answered before the step; its reply is on the way while the step is taken
        if (req.url.includes('zelshopcart/list') && ++loads === 2) await new Promise<void>((r) => (release = r))
        return res
      },
    })
    // Opening the address list and returning shows the cart again, which triggers the second load.
    await h.click('.address-bar')
    await h.back()
    // Proves that the second load really is being held; without it the test would also pass if the
    // cart were never reloaded.
    expect(release).toBeDefined()
    await stepIn(401, 'add')
    expect(h.lastToast()?.title).toBe('加入成功')
    release!()
    await h.flush()
    // 2 from the first load and one step make 3. Taking the late reply would put it back to 2.
    expect(lineOf(401).querySelector('.quantity-stepper__value')?.textContent).toBe('3')
    expect(h.text()).toContain('共5件')
  })

  it('a step without a reply shows again what the service last confirmed', async () => {
    let offline = false
    h = await mountApp({ route: CART, signedInAs: SEED.twoRooms.id, transport: (req, next) => (offline ? Promise.resolve(jsonReply({}, 502)) : next(req)) })
    offline = true
    await stepIn(401, 'add')
    expect(lineOf(401).querySelector('.quantity-stepper__value')?.textContent).toBe('2')
    expect(h.text()).toContain('共4件，合计：￥89.40')
  })

  it('deletes a line after 确认删除吗？; the last one leaves 暂无数据', async () => {
    const svc = createDemoService()
    // Keeps the first cart entry alone, so deleting its line empties the cart.
    svcRows<CartEntryRow>(svc, SHOP_TABLES.cart).splice(1)
    await cartOf2(svc)
    lineOf(401).querySelector<HTMLElement>('.shopping-item__delete')!.click()
    await h.flush()
    expect(document.body.textContent).toContain('确认删除吗？')
    await h.tap('取消')
    // Cancelling must leave the line, and a second tap must open the question again.
    expect(h.$$('.shopping-item')).toHaveLength(1)
    lineOf(401).querySelector<HTMLElement>('.shopping-item__delete')!.click()
    await h.flush()
    await h.tap('确认')
    expect(h.sent('/api/zelshopcart/deleteById').map((r) => r.query)).toEqual([{ id: '95001' }])
    expect(h.lastToast()?.title).toBe('删除成功')
    expect(h.text()).toContain('暂无数据')
  })
})

describe('a total of 0.00', () => {
  // Each row gives the route, the account, the way to order and where that screen shows a refusal,
  // since the cart uses its own toast control and the other two use the phone's.
  it.each<[string, string, number, () => Promise<void>, () => string | undefined]>([
    ['the supermarket tab', 'pages/shop/newshop', SEED.resident.id, async () => {
      // The same goods may be listed in more than one place on this tab, so the last match is the
      // one stepped.
      h.$$('.goods-row[data-goods="401"]').at(-1)!.querySelector<HTMLElement>('.quantity-stepper__btn--add')!.click()
      await h.flush()
      await h.tap('去结算')
    }, () => h.lastToast()?.title],
    ['the server cart', CART, SEED.twoRooms.id, () => h.tap('提交订单'), toastText],
    ['buy now', `${BUYNOW}?id=401`, SEED.resident.id, () => h.tap('提交订单'), () => h.lastToast()?.title],
  ])('is refused on %s, which shows why', async (_road, route, tenant, order, shown) => {
    const svc = createDemoService()
    // the goods of the seeded cart, priced at nothing
    for (const id of [401, 402, 423]) goodsRow(svc, id).sellCents = 0
    // The two-room account needs an address here, because without one the screen stops the order
    // before it reaches the service.
    svcRows<Record<string, unknown>>(svc, 'addresses').push({ id: 8901, tenantId: SEED.twoRooms.id, name: '李四', phone: '13800000002', province: '浙江省', city: '杭州市', area: '西湖区', detailInfo: '西溪路1号', isDefault: 1 })
    const orders = svcRows<GoodsOrderRow>(svc, SHOP_TABLES.orders)
    const before = orders.length
    h = await mountApp({ route, signedInAs: tenant, service: svc })
    await order()
    // The order is sent: it is the service that refuses a total of zero, not the screen.
    expect(h.sent(READY)).toHaveLength(1)
    expect(shown()).toBe('订单金额有误')
    // `orders` is the service's live table, so its length now shows whether anything was written
    // since `before`.
    expect(orders).toHaveLength(before)
    expect(h.route()).toBe(route.split('?')[0])
  })
})

describe('the chosen address', () => {
  it('is not used across a sign-out and another account: the next account chooses its own', async () => {
    const svc = createDemoService()
    h = await mountApp({ route: LIST, signedInAs: SEED.resident.id, service: svc })
    cardOf('张小花').querySelector<HTMLInputElement>('input[type="radio"]')!.dispatchEvent(new Event('change'))
    await h.advance(1000)
    const chosen = h.storageGet('address')
    expect(chosen).toMatchObject({ id: 803, tenantId: SEED.resident.id })
    h.unmount()

    // the same phone, signed in as another account
    h = await mountApp({ route: CART, signedInAs: SEED.twoRooms.id, service: svc, storage: { address: chosen as Record<string, unknown> } })
    expect(addressBar()).toContain('请先添加收货地址')
    expect(h.storageGet('address')).toBe('')
    await h.tap('提交订单')
    expect(h.sent(READY)).toHaveLength(0)
  })

  // Neither reply says which addresses exist, so they give no ground for dropping the choice. In
  // the last row the code reports success but there is no list.
  it.each([
    ['the cart', 'a refused', CART, { code: 500, msg: '服务异常', data: null }],
    ['buy now', 'a refused', `${BUYNOW}?id=401`, { code: 500, msg: '服务异常', data: null }],
    ['the cart', 'a list-less', CART, { code: 0, msg: 'success', data: null }],
  ])('%s keeps the chosen address after %s address list', async (_name, _reply, route, reply) => {
    const svc = createDemoService()
    const chosen = svcRows<Record<string, unknown>>(svc, 'addresses').find((a) => a.id === 803)!
    h = await mountApp({ route, signedInAs: SEED.resident.id, service: svc, storage: { address: chosen }, transport: (req, next) => (req.url.includes('selectAddressListByUserId') ? Promise.resolve(jsonReply(reply)) : next(req)) })
    expect(addressBar()).toContain('张小花137****4321')
    expect(h.storageGet('address')).toMatchObject({ id: 803 })
  })

  it('follows the fresh record, and goes when its address has gone', async () => {
    const svc = createDemoService()
    // Same id as a seeded address, with an outdated name: the id decides which record is meant,
    // and the rest is replaced by what the service sends.
    const stale = { id: 803, tenantId: SEED.resident.id, name: '旧名字', phone: '13787654321', province: '上海市', city: '上海市', area: '徐汇区', detailInfo: '漕溪北路300号', isDefault: 0 }
    h = await mountApp({ route: CART, signedInAs: SEED.resident.id, service: svc, storage: { address: stale } })
    expect(addressBar()).toContain('张小花137****4321')
    expect(h.storageGet('address')).toMatchObject({ name: '张小花' })
    h.unmount()
    // Takes out the third seeded address, 803, the one that storage still names.
    svcRows<{ id: number }>(svc, 'addresses').splice(2, 1)
    h = await mountApp({ route: CART, signedInAs: SEED.resident.id, service: svc, storage: { address: stale } })
    // gone: the default again
    expect(addressBar()).toContain('张三139****5678')
    expect(h.storageGet('address')).toBe('')
  })
})

describe('the goods details', () => {
  it('a visitor sees the goods and an empty cart; the buttons lead to the login gate and the cart icon asks for goods', async () => {
    h = await mountApp({ route: 'pages/shop/details?id=401' })
    expect(h.text()).toContain('饮用天然水 550ml×12')
    expect(badge()).toBe('0')
    expect(h.$('.goods-details__amount')).toBeNull()
    await h.click('.cart-badge')
    // With an empty cart the icon does not open the cart screen but asks for goods, even before
    // any question of signing in.
    expect(h.lastToast()).toMatchObject({ title: '请先添加商品', icon: 'error', mask: true })
    await h.tap('加入购物车')
    expect(h.lastToast()?.title).toBe('请先登录')
    // The login gate shows its toast first and opens the sign-in screen 1500 ms later.
    await h.advance(1500)
    expect(h.route()).toBe('pages/login/login')
    expect(h.sent('/api/zelshopcart/saveOrupdate')).toHaveLength(0)
  })

  it('shows the cart of two shops as badge and amount, and previews all the pictures from the tapped one', async () => {
    const urls = ['goods/423.svg', 'goods/423-back.svg', 'goods/423-side.svg']
    h = await mountApp({
      route: 'pages/shop/details?id=423',
      signedInAs: SEED.twoRooms.id,
      transport: async (req, next) => {
        const res = await next(req)
        if (!req.url.includes('getGoodsById')) return res
        const reply = (await res.json()) as { data: Record<string, unknown> }
        // Only the pictures of the service's reply are replaced, so the rest of the screen works
        // with a genuine record.
        return jsonReply({ ...reply, data: { ...reply.data, imgs: urls.map((nameOrUrl, id) => ({ id, nameOrUrl })) } })
      },
    })
    expect(badge()).toBe('4')
    expect(h.$('.cart-badge__count--on')).not.toBeNull()
    expect(h.$('.goods-details__amount')?.textContent).toBe('￥89.40')
    h.$$('.common-carousel__picture')[1].click()
    // The second picture was tapped, and the preview counts from 0, so it opens at 1 with all
    // three pictures at hand.
    expect(h.phone.calls.find((c) => c.kind === 'preview')).toMatchObject({ urls, current: 1, loop: true })
  })

  // Three shapes of "no goods": an error code, a success with an empty object, and a success
  // without data. The screen has to treat them alike, and must not send an add for goods it does
  // not know.
  it.each([
    ['a refusal', { code: 500, msg: '服务异常', data: null }],
    ['an empty record', { code: 0, msg: 'success', data: {} }],
    ['no data', { code: 0, msg: 'success' }],
  ])('after %s shows the fallback texts; 加入购物车 and 立即下单 answer that they failed', async (_name, reply) => {
    h = await mountApp({ route: 'pages/shop/details?id=401', signedInAs: SEED.resident.id, transport: (req, next) => (req.url.includes('getGoodsById') ? Promise.resolve(jsonReply(reply)) : next(req)) })
    for (const text of ['暂无商品名称', '暂无商品简介', '￥暂无价格', '暂无内容']) expect(h.text()).toContain(text)
    expect(h.$$('.common-carousel__picture')).toHaveLength(0)
    await h.tap('加入购物车')
    expect(h.lastToast()?.title).toBe('添加失败')
    await h.tap('立即下单')
    expect(h.lastToast()?.title).toBe('购买失败')
    expect(h.sent('/api/zelshopcart/saveOrupdate')).toHaveLength(0)
  })

  it('shows 暂无价格 for a price of 0, and the description without its scripts', async () => {
    const svc = createDemoService()
    Object.assign(goodsRow(svc, 401), { sellCents: 0, goodsInfo: '<p>清甜<img src="x" onerror="alert(1)"></p><script>alert(2)</script>' })
    h = await mountApp({ route: 'pages/shop/details?id=401', signedInAs: SEED.resident.id, service: svc })
    // A price of 0 counts as no price, so the fallback text appears where 0.00 would stand.
    expect(h.$('.goods-details__sell')?.textContent).toBe('￥暂无价格')
    const rich = h.$('.common-rich-text')!
    expect(rich.textContent).toContain('清甜')
    // The script element and the `onerror` attribute must both be gone, while the text around them
    // is kept.
    expect(rich.querySelector('script, [onerror]')).toBeNull()
  })

  it('a refused 加入购物车 shows 添加失败 and loads nothing again', async () => {
    const svc = createDemoService()
    goodsRow(svc, 401).isSell = 0
    h = await mountApp({ route: 'pages/shop/details?id=401', signedInAs: SEED.resident.id, service: svc })
    // Counted before the tap, because opening the screen has loaded the cart already; the 1500 ms
    // below cover the time at which a successful add would load it again.
    const loads = h.sent('/api/zelshopcart/list').length
    await h.tap('加入购物车')
    expect(h.lastToast()).toMatchObject({ title: '添加失败', icon: 'error', mask: true })
    await h.advance(1500)
    expect(h.sent('/api/zelshopcart/list')).toHaveLength(loads)
  })
})

describe('the delivery addresses', () => {
  const SAVE = '/api/zeltenantaddress/save'
  const EDIT = '/api/zeltenantaddress/update'
  // The names of the resident's default addresses as the service holds them. A list with one entry
  // is the rule that the saving tests check.
  const defaults = (svc: ReturnType<typeof createDemoService>) => svcRows<{ tenantId: number; isDefault: number; name: string }>(svc, 'addresses').filter((a) => a.tenantId === SEED.resident.id && a.isDefault === 1).map((a) => a.name)
  const tags = (name: string) => [...cardOf(name).querySelectorAll('.address__tag')].map((t) => t.textContent)

  // set to make the service refuse every address save
  let refuseSaves = false
  async function list(svc = createDemoService(), storage?: Record<string, unknown>) {
    refuseSaves = false
    h = await mountApp({
      route: 'pages/user/user',
      signedInAs: SEED.resident.id,
      service: svc,
      storage: storage && { address: storage },
      transport: (req, next) => (refuseSaves && req.method === 'POST' && new URL(req.url).pathname.includes('/zeltenantaddress') ? Promise.resolve(jsonReply({ code: 1, msg: '保存失败', data: null })) : next(req)),
    })
    // The list is opened from the user screen, so it has a screen beneath it, as it would in the
    // app.
    await h.navigate(`/${LIST}`)
    return svc
  }

  it('marks the default and the current one, 默认 before 当前, and chooses none at first', async () => {
    const svc = createDemoService()
    const current = svcRows<Record<string, unknown>>(svc, 'addresses')[1]
    await list(svc, current)
    expect(h.$$('.address__card')).toHaveLength(3)
    expect(tags('文三路')).toEqual(['默认', '当前'])
    expect(tags('江南大道')).toEqual([])
    expect(cardOf('江南大道').textContent).toContain('138****0001')
    // The current address carries a tag, but its radio is not checked: the radios show a choice
    // made now, not the stored one.
    expect(h.$$<HTMLInputElement>('input[type="radio"]').some((r) => r.checked)).toBe(false)
  })

  it.each([
    ['the current one: the key goes', 802, ''],
    ['another one: the key stays', 801, 802],
  ])('deleting %s', async (_name, deleted, left) => {
    const svc = createDemoService()
    await list(svc, svcRows<Record<string, unknown>>(svc, 'addresses')[1])
    // Each card has two actions, edit first and delete second.
    h.$(`[data-address="${deleted}"]`)!.querySelectorAll<HTMLElement>('.address__action')[1].click()
    await h.flush()
    await h.tap('确认')
    expect(h.lastToast()).toMatchObject({ title: '删除成功', icon: 'success' })
    const stored = h.storageGet('address') as { id?: number } | ''
    // Storage answers '' for a key that is gone, so both outcomes are reduced to one value: '' or
    // the id that is left.
    expect(stored === '' ? '' : stored.id).toBe(left)
    await h.advance(1500)
    expect(h.$$('.address__card')).toHaveLength(2)
  })

  it('keeps one default: a new default takes the mark from the old one', async () => {
    const svc = await list()
    await h.tap('添加新地址')
    // a new address starts as no default, as its switch shows
    expect(h.$('.van-switch--on')).toBeNull()
    await fillAddress('王五', '13612345678', '长安街1号')
    await h.click('.van-switch')
    await h.tap('提交')
    // Moving the switch sends `isDefault` as the text '1', while an untouched switch sends back
    // the number it was loaded with, as the edit test below shows.
    expect(h.sent(SAVE)[0].body).toMatchObject({ tenantId: SEED.resident.id, name: '王五', province: '北京市', city: '北京市', area: '东城区', isDefault: '1' })
    await h.advance(1500)
    expect(defaults(svc)).toEqual(['王五'])
    expect(h.$$('.address__card').filter((c) => c.textContent?.includes('默认'))).toHaveLength(1)
  })

  it('edits an address without moving the switch: isDefault goes back as the number the service gave', async () => {
    const svc = await list()
    h.$('[data-address="802"]')!.querySelector<HTMLElement>('.address__action')!.click()
    await h.settled()
    expect(h.text()).toContain('编辑收货地址')
    expect(h.$<HTMLInputElement>('input[name="region"]')?.value).toBe('浙江省、杭州市、西湖区')
    expect(h.$('.van-switch--on')).not.toBeNull()
    await h.type('detailInfo', '文三路201号')
    await h.tap('提交')
    expect(h.sent(EDIT)[0].body).toMatchObject({ id: 802, isDefault: 1, detailInfo: '文三路201号' })
    expect(h.lastToast()?.title).toBe('修改成功')
    await h.advance(1500)
    expect(h.route()).toBe(LIST)
    expect(defaults(svc)).toEqual(['张三'])
  })

  // The region is never picked in these rows, so its message may stand on the page as well; each
  // row looks just for the message of its own field.
  it.each([
    ['no region', { name: '王五', phone: '13612345678', detailInfo: '长安街1号' }, '请选择省市区'],
    ['a phone that is no mobile number', { name: '王五', phone: '1234567', detailInfo: '长安街1号' }, '请输入手机号'],
    ['no name', { name: '', phone: '13612345678', detailInfo: '长安街1号' }, '请输入姓名'],
  ])('with %s shows %s at the field and sends nothing', async (_name, fields, message) => {
    await list()
    await h.tap('添加新地址')
    for (const [k, v] of Object.entries(fields)) await h.type(k, v)
    await h.tap('提交')
    expect(h.text()).toContain(message)
    expect(h.sent(SAVE)).toHaveLength(0)
  })

  it('a save the service refuses shows 添加失败 and keeps the form', async () => {
    await list(createDemoService())
    await h.tap('添加新地址')
    await fillAddress('王五', '13612345678', '长安街1号')
    // Set after the form is filled, so the refusal meets the save alone.
    refuseSaves = true
    await h.tap('提交')
    expect(h.lastToast()).toMatchObject({ title: '添加失败', icon: 'error', mask: true })
    expect(h.route()).toBe(FORM)
    // The form must keep what was typed, so that the user can try again without entering it anew.
    expect(h.$<HTMLInputElement>('input[name="name"]')?.value).toBe('王五')
  })

  it('an address that cannot be loaded: 地址获取失败, and back after 1500 ms', async () => {
    await list()
    await h.navigate(`/${FORM}?id=9999`)
    expect(h.lastToast()).toMatchObject({ title: '地址获取失败', icon: 'error' })
    await h.advance(1500)
    expect(h.route()).toBe(LIST)
  })

  it('the service refuses an address of another account', async () => {
    const svc = createDemoService()
    h = await mountApp({ route: CART, signedInAs: SEED.twoRooms.id, service: svc })
    const token = h.token!
    // Sends requests straight to the service with the signed-in account's real token, leaving out
    // the screens, which would not offer another account's address in the first place.
    const post = (path: string, body: unknown) => svc.fetch(new Request(`http://demo.test/quillnest-api${path}`, { method: 'POST', headers: { token, 'content-type': 'application/json' }, body: JSON.stringify(body) })).then((r) => r.json() as Promise<{ code: number; msg: string }>)
    expect(await post(EDIT, { id: 801, name: '李四', phone: '13800000002', province: '浙江省', city: '杭州市', area: '西湖区', detailInfo: 'x', isDefault: 1 })).toMatchObject({ code: 1, msg: '地址不存在' })
    // Apart from the address, the order matches the seeded cart line: entry 95001, two waters at
    // 12. The refusal can therefore come from the address alone.
    expect(await post(READY, [{ addressId: 801, goodsList: [{ id: 401, shopId: 95001, shopCount: 2, sellPrice: 12 }] }])).toMatchObject({ code: 1, msg: '收货地址不存在' })
    // The refused edit asked for `isDefault: 1`, so this also shows that the owner's default was
    // not touched.
    expect(defaults(svc)).toEqual(['张三'])
  })
})

describe('one request per intended action', () => {
  it('two quick taps of "+" or of 提交订单 send one request each', async () => {
    const svc = createDemoService()
    svcRows<Record<string, unknown>>(svc, 'addresses').push({ id: 8901, tenantId: SEED.twoRooms.id, name: '李四', phone: '13800000002', province: '浙江省', city: '杭州市', area: '西湖区', detailInfo: '西溪路1号', isDefault: 1 })
    h = await mountApp({ route: CART, signedInAs: SEED.twoRooms.id, service: svc })
    const add = lineOf(401).querySelector<HTMLElement>('.quantity-stepper__btn--add')!
    // Both clicks come before anything is awaited, so the second one finds the first request still
    // open and must be swallowed: one request, and 2 becomes 3, not 4.
    add.click()
    add.click()
    await h.flush()
    expect(h.sent('/api/zelshopcart/saveOrupdate')).toHaveLength(1)
    expect(lineOf(401).querySelector('.quantity-stepper__value')?.textContent).toBe('3')
    const submit = h.find('提交订单')!
    submit.click()
    submit.click()
    await h.flush()
    expect(h.sent(READY)).toHaveLength(1)
  })

  it('the cart shows on the way back what the goods details added', async () => {
    h = await mountApp({ route: CART, signedInAs: SEED.twoRooms.id })
    await h.click('.shopping-item[data-goods="423"] .shopping-item__picture')
    expect(h.route()).toBe(DETAILS)
    await h.tap('加入购物车')
    // The cart screen stayed on the stack with its old figures, so it has to load again when
    // shown: the tissues go from 1 to 2 and the total count from 4 to 5.
    await h.back()
    expect(h.route()).toBe(CART)
    expect(lineOf(423).querySelector('.quantity-stepper__value')?.textContent).toBe('2')
    expect(h.text()).toContain('共5件')
  })
})
