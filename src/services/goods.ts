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

/** The staff's goods form: a new goods item, or (with `id`) a copy of a listed record with the changes. */
export interface GoodsForm {
  id?: Id
  shopId: Id
  typePid: Id | ''
  typeId: Id | ''
  goodsName: string
  goodsUnit: string
  sort: Id | ''
  price: number | string
  sellPrice: number | string
  count: number | string
  /** 1 on sale, 0 withdrawn. */
  isSell: number | ''
  goodsInfo: string
  goodsImg: string
  /** 1 for no discount, otherwise 0.01 to 0.99. */
  discount: number
  [key: string]: unknown
}

export const emptyGoodsForm = (): GoodsForm => ({
  shopId: '',
  typePid: '',
  typeId: '',
  goodsName: '',
  goodsUnit: '',
  sort: '',
  price: '',
  sellPrice: '',
  count: '',
  isSell: '',
  goodsInfo: '',
  goodsImg: '',
  discount: 1,
})

/** The sale price of a market price at a discount, rounded to the cent; 0 for a price that is no number. */
export function salePrice(price: unknown, discount: number): number {
  const cents = Math.round((Number(price) || 0) * 100)
  // whole hundredths, so that 12.50 at 0.85 gives 10.63 and not the float's 10.62
  return Math.round((cents * Math.round(discount * 100)) / 100) / 100
}
