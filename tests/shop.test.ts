/*
 * Follows goods orders from the supermarket basket through the pay screen to the resident's order
 * lists, then puts the same orders to the demo service without a screen. The screen tests share
 * one harness, mounted by shopTab or ordersScreen, and many create the service first so that they
 * can alter its tables while the app runs. An order number ties the steps together: placing the
 * order yields it, the pay screen receives it in its query, and the payment check and order cards
 * are looked up by it. Payment counts once the provider's notice has reached the service, so tests
 * decide when that happens.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { completeGoodsOrder, SHOP_TABLES, type GoodsRow } from '@demo/areas/shop'
import { createDemoService } from '@demo/app'
import { BILL_TABLES, chargeAtProvider, providerPaid, takeNotice, type ProviderOrderRow } from '@demo/areas/bills'
import { table } from '@demo/db'
import { SEED } from '@demo/seed'
import { jsonReply, mountApp, type Harness, type MountOptions } from './harness/app'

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

/**
 * The options are spread last, so a test can replace the signed-in resident or the stored project.
 */
async function shopTab(opts: MountOptions = {}) {
  h = await mountApp({ route: SHOP, signedInAs: SEED.resident.id, ...opts })
  return h
}

/** The goods row of a goods id under its sub-category (not today's special). */
const row = (id: number, inSpecial = false) => {
  // Goods on special are drawn twice, as rice 402 is, so the selector may match two rows. For
  // goods drawn once, both choices give the same element.
  const rows = h.$$(`.goods-row[data-goods="${id}"]`)
  // today's special stands first
  return (inSpecial ? rows[0] : rows.at(-1)) as HTMLElement
}
/**
 * Looks the row up again for each step and flushes in between, so that every click meets the
 * quantity left by the one before.
 */
const plus = async (id: number, times = 1, inSpecial = false) => {
  for (let i = 0; i < times; i++) {
    row(id, inSpecial).querySelector<HTMLElement>('.quantity-stepper__btn--add')!.click()
    await h.flush()
  }
}
const total = () => h.$('.shop-basket__total')?.textContent
/**
 * Picks the request by its position among those sent to the path, the first by default; a request
 * that was not sent gives undefined.
 */
const body = (path: string, at = 0) => h.sent(path)[at]?.body as Record<string, unknown>
/**
 * Answers the live row of the service's table, not a copy. Tests assign to it to change a price or
 * withdraw goods under a running app.
 */
const goodsRow = (svc: ReturnType<typeof createDemoService>, id: number) => (table(svc.db, SHOP_TABLES.goods) as unknown as GoodsRow[]).find((g) => g.id === id)!

describe('the main road', () => {
  // The second column is the number of the payment way, 1 for 微信支付 and 0 for 支付宝, as sent with the
  // check and booked on the order. The last is how many loading indicators the pay tap opens.
  it.each([
    ['微信支付', 1, WX, 0],
    ['支付宝', 0, ALI, 1],
  ] as const)('basket → 去结算 → %s → the order under its state, then among the completed ones', async (name, way, recharge, checkLoadings) => {
    const svc = createDemoService()
    await shopTab({ service: svc })
    // Set up before the pay tap, because the check succeeds after the service has the provider's
    // notice. The late-notice test below shows the failure otherwise.
    h.providerNotifies()
    expect(h.text()).toContain('超市购物')
    expect(h.text()).toContain('今日特价')
    // water 12.00 once, rice 39.90 twice
    await plus(401)
    await plus(402, 2)
    // One water at 12.00 and two rice at 39.90: 12.00 + 79.80 = 91.80.
    expect(total()).toBe('￥91.80')
    await h.tap('去结算')
    await h.settled()

    // The names in this request mislead: userId carries the project and tenantId the person, while
    // account is the quantity, hence 2 for rice.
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
    // The order reaches the pay screen as JSON in one query parameter. Coming from the basket, its
    // total is text with two decimals.
    const item = JSON.parse(h.query().item)
    expect(item).toEqual({ out_trade_no: expect.any(String), totalPrice: '91.80', shopId: SEED.shop, cusName: '栖禾便利店（滨江店）' })
    expect(h.text()).toContain('商品订单')
    expect(h.text()).toContain('栖禾便利店（滨江店）')
    expect(h.text()).toContain('￥91.80元')

    // 微信支付 is chosen when the screen opens, so just the other way needs a tap.
    if (way === 0) await h.tap('支付宝')
    // Counted before the tap, since earlier steps may have opened indicators of their own.
    const loadingsBefore = h.phone.calls.filter((c) => c.kind === 'loading').length
    await h.click('.payment-form__pay')
    const sentRecharge = { orderType: 6, out_trade_no: item.out_trade_no, shopId: SEED.shop, money: '91.80', ...(way === 0 ? { body: '商超购物' } : {}) }
    expect(body(recharge)).toEqual(sentRecharge)
    expect(body(CHECK)).toEqual({ code: item.out_trade_no, money: '91.80', tenantId: SEED.resident.id, way })
    expect(h.phone.calls.filter((c) => c.kind === 'loading').length - loadingsBefore).toBe(checkLoadings)
    expect(h.lastToast()).toMatchObject({ title: '支付成功', icon: 'success', mask: true })
    await h.advance(1500)
    // Both the pay screen and the old stack are gone, so going back cannot return to an order that
    // has been paid.
    expect(h.stack()).toEqual([SHOP])
    // the basket went with the order
    expect(h.$('.shop-basket')).toBeNull()
    // Two of the 20 bags in stock went with the order.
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
    // the chosen tile decides the provider, and the provider's notice books the way it was paid
    expect(name).toBe(way === 1 ? '微信支付' : '支付宝')
    expect(h.payment.requests.map((r) => r.provider)).toEqual([way === 1 ? 'wxpay' : 'alipay'])
    expect(table(svc.db, BILL_TABLES.orders).find((o) => o.code === item.out_trade_no)).toMatchObject({ state: 'paid', way })

    // Completed directly in the service's tables, as no step on these screens does it. The order
    // then has to appear in the completed list.
    expect(completeGoodsOrder(svc.db, item.out_trade_no)).toBe(true)
    await h.back()
    expect(h.route()).toBe('pages/user/user')
    await h.click('[data-entry="已完成"]')
    expect(h.route()).toBe(COMPLETED)
    expect(h.$(`[data-order="${item.out_trade_no}"]`)?.textContent).toContain('订单已完成')
  })
})

