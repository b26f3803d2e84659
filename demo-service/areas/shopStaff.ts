/*
 * Serves the staff side of the shops (type menus, goods, orders) and a goods search that needs no
 * sign-in, and seeds the records they work on. Seeding happens when the area is set up and relies
 * on the first shop's goods types being in the tables already. The staff routes sign the user in,
 * check isShopStaff for the shop concerned, then read or change the stored rows in place. Goods
 * forms go through goodsFrom, which gives back either checked fields or a refusal text. A seeded
 * order and its pay order are tied together by their code.
 */
import type { Area } from '../context'
import { body, query, sameId, signedIn } from '../context'
import { newId, rows, type Db, type Id, type Tenant } from '../db'
import { fail, ok, paged } from '../envelope'
import { fileOfAddress } from '../files'
import { isShopStaff } from '../roles'
import { SEED } from '../seed'
import { GOODS_NAME_MAX, GOODS_UNIT_MAX, textLength } from '../../src/services/limits'
import { BILL_TABLES, type PayOrderRow } from './bills'
import { goodsRecord, onSale, orderRecord, SHOP_TABLES, type GoodsOrderRow, type GoodsRow, type GoodsTypeRow } from './shop'

/** Seeded records of the shop consoles and the search, for tests and the demo. */
export const SHOP_STAFF_SEED = {
  /** A goods item of the first shop that its staff withdrew from sale. */
  withdrawn: 410,
  /** A keyword that more than one page of goods on sale matches. */
  keyword: '牛奶',
  /** Orders of the first shop (every state, with address and phone), then of the second. */
  firstShopOrders: { from: 98101, count: 14 },
  otherShopOrders: { from: 98201, count: 3 },
} as const

/**
 * Each name contains the seed keyword, so a search for it finds all twelve; a name without it
 * would shrink that result.
 */
const MILK = ['全脂纯牛奶 250ml×12', '低脂纯牛奶 250ml×12', '脱脂牛奶 1L', '高钙牛奶 250ml×16', '有机纯牛奶 200ml×10', '儿童成长牛奶 190ml×12', '早餐牛奶 250ml×12', '巧克力牛奶 200ml×6', '草莓牛奶 200ml×6', '鲜牛奶 950ml', 'A2牛奶 250ml×10', '舒化无乳糖牛奶 220ml×12']

/** payStatus and paid state of the first shop's seeded orders, in order. */
const ORDER_STATES: Array<[payStatus: number, state: number]> = [
  [1, 1], [1, 1], [1, 0], [2, 1], [1, 1], [3, 0], [4, 0], [1, 1], [2, 1], [1, 0], [3, 0], [1, 1], [2, 1], [4, 0],
]

const ADDRESSES = ['浙江省杭州市滨江区江南大道88号栖禾公寓2号楼1203室', '浙江省杭州市滨江区长河路19号3幢502室']

