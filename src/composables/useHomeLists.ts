import { ref, type Ref } from 'vue'
import { useStopPullDownRefresh } from '@/platform/runtime'
import { api } from '@/services/api'
import { settle } from '@/services/call'
import type { Reply } from '@/services/envelope'
import type { GoodsAdvertisement } from '@/services/home'
import type { RoomType } from '@/services/housing'

interface ShownList<T> {
  items: Ref<T[]>
  empty: Ref<boolean>
}

function shownList<T>(): ShownList<T> {
  return { items: ref([]) as Ref<T[]>, empty: ref(false) }
}

/** A non-empty list in the reply becomes the list; any other reply empties it. A failed call keeps what is shown. */
function apply<T>(list: ShownList<T>, res: Reply<T[]> | null) {
  if (res) list.items.value = Array.isArray(res.data) ? res.data : []
  list.empty.value = !list.items.value.length
}

/** The home tab's housing types and advertised goods, loaded together. */
export function useHomeLists() {
  const roomTypes = shownList<RoomType>()
  const adverts = shownList<GoodsAdvertisement>()
  const stopPullDown = useStopPullDownRefresh()

  async function init() {
    const [types, goods] = await Promise.all([settle(api.indexHomeList()), settle(api.getGoodsAdvertisementList())])
    apply(roomTypes, types)
    apply(adverts, goods)
    stopPullDown()
  }

  return { roomTypes: roomTypes.items, roomTypesEmpty: roomTypes.empty, adverts: adverts.items, advertsEmpty: adverts.empty, init }
}
