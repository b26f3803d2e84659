import { ref } from 'vue'
import { phone } from '@/platform/phone'
import { api } from '@/services/api'
import { withLoading } from '@/services/call'
import { getUserInfo } from '@/services/utils'
import { session } from '@/stores/session'
import { storedRoom } from './useHomeRooms'

/** One-tap door opening of the current room: lock lookup, confirmation, opening, result. */
export function useDoorOpening() {
  const confirmShow = ref(false)
  const successShow = ref(false)

  async function openDoorHandle() {
    const room = storedRoom()
    if (!room) {
      phone.showToast({ title: '暂无房屋信息', icon: 'error', mask: true })
      return
    }
    const res = await withLoading(api.getLockInfoByRoomId({ roomId: room.roomId, contractId: room.contractId, tenantId: session.vuex_user?.id }))
    if (!res) return
    if (res.code !== 0) {
      phone.showToast({ title: res.msg, icon: 'none' })
      getUserInfo()
      return
    }
    if (res.data === null || res.data === undefined) {
      phone.showToast({ title: '没有门锁信息，请重试...', icon: 'none' })
      getUserInfo()
      return
    }
    confirmShow.value = true
  }

  async function doorConfirmHandle() {
    confirmShow.value = false
    const room = storedRoom()
    if (!room) return
    const res = await withLoading(api.openLockByRoomId(room.roomId))
    if (!res) return
    if (res.code === 0) successShow.value = true
    else phone.showToast({ title: res.msg, icon: 'none' })
  }

  return { confirmShow, successShow, openDoorHandle, doorConfirmHandle }
}
