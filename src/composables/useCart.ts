import { computed, ref } from 'vue'
import { phone } from '@/platform/phone'
import { runtime } from '@/platform/runtime'
import { api } from '@/services/api'
import { settle, withLoading } from '@/services/call'
import { cartCents, cartCount, cartOf, type CartGroup, type CartLine } from '@/services/cart'
import type { Reply } from '@/services/envelope'
import { centsText } from '@/services/amount'
import { isSignedIn, session } from '@/stores/session'
import { latestAnswer } from './latestAnswer'

type Id = number | string

export interface CartLoadOptions {
  /** Behind the loading indicator "加载中..." (default); off when the screen shows its own. */
  loading?: boolean
}

/** What a quantity step came to: sent and held, refused (and undone), or not sent at all. */
export type CartStepOutcome = 'held' | 'refused' | 'failed' | 'ignored'

/**
 * The resident's server cart as the service holds it: its groups, the count and the amount (exact
 * cents, shown with two decimals), and the steps that change it. A load's reply that arrives after a
 * newer load or a step, or after the user changed, changes nothing; without a sign-in the cart is empty
 * and nothing is asked.
 */
export function useCart() {
  const cart = ref<CartGroup[]>([])
  /** A cart reply has arrived (or none was asked for). */
  const loaded = ref(false)
  const stepping = ref(false)
  const latest = latestAnswer()

  const count = computed(() => cartCount(cart.value))
  const cents = computed(() => cartCents(cart.value))
  /** The amount with two decimals; the empty text when a line's price does not read as a number. */
  const amount = computed(() => (cents.value === null ? '' : centsText(cents.value)))

  const tenantId = () => session.vuex_user?.id

  /** Loads the cart; resolves with whether the cart now shows a reply of the service. */
  async function load(opts: CartLoadOptions = {}): Promise<boolean> {
    const current = latest.start()
    const user = tenantId()
    if (!isSignedIn() || user === undefined) {
      cart.value = []
      loaded.value = true
      return true
    }
    const pending = api.zelshopcartList({ tenantId: user })
    const res = await (opts.loading === false ? settle(pending) : withLoading(pending))
    if (!current() || tenantId() !== user) return false
    loaded.value = true
    if (!res) return false
    cart.value = res.code === 0 ? cartOf(res.data) : []
    return true
  }

  /**
   * One step of a line's quantity to `next` (one above or below what it shows). The line shows the
   * new quantity at once; a refusal puts the old one back, and a call without a reply puts it back and
   * loads the cart again, so that the screen never shows a quantity the service does not hold. A load
   * under way when the step starts answers for the cart before it and is dropped. One step at a time.
   */
  async function step(line: CartLine, next: number): Promise<{ outcome: CartStepOutcome; reply: Reply<unknown> | null }> {
    const before = Number(line.shopCount) || 0
    const account = next - before
    if (stepping.value || (account !== 1 && account !== -1)) return { outcome: 'ignored', reply: null }
    stepping.value = true
    latest.drop()
    line.shopCount = next
    try {
      const res = await withLoading(api.saveOrupdate({ goodsId: line.id, tenantId: tenantId(), account }))
      if (res?.msg === 'success') return { outcome: 'held', reply: res }
      if (res) {
        line.shopCount = before
        return { outcome: 'refused', reply: res }
      }
      line.shopCount = before
      await load({ loading: false })
      return { outcome: 'failed', reply: null }
    } finally {
      stepping.value = false
    }
  }

  /** One more of a goods into the cart (the details screen's "加入购物车"); the reply, or null for a failed call. */
  const add = (goodsId: Id) => settle(api.saveOrupdate({ goodsId, tenantId: tenantId(), account: 1 }))

  /** Deletes a line by its `shopId`; the reply, or null for a failed call. */
  const remove = (line: Pick<CartLine, 'shopId'>) => withLoading(api.zelshopcartDeleteById({ id: line.shopId }))

  /** The cart screen, or "请先添加商品" while the cart is empty. */
  function openCart() {
    if (count.value !== 0) void runtime.navigateTo('/pages/shop/shopping')
    else phone.showToast({ title: '请先添加商品', icon: 'error', mask: true })
  }

  /** Reports a step's outcome the way the cart screen does. */
  function toastStep(outcome: CartStepOutcome, up: boolean) {
    if (outcome === 'held') phone.showToast({ title: up ? '加入成功' : '删除成功', icon: 'success', mask: true })
    else if (outcome === 'refused') phone.showToast({ title: up ? '加入失败' : '删除失败', icon: 'error', mask: true })
  }

  return { cart, loaded, count, cents, amount, stepping, load, step, add, remove, openCart, toastStep }
}

export type Cart = ReturnType<typeof useCart>
