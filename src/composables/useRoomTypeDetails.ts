import { computed, ref, shallowRef } from 'vue'
import { phone } from '@/platform/phone'
import { api } from '@/services/api'
import { settle, withLoading } from '@/services/call'
import { rentText, type RoomType } from '@/services/housing'
import { recordWith, rowsOf } from '@/services/shape'
import { isLogin } from '@/services/utils'
import { session } from '@/stores/session'
import { latestAnswer } from './latestAnswer'
import { useBusy } from './useBusy'

// a type is a record with its id
const isFilled = (v: unknown): v is Partial<RoomType> => recordWith('id')(v)

/**
 * A housing type's details with the other types, both loaded again each time the screen shows, and
 * the favourite toggle. A type the service does not know leaves `notFound` set.
 */
export function useRoomTypeDetails() {
  const id = ref<string>()
  const type = shallowRef<Partial<RoomType>>({})
  const loading = ref(true)
  const notFound = ref(false)
  const others = shallowRef<RoomType[]>([])
  const othersEmpty = ref(false)
  const rent = computed(() => rentText(type.value))
  const facilities = computed(() => (Array.isArray(type.value.sdiIds) ? type.value.sdiIds : []))
  const shown = computed(() => isFilled(type.value))
  const { guard } = useBusy()
  // only the newest load of the type, and of the other types, fills the screen
  const latestType = latestAnswer()
  const latestOthers = latestAnswer()

  async function loadType() {
    const current = latestType.start()
    const res = await settle(api.getRoomDetails({ id: id.value, tenantId: session.vuex_user?.id }))
    if (!current()) return
    loading.value = false
    if (!res) return
    // a refusal, or a success without a record, shows the type as not found
    if (res.code === 0 && isFilled(res.data)) {
      type.value = res.data
      notFound.value = false
    } else {
      type.value = {}
      notFound.value = true
    }
  }

  async function loadOthers() {
    const current = latestOthers.start()
    const res = await settle(api.indexHomeList())
    if (!current() || !res) return
    const list = rowsOf<RoomType>(res)
    others.value = list
    othersEmpty.value = !list.length
  }

  function load(typeId: string | undefined) {
    id.value = typeId
    void loadOthers()
    void loadType()
  }

  /** 1 adds the type to the favourites, 0 removes it. */
  const collectionHandle = guard(async (isCollect: 0 | 1) => {
    if (!isLogin()) return
    const res = await withLoading(api.saveOrUpdateCollectStatus({ tenantId: session.vuex_user?.id, brtId: type.value.id, isCollect }))
    if (!res) return
    if (res.code === 0) {
      phone.showToast(isCollect === 1 ? { title: '收藏成功', icon: 'success', mask: true } : { title: '取消收藏成功', icon: 'error', mask: true })
      await loadType()
    } else {
      phone.showToast({ title: '操作失败', icon: 'error' })
    }
  })

  return { id, type, loading, notFound, shown, rent, facilities, others, othersEmpty, load, loadType, collectionHandle }
}
