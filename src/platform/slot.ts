/**
 * A platform service is reached through a slot: screens import the slot, the boot code (or a test)
 * installs the implementation. Calls made before installation fail loudly.
 */
export interface Slot<T extends object> {
  readonly use: T
  install(impl: T): void
  current(): T | undefined
}

export function createSlot<T extends object>(name: string): Slot<T> {
  let impl: T | undefined
  const use = new Proxy({} as T, {
    get(_target, prop) {
      if (!impl) throw new Error(`platform service "${name}" is not installed`)
      const value = (impl as Record<string | symbol, unknown>)[prop]
      return typeof value === 'function' ? (value as (...a: unknown[]) => unknown).bind(impl) : value
    },
  })
  return {
    use,
    install(next) {
      impl = next
    },
    current: () => impl,
  }
}
