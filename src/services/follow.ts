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
