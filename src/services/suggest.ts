import type { IdAndNameDTO } from './envelope'

/** The kind of a feedback record: 0 rant, 1 proposal, 2 complaint. */
export type SuggestType = 0 | 1 | 2

/** A rant, proposal or complaint. */
export interface Suggest {
  id?: number | string
  suggestType: SuggestType
  remarks: string
  /** 0 to 3 pictures, in upload order. */
  idAndNameDTO: IdAndNameDTO[]
  /** The number 1 until the switch is first moved; then "1" (anonymous) or "0" (named). Named only when "0". */
  isAnonymous: 1 | '1' | '0'
  tenantId?: number | string
  tenantName?: string
  tenantPhone?: string
  createDate?: string
}

/** The front desk's labels of the kinds. */
export const SUGGEST_TYPE_TEXT: Record<SuggestType, string> = { 0: '吐糟', 1: '建议', 2: '投诉' }
