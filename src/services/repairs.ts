import { parseAmount } from './amount'
import type { IdAndNameDTO } from './envelope'

type Id = number | string

/** The visit slot of a repair order: `id` 1 "上午", 2 "下午"; `dateString` is filled by the service. */
export interface TimeTypeDTO {
  id: number
  orderDate: string
  dateString: string
}

/** A repair or service order, as every list and detail reply answers it. */
export interface RepairOrder {
  id: Id
  repairType: number
  repairLabel?: string
  repairStatus: number
  remark: string
  tenantId: Id
  tenantName: string
  tenantPhone: string
  address: string
  proId: Id
  roomId: Id
  serviceCode: string
  timeTypeDTO?: TimeTypeDTO | null
  idAndNameDTO?: IdAndNameDTO[] | null
  createDate?: string
  orderDate?: string
  /** The assigned repair worker (spelled so); null until one is assigned. */
  repirId?: Id | null
  repairerName?: string
  repairResult?: string
  orderidAndNameDTO?: IdAndNameDTO[] | null
  [key: string]: unknown
}

/** Body of `zelservicetenant`: exactly the fields the resident's form writes. */
export type NewRepairOrder = Pick<
  RepairOrder,
  'tenantName' | 'tenantPhone' | 'repairType' | 'address' | 'remark' | 'tenantId' | 'serviceCode' | 'proId' | 'roomId'
> & { repairLabel: string; idAndNameDTO: IdAndNameDTO[]; timeTypeDTO: TimeTypeDTO }

/** One repair worker of a project, as `getRepeirList` answers it. */
export interface RepairWorker {
  id: Id
  name: string
  phone: string
}

/** Body of `updateOrder`, the repair worker's completion report, in this order. */
export interface CompletionReport {
  idAndNameDTO: IdAndNameDTO[]
  lstId: Id
  /** The number 0 unless the worker typed a cost, else the typed amount. */
  repairCost: number | string
  repairResult: string
  /** 0 "质保内", 1 "质保外". */
  warrantyStatus: 0 | 1
}

/** The repair types, the same texts on every screen. */
export const REPAIR_TYPES = [
  { value: 1, text: '部件更换' },
  { value: 2, text: '物品损坏' },
  { value: 3, text: '无法使用' },
  { value: 4, text: '其他事项' },
] as const

/** The screen families that name the repair states each in their own words. */
export type RepairFamily = 'resident' | 'worker' | 'deskTab' | 'deskRow' | 'deskService'

/** The state texts per screen family; a state missing from a family is one that family never lists. */
export const REPAIR_STATE_TEXT: Readonly<Record<RepairFamily, Readonly<Partial<Record<number, string>>>>> = {
  resident: { 1: '正在派单', 2: '待维修', 3: '待确认', 4: '已完成' },
  worker: { 2: '正在进行', 3: '待确认', 4: '已完成' },
  deskTab: { 1: '待抢单', 2: '正在进行', 3: '待确认', 4: '已完成' },
  deskRow: { 1: '待接单', 2: '正在进行', 3: '待确认', 4: '已完成' },
  deskService: { 1: '未处理', 2: '正在处理', 3: '待同意', 4: '已完成', 5: '用户取消' },
}

/** The states compared as numbers, so that "3" and 3 are one state; anything else is no state. */
const asNumber = (v: unknown): number => (typeof v === 'number' || (typeof v === 'string' && v.trim() !== '') ? Number(v) : NaN)

/** The repair type's text; empty for a type outside 1 to 4. */
export const repairTypeText = (type: unknown): string => REPAIR_TYPES.find((t) => t.value === asNumber(type))?.text ?? ''

/** A state's text on a screen family; empty where the family has none. */
export const repairStateText = (family: RepairFamily, status: unknown): string => REPAIR_STATE_TEXT[family][asNumber(status)] ?? ''

/** The states a family lists as tabs, in order. */
export const repairTabs = (family: RepairFamily): Array<{ status: number; text: string }> =>
  Object.entries(REPAIR_STATE_TEXT[family]).map(([status, text]) => ({ status: Number(status), text: text as string }))

/** Whether an order stands in a state (the reply's number or its text). */
export const inState = (order: { repairStatus?: unknown }, status: number): boolean => asNumber(order.repairStatus) === status

/** A typed repair cost: a plain amount with at most two decimals, within the largest amount. */
export const isRepairCost = (text: string): boolean => /^\d+(\.\d{1,2})?$/.test(text.trim()) && parseAmount(text) !== null

/** The visit slot's text: 1 "上午", otherwise "下午". */
export const slotText = (id: unknown): string => (asNumber(id) === 1 ? '上午' : '下午')
