/** A region that holds projects. */
export interface Region {
  id: number | string
  regNm: string
}

/** The lock of a room, as `getLockInfoByRoomId` answers it; `electricity` is the battery in per cent. */
export interface LockInfo {
  electricity: number | string
  [key: string]: unknown
}

/** What a push message carries; further fields travel along unchanged. */
export interface PushPayload {
  code?: string
  title?: string | null
  content?: string | null
  [key: string]: unknown
}
