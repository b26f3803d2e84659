import type { RoomDetails } from './rooms'

/** The room lookup's filter, sent whole as the query of every list request. */
export interface RoomQuery {
  page: number
  limit: number
  roomNum: string
  proId: number | string
  proName: string
  buildId: number | string
  buildName: string
  /** Set by no control; always sent empty. */
  unitId: string
  roomState: number | null
  roomStateName: string
  bindState: number | null
  bindStateName: string
}

/** A building of a project. */
export interface BuildingInfo {
  id: number | string
  bldNm: string
}

/** A tenant of a room's contract. */
export interface RoomTenant {
  name: string
  contractId: number | string
  idcard: string
}

/** One entry of a service dictionary. */
export interface DictData {
  dictLabel: string
  dictValue: string
}

/** One dictionary of the service; "password" holds the temporary-password types. */
export interface DictType {
  dictType: string
  dataList: DictData[]
}

/** The temporary-password request: the room record, `creator` and the form's three fields. */
export type TemporaryPasswordRequest = RoomDetails & { offsetHours: string; offsetHoursValue: string; bz: string }

/** A tenant's identity record with the addresses of the three identity photos. */
export interface TenantIdentity {
  name?: string
  phone?: string
  contactId?: string
  backPhoto?: string
  frontPhoto?: string
  realPhoto?: string
}

/** A room row of the room lookup. */
export type RoomRow = Pick<RoomDetails, 'id' | 'roomNum' | 'unitName' | 'roomTypeName' | 'roomState'>

/** The housing type as the room list shows it: the name up to its first "精装房". */
export function housingTypeText(name: unknown): string {
  if (typeof name !== 'string') return ''
  const at = name.indexOf('精装房')
  return at < 0 ? name : name.slice(0, at)
}

/** The temporary-password choices of the "password" dictionaries, in the service's order; none for a reply that is no list. */
export function passwordChoices(dicts: unknown): Array<{ text: string; value: string }> {
  if (!Array.isArray(dicts)) return []
  return dicts
    .filter((d): d is DictType => !!d && typeof d === 'object' && (d as DictType).dictType === 'password' && Array.isArray((d as DictType).dataList))
    .flatMap((d) => d.dataList.filter((e) => e && typeof e === 'object').map((e) => ({ text: String(e.dictLabel ?? ''), value: String(e.dictValue ?? '') })))
}

/**
 * The tenant handed from the room details to the tenant screen. Kept in memory, never in a route
 * query or a history entry: it holds the identity number.
 */
let handedTenant: Pick<RoomTenant, 'contractId' | 'idcard'> | undefined

export function handOverTenant(t: Pick<RoomTenant, 'contractId' | 'idcard'>): void {
  handedTenant = { contractId: t.contractId, idcard: t.idcard }
}

/** The tenant handed over last (the tenant screen reads it once, as it loads). */
export function takeHandedTenant(): Pick<RoomTenant, 'contractId' | 'idcard'> | undefined {
  const t = handedTenant
  handedTenant = undefined
  return t
}