function seedShopStaff(db: Db): void {
  const goods = rows<GoodsRow>(db, SHOP_TABLES.goods)
  // The withdrawn item marks a seeded database, so a second run adds nothing.
  if (goods.some((g) => g.id === SHOP_STAFF_SEED.withdrawn)) return
  const types = rows<GoodsTypeRow>(db, SHOP_TABLES.types)
  // The cast assumes this type exists: without it, reading snacks.pid below throws and the area is
  // not set up.
  const snacks = types.find((t) => t.shopId === SEED.shop && t.typeName === '休闲零食') as GoodsTypeRow
  const base = { goodsRemark: '', goodsHeight: '', goodsBrand: '栖禾优选', sort: 9 }
  goods.push({ ...base, id: SHOP_STAFF_SEED.withdrawn, shopId: SEED.shop, typePid: snacks.pid as Id, typeId: snacks.id, goodsName: '海苔卷 60g', goodsUnit: '袋', goodsInfo: '酥脆海苔', priceCents: 990, sellCents: 990, count: 0, isSell: 0 })

  // the third shop's dairy: enough goods on sale for the search to page
  const dairy = { id: 690, shopId: 303, pid: null, typeName: '乳品冲饮', sort: 9 }
  const milk = { id: 691, shopId: 303, pid: dairy.id, typeName: '牛奶', sort: 0 }
  types.push(dairy, milk)
  MILK.forEach((name, i) => {
    // Prices rise by one yuan per item, from 3990 cents for the first to 5090 for the twelfth.
    const price = 3990 + i * 100
    goods.push({ ...base, sort: i, id: 7301 + i, shopId: 303, typePid: dairy.id, typeId: milk.id, goodsName: name, goodsUnit: '箱', goodsInfo: '新鲜奶源', priceCents: price, sellCents: price, count: 40, isSell: 1 })
  })

  const orders = rows<GoodsOrderRow>(db, SHOP_TABLES.orders)
  const customer = SEED.shopCustomer
  const order = (id: number, shopId: Id, firstGoods: number, i: number, payStatus: number, state: number) => {
    // Goods cycle through five ids and quantities through 1 to 3; odd orders get a second line.
    // For i = 3 and firstGoods 401 that is one of 404 and one of 406.
    const lines = [{ goodsId: firstGoods + (i % 5), account: 1 + (i % 3) }, ...(i % 2 ? [{ goodsId: firstGoods + 5, account: 1 }] : [])]
    // Summed from the goods rows, so the goods must be seeded first; an id that is not found
    // counts as 0 cents.
    const cents = lines.reduce((sum, l) => sum + (goods.find((g) => g.id === l.goodsId)?.sellCents ?? 0) * l.account, 0)
    // the first order is the newest
    const day = String(26 - i).padStart(2, '0')
    // Day, index and id make the code unique: order 98101 at i = 0 gets SC2026122610000098101.
    const code = `SC202612${day}1000${String(i).padStart(2, '0')}${id}`
    orders.push({ id, code, tenantId: customer.id, shopId, roomId: 0, payStatus, state, cents, lines, createDate: `2026-12-${day} 10:00:${String(i).padStart(2, '0')}`, address: ADDRESSES[i % 2], phone: customer.phone })
    // an unpaid order still awaiting delivery can be paid; the others' payments are over
    const open = state === 0 && payStatus === 1
    // The pay order repeats the order's code and cents. State 1 gives paid, [1, 0] gives open, and
    // the rest are closed: [3, 0] as cancelled, [4, 0] as timed out.
    rows<PayOrderRow>(db, BILL_TABLES.orders).push({ code, kind: 'goods', tenantId: customer.id, roomId: 0, type: 3, cents, way: 1, description: '商超购物', state: state === 1 ? 'paid' : open ? 'open' : 'closed', closedMsg: open || state === 1 ? undefined : payStatus === 3 ? '订单已取消' : '订单已超时' })
  }
  // ORDER_STATES decides how many orders are made, so its length has to match
  // firstShopOrders.count.
  ORDER_STATES.forEach(([payStatus, state], i) => order(SHOP_STAFF_SEED.firstShopOrders.from + i, SEED.shop, 401, i, payStatus, state))
  for (let i = 0; i < SHOP_STAFF_SEED.otherShopOrders.count; i++) order(SHOP_STAFF_SEED.otherShopOrders.from + i, 302, 421, i, 1, 1)
}

/** A money amount as typed: a positive number with at most two decimals. */
const AMOUNT = /^\d{1,7}(\.\d{1,2})?$/
/**
 * Reads a form value as trimmed text. Null, booleans, objects and missing values become '', which
 * the checks below treat as not filled in.
 */
const text = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v).trim() : '')

