/** A contact with a property's owner, one entry of its log. */
export interface FollowSituation {
  id: number | string
  firstContactTime: string
  followLeader: string
  followRecords: string
}

/** One candidate property of the follow-up register, with every value as the service gives it. */
export interface FollowProject {
  proId: number | string
  id?: number | string
  number: string
  photoFileId: string
  drawingFileId: string
  photoList: string[]
  drawingList: string[]
  lists: FollowSituation[]
  [field: string]: unknown
}

/** A province, city or county of the region selects. */
export interface FollowArea {
  id: number | string
  name: string
  areaCode: string
}

/** The register's query, sent whole with every page asked for. */
export interface FollowSearch {
  entryName: string | null
  number: string
  limit: number
  page: number
}

/** The contact entry the log's drawer sends. */
export interface FollowSituationForm {
  firstContactTime: string
  followLeader: string
  followRecords: string
  projectId: number | string
  id: number | string
}

/** The text fields of the property form, each the empty text for a new property. */
export const FOLLOW_FORM_FIELDS = [
  'address', 'id', 'lon', 'lat', 'province', 'city', 'county', 'entryName', 'perfectCost', 'massApartment', 'massOther',
  'massTotalArea', 'massBusiness', 'floorTotalFloors', 'floorBusiness', 'floorApartment', 'floorOther', 'mainBody', 'water',
  'waterCost', 'electric', 'electricCost', 'heating', 'heatingCost', 'fireFighting', 'outRoomNum', 'outRoomRate', 'roomAnalysis',
  'photoFileId', 'drawingFileId', 'belong', 'propertyState', 'contacts', 'contactsTel', 'cpBrand', 'cpRent', 'ep', 'partyARent',
  'partyATerm', 'partyBCondition', 'followUpStatus', 'termOrReason', 'comprehensive', 'areaCode',
] as const

/** The ids of a comma-joined picture field, none for the empty text. */
export const pictureIds = (joined: unknown): string[] => (typeof joined === 'string' && joined ? joined.split(',').filter(Boolean) : [])

/** A numeric field of the property form: a number of at least 0 and at most `max`, with two decimals at most. */
export interface FollowNumberField {
  key: string
  name: string
  max: number
}

const AREA_MAX = 10_000_000
const FLOORS_MAX = 300
/** The numeric fields, checked alike by the form and by the service. A blank one holds no value. */
export const FOLLOW_NUMBER_FIELDS: readonly FollowNumberField[] = [
  { key: 'perfectCost', name: '完善费用', max: 100_000_000 },
  { key: 'massTotalArea', name: '总面积', max: AREA_MAX },
  { key: 'massBusiness', name: '商业面积', max: AREA_MAX },
  { key: 'massApartment', name: '公寓面积', max: AREA_MAX },
  { key: 'massOther', name: '其他面积', max: AREA_MAX },
  { key: 'floorTotalFloors', name: '总层数', max: FLOORS_MAX },
  { key: 'floorBusiness', name: '商业层数', max: FLOORS_MAX },
  { key: 'floorApartment', name: '公寓层数', max: FLOORS_MAX },
  { key: 'floorOther', name: '其他层数', max: FLOORS_MAX },
]

export const followNumberMessage = (field: FollowNumberField) => `${field.name}须为0至${field.max}的数字，最多两位小数`

/** Why a numeric field's value cannot be stored, or undefined. */
export function followNumberRefusal(field: FollowNumberField, value: unknown): string | undefined {
  const text = value === undefined || value === null ? '' : String(value).trim()
  if (text === '') return undefined
  return /^\d{1,12}(\.\d{1,2})?$/.test(text) && Number(text) <= field.max ? undefined : followNumberMessage(field)
}
