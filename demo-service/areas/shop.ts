import type { Context } from 'hono'
import type { Area } from '../context'
import { body, namesOther, query, sameId, signedIn } from '../context'
import { newId, rows, type Db, type Id, type Tenant } from '../db'
import { fail, ok, paged } from '../envelope'
import { BILL_TABLES, cents, now, openPayOrder, registerBooking, registerExpiry, yuan, type PayOrderRow } from './bills'
import { demoPictureUrl, drawPicture } from './home'
import { addressLine, addressOf, type AddressRow } from './address'
import { fileAddress } from '../files'
import { isShopStaff } from '../roles'

/** Tables of this area. */
export const SHOP_TABLES = { types: 'goodsTypes', goods: 'goods', orders: 'goodsOrders', cart: 'cartEntries' } as const

/** One goods in a tenant's server cart; `id` is the key the app deletes the line by. */
export interface CartEntryRow {
  id: Id
  tenantId: Id
  goodsId: Id
  count: number
}

/** A goods type: a first-level type (`pid` null) or a sub-category of one. */
export interface GoodsTypeRow {
  id: Id
  shopId: Id
  pid: Id | null
  typeName: string
  sort: number
}

/** A goods item; prices are kept in cents. */
export interface GoodsRow {
  id: Id
  shopId: Id
  typePid: Id
  typeId: Id
  goodsName: string
  goodsUnit: string
  goodsInfo: string
  goodsRemark: string
  goodsHeight: string
  goodsBrand: string
  priceCents: number
  sellCents: number
  count: number
  sort: number
  isSell: number
  /** The discount the staff chose (the sale price is derived from it); seeded goods have none. */
  discount?: number
  /** A picture the staff uploaded, in place of the drawn one. */
  imgFileId?: Id
}

export interface GoodsOrderRow {
  id: Id
  code: string
  tenantId: Id
  shopId: Id
  roomId: Id
  /** 1 awaiting delivery, 2 completed, 3 cancelled, 4 timed out. */
  payStatus: number
  /** 0 unpaid, 1 paid. */
  state: number
  cents: number
  /** `goodsName` is kept on a line once its goods is deleted. */
  lines: Array<{ goodsId: Id; account: number; goodsName?: string }>
  createDate: string
  address: string
  phone: string
}


/** The types and goods every seeded shop sells; ids are offset per shop. */
const CATALOGUE: Array<{ typeName: string; children: Array<{ typeName: string; goods: Array<[name: string, unit: string, info: string, price: number, sell: number, count: number]> }> }> = [
  {
    typeName: '酒水饮料',
    children: [
      { typeName: '饮用水', goods: [['饮用天然水 550ml×12', '箱', '天然水源，清甜爽口', 12, 12, 50]] },
      { typeName: '饮料', goods: [['柠檬茶 500ml', '瓶', '真茶真柠檬', 4.5, 4.5, 80], ['可乐 330ml×6', '组', '冰镇更好喝', 15.9, 15.9, 30]] },
    ],
  },
  {
    typeName: '粮油副食',
    children: [
      { typeName: '米面粮油', goods: [['东北大米 5kg', '袋', '当季新米，颗粒饱满', 57, 39.9, 20], ['花生油 5L', '桶', '压榨一级', 69.9, 69.9, 2]] },
      { typeName: '休闲零食', goods: [['原味薯片 70g', '袋', '香脆可口', 7.5, 7.5, 60]] },
    ],
  },
  {
    typeName: '日用百货',
    children: [
      { typeName: '纸品清洁', goods: [['原木抽纸 3层×10包', '提', '原生木浆，柔韧亲肤', 30, 25.5, 40], ['洗衣液 2kg', '瓶', '深层洁净', 29.9, 29.9, 25]] },
      { typeName: '洗护用品', goods: [['洗发水 400ml', '瓶', '清爽控油', 45, 45, 15]] },
    ],
  },
]

/** The seeded shops: one per project; the first one's goods (401, 402, ...) are those the home tab advertises. */
const SEED_SHOPS: Array<{ id: Id; proId: Id; name: string; goodsFrom: number; typesFrom: number }> = [
  { id: 301, proId: 11, name: '栖禾便利店（滨江店）', goodsFrom: 401, typesFrom: 601 },
  { id: 302, proId: 12, name: '栖禾便利店（西溪店）', goodsFrom: 421, typesFrom: 641 },
  { id: 303, proId: 21, name: '栖禾便利店（徐汇店）', goodsFrom: 441, typesFrom: 681 },
]

