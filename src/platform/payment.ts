import { createSlot } from './slot'

export type PayProvider = 'wxpay' | 'alipay'

export interface WxPayFields {
  appid: string
  noncestr: string
  package: string
  partnerid: string
  prepayid: string
  timestamp: string | number
  sign: string
}

export interface PaymentRequest {
  provider: PayProvider
  /** "wxpay": the provider fields; "alipay": the signed order text. */
  orderInfo: WxPayFields | string
}

/** Resolves with errMsg "requestPayment:ok"; anything else (cancel, failure) rejects with an errMsg. */
export interface PaymentService {
  requestPayment(req: PaymentRequest): Promise<{ errMsg: string }>
}

export const paymentSlot = createSlot<PaymentService>('payment')
export const payment = paymentSlot.use