/** The goods row a staff form describes, or the reason it cannot be saved. */
function goodsFrom(db: Db, user: Tenant, b: Record<string, unknown>, current?: GoodsRow, keepsPicture = false): Omit<GoodsRow, 'id' | 'goodsRemark' | 'goodsHeight' | 'goodsBrand'> | string {
  // An edit keeps the shop of the stored row, so a goods item cannot move to another shop; a new
  // one takes the shop named in the form.
  const shopId = current ? current.shopId : db.shops.find((s) => sameId(s.id, b.shopId))?.id
  if (shopId === undefined) return '店铺不存在'
  const types = rows<GoodsTypeRow>(db, SHOP_TABLES.types).filter((t) => t.shopId === shopId)
  const first = types.find((t) => t.pid === null && sameId(t.id, b.typePid))
  if (!first) return '请选择一级菜单'
  // The second type must hang under the chosen first one, and both come from the list already
  // narrowed to this shop.
  const second = types.find((t) => t.pid === first.id && sameId(t.id, b.typeId))
  if (!second) return '请选择二级菜单'
  const goodsName = text(b.goodsName)
  const goodsUnit = text(b.goodsUnit)
  const goodsInfo = text(b.goodsInfo)
  if (!goodsName || textLength(goodsName) > GOODS_NAME_MAX) return '商品名称有误'
  if (!goodsUnit || textLength(goodsUnit) > GOODS_UNIT_MAX) return '商品单位有误'
  if (!goodsInfo) return '请输入商品详情'
  const price = text(b.price)
  if (!AMOUNT.test(price) || Number(price) <= 0) return '市场价格有误'
  // A missing or empty discount means full price. Null is not covered by this: it becomes 0 and is
  // refused.
  const discount = b.discount === undefined || b.discount === '' ? 1 : Number(b.discount)
  // The tolerance absorbs floating point error: 0.29 * 100 comes out just below 29 and still
  // passes, while 0.125 is half a step off and is refused.
  if (!Number.isFinite(discount) || discount <= 0 || discount > 1 || Math.abs(discount * 100 - Math.round(discount * 100)) > 1e-6) return '折扣应大于0且不超过1'
  // Rounding is needed because 19.99 * 100 lands just under 1999.
  const priceCents = Math.round(Number(price) * 100)
  // The discount is turned into whole percent before multiplying. 1999 cents at 0.85 gives 1999 *
  // 85 / 100 = 1699.15, stored as 1699.
  const sellCents = Math.round((priceCents * Math.round(discount * 100)) / 100)
  // A tiny price can round away: 1 cent at 0.4 becomes 0.
  if (sellCents <= 0) return '销售价格应大于0'
  const count = text(b.count)
  if (!/^\d{1,6}$/.test(count)) return '库存数量应为不小于0的整数'
  const isSell = Number(b.isSell)
  // The empty check comes first because Number('') is 0, which would pass as a choice not to sell.
  if (text(b.isSell) === '' || (isSell !== 0 && isSell !== 1)) return '请选择是否上架'
  const sort = text(b.sort)
  if (sort !== '' && !/^-?\d{1,6}$/.test(sort)) return '排序应为整数'
  // the picture is one the service holds: the goods's own, or a file this user uploaded
  let imgFileId = current?.imgFileId
  if (!keepsPicture) {
    const file = fileOfAddress(db, b.goodsImg)
    // The file must belong to this user, so another member's upload cannot be attached by its
    // address.
    if (!file || file.ownerId !== user.id) return '请上传商品图片'
    imgFileId = file.id
  }
  return {
    shopId,
    typePid: first.id,
    typeId: second.id,
    goodsName,
    goodsUnit,
    goodsInfo,
    priceCents,
    sellCents,
    discount: Math.round(discount * 100) / 100,
    count: Number(count),
    sort: sort === '' ? 0 : Number(sort),
    isSell,
    imgFileId,
  }
}

const NOT_STAFF = '无权管理该店铺'

