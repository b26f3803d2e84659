import dayjs from 'dayjs'
import type { Context, Hono } from 'hono'
import { cors } from 'hono/cors'
import type { Area, Service } from '../context'
import { body, query, sameId, signedIn } from '../context'
import { newId, rows, type Db, type Id } from '../db'
import { fail, ok, paged } from '../envelope'
import { SEED } from '../seed'

/** Tables of this area. */
export const BILL_TABLES = {
  bills: 'bills',
  records: 'payRecords',
  orders: 'payOrders',
  providerOrders: 'providerOrders',
  balances: 'utilityBalances',
  owedBack: 'owedBack',
} as const

/** How long an open own order holds what it reserves (a slot, a rent period, goods stock). */
export const OPEN_ORDER_MS = 15 * 60 * 1000

/** The rent terms of a contract: paid up to `lockDate`, renewed `monthCount` months at a time up to `endDate`. */
export interface BillRow {
  contractId: Id
  roomId: Id
  tenantId: Id
  monthlyRent: number
  monthCount: number
  lockDate: string
  endDate: string
}

/** An own order, waiting for its payment. Amounts are kept in cents. */
export interface PayOrderRow extends PayOrderFields {
  code: string
  /** closed: the business order was cancelled or ran out; `closedMsg` says which. */
  state: 'open' | 'paid' | 'closed'
  closedMsg?: string
  /** When it was opened (ms of the demo's clock, `Date.now`); open orders expire OPEN_ORDER_MS later. */
  openedAt?: number
}

/** What an area gives to open an own order; extra fields travel to its booking. */
export interface PayOrderFields {
  /** Which booking runs once the provider reports the order paid. */
  kind: string
  tenantId: Id
  roomId: Id
  /** 2 rent, 1 electricity, 0 water (the payment record's type). */
  type: number
  cents: number
  way: number
  description: string
  [key: string]: unknown
}

/**
 * The provider's order for one own order: asked for again, by either provider, it is handed back, so
 * that one own order can be paid once. Its WeChat Pay fields and Alipay text are made on first ask.
 */
export interface ProviderOrderRow {
  id: Id
  outTradeNo: string
  cents: number
  subject: string
  sign: string
  wx?: WxFields
  aliText?: string
  /** The person paid at the provider (with `paidWith`). */
  paid: boolean
  paidWith?: ProviderPayment['provider']
  /** The service took the provider's notice of that payment. */
  noticeTaken: boolean
}

/** The WeChat Pay fields as the phone hands them to the provider. */
type WxFields = Record<'appid' | 'noncestr' | 'package' | 'partnerid' | 'prepayid' | 'timestamp' | 'sign', string>

/** Money the provider took for an own order that could not be booked: to be paid back. */
export interface OwedBackRow {
  code: string
  provider: ProviderPayment['provider']
  cents: number
  reason: string
  date: string
}

export interface PayRecordRow {
  id: Id
  code: string
  type: number
  description: string
  way: number
  date: string
  lockDate?: string
  money: number
  tenantId: Id
  state: number
}

interface BalanceRow {
  roomId: Id
  eleCents: number
  waterCents: number
}

const DAY = 'YYYY-MM-DD'
export const now = () => dayjs().format('YYYY-MM-DD HH:mm:ss')

const MAX_CENTS = 999_999_999_999_999

/** An amount in cents: a positive or zero number with at most two decimals, as a number or its text. */
export function cents(value: unknown): number | null {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value : ''
  const m = /^(\d+)(?:\.(\d{1,2}))?$/.exec(text)
  if (!m) return null
  const c = Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'))
  // beyond fifteen digits of cents a figure is no longer held exactly
  return c <= MAX_CENTS ? c : null
}

export const yuan = (c: number) => c / 100

