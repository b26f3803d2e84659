import { shallowRef, type Component } from 'vue'

/** The UI kit's pull-down control, loaded with the first screen that can be pulled down. */
export const pullRefresh = shallowRef<Component>()

let loading: Promise<void> | undefined

export function loadPullRefresh(): Promise<void> {
  loading ??= import('./pullRefreshKit').then((m) => void (pullRefresh.value = m.PullRefresh))
  return loading
}