describe('the supermarket tab', () => {
  it('asks for the shop, its types, today special and each sub-category once per show', async () => {
    await shopTab()
    // One show sends 1, 1, 1 and 6 requests, the 6 being one per sub-category. Coming back to the
    // tab must double them all to 2, 2, 2 and 12: a full reload with nothing asked twice.
    const counts = () =>
      ['/api/bsshop/getshopbyproid', '/api/bsgoodstype/getShopUserType', '/api/bsgoodstype/getgoodsdiscount', '/api/bsgoodstype/getshopgoodstypebyid'].map((p) => h.sent(p).length)
    expect(counts()).toEqual([1, 1, 1, 6])
    expect(h.sent('/api/bsshop/getshopbyproid')[0].path).toBe(`/api/bsshop/getshopbyproid/${SEED.project}`)
    expect(h.sent('/api/bsgoodstype/getshopgoodstypebyid')[0].query).toEqual({ shopId: String(SEED.shop), typeId: '602' })
    expect(h.$$('.goods-browser__type').map((b) => b.textContent?.trim())).toEqual(['今日特价', '酒水饮料', '粮油副食', '日用百货'])
    await h.switchTab('/pages/user/user')
    await h.switchTab('/' + SHOP)
    expect(counts()).toEqual([2, 2, 2, 12])
  })

  // In the second row the later group does hold goods, yet the special is still left out: an empty
  // first group is enough to drop it.
  it.each([
    ['refused', { code: 1, msg: 'x', data: null }],
    ['empty in its first group', { code: 0, msg: 'success', data: { id: 'd', typeName: '今日特价', children: [{ id: 'd1', typeName: 'a', goodsDTOList: [] }, { id: 'd2', typeName: 'b', goodsDTOList: [{ id: 401, goodsName: 'x', sellPrice: 1 }] }] } }],
  ])('with today special %s: the types load without it, every sub-category asked', async (_name, reply) => {
    await shopTab({ transport: (req, next) => (req.url.includes('getgoodsdiscount') ? Promise.resolve(jsonReply(reply)) : next(req)) })
    expect(h.$$('.goods-browser__type').map((b) => b.textContent?.trim())).toEqual(['酒水饮料', '粮油副食', '日用百货'])
    expect(h.sent('/api/bsgoodstype/getshopgoodstypebyid')).toHaveLength(6)
    expect(h.$('.goods-browser__chips')).toBeNull()
  })

  it('advertises on the home tab goods of the seeded shop, by the same ids', async () => {
    const svc = createDemoService()
    const res = await svc.fetch(new Request('http://demo.test/quillnest-api/api/zelgoodsadvertisement/getGoodsAdvertisementList'))
    const adverts = ((await res.json()) as { data: Array<{ goodsId: number; goodsName: string; sellPrice: number | string }> }).data
    expect(adverts.length).toBeGreaterThan(0)
    for (const a of adverts) {
      const g = goodsRow(svc, a.goodsId)
      // Adverts carry prices in yuan and the goods table in cents. Rounding removes the
      // floating-point remainder of the multiplication; 19.99 * 100, for instance, gives
      // 1998.9999999999998.
      expect([g.shopId, g.goodsName, g.sellCents]).toEqual([SEED.shop, a.goodsName, Math.round(Number(a.sellPrice) * 100)])
    }
  })

  // An empty project list needs its own row because an empty array is truthy in JavaScript and
  // would pass a plain check for a value. Project 99 counts as a project, so it gets the other
  // notice.
  it.each<[string, MountOptions, string]>([
    ['no project', { unset: ['ProId'] }, '请您先在前台登记入住'],
    ['an empty project list', { storage: { ProId: [] } }, '请您先在前台登记入住'],
    ['a project without a shop', { storage: { ProId: 99 } }, '敬请期待'],
  ])('with %s shows the notice alone', async (_name, opts, notice) => {
    await shopTab(opts)
    expect(h.$('.newshop__notice')?.textContent).toBe(notice)
    expect(h.$('.goods-browser')).toBeNull()
  })

  it('shows the market price struck through only for a discounted goods item', async () => {
    await shopTab()
    expect(row(401).textContent).not.toContain('市场价')
    expect(row(402).querySelector('s')?.textContent).toBe('￥57.00')
    expect(row(402).textContent).toContain('销售价￥39.90/袋')
    expect(row(402).textContent).toContain('数量:20袋')
  })

  it('a type tap shows its sub-categories as chips', async () => {
    await shopTab()
    await h.tap('粮油副食')
    expect(h.$$('.goods-browser__chip').map((c) => c.textContent?.trim())).toEqual(['米面粮油', '休闲零食'])
    // The chip carries the sub-category's id, and the section it belongs to is found under that
    // same id with a prefix.
    await h.click('.goods-browser__chip[data-chip="606"]')
    expect(h.$('#authods606')).not.toBeNull()
  })

  it('keeps one line per goods and section; the popup steps each line, and the last "-" closes it', async () => {
    await shopTab()
    await plus(401, 3)
    expect(total()).toBe('￥36.00')
    // rice in today's special and under its sub-category: two lines
    await plus(402, 1, true)
    await plus(402, 1)
    await h.click('.shop-basket__sum')
    const lines = () => [...document.querySelectorAll<HTMLElement>('.shop-basket__line')]
    // The lines follow the page and not the order of tapping: water was added first, but the
    // special's rice stands above it, and the rice of the sub-category comes last.
    expect(lines().map((l) => l.dataset.line)).toEqual(['402', '401', '402'])
    lines()[1].querySelector<HTMLElement>('.quantity-stepper__btn--add')!.click()
    await h.flush()
    // Four water at 12.00 make 48.00, and two separate lines of rice at 39.90 make 79.80, together
    // 127.80.
    expect(total()).toBe('￥127.80')
    for (const line of lines()) {
      // A line leaves the document when its last unit goes. Without the isConnected test, the loop
      // could go on clicking a detached line whose number no longer changes.
      while (line.isConnected && line.querySelector('.quantity-stepper__value')?.textContent !== '0') {
        line.querySelector<HTMLElement>('.quantity-stepper__btn--reduce')!.click()
        await h.flush()
      }
    }
    expect(lines()).toHaveLength(0)
    expect(h.$('.shop-basket')).toBeNull()
    // The popup's element stays in the document after closing, so its style is checked and not its
    // absence. A missing element would fail here too.
    expect(document.querySelector('.shop-basket__popup')?.getAttribute('style') ?? '').toContain('display: none')
  })

  it('"-" at 0 changes nothing', async () => {
    await shopTab()
    row(401).querySelector<HTMLElement>('.quantity-stepper__btn--reduce')!.click()
    await h.flush()
    expect(row(401).querySelector('.quantity-stepper__value')?.textContent).toBe('0')
    expect(h.$('.shop-basket')).toBeNull()
  })

  it("sends the user's first room and the current room's project", async () => {
    const svc = createDemoService()
    // The second room is made current, in another project than the first. The order then mixes the
    // two: the room is the user's first, 202, while project and shop 302 follow the current one.
    const c303 = { roomId: SEED.rooms.c303, roomCode: '303', proId: SEED.secondProject }
    await shopTab({ service: svc, signedInAs: SEED.twoRooms.id, storage: { roomInfo: c303, ProId: SEED.secondProject } })
    await plus(421)
    await h.tap('去结算')
    expect(body(READY)).toMatchObject({ roomId: SEED.rooms.b202, shopId: 302, userId: SEED.secondProject, tenantId: SEED.twoRooms.id, orderPrice: '12.00' })
    expect(h.route()).toBe(PAY)
  })

  it('one tap of 去结算, one order', async () => {
    await shopTab()
    await plus(401)
    const button = h.find('去结算')!
    // Both clicks land before anything is flushed, so the second arrives while the first order is
    // still being placed.
    button.click()
    button.click()
    await h.settled()
    expect(h.sent(READY)).toHaveLength(1)
    expect(h.stack()).toEqual([SHOP, PAY])
  })
})

