import { ref, shallowRef, toRaw } from 'vue'
import type { Goods, GoodsType } from '@/services/goods'
import { centsText } from '@/services/amount'
import { amountCents } from '@/services/shopAmount'
import { goodsOf, type GoodsSection } from './useShopGoods'

/** A goods item in today's special and the same item under its sub-category are two lines. */
const keyOf = (g: Goods, section: GoodsSection) => `${section}:${String(g.id)}`

/**
 * The supermarket tab's basket: the very records that the rows show, each once, with the total as
 * text with two decimals. A reload brings fresh records; `arrive` carries each line's quantity onto
 * the fresh record of the same goods, and `settle` drops the lines whose goods did not come back.
 */
export function useBasket() {
  const purchaseList = shallowRef<Goods[]>([])
  const totalPrice = ref('0')
  const barShow = ref(false)
  const popupShow = ref(false)
  const keys = new WeakMap<Goods, string>()
  // records of the load under way, by key: the lines that found their fresh record
  let fresh = new Map<string, Goods>()

  const key = (g: Goods) => keys.get(toRaw(g)) ?? ''

  function computeTotal() {
    const cents = purchaseList.value.reduce((sum, g) => sum + (amountCents(g.sellPrice) ?? 0) * (g.number ?? 0), 0)
    totalPrice.value = centsText(cents)
  }

  /** A new load starts: records arriving from now on are the fresh ones. */
  function beginLoad() {
    fresh = new Map()
  }

  /** A record arrives: it takes its line's quantity and its place in the basket. */
  function arrive(g: Goods, section: GoodsSection): Goods {
    const k = keyOf(g, section)
    const seen = fresh.get(k)
    // the same goods twice in one section is one record, so that both rows count the same line
    if (seen) return seen
    keys.set(toRaw(g), k)
    fresh.set(k, g)
    const at = purchaseList.value.findIndex((line) => key(line) === k)
    if (at >= 0) {
      g.number = purchaseList.value[at].number
      const next = [...purchaseList.value]
      next[at] = g
      purchaseList.value = next
      computeTotal()
    }
    return g
  }

  /** The load has ended; when it brought everything, lines whose goods did not come back leave. */
  function settleLoad(complete: boolean) {
    if (!complete) return
    const kept = purchaseList.value.filter((line) => fresh.get(key(line)) === line)
    if (kept.length !== purchaseList.value.length) purchaseList.value = kept
    computeTotal()
    if (!kept.length) {
      barShow.value = false
      popupShow.value = false
    }
  }

  function handleAddNumber(g: Goods) {
    g.number = (g.number ?? 0) + 1
    barShow.value = true
    const at = purchaseList.value.findIndex((line) => line === g || key(line) === key(g))
    if (at < 0) purchaseList.value = [...purchaseList.value, g]
    else if (purchaseList.value[at] !== g) {
      const next = [...purchaseList.value]
      next[at] = g
      purchaseList.value = next
    }
    computeTotal()
  }

  function handleReduceNumber(g: Goods) {
    if (!g.number) return
    g.number -= 1
    if (g.number === 0) purchaseList.value = purchaseList.value.filter((line) => line.number !== 0)
    computeTotal()
    if (amountCents(totalPrice.value) === 0) barShow.value = false
  }

  /** Opens the popup over the lines as the lists show them, in list order. */
  function openPopup(list: GoodsType[], special: GoodsType | null, complete: boolean) {
    popupShow.value = true
    const rebuilt: Goods[] = []
    for (const [g] of goodsOf(list, special)) if ((g.number ?? 0) > 0 && !rebuilt.includes(g)) rebuilt.push(g)
    // while a load is unfinished, lines not shown yet stay
    if (!complete) for (const line of purchaseList.value) if (!rebuilt.some((g) => key(g) === key(line))) rebuilt.push(line)
    purchaseList.value = rebuilt
    computeTotal()
  }

  function addNumber(g: Goods) {
    g.number = (g.number ?? 0) + 1
    computeTotal()
  }

  function reduceNumber(g: Goods) {
    if (!g.number) return
    g.number -= 1
    if (g.number === 0) purchaseList.value = purchaseList.value.filter((line) => line !== g)
    computeTotal()
    if (amountCents(totalPrice.value) === 0) {
      popupShow.value = false
      barShow.value = false
    }
  }

  /** After an order was placed. */
  function clear() {
    for (const g of purchaseList.value) g.number = 0
    purchaseList.value = []
    computeTotal()
    barShow.value = false
    popupShow.value = false
  }

  return { purchaseList, totalPrice, barShow, popupShow, beginLoad, arrive, settleLoad, handleAddNumber, handleReduceNumber, openPopup, addNumber, reduceNumber, clear }
}
