import type { Context } from 'hono'
import type { Area } from '../context'
import { body, query, sameId, signedIn } from '../context'
import { newId, rows, type Db, type Id } from '../db'
import { fail, ok, paged } from '../envelope'
import { BILL_TABLES, cents, now, openPayOrder, registerBooking, yuan, type PayOrderRow } from './bills'
import { demoPictureUrl, drawPicture } from './home'
import { fileAddress } from '../files'
import { isShopStaff } from '../roles'

/** Tables of this area. */
export const SHOP_TABLES = { types: 'goodsTypes', goods: 'goods', orders: 'goodsOrders' } as const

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
  const picture = file ? fileAddress(c, file.key) : demoPictureUrl(c, `goods/${g.id}.svg`)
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

registerBooking('goods', (svc, pay) => {
  const order = rows<GoodsOrderRow>(svc.db, SHOP_TABLES.orders).find((o) => o.code === pay.code)
  if (order) order.state = 1
})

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
  return { lines, cents: total }
}

export const shop: Area = (app, svc) => {
  seedShop(svc.db)
  const db = svc.db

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
      const b = await body(c)
      if (Array.isArray(b)) return c.json(fail('暂不支持购物车下单'))
      if (!sameId(b.tenantId, user.id)) return c.json(fail('无权为他人下单'))
      const live = db.liveIns.find((l) => l.tenantId === user.id && sameId(l.roomId, b.roomId))
      const room = live && db.rooms.find((r) => r.id === live.roomId)
      if (!room) return c.json(fail('您已不是该房间的住户'))
      const found = shopOf(db, b.shopId)
      if (!found || !sameId(found.proId, b.userId)) return c.json(fail('店铺不存在'))
      const priced = priceOrder(db, found.id, b.listItem)
      if (typeof priced === 'string') return c.json(fail(priced))
      if (cents(b.orderPrice) !== priced.cents) return c.json(fail('商品价格已变动，请刷新后重试'))
      for (const l of priced.lines) (goodsOf(db, l.goodsId) as GoodsRow).count -= l.account
      const pay = openPayOrder(db, 'SC', { kind: 'goods', tenantId: user.id, roomId: room.id, type: 3, cents: priced.cents, way: 1, description: '商超购物' })
      rows<GoodsOrderRow>(db, SHOP_TABLES.orders).push({
        id: newId(db),
        code: pay.code,
        tenantId: user.id,
        shopId: found.id,
        roomId: room.id,
        payStatus: 1,
        state: 0,
        cents: priced.cents,
        lines: priced.lines,
        createDate: now(),
        address: '',
        phone: user.phone,
      })
      return c.json(ok({ code: pay.code, shopId: found.id, cusName: found.name }))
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
      return c.json({ ...page, data: { ...page.data, list: page.data.list.map((o) => orderRecord(c, db, o)) } })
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
      for (const l of order.lines) {
        const g = goodsOf(db, l.goodsId)
        if (g) g.count += l.account
      }
      closePayment(db, order.code, '订单已取消')
      return c.json(ok(null))
    }),
  )
}