describe('the basket after a reload', () => {
  // Leaving the tab and returning makes it load its goods again, while the basket is expected to
  // live on.
  const reshow = async () => {
    await h.switchTab('/pages/user/user')
    await h.switchTab('/' + SHOP)
  }
  // Opens the popup as a side effect, and needs a basket on screen to do so. Quantities are read
  // as the text shown.
  const lineIds = async () => {
    await h.click('.shop-basket__sum')
    return [...document.querySelectorAll<HTMLElement>('.shop-basket__line')].map((l) => [l.dataset.line, l.querySelector('.quantity-stepper__value')?.textContent])
  }

  // From 91.80, withdrawing water leaves 79.80. With rice at 35.00 the total is 12.00 + 2 × 35.00
  // = 82.00, so the basket takes prices from the reload and not from the moment of the tap.
  it.each<[string, (svc: ReturnType<typeof createDemoService>) => void, string, Array<[string, string]>]>([
    ['the same goods', () => {}, '￥91.80', [['401', '1'], ['402', '2']]],
    ['a goods item withdrawn meanwhile', (svc) => (goodsRow(svc, 401).isSell = 0), '￥79.80', [['402', '2']]],
    ['a changed price', (svc) => (goodsRow(svc, 402).sellCents = 3500), '￥82.00', [['401', '1'], ['402', '2']]],
  ])('with %s: the rows show the quantities and the total follows the fresh records', async (_name, change, sum, lines) => {
    const svc = createDemoService()
    await shopTab({ service: svc })
    await plus(401)
    await plus(402, 2)
    // Has to fall between filling the basket and showing the tab again, so that the old records
    // are the ones first put in the basket.
    change(svc)
    await reshow()
    expect(total()).toBe(sum)
    if (lines.some(([id]) => id === '402')) expect(row(402).querySelector('.quantity-stepper__value')?.textContent).toBe('2')
    expect(await lineIds()).toEqual(lines)
  })

  it('a "+" after a re-show adds to the same line', async () => {
    await shopTab()
    await plus(401)
    await reshow()
    // The reload brought new records for the same goods. If the basket matched lines by the old
    // objects, this tap would open a second line instead of raising the first to 2.
    await plus(401)
    expect(total()).toBe('￥24.00')
    expect(await lineIds()).toEqual([['401', '2']])
    await h.tap('去结算')
    expect(body(READY).listItem).toEqual([{ account: 2, goodsId: 401 }])
  })

  it('a tab hidden while its goods are on the way renders none of them; shown again, it loads them all and keeps the basket', async () => {
    // While holding is on, sub-category requests wait here and are passed to the service when
    // released. Other requests go through at once.
    const held: Array<() => void> = []
    let holding = false
    await shopTab({
      transport: (req, next) => (holding && req.url.includes('getshopgoodstypebyid') ? new Promise<Response>((resolve) => held.push(() => void next(req).then(resolve))) : next(req)),
    })
    // Done before holding starts, since the row has to be on screen to be tapped.
    await plus(401)
    holding = true
    await reshow()
    expect(held.length).toBeGreaterThan(0)
    // The tab is hidden first and the replies released afterwards, so they arrive at a page that
    // is no longer shown. Emptying the list with splice keeps a reply from being released twice.
    await h.switchTab('/pages/user/user')
    holding = false
    held.splice(0).forEach((release) => release())
    await h.settled()
    // rice stands in today's special and under its sub-category: only the special's row came while hidden
    const rice = () => document.querySelectorAll(`.qn-page[data-route="/${SHOP}"] .goods-row[data-goods="402"]`).length
    const whileHidden = rice()
    await h.switchTab('/' + SHOP)
    await h.settled()
    expect(rice()).toBe(whileHidden + 1)
    expect(row(401).querySelector('.quantity-stepper__value')?.textContent).toBe('1')
    expect(total()).toBe('￥12.00')
    expect(await lineIds()).toEqual([['401', '1']])
  })

  it('a reload that fails keeps the basket', async () => {
    let failing = false
    // Fails just the sub-category calls, and just after the first load. Goods missing from a good
    // reply leave the basket, as the withdrawn case above shows, but a failed call says nothing
    // about the goods, so the line stays.
    await shopTab({ transport: (req, next) => (failing && req.url.includes('getshopgoodstypebyid') ? Promise.resolve(new Response('', { status: 502 })) : next(req)) })
    await plus(401)
    failing = true
    await reshow()
    expect(total()).toBe('￥12.00')
    expect(await lineIds()).toEqual([['401', '1']])
  })
})