/** The goods ids of the first shop, in catalogue order: the ones the home tab advertises come first. */
const FIRST_SHOP_ORDER = ['饮用天然水 550ml×12', '东北大米 5kg', '原木抽纸 3层×10包']

export function seedShop(db: Db): void {
  const goods = rows<GoodsRow>(db, SHOP_TABLES.goods)
  if (goods.length) return
  const types = rows<GoodsTypeRow>(db, SHOP_TABLES.types)
  for (const s of SEED_SHOPS) {
    if (!db.shops.some((x) => x.id === s.id)) db.shops.push({ id: s.id, proId: s.proId, name: s.name })
    let typeId = Number(s.typesFrom)
    const all = CATALOGUE.flatMap((t) => t.children.flatMap((c) => c.goods.map((g) => g[0])))
    const order = [...FIRST_SHOP_ORDER, ...all.filter((n) => !FIRST_SHOP_ORDER.includes(n))]
    CATALOGUE.forEach((t, ti) => {
      const pid = typeId++
      types.push({ id: pid, shopId: s.id, pid: null, typeName: t.typeName, sort: ti })
      t.children.forEach((c, ci) => {
        const sub = typeId++
        types.push({ id: sub, shopId: s.id, pid, typeName: c.typeName, sort: ci })
        c.goods.forEach(([goodsName, goodsUnit, goodsInfo, price, sell, count], gi) => {
          goods.push({
            id: Number(s.goodsFrom) + order.indexOf(goodsName),
            shopId: s.id,
            typePid: pid,
            typeId: sub,
            goodsName,
            goodsUnit,
            goodsInfo,
            goodsRemark: goodsInfo,
            goodsHeight: '',
            goodsBrand: '栖禾优选',
            priceCents: Math.round(price * 100),
            sellCents: Math.round(sell * 100),
            count,
            sort: gi,
            isSell: 1,
          })
        })
      })
    })
  }
  // a cart across two shops: water and rice of 滨江店, tissues of 西溪店
  rows<CartEntryRow>(db, SHOP_TABLES.cart).push(
    { id: 95001, tenantId: 1002, goodsId: 401, count: 2 },
    { id: 95002, tenantId: 1002, goodsId: 402, count: 1 },
    { id: 95003, tenantId: 1002, goodsId: 423, count: 1 },
  )
  // an order from an earlier day that was never paid and has run out
  const code = 'SC20261201093000098001'
  rows<PayOrderRow>(db, BILL_TABLES.orders).push({ code, kind: 'goods', tenantId: 1001, roomId: 501, type: 3, cents: 1200, way: 1, description: '商超购物', state: 'closed', closedMsg: '订单已超时' })
  rows<GoodsOrderRow>(db, SHOP_TABLES.orders).push({
    id: 98001,
    code,
    tenantId: 1001,
    shopId: 301,
    roomId: 501,
    payStatus: 4,
    state: 0,
    cents: 1200,
    lines: [{ goodsId: 401, account: 1 }],
    createDate: '2026-12-01 09:30:00',
    address: '',
    phone: '',
  })
}

const shopOf = (db: Db, id: unknown) => db.shops.find((s) => sameId(s.id, id))
const goodsOf = (db: Db, id: unknown) => rows<GoodsRow>(db, SHOP_TABLES.goods).find((g) => sameId(g.id, id))

/** A goods item as the service answers it. */
export function goodsRecord(c: Context, db: Db, g: GoodsRow): Record<string, unknown> {
  const file = g.imgFileId === undefined ? undefined : db.files.find((f) => f.id === g.imgFileId)
  const picture = file ? fileAddress(c, file) : demoPictureUrl(c, `goods/${g.id}.svg`)
  const type = rows<GoodsTypeRow>(db, SHOP_TABLES.types).find((t) => t.id === g.typePid)
  return {
    id: g.id,
    shopId: g.shopId,
    typePid: g.typePid,
    typePname: type?.typeName ?? '',
    typeId: g.typeId,
    goodsName: g.goodsName,
    goodsUnit: g.goodsUnit,
    goodsImg: picture,
    imgs: [{ id: file ? file.id : Number(g.id) * 10 + 1, nameOrUrl: picture }],
    goodsInfo: g.goodsInfo,
    goodsRemark: g.goodsRemark,
    goodsHeight: g.goodsHeight,
    goodsBrand: g.goodsBrand,
    price: yuan(g.priceCents),
    sellPrice: yuan(g.sellCents),
    discount: g.discount ?? (g.priceCents ? Math.round((g.sellCents / g.priceCents) * 100) / 100 : 1),
    count: g.count,
    sort: g.sort,
    isSell: g.isSell,
    userDTO: { username: shopOf(db, g.shopId)?.name ?? '' },
  }
}

