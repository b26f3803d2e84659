/** A furnishing or facility: its name and the icon font's glyph class that `icon` names. */
export interface FurnishingItem {
  id?: number | string
  sdiNm: string
  icon?: string
  [key: string]: unknown
}

/**
 * The room record answered by `roominfo`. It is posted back whole for lock operations, so every
 * field the service sent is kept, plus `creator`.
 */
export interface RoomDetails {
  id?: number | string
  roomNum?: string
  roomState?: number
  bindState?: number
  roomTypeName?: string
  liveDate?: string
  lockDate?: string
  payName?: string
  proName?: string
  buildName?: string
  unitName?: string
  realName?: string
  createDate?: string
  listitem?: FurnishingItem[]
  optional?: FurnishingItem[]
  lockCode?: string
  elecCode?: string
  elecNum?: number | string
  waterNum?: string
  contractId?: number | string
  bz?: string
  creator?: number | string
  [key: string]: unknown
}
