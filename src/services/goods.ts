import type { IdAndNameDTO } from './envelope'

type Id = number | string

/** A goods item of a shop, held as it arrives; screens add their own fields to it. */
export interface Goods {
  id: Id
  shopId: Id
  typePid?: Id
  typePname?: string
  typeId?: Id
  goodsName: string
  goodsUnit?: string
  goodsImg?: string
  imgs?: IdAndNameDTO[]
  goodsInfo?: string
  goodsRemark?: string
  goodsHeight?: string
  goodsBrand?: string
  price?: number | string
  sellPrice: number | string
  /** 1: no discount; otherwise the fraction of `price` that is charged. */
  discount?: number | string
  /** Stock. */
  count?: number | string
  sort?: number | string
  /** 1 on sale, 0 withdrawn. */
  isSell?: number
  userDTO?: { username?: string; [key: string]: unknown }
  /** Quantity in the supermarket tab's basket. */
  number?: number
  /** Quantity in the server cart and buy now. */
  shopCount?: number
  [key: string]: unknown
}

/** A goods type of a shop: a first-level type with its sub-categories, or a sub-category with its goods. */
export interface GoodsType {
  id: Id
  typeName: string
  children?: GoodsType[] | null
  goodsDTOList?: Goods[] | null
  [key: string]: unknown
}

/** Whether a goods item shows its market price beside the selling price. */
export const isDiscounted = (g: Goods) => g.discount !== undefined && g.discount !== null && Number(g.discount) !== 1

/** The goods pay screen's route record. */
export interface GoodsPayItem {
  out_trade_no: Id
  totalPrice: number | string
  shopId: Id
  cusName: string
}

/** One line of the supermarket tab's goods order. */
export interface OrderLineItem {
  account: number
  goodsId: Id
}

/** The supermarket tab's goods order, sent with `readyPay`. */
export interface TabGoodsOrder {
  roomId: Id | undefined
  shopId: Id
  /** The project id. */
  userId: Id
  tenantId: Id | undefined
  orderPrice: string
  listItem: OrderLineItem[]
}

/** What `readyPay` answers for the tab's order. */
export interface ReadyPayResult {
  code: Id
  shopId: Id
  cusName: string
}