const listGoods = (sold: boolean) => (db: Db, filter: (g: GoodsRow) => boolean) =>
  rows<GoodsRow>(db, SHOP_TABLES.goods)
    .filter((g) => (!sold || g.isSell === 1) && filter(g))
    .sort((a, b) => a.sort - b.sort || Number(a.id) - Number(b.id))
/** Goods on sale that pass the filter, in the shop's order. */
export const onSale = listGoods(true)
const withdrawnToo = listGoods(false)

export function orderRecord(c: Context, db: Db, o: GoodsOrderRow): Record<string, unknown> {
  const shop = shopOf(db, o.shopId)
  return {
    id: o.id,
    code: o.code,
    payStatus: o.payStatus,
    state: o.state,
    orderPrice: yuan(o.cents),
    createDate: o.createDate,
    address: o.address,
    phone: o.phone,
    userDTO: { username: shop?.name ?? '' },
    shopEntity: { id: o.shopId, cusName: shop?.name ?? '' },
    orderItemList: o.lines.map((l) => {
      const g = goodsOf(db, l.goodsId)
      return { account: l.account, goodsInfo: g ? goodsRecord(c, db, g) : { id: l.goodsId, goodsName: l.goodsName ?? '' } }
    }),
  }
}

/** The provider orders of a goods order can no longer be paid. */
function closePayment(db: Db, code: string, reason: string): void {
  const pay = rows<PayOrderRow>(db, BILL_TABLES.orders).find((o) => o.code === code)
  if (pay && pay.state === 'open') {
    pay.state = 'closed'
    pay.closedMsg = reason
  }
}

/** What the shop's order management does when it completes an order; tests and the demo call it. */
export function completeGoodsOrder(db: Db, code: string): boolean {
  const order = rows<GoodsOrderRow>(db, SHOP_TABLES.orders).find((o) => o.code === code)
  if (!order || order.payStatus !== 1) return false
  order.payStatus = 2
  return true
}

/** The stock a goods order holds goes back on the shelf. */
function releaseStock(db: Db, order: GoodsOrderRow): void {
  for (const l of order.lines) {
    const g = goodsOf(db, l.goodsId)
    if (g) g.count += l.account
  }
}

registerBooking('goods', (svc, pay) => {
  const order = rows<GoodsOrderRow>(svc.db, SHOP_TABLES.orders).find((o) => o.code === pay.code)
  if (!order) return '订单不存在'
  if (order.payStatus !== 1 || order.state !== 0) return '该订单不能支付'
  order.state = 1
})

// an unpaid order that ran out gives its stock back and shows as timed out
registerExpiry('goods', (db, pay) => {
  const order = rows<GoodsOrderRow>(db, SHOP_TABLES.orders).find((o) => o.code === pay.code)
  if (!order || order.payStatus !== 1 || order.state !== 0) return
  order.payStatus = 4
  releaseStock(db, order)
})

/**
 * Places a priced goods order: its stock is held from now until it is paid, cancelled or expires
 * with its own order. Every way of ordering goods goes through here.
 */
const positiveInt = (v: unknown) => typeof v === 'number' && Number.isInteger(v) && v > 0

/** Prices the tab's order from the service's own goods; a message when it cannot be placed. */
function priceOrder(db: Db, shopId: Id, items: unknown): { lines: GoodsOrderRow['lines']; cents: number } | string {
  if (!Array.isArray(items) || !items.length) return '请选择商品'
  const wanted = new Map<Id, number>()
  const lines: GoodsOrderRow['lines'] = []
  for (const item of items as Array<Record<string, unknown>>) {
    const g = goodsOf(db, item?.goodsId)
    if (!g || !sameId(g.shopId, shopId)) return '商品不存在'
    if (!positiveInt(item.account)) return '商品数量有误'
    if (g.isSell !== 1) return `${g.goodsName}已下架`
    wanted.set(g.id, (wanted.get(g.id) ?? 0) + (item.account as number))
    lines.push({ goodsId: g.id, account: item.account as number })
  }
  let total = 0
  for (const [id, account] of wanted) {
    const g = goodsOf(db, id) as GoodsRow
    if (account > g.count) return `${g.goodsName}库存不足，仅剩${g.count}${g.goodsUnit}`
    total += g.sellCents * account
  }
  if (total <= 0) return '订单金额有误'
  return { lines, cents: total }
}

