/*
 * Opens the stored room's door in two steps: a lock lookup that ends in a confirmation popup, then
 * the opening call once confirmed. The two flags drive the popups, and refusals go to `notify`.
 */
import { ref } from 'vue'
import { phone } from '@/platform/phone'
import { api } from '@/services/api'
import { withLoading } from '@/services/call'
import { lookUpLock, NO_LOCK } from '@/services/lock'
import { getUserInfo } from '@/services/utils'
import { storedRoom } from '@/stores/session'

/**
 * One-tap door opening of the current room: lock lookup, confirmation, opening, result.
 * `notify` shows a refusal in the screen's own toast control.
 */
export function useDoorOpening(notify: (text: string) => void) {
  const confirmShow = ref(false)
  const successShow = ref(false)

  async function openDoorHandle() {
    const room = storedRoom()
    if (!room) {
      phone.showToast({ title: '暂无房屋信息', icon: 'error', mask: true })
      return
    }
    const res = await withLoading(lookUpLock(room))
    if (!res) return
    if (res.code !== 0) {
      notify(res.msg)
      getUserInfo()
      return
    }
    // Code 0 without data still means no lock, so the confirmation stays closed.
    if (res.data === null || res.data === undefined) {
      notify(NO_LOCK)
      getUserInfo()
      return
    }
    confirmShow.value = true
  }

  async function doorConfirmHandle() {
    confirmShow.value = false
    // Read again because the stored room may have changed or gone while the popup was open.
    const room = storedRoom()
    if (!room) return
    const res = await withLoading(api.openLockByRoomId(room.roomId))
    if (!res) return
    if (res.code === 0) successShow.value = true
    else notify(res.msg)
  }

  return { confirmShow, successShow, openDoorHandle, doorConfirmHandle }
}
