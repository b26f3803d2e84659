/** Records that the service answers and takes, shared by several screens. */

type Id = number | string

/** The unpaid rent bill answered by `getbill`; null when nothing is due. */
export interface BillInfo {
  roomNum: string
  /** Paid up to this date; also the door lock's last day. */
  lockDate: string
  monthCount: number
  firstOverDate: string
  lrpRent: number | string
  [key: string]: unknown
}

/** One payment record of `bspayrecord`. */
export interface PayRecord {
  id: Id
  code: string
  /** 2 rent, 1 electricity, 0 water. */
  type: number
  description: string
  /** 0 Alipay, 1 WeChat Pay. */
  way: number
  date: string
  lockDate?: string
  money: number | string
  [key: string]: unknown
}

/** The provider code of every payment record: 1 WeChat Pay, 0 Alipay. */
export type PayWay = 0 | 1

/** The water or electricity payment handed from a balance screen to the utility payment screen. */
export interface UtilityPayItem {
  buildId: Id | undefined
  fee: string
  roomId: Id
  tenantId: Id | undefined
  /** 1 electricity, 0 water. */
  type: 0 | 1
  title: string
}

/** Body of `rentpay`: the own order of a rent renewal. */
export interface RentPayOrder {
  description: string
  firstOverDate: string | undefined
  money: number | string | undefined
  roomId: Id | undefined
  tenantId: Id | undefined
  way: PayWay
}

/** Body of `waterandelepay`: the own order of a water or electricity recharge. */
export interface UtilityPayOrder {
  buildId: Id | undefined
  fee: string
  roomId: Id | undefined
  tenantId: Id | undefined
  type: 0 | 1 | undefined
  way: PayWay
}

/** Body of the provider-order requests. */
export interface RechargeRequest {
  out_trade_no: string
  body?: string
  money: string
  applyNo?: string
  orderType?: string | number
  shopId?: Id
}

/** WeChat Pay's order information, handed to the phone's payment service. */
export interface WxOrderInfo {
  appid: string
  noncestr: string
  package: string
  partnerid: string
  prepayid: string
  timestamp: string
  sign: string
}

/** Body of `checkPayState`, sent once after the phone reports a payment. */
export interface PayStateCheck {
  code?: string
  firstOverDate?: string
  money?: string
  roomId?: Id
  tenantId?: Id
  way?: PayWay
}

/** The remaining balances of a room, as `restfee` answers them. */
export interface RestFee {
  restEle: number | string | null
  restWater: number | string | null
  [key: string]: unknown
}