describe('the service prices the order', () => {
  // The third entry is a function because the tab must be mounted before goods can be added. Goods
  // 406 has two in stock, so asking for three is refused without any change to the tables.
  it.each<[string, (svc: ReturnType<typeof createDemoService>) => void, () => Promise<void>, string]>([
    ['a changed price', (svc) => (goodsRow(svc, 401).sellCents = 1300), () => plus(401), '商品价格已变动，请刷新后重试'],
    ['more than the stock', () => {}, () => plus(406, 3), '花生油 5L库存不足，仅剩2桶'],
    ['a goods item withdrawn', (svc) => (goodsRow(svc, 407).isSell = 0), () => plus(407), '原味薯片 70g已下架'],
  ])('refuses %s; the screen shows why and keeps the basket', async (_name, change, fill, msg) => {
    const svc = createDemoService()
    await shopTab({ service: svc })
    await fill()
    // Comes after the basket is filled, so the screen sends what it still believes and the service
    // has to notice the difference.
    change(svc)
    const before = total()
    await h.tap('去结算')
    expect(h.lastToast()).toMatchObject({ title: msg, icon: 'error', mask: true })
    expect(h.route()).toBe(SHOP)
    expect(total()).toBe(before)
  })
})

/** Places a goods order for the seeded resident, as the tab does, and answers its number. */
async function placeOrder(svc: ReturnType<typeof createDemoService>, listItem: Array<{ goodsId: number; account: number }>, orderPrice: string) {
  // Skips the screen and signs in with a fresh token. The price given has to agree with the
  // service's own, such as 51.00 for two of goods 403, or the order is refused.
  const res = await svc.fetch(
    new Request('http://demo.test/quillnest-api/api/zelgoodsorder/readyPay', {
      method: 'POST',
      headers: { 'content-type': 'application/json', token: svc.issueToken(SEED.resident.id) },
      body: JSON.stringify({ roomId: SEED.rooms.a101, shopId: SEED.shop, userId: SEED.project, tenantId: SEED.resident.id, orderPrice, listItem }),
    }),
  )
  const reply = (await res.json()) as { code: number; data: { code: string } }
  // Stops here if the setup itself was refused, before a test goes on with an order number that
  // does not exist.
  expect(reply.code).toBe(0)
  return reply.data.code
}

