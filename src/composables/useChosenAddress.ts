import { ref } from 'vue'
import { api } from '@/services/api'
import { settle, withLoading } from '@/services/call'
import { isDefaultAddress, type DeliveryAddress } from '@/services/address'
import type { Reply } from '@/services/envelope'
import { session, store } from '@/stores/session'
import { latestAnswer } from './latestAnswer'

type Id = number | string

/** Which address a screen shows when none is stored: the default, or else the first one too. */
export type AddressFallback = 'defaultOrFirst' | 'defaultOnly'

const sameId = (a: unknown, b: unknown) => a !== undefined && a !== null && a !== '' && String(a) === String(b)

const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v)

/** The address that storage `address` holds, when it is one of the signed-in user's; a foreign one is dropped. */
export function storedAddress(): DeliveryAddress | undefined {
  let value: unknown = store.get('address')
  if (typeof value === 'string' && value) {
    try {
      value = JSON.parse(value)
    } catch {
      value = undefined
    }
  }
  if (!isRecord(value) || value.id === undefined) return undefined
  if (!sameId(value.tenantId, session.vuex_user?.id)) {
    store.remove('address')
    return undefined
  }
  return value as DeliveryAddress
}

/** Storage `address` follows a fresh list of the user's addresses: the fresh record of it, or nothing when it is gone. */
export function followStoredAddress(list: readonly DeliveryAddress[]): DeliveryAddress | undefined {
  const stored = storedAddress()
  if (!stored) return undefined
  const fresh = list.find((a) => sameId(a.id, stored.id))
  if (fresh) store.set('address', fresh)
  else store.remove('address')
  return fresh
}

/** The addresses a reply answers; undefined for a refusal or a reply without a list, which says nothing of the stored one. */
export function addressesOf(res: Reply<DeliveryAddress[] | null> | null): DeliveryAddress[] | undefined {
  return res && res.code === 0 && Array.isArray(res.data) ? res.data : undefined
}

/** Chooses the address for the next order. */
export function chooseAddress(address: DeliveryAddress): void {
  store.set('address', address)
}

/** Forgets the chosen address when it is the one of that id. */
export function forgetAddress(id: Id): void {
  const stored = storedAddress()
  if (stored && sameId(stored.id, id)) store.remove('address')
}

/**
 * The delivery address of the next order, worked out anew on each show: the stored address while it
 * is the user's and still among the service's, else the default (and, with `defaultOrFirst`, else the
 * first). Without a list from the service (no reply, or a refusal) the stored address stands.
 */
export function useChosenAddress(opts: { fallback: AddressFallback; loading?: boolean }) {
  const address = ref<Partial<DeliveryAddress>>({})
  const latest = latestAnswer()

  async function choose(): Promise<void> {
    const current = latest.start()
    const user = session.vuex_user?.id
    address.value = {}
    const pending = api.selectAddressListByUserId({ tenantId: user })
    const res = await (opts.loading === false ? settle(pending) : withLoading(pending))
    if (!current() || session.vuex_user?.id !== user) return
    const list = addressesOf(res)
    if (!list) {
      address.value = storedAddress() ?? {}
      return
    }
    const kept = followStoredAddress(list)
    address.value = kept ?? list.find(isDefaultAddress) ?? (opts.fallback === 'defaultOrFirst' ? list[0] : undefined) ?? {}
  }

  const chosen = () => address.value.id !== undefined && address.value.id !== null && address.value.id !== ''

  return { address, choose, chosen }
}
