import { computed } from 'vue'
import { runtime } from '@/platform/runtime'
import type { PageParams, Paged, Reply } from '@/services/envelope'
import { usePagedList, type PagedListOptions } from './usePagedList'

export type StaffPagedListOptions<T> = Pick<PagedListOptions<T>, 'limit' | 'loading' | 'loadOn' | 'pullDown' | 'reachBottom' | 'emptyPageClears' | 'emptyListShown' | 'keyOf'>

/**
 * A front-desk table's pages: 25 a page behind the masked "加载中...", loaded when the screen asks,
 * page 1 again 1500 ms after a pull-down (whose indicator stops as the request goes out). A refused
 * first page, or one without a list, empties the table into its empty state. The page counter moves only
 * when its page arrives, and `reload` drops what an earlier filter still has under way. `ended` is
 * the "没有更多了" mark: the last page is shown.
 */
export function useStaffPagedList<T>(fetchPage: (p: PageParams) => Promise<Reply<Paged<T> | null>>, opts: StaffPagedListOptions<T> = {}) {
  const list = usePagedList<T>(
    (p) => {
      const pending = fetchPage(p)
      runtime.stopPullDownRefresh()
      return pending
    },
    { limit: 25, loadOn: 'manual', pullDown: 1500, ...opts },
  )
  const ended = computed(() => !list.empty.value && list.page.value > 0 && list.page.value === list.pageCount.value)
  return { ...list, ended }
}