const ORDER_PAGE = '/api/zelgoodsorder/goodsOrderPage'
const UPDATE = '/api/zelgoodsorder/updateOrderStatus'

async function ordersScreen(svc = createDemoService(), opts: MountOptions = {}) {
  // Starts from the me tab and enters by its tile, so that going back from the orders has a page
  // to return to.
  h = await mountApp({ route: 'pages/user/user', signedInAs: SEED.resident.id, service: svc, ...opts })
  await h.click('[data-entry="待发货"]')
  expect(h.route()).toBe(ORDERS)
  return h
}
const card = (code: string) => h.$(`[data-order="${code}"]`) as HTMLElement
const buttons = (code: string) => [...card(code).querySelectorAll('button')].map((b) => b.textContent)
/**
 * Searches inside one card, because several orders can carry buttons with the same text.
 */
const tapIn = async (code: string, text: string) => {
  ;[...card(code).querySelectorAll<HTMLElement>('button')].find((b) => b.textContent === text)!.click()
  await h.settled()
}

describe('the resident goods orders', () => {
  it('an unpaid order offers 取消订单 and 去支付; a timed-out one neither', async () => {
    const svc = createDemoService()
    const code = await placeOrder(svc, [{ goodsId: 403, account: 2 }], '51.00')
    await ordersScreen(svc)
    expect(h.sent(ORDER_PAGE)[0].query).toEqual({ tenantId: String(SEED.resident.id), page: '1', limit: '10', payStatus: '' })
    expect(card(code).textContent).toContain('待收货')
    expect(card(code).textContent).toContain('未支付')
    expect(buttons(code)).toEqual(['取消订单', '去支付'])
    const timedOut = card('SC20261201093000098001')
    expect(timedOut.textContent).toContain('订单已超时')
    expect(timedOut.querySelector('.goods-order-card__status--muted')).not.toBeNull()
    expect(buttons('SC20261201093000098001')).toEqual([])
  })

  it('pays an unpaid order later through the same pay screen and comes back to the supermarket tab', async () => {
    const svc = createDemoService()
    const code = await placeOrder(svc, [{ goodsId: 403, account: 2 }], '51.00')
    await ordersScreen(svc)
    h.providerNotifies()
    await tapIn(code, '去支付')
    expect(h.route()).toBe(PAY)
    // From the order list the total is the number 51, where the basket handed over text. The
    // screen shows it as ￥51.00 but sends it on as 51.
    expect(JSON.parse(h.query().item)).toEqual({ out_trade_no: code, totalPrice: 51, shopId: SEED.shop, cusName: '栖禾便利店（滨江店）' })
    expect(h.$('.payment-form__pay')?.textContent).toBe('微信支付￥51.00')
    await h.click('.payment-form__pay')
    // the amount as received
    expect(body(WX).money).toBe('51')
    expect(h.lastToast()?.title).toBe('支付成功')
    await h.advance(1500)
    // Payment ends on the supermarket tab even though this road began on the me tab.
    expect(h.stack()).toEqual([SHOP])
    await h.switchTab('/pages/user/user')
    await h.click('[data-entry="待发货"]')
    expect(card(code).textContent).toContain('已付款')
    expect(buttons(code)).toEqual([])
  })

  it('an order paid at the provider from elsewhere, its notice late: the provider order answers paid, no sheet opens, and the check is what follows', async () => {
    const svc = createDemoService()
    const code = await placeOrder(svc, [{ goodsId: 401, account: 1 }], '12.00')
    // Asks the service for the provider order directly, as a second phone would, so the app's own
    // request log stays empty until its first tap.
    const info = (await (await svc.fetch(new Request(`http://demo.test/quillnest-api${WX}`, { method: 'POST', headers: { 'content-type': 'application/json', token: svc.issueToken(SEED.resident.id) }, body: JSON.stringify({ orderType: 6, out_trade_no: code, shopId: SEED.shop, money: '12.00' }) }))).json()).data
    // paid on another phone; the provider's notice has not reached the service yet
    const paid = chargeAtProvider(svc, { provider: 'wxpay', orderInfo: info }) as ProviderOrderRow
    await ordersScreen(svc)
    await tapIn(code, '去支付')
    await h.click('.payment-form__pay')
    expect(h.sent(WX)).toHaveLength(1)
    // The provider order is answered as already paid, so there is nothing to pay again and the
    // screen goes straight to the check. That fails at first, because the service has not yet
    // received the notice.
    expect(h.payment.requests).toHaveLength(0)
    expect(h.sent(CHECK).map((r) => (r.body as { code: string }).code)).toEqual([code])
    expect(h.lastToast()?.title).toBe('支付失败')
    // Delivers the notice that was held back; from here on the check can succeed.
    takeNotice(svc, paid)
    await h.click('.payment-form__pay')
    // the session kept the order: the tap checks it and asks for no provider order
    expect(h.sent(WX)).toHaveLength(1)
    expect(h.lastToast()?.title).toBe('支付成功')
    expect(h.payment.requests).toHaveLength(0)
  })

  it('two taps of 去支付 open one pay screen', async () => {
    const svc = createDemoService()
    const code = await placeOrder(svc, [{ goodsId: 401, account: 1 }], '12.00')
    await ordersScreen(svc)
    const pay = [...card(code).querySelectorAll<HTMLElement>('button')].find((b) => b.textContent === '去支付')!
    // Two clicks with no flush between them: the second must find the pay screen already being
    // opened.
    pay.click()
    pay.click()
    await h.settled()
    expect(h.stack()).toEqual(['pages/user/user', ORDERS, PAY])
  })

  it('cancels after the confirm dialog, once per tap, and reloads page 1 1500 ms later', async () => {
    const svc = createDemoService()
    const code = await placeOrder(svc, [{ goodsId: 406, account: 2 }], '139.80')
    // Placing the order takes its goods out of stock at once, here both units of goods 406.
    // Cancelling gives them back, which the end of this test checks.
    expect(goodsRow(svc, 406).count).toBe(0)
    await ordersScreen(svc)
    await tapIn(code, '取消订单')
    expect(document.body.textContent).toContain('确认取消订单？')
    expect(document.querySelector<HTMLImageElement>('.order-confirm__picture')?.getAttribute('src')).toBe('/static/img/icon/jinggao.png')
    const confirm = document.querySelector<HTMLElement>('.order-confirm__btn--confirm')!
    // The second click comes before the first request is answered. One update in the log shows
    // that it was ignored; payStatus 3 is the cancelling value.
    confirm.click()
    confirm.click()
    await h.flush()
    expect(h.sent(UPDATE).map((r) => r.body)).toEqual([{ id: expect.anything(), payStatus: 3, tenantId: SEED.resident.id }])
    expect(h.lastToast()).toMatchObject({ title: '取消成功', icon: 'success', mask: true })
    // Counted after the success toast, so that the two checks around 1500 ms see the delayed
    // reload and nothing earlier.
    const loads = h.sent(ORDER_PAGE).length
    await h.advance(1499)
    expect(h.sent(ORDER_PAGE)).toHaveLength(loads)
    await h.advance(1)
    expect(h.sent(ORDER_PAGE).at(-1)?.query.page).toBe('1')
    expect(card(code).textContent).toContain('订单已取消')
    // a cancelled order can no longer be paid
    expect(buttons(code)).toEqual([])
    expect(goodsRow(svc, 406).count).toBe(2)
  })

  it('shows 取消失败 when the service refuses, and reloads all the same', async () => {
    const svc = createDemoService()
    const code = await placeOrder(svc, [{ goodsId: 401, account: 1 }], '12.00')
    await ordersScreen(svc, { transport: (req, next) => (req.url.includes('updateOrderStatus') ? Promise.resolve(new Response(JSON.stringify({ code: 1, msg: '该订单不能取消', data: null }), { headers: { 'content-type': 'application/json' } })) : next(req)) })
    await tapIn(code, '取消订单')
    document.querySelector<HTMLElement>('.order-confirm__btn--confirm')!.click()
    await h.flush()
    // The screen shows its own words here, not the message of the service, unlike a refused order
    // on the supermarket tab.
    expect(h.lastToast()).toMatchObject({ title: '取消失败', icon: 'error' })
    const loads = h.sent(ORDER_PAGE).length
    await h.advance(1500)
    expect(h.sent(ORDER_PAGE)).toHaveLength(loads + 1)
  })

  it('tab 待收货 asks for payStatus 1 and shows no payStatus text; back goes to the me tab', async () => {
    const svc = createDemoService()
    const code = await placeOrder(svc, [{ goodsId: 401, account: 1 }], '12.00')
    await ordersScreen(svc)
    await h.tap('待收货')
    expect(h.sent(ORDER_PAGE).at(-1)?.query.payStatus).toBe('1')
    expect(card(code).querySelector('.goods-order-card__status')).toBeNull()
    expect(card(code).textContent).toContain('未支付')
    // The seeded order that timed out shows on the first tab but not under payStatus 1.
    expect(h.$('[data-order="SC20261201093000098001"]')).toBeNull()
    await h.back()
    expect(h.stack()).toEqual(['pages/user/user'])
  })

  it.each([
    [ORDERS, '暂无数据'],
    [COMPLETED, '暂无订单列表'],
  ])('%s with no orders shows %s', async (route, text) => {
    h = await mountApp({ route, signedInAs: SEED.twoRooms.id })
    expect(h.$('.van-empty')?.textContent).toContain(text)
  })

  it('pages on reaching the bottom, and a tab change starts again at page 1', async () => {
    const svc = createDemoService()
    // Twelve new orders and the seeded one make 13. With ten to a page, the first load shows 10
    // and reaching the bottom brings the other 3.
    for (let i = 0; i < 12; i++) await placeOrder(svc, [{ goodsId: 404, account: 1 }], '4.50')
    await ordersScreen(svc)
    expect(h.$$('.goods-order-card')).toHaveLength(10)
    await h.reachBottom()
    expect(h.sent(ORDER_PAGE).at(-1)?.query.page).toBe('2')
    expect(h.$$('.goods-order-card')).toHaveLength(13)
    await h.tap('待收货')
    expect(h.sent(ORDER_PAGE).at(-1)?.query).toMatchObject({ page: '1', payStatus: '1' })
    await h.reachBottom()
    // Page 2 keeps the filter of the current tab, so reaching the bottom here does not mix in
    // orders from the tab before.
    expect(h.sent(ORDER_PAGE).at(-1)?.query).toMatchObject({ page: '2', payStatus: '1' })
  })
})

