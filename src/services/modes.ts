import { runtime } from '@/platform/runtime'
import { store } from '@/stores/session'
import type { ShopEntity } from '@/stores/types'

/** The staff consoles that the settings screen switches into. */
export type ModeKey = 'projectFollowUp' | 'repair' | 'frontDesk' | 'supermarket'

export interface ModeSwitch {
  /** The settings cell that offers the switch. */
  cell: string
  /** The question of the switch dialog. */
  question: string
  /** The console's first screen. */
  route: string
}

export const MODES: Readonly<Record<ModeKey, ModeSwitch>> = {
  projectFollowUp: { cell: '切换工程跟进模式', question: '是否切换工程跟进模式', route: '/pages/user/project/project-management/project-manage' },
  repair: { cell: '切换维修模式', question: '是否切换维修模式', route: '/pages/news/maintenance-message/maintenance-message' },
  frontDesk: { cell: '切换前台管理模式', question: '是否切换前台管理模式', route: '/pages/user/customer-service/customer-service' },
  supermarket: { cell: '切换商超管理模式', question: '是否切换商超管理模式', route: '/pages/user/Supermarket-management/Supermarket-management' },
}

/** The stored follow flag allows project follow-up when it reads as the number 1 (1 or "1"). */
export const followsProjects = (follow: unknown): boolean => (typeof follow === 'number' || typeof follow === 'string') && Number(follow) === 1

/**
 * The shop this user manages: entry 0 of storage `shopList`; null when the list is missing, empty or
 * its first entry names no shop.
 */
export function managedShop(): ShopEntity | null {
  const list: unknown = store.get('shopList')
  const first: unknown = Array.isArray(list) ? list[0] : undefined
  if (typeof first !== 'object' || first === null) return null
  const id = (first as ShopEntity).id
  return (typeof id === 'number' || typeof id === 'string') && id !== '' ? (first as ShopEntity) : null
}

/** Relaunches into a console's first screen; nothing of the resident's stack stays. */
export function enterMode(key: ModeKey): Promise<void> {
  return runtime.reLaunch({ url: MODES[key].route, animationType: 'fade-in' })
}
