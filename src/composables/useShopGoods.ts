import { reactive, ref, shallowRef } from 'vue'
import { api } from '@/services/api'
import { settle } from '@/services/call'
import type { Goods, GoodsType } from '@/services/goods'
import { latestAnswer } from './latestAnswer'

type Id = number | string

/** Where a goods record arrived: in today's special or under its own sub-category. */
export type GoodsSection = 'special' | 'type'

export interface ShopGoodsOptions {
  /**
   * Each goods record as it arrives, before a row shows it; answers the record to show (the same, or
   * one that already stands in the lists for the same goods).
   */
  onGoods?: (goods: Goods, section: GoodsSection) => Goods
}

/**
 * A shop's goods by type: today's special first (when its first group has goods), then the
 * first-level types, each sub-category filled by its own request. A new load empties the list at
 * once; the replies of an earlier load fill nothing, nor do those of a load given up by `cancel`.
 */
export function useShopGoods(opts: ShopGoodsOptions = {}) {
  const classificationList = ref<GoodsType[]>([])
  /** Today's special as it stands in the list, or null. */
  const special = shallowRef<GoodsType | null>(null)
  const chipsFlag = ref(false)
  const latest = latestAnswer()

  const take = (g: Goods, section: GoodsSection): Goods => {
    const shown = reactive(g) as Goods
    if (typeof shown.number !== 'number') shown.number = 0
    return opts.onGoods ? opts.onGoods(shown, section) : shown
  }

  /**
   * Loads the types and goods of a shop. Resolves with whether every request was answered (a
   * failed call leaves its part empty); false too when a newer load took over.
   */
  async function loadTypes(proId: Id, shopId: Id): Promise<boolean> {
    const current = latest.start()
    classificationList.value = []
    special.value = null
    const types = await settle(api.getShopListParams(proId, shopId))
    if (!types || !current()) return false
    const discount = await settle(api.getGoodsDiscount(shopId))
    if (!current()) return false
    const list: GoodsType[] = []
    const first = discount?.code === 0 ? discount.data?.children?.[0] : undefined
    if (discount?.data && first?.goodsDTOList?.length) {
      for (const group of discount.data.children ?? []) group.goodsDTOList = (group.goodsDTOList ?? []).map((g) => take(g, 'special'))
      list.push(discount.data)
      chipsFlag.value = true
    }
    list.push(...(Array.isArray(types.data) ? types.data : []))
    classificationList.value = list
    const shownSpecial = list[0] === discount?.data && discount?.data ? classificationList.value[0] : null
    special.value = shownSpecial
    const pending: Array<Promise<boolean>> = []
    for (const type of classificationList.value) {
      if (type === shownSpecial) continue
      for (const sub of type.children ?? []) {
        sub.goodsDTOList = []
        pending.push(
          settle(api.getShopGoodsTypebyId(shopId, sub.id)).then((res) => {
            if (!res || !current()) return false
            for (const g of Array.isArray(res.data) ? res.data : []) sub.goodsDTOList?.push(take(g, 'type'))
            return true
          }),
        )
      }
    }
    const answered = await Promise.all(pending)
    return current() && answered.every(Boolean) && discount !== null
  }

  /** The replies still to come fill nothing; `loadTypes` answers false. */
  const cancel = latest.drop

  return { classificationList, special, chipsFlag, loadTypes, cancel }
}

/** Every goods record of the lists, in list order, with its section. */
export function* goodsOf(list: GoodsType[], special: GoodsType | null): Generator<[Goods, GoodsSection]> {
  for (const type of list) {
    for (const sub of type.children ?? []) {
      for (const g of sub.goodsDTOList ?? []) yield [g, type === special ? 'special' : 'type']
    }
  }
}