describe('the goods pay screen', () => {
  it.each(['fail', 'cancel'] as const)('a %s at the payment service shows 支付失败 and confirms nothing', async (answer) => {
    await shopTab()
    await plus(401)
    await h.tap('去结算')
    // The answer has to be set before the pay tap, which is when the payment service is asked.
    h.payment.answer(answer)
    // Changes to the other way and back: the tile tapped last decides both the button text and the
    // provider.
    await h.tap('支付宝')
    await h.tap('微信支付')
    expect(h.$('.payment-form__pay')?.textContent).toBe('微信支付￥12.00')
    await h.click('.payment-form__pay')
    expect(h.payment.requests[0].provider).toBe('wxpay')
    expect(h.lastToast()).toMatchObject({ title: '支付失败', icon: 'error', mask: true })
    expect(h.sent(CHECK)).toHaveLength(0)
    expect(h.route()).toBe(PAY)
  })

  // Code 0 alone is not enough to pay. 微信支付 needs a record and 支付宝 a text, so each is tried with
  // null and with data of the wrong kind.
  it.each([
    ['微信支付', WX, null],
    ['微信支付', WX, 'not a record'],
    ['支付宝', ALI, null],
    ['支付宝', ALI, { not: 'a signed text' }],
  ] as const)('a %s provider order (%s) answered with code 0 and data %j shows 支付失败 and pays nothing', async (name, path, data) => {
    await shopTab({ transport: (req, next) => (req.url.includes(path) ? Promise.resolve(jsonReply({ code: 0, msg: 'success', data })) : next(req)) })
    await plus(401)
    await h.tap('去结算')
    await h.tap(name)
    await h.click('.payment-form__pay')
    // The provider order was asked for once, so the stop comes from looking at the reply and not
    // from a request left unsent.
    expect(h.sent(path)).toHaveLength(1)
    expect(h.payment.requests).toHaveLength(0)
    expect(h.lastToast()).toMatchObject({ title: '支付失败', icon: 'error', mask: true })
    expect(h.route()).toBe(PAY)
  })
})

