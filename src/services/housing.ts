import type { IdAndNameDTO } from './envelope'
import type { FurnishingItem } from './rooms'

/** One payment plan of a housing type: the rent and the months it covers. */
export interface PayWay {
  lrpRent: number | string
  monthCount: number | string
  [key: string]: unknown
}

/** A housing type, held as the service sends it. */
export interface RoomType {
  id: number | string
  brtNm: string
  houseType?: string
  area?: number | string
  coverPicture?: string
  brtDes?: string
  pictures?: IdAndNameDTO[] | null
  sdiIds?: FurnishingItem[] | null
  payWayDTOList?: PayWay[] | null
  isCollect?: number
  [key: string]: unknown
}

/** The rent text of a housing type's first plan ("1500元/1月"); empty without plans. */
export function rentText(type: Pick<RoomType, 'payWayDTOList'>): string {
  const first = type.payWayDTOList?.[0]
  return first ? `${first.lrpRent}元/${first.monthCount}月` : ''
}

/** The rent text in two pieces, the amount and the rest ("元/1月"); null without plans. */
export function rentParts(type: Pick<RoomType, 'payWayDTOList'>): { amount: string; unit: string } | null {
  const first = type.payWayDTOList?.[0]
  return first ? { amount: String(first.lrpRent), unit: `元/${first.monthCount}月` } : null
}

/** One viewing appointment of the signed-in user. */
export interface ReserveInfo {
  id: number | string
  name: string
  phone: string
  reserveDate: string
  /** 1 booked, 0 cancelled. */
  status: number
  coverPicture?: string
  roomTypeName?: string
  houseType?: string
  payWayDTOList?: PayWay[] | null
  [key: string]: unknown
}

/** Body of `bsreserveinfoSave`. */
export interface ViewingOrder {
  name: string
  phone: string
  reserveDate: string
  roomTypeId: number | string | undefined
  tenantId: number | string | undefined
  verifyCode: string
}

/** The status tag of a viewing: "成功预约" while booked, "取消预约" once cancelled, none otherwise. */
export function reserveTag(status: unknown): { text: string; booked: boolean } | null {
  if (status === 1) return { text: '成功预约', booked: true }
  if (status === 0) return { text: '取消预约', booked: false }
  return null
}
