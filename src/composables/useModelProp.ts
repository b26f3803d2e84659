import { computed, shallowRef, watch, type WritableComputedRef } from 'vue'

/**
 * A value the parent binds with `v-model` or `v-model:name`: it reads the prop, and a write answers
 * `update:name` through `write`. The value written is kept here too, so a second write before the
 * parent renders again builds on the first, and a parent that binds nothing still sees its own writes.
 * (The framework's own model helper would put its code in the chunk every screen loads first.)
 */
export function useModelProp<T>(read: () => T, write: (value: T) => void): WritableComputedRef<T> {
  const local = shallowRef(read())
  watch(read, (value) => (local.value = value), { flush: 'sync' })
  return computed({
    get: () => local.value,
    set(value) {
      local.value = value
      write(value)
    },
  })
}
