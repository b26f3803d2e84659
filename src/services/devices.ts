import dayjs from 'dayjs'
import type { PickerOption } from '@/components/staff/tags'

/** A door lock of the device list. */
export interface LockDevice {
  roomNum?: string
  deviceNo?: string
  gatewayId?: string
  /** 0 offline, 1 online. */
  status?: number
  /** Battery in per cent; may carry decimals. */
  power?: number
}

/** A gateway of locks or of meters. */
export interface GatewayDevice {
  deviceNo?: string
  gatewayId?: string
  status?: number
}

/** A water (type 0) or electricity (type 1) meter. */
export interface Meter {
  roomNum?: string
  /** "online" when online. */
  onlineSta?: string
  /** Water valve or power switch: 1 open, 0 closed. */
  action?: number | string
  num?: number | string
  code?: string
}

/** One reading of a meter. */
export interface MeterRecord {
  datetime?: number | string
  readKbn?: string
  /** 10 water meter, 40 electricity meter. */
  deviceType?: number
  data?: number | string
}

export const DEVICE_STATE_CHOICES: PickerOption[] = [
  { text: '离线', value: 0 },
  { text: '在线', value: 1 },
]
export const SWITCH_CHOICES: PickerOption[] = [
  { text: '关闭', value: 0 },
  { text: '打开', value: 1 },
]

/** The online cell of a meter row: green "在线" for "online", grey "离线" for anything else. */
export const getStatusText = (onlineSta: unknown) => (onlineSta === 'online' ? { on: true, text: '在线' } : { on: false, text: '离线' })
/** The valve or switch cell: green "打开" for 1, grey "关闭" for anything else. */
export const getActionText = (action: unknown) => (action !== '' && action !== null && Number(action) === 1 ? { on: true, text: '打开' } : { on: false, text: '关闭' })

const READ_KINDS: Record<string, string> = { auto: '自动', manual: '手动', robot: '抄表机器人' }
export const readKindText = (readKbn: unknown) => (typeof readKbn === 'string' ? (READ_KINDS[readKbn] ?? '') : '')

/** A reading with the unit of its own device type; empty for another type. */
export function readingText(r: MeterRecord): string {
  const type = Number(r.deviceType)
  if (type === 10) return `${r.data ?? ''} m³`
  if (type === 40) return `${r.data ?? ''} 度`
  return ''
}

/** A reading time (a time stamp or a date-time text) as local YYYY-MM-DD HH:mm:ss, whatever the locale; empty when unreadable. */
export function formatTime(datetime: unknown): string {
  if (datetime === null || datetime === undefined || datetime === '') return ''
  const at = typeof datetime === 'number' || /^\d+$/.test(String(datetime)) ? dayjs(Number(datetime)) : dayjs(String(datetime))
  return at.isValid() ? at.format('YYYY-MM-DD HH:mm:ss') : ''
}