interface OrderToPlace {
  shopId: Id
  roomId: Id
  priced: { lines: GoodsOrderRow['lines']; cents: number }
  address: string
  phone: string
}

/** Creates one unpaid goods order with its provider order; the goods it holds leave the stock. */
function placeOrder(db: Db, user: Tenant, o: OrderToPlace): { code: string; shopId: Id; cusName: string } {
  for (const l of o.priced.lines) (goodsOf(db, l.goodsId) as GoodsRow).count -= l.account
  const pay = openPayOrder(db, 'SC', { kind: 'goods', tenantId: user.id, roomId: o.roomId, type: 3, cents: o.priced.cents, way: 1, description: '商超购物' })
  rows<GoodsOrderRow>(db, SHOP_TABLES.orders).push({
    id: newId(db),
    code: pay.code,
    tenantId: user.id,
    shopId: o.shopId,
    roomId: o.roomId,
    payStatus: 1,
    state: 0,
    cents: o.priced.cents,
    lines: o.priced.lines,
    createDate: now(),
    address: o.address,
    phone: o.phone,
  })
  return { code: pay.code, shopId: o.shopId, cusName: shopOf(db, o.shopId)?.name ?? '' }
}

/**
 * The orders a list of cart groups (the server cart's, or buy now's one group) asks for: one per
 * shop and address, priced from the service's own goods, with the cart entries each one takes. A
 * line names its goods by `id`; a cart line names its entry by `shopId`, a buy-now line its shop.
 * Lines at 0 order nothing; a message when the orders cannot be placed.
 */
function cartOrders(db: Db, user: Tenant, groups: unknown[]): Array<OrderToPlace & { entries: CartEntryRow[] }> | string {
  const cart = rows<CartEntryRow>(db, SHOP_TABLES.cart)
  const wanted = new Map<string, { shopId: Id; address: AddressRow; items: Array<{ goodsId: Id; account: number }>; entries: CartEntryRow[] }>()
  const taken = new Set<CartEntryRow>()
  let claimed = 0
  let priced = 0
  for (const group of groups as Array<Record<string, unknown> | null>) {
    const list = group && Array.isArray(group.goodsList) ? (group.goodsList as Array<Record<string, unknown> | null>) : []
    if (!list.length) continue
    const address = addressOf(db, user, group?.addressId)
    if (!address) return '收货地址不存在'
    for (const line of list) {
      const g = goodsOf(db, line?.id)
      if (!g || !line) return '商品不存在'
      const entry = cart.find((e) => sameId(e.id, line.shopId))
      let account: number
      if (entry) {
        if (entry.tenantId !== user.id || entry.goodsId !== g.id || taken.has(entry)) return '购物车中没有该商品，请刷新后重试'
        taken.add(entry)
        account = entry.count
        if (Number(line.shopCount) !== account) return '购物车已变动，请刷新后重试'
      } else if (sameId(line.shopId, g.shopId)) {
        account = Number(line.shopCount)
        if (!positiveInt(account)) return '商品数量有误'
      } else {
        return '商品不存在'
      }
      if (account === 0) continue
      claimed += (cents(line.sellPrice) ?? NaN) * account
      priced += g.sellCents * account
      const key = `${String(g.shopId)}|${String(address.id)}`
      const order = wanted.get(key) ?? { shopId: g.shopId, address, items: [], entries: [] }
      wanted.set(key, order)
      order.items.push({ goodsId: g.id, account })
      if (entry) order.entries.push(entry)
    }
  }
  if (!wanted.size) return '购物车为空'
  // stock is checked over every order of the request at once
  const perGoods = [...wanted.values()].flatMap((o) => o.items).reduce((m, i) => m.set(i.goodsId, (m.get(i.goodsId) ?? 0) + i.account), new Map<Id, number>())
  const roomId = db.liveIns.find((l) => l.tenantId === user.id)?.roomId ?? 0
  const orders: Array<OrderToPlace & { entries: CartEntryRow[] }> = []
  for (const o of wanted.values()) {
    const checked = priceOrder(db, o.shopId, o.items.map((i) => ({ ...i, account: perGoods.get(i.goodsId) })))
    if (typeof checked === 'string') return checked
    const lines = o.items
    const total = lines.reduce((sum, l) => sum + (goodsOf(db, l.goodsId) as GoodsRow).sellCents * l.account, 0)
    orders.push({ shopId: o.shopId, roomId, priced: { lines, cents: total }, address: addressLine(o.address), phone: o.address.phone, entries: o.entries })
  }
  if (claimed !== priced) return '商品价格已变动，请刷新后重试'
  return orders
}

