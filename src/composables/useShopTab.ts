import { ref } from 'vue'
import { phone } from '@/platform/phone'
import { buildUrl, onHide, runtime } from '@/platform/runtime'
import { api } from '@/services/api'
import { settle } from '@/services/call'
import type { GoodsPayItem, TabGoodsOrder } from '@/services/goods'
import { store, storedProject } from '@/stores/session'
import { useBasket } from './useBasket'
import { latestAnswer } from './latestAnswer'
import { useBusy } from './useBusy'
import { useShopGoods } from './useShopGoods'

type Id = number | string

/** The supermarket tab: the shop of the current room's project, its goods and the basket, and the order made from it. */
export function useShopTab() {
  const basket = useBasket()
  const goods = useShopGoods({ onGoods: basket.arrive })
  const noticeShow = ref(true)
  const noticeText = ref('请您先在前台登记入住')
  let proId: Id = ''
  let shopId: Id = ''
  const latest = latestAnswer()
  // the last load brought every list: the basket may follow the rows exactly
  const complete = ref(false)
  const { busy, guard } = useBusy()

  async function init() {
    const current = latest.start()
    complete.value = false
    goods.classificationList.value = []
    const pro = storedProject()
    if (pro === undefined) {
      noticeText.value = '请您先在前台登记入住'
      noticeShow.value = true
    } else {
      proId = pro
      const res = await settle(api.getshopbyproid(pro))
      if (!current() || !res) return
      const shops = Array.isArray(res.data) ? res.data : []
      if (shops.length) {
        shopId = shops[0].id
        noticeShow.value = false
      } else {
        shopId = ''
        noticeText.value = '敬请期待'
        noticeShow.value = true
      }
    }
    basket.beginLoad()
    const all = await goods.loadTypes(proId, shopId)
    if (!current()) return
    complete.value = all
    basket.settleLoad(all)
  }

  // every show loads the shop anew: what a hidden tab would still receive is rendered for no one, on the
  // main thread of the screen shown instead
  onHide(() => {
    latest.drop()
    goods.cancel()
  })

  const openPopup = () => basket.openPopup(goods.classificationList.value, goods.special.value, complete.value)

  const SubmitEvent = guard(async () => {
    const user = store.get('user')
    const lines = basket.purchaseList.value
    if (!lines.length) return
    const orderForGoods: TabGoodsOrder = {
      roomId: user ? user.tenantLiveInfoDTOS?.[0]?.roomId : undefined,
      shopId,
      userId: proId,
      tenantId: user ? user.id : undefined,
      orderPrice: basket.totalPrice.value,
      listItem: lines.map((g) => ({ account: g.number ?? 0, goodsId: g.id })),
    }
    const res = await settle(api.readyPay(orderForGoods))
    if (!res) return
    if (res.code !== 0 || !res.data) {
      phone.showToast({ title: res.code !== 0 && res.msg ? res.msg : '下单失败', icon: 'error', mask: true })
      return
    }
    const item: GoodsPayItem = { out_trade_no: res.data.code, totalPrice: orderForGoods.orderPrice, shopId: res.data.shopId, cusName: res.data.cusName }
    basket.clear()
    void init()
    await runtime.navigateTo(buildUrl('/pages/shop/shopPay', { item }))
  })

  return { ...goods, ...basket, noticeShow, noticeText, busy, init, openPopup, SubmitEvent }
}
