import { ref } from 'vue'
import { phone } from '@/platform/phone'
import { buildUrl, onShow, runtime } from '@/platform/runtime'
import { api } from '@/services/api'
import { withLoading } from '@/services/call'
import type { RoomTenantInfo } from '@/services/residence'
import { getUserInfo } from '@/services/utils'
import { session, storedRoom } from '@/stores/session'
import { latestAnswer } from './latestAnswer'

/** A room takes at most this many co-residents. */
export const MAX_CO_RESIDENTS = 2

/**
 * The co-resident list, loaded each time it is shown (so that coming back from the add screen
 * judges the limit on what the service holds), and the add test of its "+" icon.
 */
export function useCoResidents(report: (text: string) => void) {
  const list = ref<RoomTenantInfo[]>([])
  const empty = ref(false)
  const latest = latestAnswer()

  async function load() {
    const current = latest.start()
    const res = await withLoading(api.getAllTenant({ tenantId: session.vuex_user?.id, contractId: storedRoom()?.contractId ?? '' }))
    if (!res || !current()) return
    if (res.code !== 0) {
      list.value = []
      empty.value = true
      return
    }
    list.value = Array.isArray(res.data) ? res.data : []
    empty.value = list.value.length === 0
    if (empty.value) getUserInfo()
  }

  function addHandle() {
    const room = storedRoom()
    if (!room) {
      phone.showToast({ title: '暂无房间信息', icon: 'error', mask: true })
      return
    }
    const entry = list.value.find((r) => r.roomCode === room.roomCode)
    if (!entry) return
    if ((entry.realNameAuthDTOList?.length ?? 0) >= MAX_CO_RESIDENTS) {
      report(`一个房间最多添加两个同住人，当前【${room.roomCode}】房间已经有两个同住人`)
      return
    }
    void runtime.navigateTo(buildUrl('/pages/user/roommate/add', { contractId: room.contractId ?? '' }))
  }

  onShow(() => void load())
  return { list, empty, addHandle }
}
