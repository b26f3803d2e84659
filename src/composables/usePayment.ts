import { ref } from 'vue'
import { payment, type PayProvider } from '@/platform/payment'
import { phone } from '@/platform/phone'
import { onLoad, onUnload } from '@/platform/runtime'
import { api } from '@/services/api'
import { settle, withLoading } from '@/services/call'
import type { Reply } from '@/services/envelope'
import { isPayableAmount } from '@/services/amount'
import { isText, isWxOrderInfo, okWith } from '@/services/shape'
import type { PayStateCheck, PayWay, RechargeRequest, WxOrderInfo } from '@/services/records'
import type { UnconfirmedPayment } from '@/stores/keys'
import { dropUnconfirmed, keepUnconfirmed, unconfirmedFor } from '@/stores/unconfirmedPay'
import { useBusy } from './useBusy'

/** What one payment screen adds to the shared flow. */
export interface PaymentPlan {
  /** The price text: shown, and sent to the provider order and the check. */
  price: () => string
  /** Makes the own order; its `data` is the order number, null when none was made. */
  ownOrder: (way: PayWay) => Promise<Reply<string | null>>
  /** Whether the own order runs behind the loading indicator. */
  ownOrderLoading: boolean
  recharge: (way: PayWay, orderCode: string) => RechargeRequest
  /** A fixed `package` handed to WeChat Pay; without one, the provider order's own. */
  wxPackage?: string
  check: (way: PayWay, orderCode: string) => PayStateCheck
  /**
   * What is paid for, as keys (a rent period, a recharge, each slot, a goods order): a payment the
   * phone reported for any of them and the service has not confirmed is checked before a new order.
   */
  things: () => string[]
  /** Whether the check runs behind the loading indicator. */
  checkLoading: (way: PayWay) => boolean
  /** Runs after "支付成功", `doneDelay` ms later (1500 unless given). */
  done: () => void | Promise<void>
  doneDelay?: number
  /**
   * The own order counts only with code 0, and a refusal shows the service's own message (a price or a
   * slot it does not accept); without it the order number alone decides, and a refusal is "支付失败".
   */
  ownOrderChecked?: boolean
}

export const PAY_WAYS = [
  { name: '微信支付', way: 1, icon: '/static/img/icon/weixin.png' },
  { name: '支付宝', way: 0, icon: '/static/img/icon/zhifubao.png' },
] as const

const failed = () => phone.showToast({ title: '支付失败', icon: 'error', mask: true })

/** The service's answer to a provider order for an own order that is paid already (its notice may still be on its way). */
export const ALREADY_PAID_MSG = '订单已支付'
const alreadyPaid = (res: Reply<unknown>) => res.code !== 0 && res.msg === ALREADY_PAID_MSG

type Payment = Pick<UnconfirmedPayment, 'things' | 'code' | 'way' | 'check'>
const withOrWithout = <T>(loading: boolean, pending: Promise<Reply<T>>) => (loading ? withLoading(pending) : settle(pending))

/** WeChat Pay's fields in the order that the payment service takes them. */
const wxOrderInfo = (data: WxOrderInfo, pkg: string): WxOrderInfo => ({
  appid: data.appid,
  noncestr: data.noncestr,
  package: pkg,
  partnerid: data.partnerid,
  prepayid: data.prepayid,
  timestamp: data.timestamp,
  sign: data.sign,
})

/**
 * The payment flow of every payment screen: own order, provider order, the phone's payment
 * service, one check, then "支付成功" or "支付失败". One tap runs one flow; taps while it runs (up to
 * the navigation after a success) do nothing. A payment the phone reported but the service has not
 * confirmed is kept by the session: the next pay screen for the same thing, as it opens and on its
 * button, checks that order again instead of ordering anew.
 */
export function usePayment(plan: PaymentPlan) {
  const way = ref<PayWay>(1)
  const btnName = ref<string>('微信支付')
  const orderCode = ref('')
  const { busy, guard } = useBusy()
  // a screen that was left starts no provider order and opens no payment sheet
  let left = false
  onUnload(() => (left = true))

  function zhifuHandle(name: string, next: PayWay) {
    btnName.value = name
    way.value = next
  }

  /** 'paid' when the phone reports it paid, 'already' when the provider order answers as paid (no sheet opens). */
  async function providerPays(w: PayWay, code: string): Promise<'paid' | 'already' | false | null> {
    const req = plan.recharge(w, code)
    if (left) return null
    let provider: PayProvider
    let orderInfo: WxOrderInfo | string
    if (w === 1) {
      const res = await settle(api.userRechargeAccountByWx(req))
      if (!res || left) return null
      if (alreadyPaid(res)) return 'already'
      if (!okWith(res, isWxOrderInfo)) return false
      provider = 'wxpay'
      orderInfo = wxOrderInfo(res.data, plan.wxPackage ?? res.data.package)
    } else {
      const res = await settle(api.userRechargeAccountByAliPay(req))
      if (!res || left) return null
      if (alreadyPaid(res)) return 'already'
      if (!okWith(res, isText)) return false
      provider = 'alipay'
      orderInfo = res.data
    }
    return payment.requestPayment({ provider, orderInfo }).then(
      (r) => (r?.errMsg === 'requestPayment:ok' ? 'paid' : false),
      () => false,
    )
  }

  /** One check of a payment; `quiet`: a refusal shows nothing (the check as a screen opens). */
  async function confirm(p: Payment, quiet = false) {
    orderCode.value = p.code
    const check = await withOrWithout(plan.checkLoading(p.way), api.checkPayState(p.check))
    if (!check) return
    if (check.code !== 0) return quiet ? undefined : failed()
    dropUnconfirmed(p.code)
    phone.showToast({ title: '支付成功', icon: 'success', mask: true })
    const delay = plan.doneDelay ?? 1500
    if (delay > 0) await new Promise((resolve) => setTimeout(resolve, delay))
    if (!left) await plan.done()
  }

  onLoad(() => {
    const pending = unconfirmedFor(plan.things())
    if (pending) void guard(() => confirm(pending, true))()
  })

  const saveHandle = guard(async () => {
    const pending = unconfirmedFor(plan.things())
    if (pending) return confirm(pending)
    const w = way.value
    const price = plan.price()
    // an amount that cannot be paid never reaches an order
    if (!isPayableAmount(price)) {
      phone.showToast({ title: '缴费金额有误', icon: 'error', mask: true })
      return
    }
    orderCode.value = ''
    const own = await withOrWithout(plan.ownOrderLoading, plan.ownOrder(w))
    if (!own || left) return
    if (plan.ownOrderChecked && own.code !== 0) return own.msg ? phone.showToast({ title: own.msg, icon: 'error', mask: true }) : failed()
    if (own.data === null || own.data === undefined || own.data === '') return failed()
    orderCode.value = String(own.data)
    const paid = await providerPays(w, orderCode.value)
    if (paid === null) return
    if (!paid) return failed()
    const made: Payment = { things: plan.things(), code: orderCode.value, way: w, check: plan.check(w, orderCode.value) }
    keepUnconfirmed(made)
    await confirm(made)
  })

  return { way, btnName, orderCode, busy, zhifuHandle, saveHandle }
}
