import type { PayStateCheck, PayWay } from '@/services/records'
import type { ShopEntity, TenantLiveInfoDTO, UserInfo } from './types'

/** An own order that the phone reported paid and the service has not confirmed yet. */
export interface UnconfirmedPayment {
  /** The account that paid. */
  tenantId: number | string
  /** What was paid for, one key per thing held (a rent period, a slot, a goods order...). */
  things: string[]
  code: string
  way: PayWay
  /** The check as its pay screen sent it. */
  check: PayStateCheck
  /** When the phone reported it paid (ms). */
  at: number
}

/** The app-wide state keys and their value types. */
export interface StateKeys {
  vuex_token: string
  vuex_user: UserInfo
  vuex_proId: number | string
  vuex_proName: string
  vuex_platform: string
  vuex_cid: string
  vuex_roleType: boolean
  vuex_admin: boolean
}

export type StateKey = keyof StateKeys

/** Values before the first write. */
export const stateDefaults: { [K in StateKey]: StateKeys[K] | undefined } = {
  vuex_token: '',
  vuex_user: {},
  vuex_proId: undefined,
  vuex_proName: '',
  vuex_platform: '',
  vuex_cid: '',
  vuex_roleType: false,
  vuex_admin: false,
}

/** State keys that survive a restart, saved by the store under `PERSIST_KEY`. */
export const persistedKeys: StateKey[] = ['vuex_token', 'vuex_user', 'vuex_proId', 'vuex_proName']
export const PERSIST_KEY = 'lifeData'

/** Storage keys of the phone's key-value storage and their value types. */
export interface StorageKeys {
  roomInfo: TenantLiveInfoDTO
  ProId: number | string | never[]
  user: UserInfo
  shopList: ShopEntity[]
  follow: number | string
  pushSwitch: boolean
  address: Record<string, unknown>
  keywordList: Array<{ name: string }>
  unconfirmedPay: UnconfirmedPayment[]
}

export type StorageKey = keyof StorageKeys

export const STORAGE = {
  roomInfo: 'roomInfo',
  ProId: 'ProId',
  user: 'user',
  shopList: 'shopList',
  follow: 'follow',
  pushSwitch: 'pushSwitch',
  address: 'address',
  keywordList: 'keywordList',
  unconfirmedPay: 'unconfirmedPay',
} as const satisfies { [K in StorageKey]: K }
