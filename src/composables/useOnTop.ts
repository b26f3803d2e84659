import { runtime, usePage } from '@/platform/runtime'

/**
 * Whether the calling screen is the one shown. A wait or a reply that ends after the screen was
 * closed or covered (the pause after "修改成功" before going on) moves no other screen.
 */
export function useOnTop(): () => boolean {
  const page = usePage()
  return () => runtime.top() === page
}
