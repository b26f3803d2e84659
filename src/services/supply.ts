import type { IdAndNameDTO } from './envelope'

/** A resident's small notice of a project. */
export interface SupplyPost {
  id?: number | string
  title: string
  content: string
  /** The category: 1 jobs, 2 for rent, 3 for sale. */
  state: number | string | ''
  stateName: string
  /** At most 3 pictures. */
  idAndNameDTO: IdAndNameDTO[]
  tenantId?: number | string
  proId?: number | string
  /** In answers: the poster's tenant id for the asking user's own post, empty for anyone else's. */
  creator?: number | string | null
  phone?: string | null
  /** Review state: 0 waiting, 1 passed, 2 refused. */
  vstart?: number | null
  vcause?: string | null
}

/** The categories, as the selector offers them. */
export const SUPPLY_STATES = [
  { value: 1, label: '招聘信息' },
  { value: 2, label: '物品出租' },
  { value: 3, label: '闲置出售' },
] as const

/** The label of a category; "" for any other value. */
export const stateLabel = (state: unknown): string => SUPPLY_STATES.find((s) => String(s.value) === String(state ?? '-'))?.label ?? ''

/** The review tag of a post, in the UI kit's look; none for other values. */
export function reviewTag(vstart: unknown): { text: string; look: 'warning' | 'success' | 'danger' } | null {
  if (vstart === 0) return { text: '待审核', look: 'warning' }
  if (vstart === 1) return { text: '通过', look: 'success' }
  if (vstart === 2) return { text: '拒绝', look: 'danger' }
  return null
}

/** Whether a post answered by the service is one of the asking user's own. */
export const isOwnPost = (post: Pick<SupplyPost, 'creator'>): boolean => post.creator !== undefined && post.creator !== null && post.creator !== ''
