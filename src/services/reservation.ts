import dayjs from 'dayjs'
import { parseServiceAmount } from './amount'

type Id = number | string

/** A bookable time slot of a site's day; `startTime`/`endTime` are HH:MM. */
export interface PriceDetail {
  startTime: string
  endTime: string
  /** Yuan. */
  price: number
}

/** One day's slots: `bookTime` holds 11-character texts HH:MM-HH:MM. */
export interface BookedPeriod {
  bookDate: string
  bookTime: string[]
}

/** A bookable public area of a project. */
export interface ActivitySite {
  id: Id
  img: string
  activitySiteName: string
  priceDetails: PriceDetail[]
  bookedPeriods: BookedPeriod[]
}

/** A reservation: `status` 1 booked, 0 cancelled, 2 not paid. */
export interface ActivityReserve {
  id: Id
  name: string
  phone: string
  siteName: string
  siteImg: string
  houseType: string
  reserveStartDate: string
  reserveEndDate: string
  status: number
}

/** One chosen slot as the booking sends it. */
export interface ChosenPeriod {
  bookDate: string
  bookTime: string
}

/** The booking handed from the slot booking to the reservation payment. */
export interface SiteBooking {
  name: string
  phone: string
  tenantId: Id | undefined
  siteTypeId: Id | undefined
  bookedPeriods: ChosenPeriod[]
  price: number
  title: string
}

/** The reservation order of `bsactivityreserveSave`. */
export interface ReserveOrder {
  name: string
  fee: string
  phone: string
  tenantId: Id | undefined
  roomId: Id | undefined
  roomCode: string | undefined
  unitName: string | undefined
  siteTypeId: Id | undefined
  bookedPeriods: ChosenPeriod[]
  way: number
}

/** The list tag and the details tag of each reservation state. */
export const RESERVE_STATES: Record<number, { list: string; listColour: string; details?: string; detailsColour?: string }> = {
  1: { list: '成功预约', listColour: '#FF7400', details: '成功预约', detailsColour: '#FF7400' },
  0: { list: '已取消预约', listColour: '#ccc', details: '取消预约', detailsColour: '#C4C4C4' },
  2: { list: '未支付', listColour: '#F56C6C' },
}

export interface SlotEntry {
  id: number
  text: string
  disabled: boolean
}
export interface DayEntry {
  text: string
  children: SlotEntry[]
}

// the site travels from the service's reply through the route: a list that is not one counts as empty
const listOf = <T>(value: T[] | null | undefined): T[] => (Array.isArray(value) ? value : [])

export const slotTime = (p: Pick<PriceDetail, 'startTime' | 'endTime'>) => `${p.startTime}-${p.endTime}`

/**
 * The seven days from `now`'s local date, each with the site's slots; a slot is disabled when it is
 * taken, when it is today's and has already begun, or when its price is not an amount.
 */
export function slotTree(site: Pick<ActivitySite, 'priceDetails' | 'bookedPeriods'>, now: Date = new Date()): DayEntry[] {
  const details = listOf(site.priceDetails)
  const today = dayjs(now)
  const clock = today.format('HH:mm')
  const days: DayEntry[] = Array.from({ length: 7 }, (_, d) => ({
    text: today.add(d, 'day').format('YYYY-MM-DD'),
    children: details.map((p, k) => ({
      id: d * details.length + k,
      text: `${slotTime(p)}   价格:${p.price}元`,
      disabled: (d === 0 && p.startTime <= clock) || centsOf(p.price) === null,
    })),
  }))
  for (const period of listOf(site.bookedPeriods)) {
    const day = days.find((x) => x.text === period?.bookDate)
    if (!day) continue
    for (const time of listOf(period.bookTime)) for (const slot of day.children) if (slot.text.slice(0, 11) === time) slot.disabled = true
  }
  return days
}

/** Price in cents of a yuan amount as the service sends it, cut to two decimals; null for what is not an amount. */
function centsOf(price: unknown): number | null {
  return parseServiceAmount(price)?.cents ?? null
}

/**
 * What a confirm of the chosen ids gives, walked in tree order: the field's text, the periods sent
 * and their price (summed in cents, so that 0.1 + 0.2 stays 0.3). Disabled slots are never chosen.
 */
export function chosenSlots(tree: DayEntry[], ids: readonly number[], details: PriceDetail[]) {
  const chosen = new Set(ids)
  const display: string[] = []
  const bookedPeriods: ChosenPeriod[] = []
  const kept: number[] = []
  let cents = 0
  for (const day of tree) {
    for (const slot of day.children) {
      if (!chosen.has(slot.id) || slot.disabled) continue
      const time = slot.text.slice(0, 11)
      kept.push(slot.id)
      display.push(day.text, time)
      bookedPeriods.push({ bookDate: day.text, bookTime: time })
      for (const p of listOf(details)) if (slotTime(p) === time) cents += centsOf(p.price) ?? 0
    }
  }
  return { ids: kept, text: display.join(','), bookedPeriods, price: cents / 100 }
}
