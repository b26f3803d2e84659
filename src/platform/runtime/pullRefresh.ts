import { shallowRef, type Component } from 'vue'
import { untilLoaded } from './retry'

/** The pull-down control, loaded with the first screen that can be pulled down. */
export const pullRefresh = shallowRef<Component>()

let loading: Promise<void> | undefined

export function loadPullRefresh(): Promise<void> {
  loading ??= untilLoaded(() => import('./PullDown.vue')).then((m) => void (pullRefresh.value = m.default))
  return loading
}