describe('the demo service guards goods orders', () => {
  // The token belongs to the tenant argument whatever the data says, which lets a test act as one
  // person while naming another.
  const call = async (svc: ReturnType<typeof createDemoService>, path: string, data: Record<string, unknown>, tenant: number = SEED.resident.id) => {
    const res = await svc.fetch(new Request(`http://demo.test/quillnest-api${path}`, { method: 'POST', headers: { 'content-type': 'application/json', token: svc.issueToken(tenant) }, body: JSON.stringify(data) }))
    return (await res.json()) as { code: number; msg: string; data: unknown }
  }

  it.each([
    ['cancelled', async (svc: ReturnType<typeof createDemoService>, code: string, id: unknown) => void (await call(svc, UPDATE, { id, payStatus: 3, tenantId: SEED.resident.id })), '订单已取消'],
    ['timed out', async () => {}, '订单已超时'],
  ])('refuses a provider order for a %s order', async (_name, close, msg) => {
    const svc = createDemoService()
    // The seeded order has timed out already, so its closing step does nothing; the other case
    // places an order and then cancels it.
    const placed = _name === 'timed out' ? 'SC20261201093000098001' : await placeOrder(svc, [{ goodsId: 401, account: 1 }], '12.00')
    const order = table(svc.db, SHOP_TABLES.orders).find((o) => o.code === placed)!
    await close(svc, placed, order.id)
    // Both ways of paying are tried, since each has its own path in the service and has to refuse
    // by itself.
    for (const path of [WX, ALI]) expect(await call(svc, path, { orderType: 6, out_trade_no: placed, shopId: SEED.shop, money: '12.00' })).toMatchObject({ code: 1, msg })
  })

  it('a cancelled order on a pay screen opened before ends in 支付失败', async () => {
    const svc = createDemoService()
    const code = await placeOrder(svc, [{ goodsId: 401, account: 1 }], '12.00')
    await ordersScreen(svc)
    await tapIn(code, '去支付')
    const order = table(svc.db, SHOP_TABLES.orders).find((o) => o.code === code)!
    // Cancelled through the service while the pay screen stays open, so the screen still offers
    // payment and learns of the change when it asks for a provider order.
    await call(svc, UPDATE, { id: order.id, payStatus: 3, tenantId: SEED.resident.id })
    await h.click('.payment-form__pay')
    expect(h.lastToast()).toMatchObject({ title: '支付失败', icon: 'error' })
    expect(h.payment.requests).toHaveLength(0)
  })

  it("confirms a goods payment only by the order's number: an empty body confirms nothing, the number a paid order", async () => {
    const svc = createDemoService()
    const code = await placeOrder(svc, [{ goodsId: 401, account: 1 }], '12.00')
    const check = { code, money: '12.00', tenantId: SEED.resident.id, way: 1 }
    // Before any payment the right number is refused too, so the success at the end comes from the
    // payment and not from the number.
    expect((await call(svc, CHECK, check)).code).not.toBe(0)
    const info = (await call(svc, WX, { orderType: 6, out_trade_no: code, shopId: SEED.shop, money: '12.00' })).data
    expect(providerPaid(svc, { provider: 'wxpay', orderInfo: info })).toBe(true)
    // The order is paid by now, yet a check that names no order is still refused and does not
    // settle on the latest payment.
    expect((await call(svc, CHECK, {})).code).not.toBe(0)
    expect((await call(svc, CHECK, check)).code).toBe(0)
  })

  // The half unit is priced to match, 0.5 × 12.00 = 6.00, so the price cannot be what gets it
  // refused. Goods 421 are those sold in shop 302, while the request names the seeded shop. The
  // order for someone else differs from a normal one just in whose token it carries.
  it.each([
    ["another tenant's orders", () => ({ path: UPDATE, data: { id: 98001, payStatus: 3, tenantId: SEED.twoRooms.id }, tenant: SEED.twoRooms.id })],
    ['a paid state set by the resident', () => ({ path: UPDATE, data: { id: 98001, payStatus: 2, tenantId: SEED.resident.id }, tenant: SEED.resident.id })],
    ['an order for someone else', () => ({ path: READY, data: { roomId: SEED.rooms.a101, shopId: SEED.shop, userId: SEED.project, tenantId: SEED.resident.id, orderPrice: '12.00', listItem: [{ goodsId: 401, account: 1 }] }, tenant: SEED.twoRooms.id })],
    ['a quantity that is not a whole number', () => ({ path: READY, data: { roomId: SEED.rooms.a101, shopId: SEED.shop, userId: SEED.project, tenantId: SEED.resident.id, orderPrice: '6.00', listItem: [{ goodsId: 401, account: 0.5 }] }, tenant: SEED.resident.id })],
    ["another shop's goods", () => ({ path: READY, data: { roomId: SEED.rooms.a101, shopId: SEED.shop, userId: SEED.project, tenantId: SEED.resident.id, orderPrice: '12.00', listItem: [{ goodsId: 421, account: 1 }] }, tenant: SEED.resident.id })],
  ])('refuses %s', async (_name, req) => {
    const svc = createDemoService()
    const { path, data, tenant } = req()
    expect((await call(svc, path, data, tenant)).code).not.toBe(0)
  })
})
