import { computed, ref } from 'vue'
import { chooseRoom, hasUserRecord, session, store, storedRoom } from '@/stores/session'
import type { TenantLiveInfoDTO } from '@/stores/types'

const roomText = (room: TenantLiveInfoDTO) => `${room.unitName ?? ''}${room.roomCode ?? ''}`

/** The home header's room state and its room picker. */
export function useHomeRooms() {
  const signedIn = ref(false)
  const hasRooms = ref(false)
  const roomNumber = ref('')
  const roomInfoList = ref<TenantLiveInfoDTO[]>([])
  const roomList = computed(() => roomInfoList.value.map((r) => ({ text: `${r.proName ?? ''}-${roomText(r)}`, value: String(r.roomId) })))

  /** Rebuilds the header from the user record and the stored current room. */
  function getRoomInfo() {
    const user = session.vuex_user
    if (!hasUserRecord(user)) {
      signedIn.value = false
      hasRooms.value = false
      return
    }
    signedIn.value = true
    const rooms = Array.isArray(user.tenantLiveInfoDTOS) ? user.tenantLiveInfoDTOS : []
    if (!rooms.length) {
      hasRooms.value = false
      return
    }
    hasRooms.value = true
    roomInfoList.value = rooms
    const stored = storedRoom()
    if (!stored) {
      roomNumber.value = roomText(rooms[0])
      store.set('roomInfo', rooms[0])
    } else {
      // shown as stored even when the user has left it; the next user refresh settles that
      roomNumber.value = roomText(stored)
    }
  }

  /** The picked room becomes current, and its project the chosen one. */
  function selectRoomConfirmHandle(roomId: string) {
    const room = roomInfoList.value.find((r) => String(r.roomId) === roomId)
    if (!room) return
    roomNumber.value = roomText(room)
    chooseRoom(room)
  }

  /** The picker row of the current room. */
  const currentRoomId = () => String(storedRoom()?.roomId ?? '')

  return { signedIn, hasRooms, roomNumber, roomInfoList, roomList, getRoomInfo, selectRoomConfirmHandle, currentRoomId }
}
