import { ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import { onLoad, onPullDownRefresh, onReachBottom, onShow, onUnload, useEndInView, useStopPullDownRefresh } from '@/platform/runtime'
import { latestAnswer } from './latestAnswer'
import { useLater } from './useLater'
import { settle, withLoading } from '@/services/call'
import { pageCount as countPages, type PageParams, type Paged, type Reply } from '@/services/envelope'

export interface PagedListOptions<T = unknown> {
  /** Page size; 10 unless the screen says otherwise. */
  limit?: number
  /** Each page loads behind the loading indicator "加载中..." (default true). */
  loading?: boolean
  /** When page 1 loads by itself: on load, on every show, or only when the screen asks (default "load"). */
  loadOn?: 'load' | 'show' | 'manual'
  /** Pull-down loads page 1 again after this many ms; false when the screen handles pull-down itself (default 0). */
  pullDown?: number | false
  /** Whether reach-bottom, or a screen the pages do not fill, appends the next page now (default: always); false when the screen calls `more`. */
  reachBottom?: boolean | (() => boolean)
  /** Quirk: a page without records empties the whole list, whatever page it was. */
  emptyPageClears?: boolean
  /** Quirk: a first page answered with an empty list shows the list empty, not the empty state. */
  emptyListShown?: boolean
  /** Quirk: the reply's code is not tested; any reply with a list counts. */
  ignoreCode?: boolean
  /** Rows appended are skipped when a row with the same key is already shown (default: every row is appended). */
  keyOf?: (row: T) => unknown
}

// pages the person waits for on a screen they do not fill yet: put on whole, as a first page is
const waitedFor = new WeakSet<readonly unknown[]>()
/** Whether a page of `pages` was asked for while the screen was not yet filled, nothing scrolled: it goes on whole. */
export const goesOnWhole = (rows: readonly unknown[]) => waitedFor.has(rows)

/** What a list screen renders. */
export interface PagedListState<T> {
  list: ShallowRef<T[]>
  /**
   * The records as the pages brought them, one array per page (what a screen puts into `list` itself is
   * not in it). A page's array is never replaced, so a list that renders a block per page renders only
   * the new page's rows when one is appended.
   */
  pages: ShallowRef<T[][]>
  /** The last page loaded; 0 before the first. */
  page: Ref<number>
  /** `total` divided by the page size, rounded up (one more than the last full page when a reply has no `total`); 1 until a reply says otherwise. */
  pageCount: Ref<number>
  /** The last load brought no records: the empty state shows. */
  empty: Ref<boolean>
  loading: Ref<boolean>
}

/** A paged list as a screen or a list component holds it. */
export interface PagedList<T> extends PagedListState<T> {
  /** Empties the list and forgets what is under way; the next load asks for page 1. */
  reset: () => void
  /** Page 1 again, the list emptied first. */
  reload: () => Promise<void>
  /** The next page, appended, while pages remain and none is loading. */
  more: () => Promise<void>
}

/**
 * The one paged list: page 1 on load or show, the next page on reach-bottom while pages remain (and
 * without one while the pages shown do not fill the screen), page 1 again (list emptied) on pull-down.
 * A first page refused, or answered without a list, shows the empty state; a later one keeps the rows.
 * A reply that arrives after the list was emptied is dropped.
 */
export function usePagedList<T>(fetchPage: (p: PageParams) => Promise<Reply<Paged<T> | null>>, opts: PagedListOptions<T> = {}): PagedList<T> {
  const limit = opts.limit ?? 10
  const state: PagedListState<T> = { list: shallowRef<T[]>([]), pages: shallowRef<T[][]>([]), page: ref(0), pageCount: ref(1), empty: ref(false), loading: ref(false) }
  const latest = latestAnswer()
  const stopPullDown = useStopPullDownRefresh()
  const endInView = useEndInView()
  const later = useLater()
  const reachBottom = opts.reachBottom === false ? undefined : typeof opts.reachBottom === 'function' ? opts.reachBottom : () => true
  // a page that arrives after the screen has closed changes nothing
  onUnload(latest.drop)
  // a later page came back empty: nothing more to ask for until the list starts again
  let ended = false
  // no page yet asked for by a scroll or by the screen since the list started
  let unscrolled = true

  function clear() {
    state.list.value = []
    state.pages.value = []
  }

  // nothing of the last answer stays: the next list shows neither its empty state nor its end until its own answer
  function reset() {
    latest.drop()
    clear()
    state.page.value = 0
    state.pageCount.value = 1
    state.empty.value = false
    state.loading.value = false
    ended = false
    unscrolled = true
  }

  async function load(page: number, whole = false): Promise<void> {
    const current = latest.start()
    state.loading.value = true
    const pending = fetchPage({ page, limit })
    const res = await (opts.loading === false ? settle(pending) : withLoading(pending))
    if (!current()) return
    state.loading.value = false
    stopPullDown()
    if (!res) return
    const refused = !opts.ignoreCode && res.code !== 0
    const data = refused ? null : res.data
    const rows = data?.list
    if (!data || !Array.isArray(rows)) {
      // a refused first page is no list to page on from: the empty state; a refused later page keeps the rows
      if (page === 1) {
        clear()
        state.page.value = 0
        state.empty.value = true
      }
      return
    }
    const total: unknown = data.total
    // without a total the list pages on while its pages come back full
    state.pageCount.value = total === undefined || total === null || total === '' ? (rows.length >= limit ? page + 1 : page) : countPages(Number(total) || 0, limit)
    if (rows.length) {
      const keyOf = opts.keyOf
      const shown = keyOf ? new Set(state.list.value.map(keyOf)) : undefined
      const fresh = keyOf && shown ? rows.filter((r) => !shown.has(keyOf(r))) : rows
      state.list.value = [...state.list.value, ...fresh]
      if (fresh.length) {
        if (whole) waitedFor.add(fresh)
        state.pages.value = [...state.pages.value, fresh]
      }
      state.page.value = page
      state.empty.value = false
      void fill(current)
    } else if (page === 1 || opts.emptyPageClears) {
      clear()
      state.page.value = page
      state.empty.value = !(page === 1 && opts.emptyListShown)
    } else {
      ended = true
    }
  }

  // pages that do not fill the screen leave nothing to scroll: the next is asked for while the end is in view
  async function fill(current: () => boolean) {
    if (!reachBottom || state.page.value >= state.pageCount.value) return
    const near = await endInView()
    if (near && current() && reachBottom()) void next(unscrolled)
  }

  function reload(): Promise<void> {
    reset()
    return load(1)
  }

  function next(whole: boolean): Promise<void> {
    // a list never loaded (page 0) waits for its first page
    if (state.loading.value || ended || !state.page.value || state.page.value >= state.pageCount.value) return Promise.resolve()
    return load(state.page.value + 1, whole)
  }

  function more(): Promise<void> {
    unscrolled = false
    return next(false)
  }

  const loadOn = opts.loadOn ?? 'load'
  if (loadOn === 'load') onLoad(() => void reload())
  if (loadOn === 'show') onShow(() => void reload())
  if (opts.pullDown !== false) {
    const delay = opts.pullDown ?? 0
    onPullDownRefresh(() => later(delay, () => void reload()))
  }
  if (reachBottom) {
    onReachBottom(() => {
      if (reachBottom()) void more()
    })
  }

  return { ...state, reset, reload, more }
}