/** A cart group per shop, in the order the tenant first put its goods in; entries of goods that are gone are left out. */
function cartGroups(c: Context, db: Db, user: Tenant) {
  const groups = new Map<Id, { shopId: Id; tenantId: Id; userDTO: { username: string }; goodsList: Array<Record<string, unknown>> }>()
  for (const e of rows<CartEntryRow>(db, SHOP_TABLES.cart)) {
    const g = e.tenantId === user.id ? goodsOf(db, e.goodsId) : undefined
    if (!g) continue
    let group = groups.get(g.shopId)
    if (!group) groups.set(g.shopId, (group = { shopId: g.shopId, tenantId: user.id, userDTO: { username: shopOf(db, g.shopId)?.name ?? '' }, goodsList: [] }))
    group.goodsList.push({ ...goodsRecord(c, db, g), shopCount: e.count, shopId: e.id })
  }
  return [...groups.values()]
}

export const shop: Area = (app, svc) => {
  seedShop(svc.db)
  const db = svc.db

  app.get('/api/bsgoods/getGoodsById', (c) => {
    const g = goodsOf(db, query(c).goodsId)
    return c.json(ok(g ? goodsRecord(c, db, g) : {}))
  })

  app.get('/api/zelshopcart/list', (c) =>
    signedIn(svc, c, (user) => {
      if (namesOther(query(c).tenantId, user)) return c.json(fail('无权查看该购物车'))
      return c.json(ok(cartGroups(c, db, user)))
    }),
  )

  app.post('/api/zelshopcart/saveOrupdate', (c) =>
    signedIn(svc, c, async (user) => {
      const b = await body(c)
      if (namesOther(b.tenantId, user)) return c.json(fail('无权修改该购物车'))
      const g = goodsOf(db, b.goodsId)
      if (!g) return c.json(fail('商品不存在'))
      const cart = rows<CartEntryRow>(db, SHOP_TABLES.cart)
      const entry = cart.find((e) => e.tenantId === user.id && e.goodsId === g.id)
      if (b.account === 1) {
        if (g.isSell !== 1) return c.json(fail(`${g.goodsName}已下架`))
        if ((entry?.count ?? 0) + 1 > g.count) return c.json(fail(`${g.goodsName}库存不足，仅剩${g.count}${g.goodsUnit}`))
        if (entry) entry.count += 1
        else cart.push({ id: newId(db), tenantId: user.id, goodsId: g.id, count: 1 })
      } else if (b.account === -1) {
        // a line at 0 stays in the cart until it is deleted
        if (!entry || entry.count < 1) return c.json(fail('购物车中没有该商品'))
        entry.count -= 1
      } else {
        return c.json(fail('商品数量有误'))
      }
      return c.json(ok(null))
    }),
  )

  app.get('/api/zelshopcart/deleteById', (c) =>
    signedIn(svc, c, (user) => {
      const cart = rows<CartEntryRow>(db, SHOP_TABLES.cart)
      const at = cart.findIndex((e) => sameId(e.id, query(c).id) && e.tenantId === user.id)
      if (at < 0) return c.json(fail('购物车中没有该商品'))
      cart.splice(at, 1)
      return c.json(ok(null))
    }),
  )

  app.get('/api/bsshop/getshopbyproid/:proId', (c) =>
    c.json(ok(db.shops.filter((s) => sameId(s.proId, c.req.param('proId'))).map((s) => ({ id: s.id, proId: s.proId, cusName: s.name })))),
  )

  app.get('/api/bsgoodstype/getShopUserType', (c) => {
    const q = query(c)
    const found = shopOf(db, q.shopId)
    if (!found || !sameId(found.proId, q.proId)) return c.json(ok(null))
    const types = rows<GoodsTypeRow>(db, SHOP_TABLES.types).filter((t) => t.shopId === found.id)
    const byPid = (pid: Id | null) => types.filter((t) => t.pid === pid).sort((a, b) => a.sort - b.sort)
    return c.json(ok(byPid(null).map((t) => ({ id: t.id, typeName: t.typeName, children: byPid(t.id).map((s) => ({ id: s.id, typeName: s.typeName })) }))))
  })

  app.get('/api/bsgoodstype/getgoodsdiscount', (c) => {
    const found = shopOf(db, query(c).shopId)
    if (!found) return c.json(fail('店铺不存在'))
    const goods = onSale(db, (g) => g.shopId === found.id && g.sellCents < g.priceCents)
    return c.json(ok({ id: `discount-${found.id}`, typeName: '今日特价', children: [{ id: `discount-${found.id}-1`, typeName: '特价专区', goodsDTOList: goods.map((g) => goodsRecord(c, db, g)) }] }))
  })

  app.get('/api/bsgoodstype/getshopgoodstypebyid', (c) => {
    const q = query(c)
    // the shop's own staff also see what they have withdrawn, so that it can go on sale again
    const listed = isShopStaff(svc.userOf(c), Number(q.shopId)) ? withdrawnToo : onSale
    return c.json(ok(listed(db, (g) => sameId(g.shopId, q.shopId) && sameId(g.typeId, q.typeId)).map((g) => goodsRecord(c, db, g))))
  })

  app.get('/demo/img/goods/:file', (c) => {
    const m = /^(\d+)\.svg$/.exec(c.req.param('file'))
    const g = m && goodsOf(db, m[1])
    if (!g) return c.notFound()
    return new Response(drawPicture(g.goodsName, Number(g.id)), { headers: { 'content-type': 'image/svg+xml' } })
  })

  app.post('/api/zelgoodsorder/readyPay', (c) =>
    signedIn(svc, c, async (user) => {
      const b = await body<Record<string, unknown> | unknown[]>(c)
      if (Array.isArray(b)) {
        const orders = cartOrders(db, user, b)
        if (typeof orders === 'string') return c.json(fail(orders))
        const placed = orders.map((o) => placeOrder(db, user, o))
        const ordered = new Set(orders.flatMap((o) => o.entries))
        const cart = rows<CartEntryRow>(db, SHOP_TABLES.cart)
        cart.splice(0, cart.length, ...cart.filter((e) => !ordered.has(e)))
        return c.json(ok(placed))
      }
      if (!sameId(b.tenantId, user.id)) return c.json(fail('无权为他人下单'))
      const live = db.liveIns.find((l) => l.tenantId === user.id && sameId(l.roomId, b.roomId))
      const room = live && db.rooms.find((r) => r.id === live.roomId)
      if (!room) return c.json(fail('您已不是该房间的住户'))
      const found = shopOf(db, b.shopId)
      if (!found || !sameId(found.proId, b.userId)) return c.json(fail('店铺不存在'))
      const priced = priceOrder(db, found.id, b.listItem)
      if (typeof priced === 'string') return c.json(fail(priced))
      if (cents(b.orderPrice) !== priced.cents) return c.json(fail('商品价格已变动，请刷新后重试'))
      return c.json(ok(placeOrder(db, user, { shopId: found.id, roomId: room.id, priced, address: '', phone: user.phone })))
    }),
  )

  app.get('/api/zelgoodsorder/goodsOrderPage', (c) =>
    signedIn(svc, c, (user) => {
      const q = query(c)
      if (!sameId(q.tenantId, user.id)) return c.json(fail('无权查看该订单'))
      const mine = rows<GoodsOrderRow>(db, SHOP_TABLES.orders)
        .filter((o) => o.tenantId === user.id && (!q.payStatus || sameId(o.payStatus, q.payStatus)))
        .sort((a, b) => b.createDate.localeCompare(a.createDate) || Number(b.id) - Number(a.id))
      const page = paged(mine, q.page, q.limit)
      // this list answers no total: the app pages on until a short or empty page
      return c.json({ ...page, data: { list: page.data.list.map((o) => orderRecord(c, db, o)) } })
    }),
  )

  app.post('/api/zelgoodsorder/updateOrderStatus', (c) =>
    signedIn(svc, c, async (user) => {
      const b = await body(c)
      if (!sameId(b.tenantId, user.id)) return c.json(fail('无权修改该订单'))
      const order = rows<GoodsOrderRow>(db, SHOP_TABLES.orders).find((o) => sameId(o.id, b.id) && o.tenantId === user.id)
      if (!order) return c.json(fail('订单不存在'))
      // the resident may only cancel, and only an unpaid order still awaiting delivery
      if (Number(b.payStatus) !== 3) return c.json(fail('无权修改订单状态'))
      if (order.payStatus !== 1 || order.state !== 0) return c.json(fail('该订单不能取消'))
      order.payStatus = 3
      releaseStock(db, order)
      closePayment(db, order.code, '订单已取消')
      return c.json(ok(null))
    }),
  )
}
