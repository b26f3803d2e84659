import { shallowRef, type ShallowRef } from 'vue'
import { onLoad } from '@/platform/runtime'

/** A record that travels as JSON text in a route query; the empty record when absent or unreadable. */
export function parseRecord<T extends object>(text: string | undefined): Partial<T> {
  if (!text) return {}
  try {
    const value: unknown = JSON.parse(text)
    return value && typeof value === 'object' && !Array.isArray(value) ? (value as Partial<T>) : {}
  } catch {
    return {}
  }
}

/** The screen's record from its route query `key`, read on load. */
export function useRouteRecord<T extends object>(key = 'item'): ShallowRef<Partial<T>> {
  const record = shallowRef<Partial<T>>({})
  onLoad((query) => (record.value = parseRecord<T>(query[key])))
  return record
}