export function seedBills(db: Db): void {
  const bills = rows<BillRow>(db, BILL_TABLES.bills)
  if (bills.length) return
  const { a101, b202, c303 } = SEED.rooms
  bills.push(
    { contractId: 7001, roomId: a101, tenantId: SEED.resident.id, monthlyRent: 1500, monthCount: 1, lockDate: '2027-01-15', endDate: '2027-07-15' },
    { contractId: 7002, roomId: b202, tenantId: SEED.twoRooms.id, monthlyRent: 2200, monthCount: 3, lockDate: '2027-02-01', endDate: '2028-02-01' },
    // paid up to the contract's end: nothing is due
    { contractId: 7003, roomId: c303, tenantId: SEED.twoRooms.id, monthlyRent: 1800, monthCount: 1, lockDate: '2027-06-30', endDate: '2027-06-30' },
  )
  rows<BalanceRow>(db, BILL_TABLES.balances).push(
    { roomId: a101, eleCents: 5680, waterCents: 2350 },
    { roomId: b202, eleCents: 12000, waterCents: 4000 },
    { roomId: c303, eleCents: 0, waterCents: 0 },
  )
  const records = rows<PayRecordRow>(db, BILL_TABLES.records)
  const mine = { tenantId: SEED.resident.id, state: 1 }
  records.push(
    { id: 95001, code: 'ZF202612150001', type: 2, description: '1单元101房租续费1个月1500', way: 1, date: '2026-12-15 10:20:00', lockDate: '2027-01-15', money: 1500, ...mine },
    { id: 95002, code: 'SD202612100002', type: 1, description: '1号楼1单元101室电费充值', way: 0, date: '2026-12-10 19:02:11', money: 50, ...mine },
    { id: 95003, code: 'SD202612010003', type: 0, description: '1号楼1单元101室水费充值', way: 1, date: '2026-12-01 08:45:30', money: 30, ...mine },
  )
}

/** Adds `count` paid water records of a tenant, newest first after the seeded ones (for paging). */
export function addPayRecords(db: Db, tenantId: Id, count: number): void {
  const records = rows<PayRecordRow>(db, BILL_TABLES.records)
  for (let i = 0; i < count; i++) {
    const id = newId(db)
    records.push({ id, code: `SD${id}`, type: 0, description: `记录${i + 1}`, way: 1, date: dayjs('2026-01-01').add(i, 'day').format('YYYY-MM-DD HH:mm:ss'), money: 10, tenantId, state: 1 })
  }
}

/** The renewal that is due now, as `getbill` answers it; null when the contract is paid to its end. */
function billInfo(db: Db, bill: BillRow) {
  const end = dayjs(bill.endDate)
  const from = dayjs(bill.lockDate)
  if (!from.isBefore(end)) return null
  const months = Math.max(1, Math.min(bill.monthCount, end.diff(from, 'month')))
  const room = db.rooms.find((r) => r.id === bill.roomId)
  return {
    roomNum: room?.roomCode ?? '',
    lockDate: bill.lockDate,
    monthCount: months,
    firstOverDate: from.add(months, 'month').format(DAY),
    lrpRent: bill.monthlyRent * months,
  }
}

/**
 * Bookings run when a provider reports an own order paid, by the order's `kind`; other areas add
 * theirs. A booking that answers a text could not book (the text says why): the money is owed back.
 */
type Booking = (svc: Service, order: PayOrderRow) => string | void
const bookings = new Map<string, Booking>()
export function registerBooking(kind: string, book: Booking): void {
  bookings.set(kind, book)
}

/** What an area releases when an open order of its kind expires (stock, a goods order's state). */
const expiries = new Map<string, (db: Db, order: PayOrderRow) => void>()
export function registerExpiry(kind: string, release: (db: Db, order: PayOrderRow) => void): void {
  expiries.set(kind, release)
}

/** Opens an own order with a fresh order number; areas that sell something call it too. */
export function openPayOrder(db: Db, prefix: string, fields: PayOrderFields): PayOrderRow {
  const order: PayOrderRow = { ...fields, code: `${prefix}${dayjs().format('YYYYMMDDHHmmss')}${newId(db)}`, state: 'open', openedAt: Date.now() }
  rows<PayOrderRow>(db, BILL_TABLES.orders).push(order)
  return order
}

