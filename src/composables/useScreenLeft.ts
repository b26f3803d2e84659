import { onUnload } from '@/platform/runtime'

/**
 * Whether the calling screen has been closed. A wait or a reply that ends after that (the pause
 * after "修改成功" before going back) moves no screen: the one on top is no longer this one.
 */
export function useScreenLeft(): () => boolean {
  let left = false
  onUnload(() => (left = true))
  return () => left
}
