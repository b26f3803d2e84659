import { reactive, readonly, watch } from 'vue'
import { storage } from '@/platform/storage'
import { PERSIST_KEY, persistedKeys, stateDefaults, type StateKey, type StateKeys, type StorageKey, type StorageKeys } from './keys'
import type { TenantLiveInfoDTO, UserInfo } from './types'

type State = { [K in StateKey]: StateKeys[K] | undefined }

const state = reactive<State>({ ...stateDefaults })

/** Read-only view of the state keys; watch it with Vue's `watch`. */
export const session = readonly(state) as Readonly<State>

/** Restores the keys that survive restarts. Called once at boot, after storage is installed. */
export function restoreSession(): void {
  Object.assign(state, { ...stateDefaults })
  const saved = storage.get<Partial<State>>(PERSIST_KEY)
  if (saved && typeof saved === 'object') {
    for (const key of persistedKeys) {
      if (key in saved) (state as Record<string, unknown>)[key] = saved[key]
    }
  }
}

/** The one setter of the state keys. Writing without a value clears the key. */
export function setState<K extends StateKey>(key: K, value?: StateKeys[K]): void {
  ;(state as Record<string, unknown>)[key] = value
  if (persistedKeys.includes(key)) {
    const saved: Record<string, unknown> = {}
    for (const k of persistedKeys) if (state[k] !== undefined) saved[k] = state[k]
    storage.set(PERSIST_KEY, saved)
  }
}

export function watchState<K extends StateKey>(key: K, fn: (value: StateKeys[K] | undefined) => void, opts?: { deep?: boolean }) {
  return watch(() => state[key] as StateKeys[K] | undefined, fn, { deep: opts?.deep ?? true })
}

/** Typed access to the storage keys. A key never written reads as "". */
export const store = {
  get<K extends StorageKey>(key: K): StorageKeys[K] | '' {
    return storage.get<StorageKeys[K]>(key)
  },
  set<K extends StorageKey>(key: K, value: StorageKeys[K]): void {
    storage.set(key, value)
  },
  remove(key: StorageKey): void {
    storage.remove(key)
  },
}

/** Whether a token is held. */
export const isSignedIn = () => !!state.vuex_token

/** A record that is present and not empty (storage answers "" for a key never written). */
const isFilled = <T extends object>(value: T | '' | null | undefined): value is T => !!value && typeof value === 'object' && Object.keys(value).length > 0

/** Whether a user record is held: present and not an empty record (the test of screens that only choose what to show). */
export const hasUserRecord = (user: UserInfo | null | undefined): user is UserInfo => isFilled(user)

/** The stored current room, or undefined when none (or an empty record) is stored. */
export function storedRoom(): TenantLiveInfoDTO | undefined {
  const room = store.get('roomInfo')
  return isFilled(room) ? room : undefined
}

/**
 * A fresh user record of the signed-in account: the state key and the stored copy that some screens
 * read (the supermarket's order, the messages poll) always hold the same record.
 */
export function setUserRecord(user: UserInfo): void {
  setState('vuex_user', user)
  store.set('user', user)
}

/** Makes a room current and its project the chosen one, as the home tab's room picker does. */
export function chooseRoom(room: TenantLiveInfoDTO): void {
  store.set('roomInfo', room)
  store.set('ProId', room.proId ?? [])
  setState('vuex_proName', room.proName ?? '')
  setState('vuex_proId', room.proId)
}

/** The project of storage `ProId`; none for no key, the empty text or a list (sign-in writes `[]` for none). */
export function storedProject(): number | string | undefined {
  const id = store.get('ProId')
  return id === '' || id === null || id === undefined || Array.isArray(id) ? undefined : id
}