/** Closes the open orders whose time ran out; runs before every request, so nothing reads a stale hold. */
export function expireOrders(db: Db): void {
  const at = Date.now()
  for (const order of rows<PayOrderRow>(db, BILL_TABLES.orders)) {
    if (order.state !== 'open' || order.openedAt === undefined || at - order.openedAt < OPEN_ORDER_MS) continue
    order.state = 'closed'
    order.closedMsg = '订单已超时'
    expiries.get(order.kind)?.(db, order)
  }
}

/** The open own orders: each holds what it reserves. */
export const openOrders = (db: Db) => rows<PayOrderRow>(db, BILL_TABLES.orders).filter((o) => o.state === 'open')

/** The money owed back for payments that booked nothing (a demo record; tests read it). */
export const owedBack = (db: Db) => rows<OwedBackRow>(db, BILL_TABLES.owedBack)

function record(db: Db, order: PayOrderRow, extra: Partial<PayRecordRow> = {}): void {
  rows<PayRecordRow>(db, BILL_TABLES.records).push({
    id: newId(db),
    code: order.code,
    type: order.type,
    description: order.description,
    way: order.way,
    date: now(),
    money: yuan(order.cents),
    tenantId: order.tenantId,
    state: 1,
    ...extra,
  })
}

registerBooking('rent', (svc, order) => {
  const bill = rows<BillRow>(svc.db, BILL_TABLES.bills).find((b) => b.contractId === order.contractId)
  if (!bill) return '合同不存在'
  // the period paid for must still be the one due
  if (bill.lockDate !== order.fromDate) return '账单已变更'
  const end = dayjs(bill.endDate)
  const next = dayjs(bill.lockDate).add(Number(order.monthCount), 'month')
  bill.lockDate = (next.isAfter(end) ? end : next).format(DAY)
  record(svc.db, order, { lockDate: bill.lockDate })
})

registerBooking('utility', (svc, order) => {
  const balances = rows<BalanceRow>(svc.db, BILL_TABLES.balances)
  let balance = balances.find((b) => b.roomId === order.roomId)
  if (!balance) balances.push((balance = { roomId: order.roomId, eleCents: 0, waterCents: 0 }))
  if (order.type === 1) balance.eleCents += order.cents
  else balance.waterCents += order.cents
  record(svc.db, order)
})

/** What the phone hands to the payment service: the WeChat Pay fields or the signed Alipay order text. */
export interface ProviderPayment {
  provider: 'wxpay' | 'alipay'
  orderInfo: unknown
}

function findProviderOrder(db: Db, pay: ProviderPayment): ProviderOrderRow | undefined {
  const orders = rows<ProviderOrderRow>(db, BILL_TABLES.providerOrders)
  if (pay.provider === 'wxpay') {
    const info = (pay.orderInfo ?? {}) as Record<string, unknown>
    return orders.find((o) => !!o.wx && o.wx.prepayid === info.prepayid && o.sign === info.sign)
  }
  if (typeof pay.orderInfo !== 'string') return undefined
  const params = new URLSearchParams(pay.orderInfo)
  let tradeNo: unknown
  try {
    tradeNo = (JSON.parse(params.get('biz_content') ?? '{}') as Record<string, unknown>).out_trade_no
  } catch {
    return undefined
  }
  return orders.find((o) => !!o.aliText && o.outTradeNo === tradeNo && o.sign === params.get('sign'))
}

const ownOrderOf = (db: Db, row: ProviderOrderRow) => rows<PayOrderRow>(db, BILL_TABLES.orders).find((o) => o.code === row.outTradeNo)

/** Why the provider takes no payment for this provider order, or null: it pays an open own order, once. */
function unpayable(db: Db, row: ProviderOrderRow): string | null {
  if (row.paid) return '订单已支付'
  const order = ownOrderOf(db, row)
  if (!order) return '订单不存在'
  if (order.state === 'closed') return order.closedMsg ?? '订单已关闭'
  return order.state === 'paid' ? '订单已支付' : null
}

