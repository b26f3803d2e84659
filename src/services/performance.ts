/** A performance record of a front-desk member, as the list answers it. */
export interface PerformanceRecord {
  id: number | string
  performanceName: string
  createDate: string
  score: number | string
  userName: string
  remark: string
}

/** A kind of performance that a record is added as. */
export interface PerformanceType {
  id: number | string
  performanceName: string
}

/** One place of the service star ranking. */
export interface StarRankEntry {
  id: number | string
  sort: number
  userName: string
  score: number | string
}

/** The ranking's periods, in tab order; `orders` is the position + 1. */
export const STAR_PERIODS = ['周', '月', '季', '年'] as const
