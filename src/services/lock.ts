import { session } from '@/stores/session'
import type { TenantLiveInfoDTO } from '@/stores/types'
import { api } from './api'

/** Shown when the current room's lock cannot be found. */
export const NO_LOCK = '没有门锁信息，请重试...'

/** Asks for the lock of a room the signed-in user lives in. */
export const lookUpLock = (room: TenantLiveInfoDTO) =>
  api.getLockInfoByRoomId({ roomId: room.roomId, contractId: room.contractId, tenantId: session.vuex_user?.id })
