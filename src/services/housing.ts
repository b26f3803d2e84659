import type { IdAndNameDTO } from './envelope'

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
  sdiIds?: Array<{ icon: string; sdiNm: string }> | null
  payWayDTOList?: PayWay[] | null
  isCollect?: number
  [key: string]: unknown
}

/** The rent text of a housing type's first plan ("1500元/1月"); empty without plans. */
export function rentText(type: Pick<RoomType, 'payWayDTOList'>): string {
  const first = type.payWayDTOList?.[0]
  return first ? `${first.lrpRent}元/${first.monthCount}月` : ''
}
