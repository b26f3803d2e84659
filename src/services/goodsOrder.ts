import type { Goods, GoodsPayItem } from './goods'

type Id = number | string

/** A goods order as the service answers it. */
export interface GoodsOrder {
  id: Id
  /** The order number; the payment sends it as `out_trade_no`. */
  code: string
  /** 1 awaiting delivery, 2 completed, 3 cancelled, 4 timed out. */
  payStatus: number
  /** 0 unpaid, 1 paid. */
  state: number
  orderPrice: number | string
  orderItemList?: Array<{ goodsInfo?: Partial<Goods> | null; account: number | string }> | null
  userDTO?: { username?: string; [key: string]: unknown } | null
  shopEntity?: { id: Id; cusName?: string; [key: string]: unknown } | null
  address?: string
  phone?: string
  [key: string]: unknown
}

/** Which list shows the order: each gives the status codes its own texts. */
export type OrderSide = 'resident' | 'completed' | 'shop'

const PAY_STATUS_TEXTS: Record<OrderSide, Partial<Record<number, string>>> = {
  resident: { 1: '待收货', 2: '订单已完成', 3: '订单已取消', 4: '订单已超时' },
  completed: { 2: '订单已完成', 3: '订单已取消' },
  shop: { 1: '待发货', 2: '订单已完成', 3: '订单已取消', 4: '订单已超时' },
}

/** The `payStatus` text of a side, '' where that side shows none. */
export const payStatusText = (side: OrderSide, payStatus: unknown) => PAY_STATUS_TEXTS[side][Number(payStatus)] ?? ''

/** Awaiting delivery and completed read in the accent colour; cancelled and timed out in grey. */
export const payStatusMuted = (payStatus: unknown) => Number(payStatus) === 3 || Number(payStatus) === 4

/** The resident's paid/unpaid text. */
export const stateText = (state: unknown) => (Number(state) === 1 ? '已付款' : Number(state) === 0 ? '未支付' : '')

/** An unpaid order that was neither cancelled nor timed out: it can still be paid. */
export const canPay = (o: GoodsOrder) => Number(o.state) === 0 && !payStatusMuted(o.payStatus)

/** An unpaid order awaiting delivery: the resident may cancel it. */
export const canCancel = (o: GoodsOrder) => Number(o.state) === 0 && Number(o.payStatus) === 1

/** The pay screen's record for an unpaid order. */
export const orderPayItem = (o: GoodsOrder): GoodsPayItem => ({
  out_trade_no: o.code,
  totalPrice: o.orderPrice,
  shopId: o.shopEntity?.id ?? '',
  cusName: o.shopEntity?.cusName ?? '',
})
