/** A goods item advertised on the home tab. */
export interface GoodsAdvertisement {
  id: number | string
  /** The advertised `Goods` record's id. */
  goodsId: number | string
  goodsImg: string
  goodsName: string
  sellPrice: number | string
  [key: string]: unknown
}
