/** Records of residence registration, co-residents and the contract. */

type Id = number | string

/** The house and payment terms behind a contract, answered by `getinfobyphone`. */
export interface RoomBindInfo {
  id?: Id
  address?: string
  roomTypeName?: string
  lrpType?: string
  lrpRent?: number | string
  monthCount?: number | string
  [key: string]: unknown
}

/** The identity record of one person, sent to `realnameauth` (`contactId` is spelled so on the wire). */
export interface RealNameAuthDTO {
  frontPhoto: string
  backPhoto: string
  idcard: string
  name: string
  phone: string
  realPhoto: string
  /** 0 租客, 1 家属, 2 朋友; sent by the registration only. */
  role?: number
  tenantId: Id | undefined
  contactId: Id | undefined
  /** Sent by the co-resident form only. */
  verCode?: string
}

/** The registration summary of one contract, answered by `getlivepersoninfo`. */
export interface LivePersonInfo {
  name: string
  room: string
  livePersonList?: string[] | null
  [key: string]: unknown
}

/** One room of the user with its co-residents, an element of `getAllTenant`'s list. */
export interface RoomTenantInfo {
  roomCode: string
  address?: string
  contactId?: Id
  realNameAuthDTOList?: Array<Pick<RealNameAuthDTO, 'name' | 'phone'> & { id?: Id }> | null
  [key: string]: unknown
}

export interface PayWayDTO {
  monthCount?: number | string
  lrpRent?: number | string
}

export interface RoomTypePriceDTO {
  brtNm?: string
  roomTypeSavePayWayDTO?: PayWayDTO[] | null
}

/** The contract record answered by `bscontract`; any field may be missing. */
export interface ContractInfo {
  telephone?: string
  tenantName?: string
  position?: string
  idCard?: string
  phone?: string
  area?: string | number
  startTime?: string
  endTime?: string
  payType?: number | string
  createDate?: string
  roomNo?: string
  priceTempAndPriceInfoDTOS?: Array<{ roomTypeAndPriceInfoDTOS?: RoomTypePriceDTO[] | null }> | null
  realNameAuthDTOS?: Array<{ id?: Id; name?: string; idcard?: string; phone?: string }> | null
  [key: string]: unknown
}

export interface PriceGroup {
  name: '月' | '季' | '半年' | '全年'
  entries: string[]
}

/** The contract as the details screen shows it: every bound value a text, "" where the record has none. */
export interface ContractView {
  telephone: string
  tenantName: string
  position: string
  idCard: string
  phone: string
  area: string
  createDate: string
  roomNo: string
  startTime_nian: string
  startTime_yue: string
  startTime_ri: string
  endTime_nian: string
  endTime_yue: string
  endTime_ri: string
  paymentStatus: string
  roomTypeList: string[]
  priceTemplateList: PriceGroup[]
  persons: Array<{ key: string; name: string; idcard: string; phone: string }>
}

const GROUPS: ReadonlyArray<[number, PriceGroup['name']]> = [
  [1, '月'],
  [3, '季'],
  [6, '半年'],
  [12, '全年'],
]

/** A value as a cell shows it: "" for anything missing. */
export const cell = (v: unknown): string => (v === null || v === undefined ? '' : typeof v === 'object' ? '' : String(v))

/** Year, month and day of a "2023-01-05 00:00:00" text, leading zeros kept; "" for each part it lacks. */
export function dateParts(value: unknown): [string, string, string] {
  const [y = '', m = '', d = ''] = cell(value).slice(0, 10).split('-')
  return [y, m, d]
}

/** Adds the display fields to a contract record; what the record lacks stays empty. */
export function contractView(info: ContractInfo): ContractView {
  const rooms = (Array.isArray(info.priceTempAndPriceInfoDTOS) && info.priceTempAndPriceInfoDTOS[0]?.roomTypeAndPriceInfoDTOS) || []
  const roomTypes = Array.isArray(rooms) ? rooms : []
  const groups: PriceGroup[] = GROUPS.map(([, name]) => ({ name, entries: [] }))
  for (const room of roomTypes) {
    for (const way of Array.isArray(room?.roomTypeSavePayWayDTO) ? room.roomTypeSavePayWayDTO : []) {
      const at = GROUPS.findIndex(([months]) => months === Number(way?.monthCount))
      if (at >= 0) groups[at].entries.push(`${cell(room.brtNm)}\u00a0\u00a0${cell(way.lrpRent)}/${GROUPS[at][1]}`)
    }
  }
  const [sy, sm, sd] = dateParts(info.startTime)
  const [ey, em, ed] = dateParts(info.endTime)
  const persons = Array.isArray(info.realNameAuthDTOS) ? info.realNameAuthDTOS : []
  return {
    telephone: cell(info.telephone),
    tenantName: cell(info.tenantName),
    position: cell(info.position),
    idCard: cell(info.idCard),
    phone: cell(info.phone),
    area: cell(info.area),
    createDate: cell(info.createDate),
    roomNo: cell(info.roomNo),
    startTime_nian: sy,
    startTime_yue: sm,
    startTime_ri: sd,
    endTime_nian: ey,
    endTime_yue: em,
    endTime_ri: ed,
    paymentStatus: cell(info.payType),
    roomTypeList: roomTypes.map((r) => cell(r?.brtNm)),
    priceTemplateList: groups,
    persons: persons.map((p, i) => ({ key: `${cell(p?.id)}-${i}`, name: cell(p?.name), idcard: cell(p?.idcard), phone: cell(p?.phone) })),
  }
}
