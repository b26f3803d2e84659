import { ref } from 'vue'
import { phone } from '@/platform/phone'
import { withLoading } from '@/services/call'
import type { Paged, PageParams, Reply } from '@/services/envelope'
import type { GoodsOrder } from '@/services/goodsOrder'
import { useBusy } from './useBusy'
import { useLater } from './useLater'
import { usePagedList } from './usePagedList'

export interface GoodsOrderAction {
  /** Sends the action for the order's id. */
  send: (id: GoodsOrder['id']) => Promise<Reply<unknown>>
  /** The toasts of a reply whose `msg` is "success", and of any other reply. */
  done: string
  refused: string
  /** A failed call shows the refusal's toast too (default: it shows nothing). */
  failedShowsRefusal?: boolean
}

/**
 * A goods-order list with the tabs "all" (no filter) and "awaiting delivery" (`payStatus` 1), and one
 * action on an order behind a confirm dialog; the list loads again 1500 ms after the action,
 * whatever its outcome. Page 1 loads when the screen asks (`reload`).
 */
export function useGoodsOrderTabs(fetchPage: (p: PageParams & { payStatus: number | '' }) => Promise<Reply<Paged<GoodsOrder>>>, action: GoodsOrderAction) {
  const current = ref(0)
  const payStatus = ref<number | ''>('')
  const orders = usePagedList<GoodsOrder>((p) => fetchPage({ ...p, payStatus: payStatus.value }), { loadOn: 'manual', pullDown: false })
  const chosenId = ref<GoodsOrder['id'] | null>(null)
  const dialogShow = ref(false)
  const { guard } = useBusy()
  const later = useLater()

  /** Shows a tab: 0 every order, 1 those awaiting delivery; page 1 of it. */
  function change(index: number) {
    current.value = index
    payStatus.value = index === 1 ? 1 : ''
    void orders.reload()
  }

  /** The order's button: remembers it and asks. */
  function ask(order: GoodsOrder) {
    chosenId.value = order.id
    dialogShow.value = true
  }

  const confirm = guard(async () => {
    if (chosenId.value === null) return
    const res = await withLoading(action.send(chosenId.value))
    dialogShow.value = false
    if (res?.msg === 'success') phone.showToast({ title: action.done, icon: 'success', mask: true })
    else if (res || action.failedShowsRefusal) phone.showToast({ title: action.refused, icon: 'error', mask: true })
    later(1500, () => void orders.reload())
  })

  return { current, payStatus, orders, list: orders.list, empty: orders.empty, dialogShow, change, ask, confirm }
}