/** The staff consoles of a shop (its goods and orders) and the goods search of the supermarket. */
export const shopStaff: Area = (app, svc) => {
  seedShopStaff(svc.db)
  const db = svc.db
  // Finds the stored row itself, not a copy, so the edit route can change it in place.
  const goodsOf = (id: unknown) => rows<GoodsRow>(db, SHOP_TABLES.goods).find((g) => sameId(g.id, id))

  // answered as a bare list of types, without the envelope
  app.get('/api/bsgoodstype/getshoptype', (c) =>
    signedIn(svc, c, (user) => {
      const q = query(c)
      if (!isShopStaff(user, Number(q.shopId))) return c.json(fail(NOT_STAFF))
      // Without a typeId the first-level types are listed, with one its children.
      const pid = q.typeId ? q.typeId : null
      const list = rows<GoodsTypeRow>(db, SHOP_TABLES.types)
        .filter((t) => sameId(t.shopId, q.shopId) && (pid === null ? t.pid === null : sameId(t.pid, pid)))
        .sort((a, b) => a.sort - b.sort)
      return c.json(list.map((t) => ({ id: t.id, typeName: t.typeName })))
    }),
  )

  app.post('/api/bsgoods', (c) =>
    signedIn(svc, c, async (user) => {
      const b = await body(c)
      // Checked before the form, so someone who is not staff gets no answer about its fields.
      if (!isShopStaff(user, Number(b.shopId))) return c.json(fail(NOT_STAFF))
      const made = goodsFrom(db, user, b)
      if (typeof made === 'string') return c.json(fail(made))
      // The remark repeats the goods info here and in the edit route, so the two texts stay equal
      // after a save.
      const row: GoodsRow = { ...made, id: newId(db), goodsRemark: made.goodsInfo, goodsHeight: '', goodsBrand: '' }
      rows<GoodsRow>(db, SHOP_TABLES.goods).push(row)
      return c.json(ok(goodsRecord(c, db, row)))
    }),
  )

  app.put('/api/bsgoods', (c) =>
    signedIn(svc, c, async (user) => {
      const b = await body(c)
      const g = goodsOf(b.id)
      if (!g) return c.json(fail('商品不存在'))
      // Rights are checked against the stored shop, not the one in the request; a request naming a
      // different shop is refused even when the user is staff there.
      if (!isShopStaff(user, g.shopId) || (b.shopId !== undefined && !sameId(b.shopId, g.shopId))) return c.json(fail(NOT_STAFF))
      // an unchanged picture comes back as the address the service gave it
      const made = goodsFrom(db, user, b, g, b.goodsImg === goodsRecord(c, db, g).goodsImg)
      if (typeof made === 'string') return c.json(fail(made))
      // Fields that goodsFrom does not return, such as id, goodsHeight and goodsBrand, keep their
      // stored values.
      Object.assign(g, made, { goodsRemark: made.goodsInfo })
      return c.json(ok(goodsRecord(c, db, g)))
    }),
  )

  app.get('/api/bsgoods/deleteById/:id', (c) =>
    signedIn(svc, c, (user) => {
      const g = goodsOf(c.req.param('id'))
      if (!g) return c.json(fail('商品不存在'))
      if (!isShopStaff(user, g.shopId)) return c.json(fail(NOT_STAFF))
      // the orders that hold it keep its name
      for (const o of rows<GoodsOrderRow>(db, SHOP_TABLES.orders)) for (const l of o.lines) if (l.goodsId === g.id) l.goodsName = g.goodsName
      const all = rows<GoodsRow>(db, SHOP_TABLES.goods)
      // g was found in this same table, so indexOf locates it by identity. The names must be
      // copied to the order lines before g is dropped.
      all.splice(all.indexOf(g), 1)
      // and no cart holds it any more
      const cart = rows<{ goodsId: Id }>(db, SHOP_TABLES.cart)
      // Runs backwards because splice shifts the later entries down; going forwards would skip the
      // one after each removal.
      for (let i = cart.length - 1; i >= 0; i--) if (cart[i].goodsId === g.id) cart.splice(i, 1)
      return c.json(ok(null))
    }),
  )

  app.get('/api/zelgoodsorder/page', (c) =>
    signedIn(svc, c, (user) => {
      const q = query(c)
      if (!isShopStaff(user, Number(q.shopId))) return c.json(fail(NOT_STAFF))
      // Dates are fixed-width text, so comparing them as text gives time order, newest first;
      // equal dates fall back to the higher id.
      const list = rows<GoodsOrderRow>(db, SHOP_TABLES.orders)
        .filter((o) => sameId(o.shopId, q.shopId) && (!q.payStatus || sameId(o.payStatus, q.payStatus)))
        .sort((a, b) => b.createDate.localeCompare(a.createDate) || Number(b.id) - Number(a.id))
      const page = paged(list, q.page, q.limit)
      // Adds the buyer's name, or '' when the tenant is not found. It is applied after paging, so
      // just the rows of the requested page are converted.
      const record = (o: GoodsOrderRow) => ({ ...orderRecord(c, db, o), userDTO: { username: db.tenants.find((t) => t.id === o.tenantId)?.name ?? '' } })
      return c.json({ ...page, data: { ...page.data, list: page.data.list.map(record) } })
    }),
  )

  app.get('/api/zelgoodsorder/successOrderStatus/:id', (c) =>
    signedIn(svc, c, (user) => {
      const order = rows<GoodsOrderRow>(db, SHOP_TABLES.orders).find((o) => sameId(o.id, c.req.param('id')))
      if (!order) return c.json(fail('订单不存在'))
      if (!isShopStaff(user, order.shopId)) return c.json(fail(NOT_STAFF))
      // Both values must be 1, so completing the same order twice is refused the second time:
      // payStatus is 2 by then.
      if (order.payStatus !== 1 || order.state !== 1) return c.json(fail('只能完成已付款的待发货订单'))
      order.payStatus = 2
      return c.json(ok(null))
    }),
  )

  app.get('/api/bsgoods/page', (c) => {
    const q = query(c)
    // An absent or empty keyword becomes '', which every name includes, so the search then returns
    // everything onSale gives.
    const word = text(q.value).toLowerCase()
    // Array sort is stable, so goods of one shop keep the order onSale gave them.
    const found = onSale(db, (g) => g.goodsName.toLowerCase().includes(word)).sort((a, b) => Number(a.shopId) - Number(b.shopId))
    const page = paged(found, q.page, q.limit)
    return c.json({ ...page, data: { ...page.data, list: page.data.list.map((g) => goodsRecord(c, db, g)) } })
  })
}
