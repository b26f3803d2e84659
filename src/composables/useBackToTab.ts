import { onBackPress, runtime } from '@/platform/runtime'

/** Back (the bar's arrow or the phone's key) switches to a tab instead of returning to the screen below. */
export function useBackToTab(tab: string): void {
  onBackPress(() => {
    void runtime.switchTab(tab)
    return true
  })
}