/** The provider's view of an order the phone is about to pay (what its payment sheet shows), or why it cannot be paid. */
export function providerOrderOf(svc: Service, pay: ProviderPayment): { amount: string; subject: string } | string {
  expireOrders(svc.db)
  const found = findProviderOrder(svc.db, pay)
  if (!found) return '订单不存在'
  return unpayable(svc.db, found) ?? { amount: yuan(found.cents).toFixed(2), subject: found.subject }
}

/**
 * The person pays at the provider: taken only for an open own order whose provider order is not
 * paid yet. The provider order, whose notice is still to reach the service, or why it was refused.
 */
export function chargeAtProvider(svc: Service, pay: ProviderPayment): ProviderOrderRow | string {
  expireOrders(svc.db)
  const found = findProviderOrder(svc.db, pay)
  if (!found) return '订单不存在'
  const why = unpayable(svc.db, found)
  if (why) return why
  found.paid = true
  found.paidWith = pay.provider
  return found
}

/**
 * The service takes the provider's notice of a payment. The own order is booked once; a notice
 * repeated by the provider books nothing more; a payment for an order that is no longer open, or
 * that its booking refuses, books nothing and is recorded as owed back.
 */
export function takeNotice(svc: Service, row: ProviderOrderRow): void {
  expireOrders(svc.db)
  if (!row.paid || row.noticeTaken) return
  row.noticeTaken = true
  const provider = row.paidWith ?? 'wxpay'
  const order = ownOrderOf(svc.db, row)
  const owe = (reason: string) => void owedBack(svc.db).push({ code: row.outTradeNo, provider, cents: row.cents, reason, date: now() })
  if (!order) return owe('订单不存在')
  if (order.state !== 'open') return owe(order.state === 'paid' ? '订单已支付' : (order.closedMsg ?? '订单已关闭'))
  const way = provider === 'wxpay' ? 1 : 0
  const why = bookings.get(order.kind)?.(svc, { ...order, way })
  if (why) {
    order.state = 'closed'
    order.closedMsg = why
    return owe(why)
  }
  order.state = 'paid'
  order.way = way
}

/**
 * A payment and its notice at once, as a real provider sends it to the operator's back-end; a
 * notice repeated for a payment already made books nothing. False when the provider took nothing.
 */
export function providerPaid(svc: Service, pay: ProviderPayment): boolean {
  const found = findProviderOrder(svc.db, pay)
  const row = found?.paid ? found : chargeAtProvider(svc, pay)
  if (typeof row === 'string' || !row) return false
  takeNotice(svc, row)
  return true
}

/** The provider simulation, outside the catalogue: the browser's payment stand-in talks to it. */
export function providerSimulation(app: Hono, svc: Service): void {
  app.use('/__demo/provider/*', cors({ origin: (o) => o, allowHeaders: ['content-type'], allowMethods: ['POST', 'OPTIONS'] }))
  app.post('/__demo/provider/order', async (c) => {
    const found = providerOrderOf(svc, await body<ProviderPayment>(c))
    return typeof found === 'string' ? c.json(fail(found)) : c.json(ok(found))
  })
  app.post('/__demo/provider/paid', async (c) => (providerPaid(svc, await body<ProviderPayment>(c)) ? c.json(ok(null)) : c.json(fail('订单不存在'))))
}

const random = () => crypto.randomUUID().replace(/-/g, '')

