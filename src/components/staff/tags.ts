import { REPAIR_STATE_TEXT } from '@/services/repairs'

/** A small tag's text and kind (the UI kit's tag types). */
export interface TagSpec {
  text: string
  type: 'default' | 'primary' | 'success' | 'warning' | 'danger'
}

export type TagMap = Readonly<Record<number, TagSpec>>

/** Room states of a room record. */
export const ROOM_STATE_TAGS: TagMap = {
  0: { text: '未入住', type: 'danger' },
  1: { text: '已入住', type: 'success' },
  2: { text: '已预订', type: 'warning' },
  3: { text: '空闲', type: 'danger' },
}

/** Binding states of a room record. */
export const BIND_STATE_TAGS: TagMap = {
  0: { text: '未绑定', type: 'danger' },
  1: { text: '已绑定', type: 'success' },
}

/** States of a service order on the front desk's service screens. */
const SERVICE_TAG_TYPES: Readonly<Record<number, TagSpec['type']>> = { 1: 'danger', 2: 'primary', 3: 'warning', 4: 'success', 5: 'default' }
export const SERVICE_STATE_TAGS: TagMap = Object.fromEntries(
  Object.entries(REPAIR_STATE_TEXT.deskService).map(([status, text]) => [status, { text: text ?? '', type: SERVICE_TAG_TYPES[Number(status)] }]),
)

/** Online state of a lock or a gateway. */
export const DEVICE_STATUS_TAGS: TagMap = {
  0: { text: '离线', type: 'default' },
  1: { text: '在线', type: 'success' },
}

/** The tag of a code, or undefined for a value the map does not hold (empty and null included). */
export function tagOf(map: TagMap, value: unknown): TagSpec | undefined {
  if (value === null || value === undefined || value === '' || typeof value === 'boolean') return undefined
  const n = Number(value)
  return Number.isInteger(n) ? map[n] : undefined
}

/** The choices of a map, in code order, for a one-column picker. */
export const choicesOf = (map: TagMap): PickerOption[] =>
  Object.entries(map)
    .map(([value, tag]) => ({ text: tag.text, value: Number(value) }))
    .sort((a, b) => a.value - b.value)

/** One entry of a one-column picker. */
export interface PickerOption {
  text: string
  value: number | string
}

/** Rounds to two decimals by the decimal digits, halves up (1.005 gives 1.01, not 1.00). */
export function round2(value: number): number {
  const [digits, exp = '0'] = String(value).split('e')
  const up = Math.round(Number(`${digits}e${Number(exp) + 2}`))
  const [d2, e2 = '0'] = String(up).split('e')
  return Number(`${d2}e${Number(e2) - 2}`)
}

const finite = (v: unknown): number | undefined => {
  if (v === null || v === undefined || v === '' || typeof v === 'boolean') return undefined
  const n = Number(v)
  return Number.isFinite(n) ? n : undefined
}

/** A lock's battery as its tag: the rounded figure with "%", its kind from the unrounded one; none without a figure. */
export function batteryTag(power: unknown): TagSpec | undefined {
  const n = finite(power)
  if (n === undefined) return undefined
  return { text: `${round2(n)}%`, type: n < 10 ? 'danger' : n > 80 ? 'success' : 'warning' }
}