export const bills: Area = (app, svc) => {
  seedBills(svc.db)
  const db = svc.db
  const liveOf = (tenantId: Id, roomId: unknown) => db.liveIns.find((l) => l.tenantId === tenantId && sameId(l.roomId, roomId))
  const billOf = (contractId: Id) => rows<BillRow>(db, BILL_TABLES.bills).find((b) => b.contractId === contractId)

  app.get('/api/rentServe/getbill', (c) =>
    signedIn(svc, c, (user) => {
      const q = query(c)
      if (q.tenantId && !sameId(q.tenantId, user.id)) return c.json(fail('无权查看该账单'))
      const live = db.liveIns.find((l) => l.tenantId === user.id && sameId(l.contractId, q.contractId))
      if (!live) return c.json(fail('未找到您的合同'))
      const bill = billOf(live.contractId)
      return c.json(ok(bill ? billInfo(db, bill) : null))
    }),
  )

  app.get('/api/bspayrecord/page', (c) =>
    signedIn(svc, c, (user) => {
      const q = query(c)
      if (!sameId(q.tenantId, user.id)) return c.json(fail('无权查看该缴费记录'))
      const mine = rows<PayRecordRow>(db, BILL_TABLES.records)
        .filter((r) => r.tenantId === user.id && (q.state === undefined || sameId(r.state, q.state)))
        .sort((a, b) => b.date.localeCompare(a.date) || Number(b.id) - Number(a.id))
      return c.json(paged(mine, q.page, q.limit))
    }),
  )

  app.get('/api/bspayrecord/restfee', (c) =>
    signedIn(svc, c, (user) => {
      const q = query(c)
      if (!sameId(q.tenantId, user.id)) return c.json(fail('无权查看该房间'))
      const live = liveOf(user.id, q.roomId)
      if (!live || (q.contractId && !sameId(q.contractId, live.contractId))) return c.json(fail('您已不是该房间的住户'))
      const balance = rows<BalanceRow>(db, BILL_TABLES.balances).find((b) => b.roomId === live.roomId)
      return c.json(ok({ restEle: yuan(balance?.eleCents ?? 0), restWater: yuan(balance?.waterCents ?? 0) }))
    }),
  )

  app.post('/api/bspayrecord/rentpay', (c) =>
    signedIn(svc, c, async (user) => {
      const b = await body(c)
      if (!sameId(b.tenantId, user.id)) return c.json(fail('无权为他人缴费'))
      const live = liveOf(user.id, b.roomId)
      if (!live) return c.json(fail('您已不是该房间的住户'))
      const bill = billOf(live.contractId)
      const due = bill && billInfo(db, bill)
      if (!bill || !due) return c.json(fail('暂无待缴房租'))
      if (b.firstOverDate !== due.firstOverDate) return c.json(fail('账单已变更，请刷新后重试'))
      const amount = cents(b.money)
      if (amount === null || amount !== due.lrpRent * 100) return c.json(fail('缴费金额有误'))
      if (b.way !== 0 && b.way !== 1) return c.json(fail('支付方式有误'))
      // the period is held by its open order: handed back to its payer, refused to anyone else
      const held = openOrders(db).find((o) => o.kind === 'rent' && o.contractId === live.contractId && o.fromDate === bill.lockDate)
      if (held) return held.tenantId === user.id ? c.json(ok(held.code)) : c.json(fail('该账单正在支付中，请稍后再试'))
      const order = openPayOrder(db, 'ZF', {
        kind: 'rent',
        tenantId: user.id,
        roomId: live.roomId,
        contractId: live.contractId,
        fromDate: bill.lockDate,
        monthCount: due.monthCount,
        type: 2,
        cents: amount,
        way: b.way,
        description: String(b.description ?? ''),
      })
      return c.json(ok(order.code))
    }),
  )

  app.post('/api/bspayrecord/waterandelepay', (c) =>
    signedIn(svc, c, async (user) => {
      const b = await body(c)
      if (!sameId(b.tenantId, user.id)) return c.json(fail('无权为他人缴费'))
      const live = liveOf(user.id, b.roomId)
      const room = live && db.rooms.find((r) => r.id === live.roomId)
      if (!live || !room) return c.json(fail('您已不是该房间的住户'))
      if (!sameId(b.buildId, room.buildId)) return c.json(fail('房间信息有误'))
      if (b.type !== 0 && b.type !== 1) return c.json(fail('缴费类型有误'))
      const amount = cents(b.fee)
      if (!amount) return c.json(fail('缴费金额有误'))
      if (b.way !== 0 && b.way !== 1) return c.json(fail('支付方式有误'))
      const build = db.buildings.find((x) => x.id === room.buildId)
      const order = openPayOrder(db, 'SD', {
        kind: 'utility',
        tenantId: user.id,
        roomId: room.id,
        type: b.type,
        cents: amount,
        way: b.way,
        description: `${build?.name ?? ''}${room.unitName}${room.roomCode}室${b.type === 1 ? '电费' : '水费'}充值`,
      })
      return c.json(ok(order.code))
    }),
  )

  /** A provider order for an open own order of the signed-in user, for the same amount. */
  const providerOrder = (provider: ProviderPayment['provider']) => (c: Context) =>
    signedIn(svc, c, async (user) => {
      const b = await body(c)
      const order = rows<PayOrderRow>(db, BILL_TABLES.orders).find((o) => o.code === b.out_trade_no && o.tenantId === user.id)
      if (!order) return c.json(fail('订单不存在'))
      if (order.state === 'closed') return c.json(fail(order.closedMsg ?? '订单已关闭'))
      if (order.state !== 'open') return c.json(fail('订单已支付'))
      if (cents(b.money) !== order.cents) return c.json(fail('支付金额与订单不符'))
      const providerOrders = rows<ProviderOrderRow>(db, BILL_TABLES.providerOrders)
      let row = providerOrders.find((o) => o.outTradeNo === order.code)
      // paid at the provider, its notice still on its way
      if (row?.paid) return c.json(fail('订单已支付'))
      if (!row) {
        row = { id: newId(db), outTradeNo: order.code, cents: order.cents, subject: String(b.body ?? order.description), sign: random(), paid: false, noticeTaken: false }
        providerOrders.push(row)
      }
      if (provider === 'wxpay') {
        row.wx ??= { appid: 'wxdemo0000000001', noncestr: random().slice(0, 16), package: 'Sign=WXPay', partnerid: '1900000001', prepayid: `wx${row.id}${random().slice(0, 12)}`, timestamp: String(Math.floor(Date.now() / 1000)), sign: row.sign }
        return c.json(ok(row.wx))
      }
      if (!row.aliText) {
        const biz = { out_trade_no: order.code, total_amount: yuan(order.cents).toFixed(2), subject: String(b.body ?? row.subject), product_code: 'QUICK_MSECURITY_PAY' }
        row.aliText = new URLSearchParams({ app_id: '2021000000000001', biz_content: JSON.stringify(biz), charset: 'utf-8', method: 'alipay.trade.app.pay', sign_type: 'RSA2', timestamp: now(), version: '1.0', sign: row.sign }).toString()
      }
      return c.json(ok(row.aliText))
    })
  app.post('/api-order/amstc/userRechargeAccountByWx', providerOrder('wxpay'))
  app.post('/api-order/amstc/userRechargeAccountByAliPay', providerOrder('alipay'))

  app.post('/api/bspayrecord/checkPayState', (c) =>
    signedIn(svc, c, async (user) => {
      const b = await body(c)
      if (b.tenantId !== undefined && !sameId(b.tenantId, user.id)) return c.json(fail('无权查询该订单'))
      const order = rows<PayOrderRow>(db, BILL_TABLES.orders).find((o) => o.code === b.code && o.tenantId === user.id)
      if (!order) return c.json(fail('订单不存在'))
      if (b.roomId !== undefined && !sameId(b.roomId, order.roomId)) return c.json(fail('房间信息有误'))
      if (b.money !== undefined && cents(b.money) !== order.cents) return c.json(fail('支付金额与订单不符'))
      return c.json(order.state === 'paid' ? ok(null, '支付成功') : fail('未查询到支付结果'))
    }),
  )
}
