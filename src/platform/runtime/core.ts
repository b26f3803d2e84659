import { markRaw, ref, shallowReactive, nextTick, type Component, type Ref } from 'vue'
import type { NavigateOptions, Query, RouteEntry, RuntimeConfig } from './types'
import { dismissOverlay, dismissOverlaysOf, setOverlayOwner } from '../overlays'
import { loadChrome } from './chrome'
import { loadPullRefresh } from './pullRefresh'
import { hostDrawsBar } from './types'
import { normalizeRoute, parseUrl } from './url'

export type HookName = 'load' | 'show' | 'ready' | 'hide' | 'unload' | 'pullDownRefresh' | 'reachBottom' | 'backPress'

type HookFn = (...args: never[]) => unknown

/** One open screen. */
export interface PageInstance {
  readonly id: number
  readonly route: string
  readonly entry: RouteEntry
  readonly query: Query
  readonly component: Component
  readonly hooks: Record<HookName, HookFn[]>
  /** The title shown in the bar; a screen may change it. */
  title: Ref<string>
  refreshing: Ref<boolean>
  loaded: boolean
  mounted: Promise<void>
  markMounted: () => void
  /**
   * Whether the end of the content is within the reach-bottom distance once what is being drawn is laid
   * out: a list whose pages do not fill the screen asks for the next without a scroll. The page host
   * answers it (`answerEndInView`); false until it is mounted.
   */
  endInView: () => Promise<boolean>
  answerEndInView: (ask: () => Promise<boolean>) => void
  /**
   * Called by each component of the screen as it is set up, while the screen is first mounted: its load and
   * show hooks run then, before its elements are built, so that the screen's first requests go out while the
   * rest is drawn; the runtime runs the others once the screen is mounted.
   */
  setUp: () => void
}

export interface StackSnapshot {
  route: string
  query: Query
}

type Listener = (...args: unknown[]) => void

export interface Runtime {
  readonly config: RuntimeConfig
  /** The screen stack, bottom first; the top is the screen shown. */
  readonly stack: PageInstance[]
  /** Tab screens kept alive once opened. */
  readonly tabs: Map<string, PageInstance>
  /** Every live screen (tabs and stack), each once. */
  livePages(): PageInstance[]
  top(): PageInstance | undefined
  entryOf(route: string): RouteEntry | undefined
  navigateTo(opts: NavigateOptions): Promise<void>
  redirectTo(opts: NavigateOptions): Promise<void>
  reLaunch(opts: NavigateOptions): Promise<void>
  switchTab(opts: NavigateOptions): Promise<void>
  navigateBack(opts?: { delta?: number }): Promise<void>
  /** The phone's back key (also the bar's back arrow and the browser's back button). */
  backKey(): Promise<void>
  /** Starts the top screen's pull-down refresh, as a drag would. */
  pullDown(): void
  /** Ends the pull-down indicator of `page` (default: the top screen); another screen's stays as it is. */
  stopPullDownRefresh(page?: PageInstance): void
  /** Fires the top screen's reach-bottom event. */
  reachBottom(): void
  setNavigationBarTitle(title: string): void
  $on(event: string, fn: Listener): void
  $once(event: string, fn: Listener): void
  $off(event: string, fn?: Listener): void
  $emit(event: string, ...args: unknown[]): void
  /** Called on every change of the stack (browser address sync). */
  onChange(fn: () => void): void
  snapshot(): StackSnapshot[]
  /** Settles when every navigation started so far has finished. */
  idle(): Promise<void>
}

const urlOf = (o: NavigateOptions) => (typeof o === 'string' ? o : o.url)
const afterFrame = (fn: () => void) => (typeof requestAnimationFrame === 'function' ? requestAnimationFrame(() => fn()) : fn())

export function createRuntime(config: RuntimeConfig): Runtime {
  const entries = new Map(config.routes.map((e) => [normalizeRoute(e.route), e]))
  const more = config.moreRoutes?.then((list) => {
    for (const e of list) entries.set(normalizeRoute(e.route), e)
  })
  const stack = shallowReactive<PageInstance[]>([])
  const tabs = shallowReactive(new Map<string, PageInstance>())
  const events = new Map<string, Listener[]>()
  const changeListeners: Array<() => void> = []
  let nextId = 1
  // navigations run one after another, in the order they were asked for
  let queue: Promise<void> = Promise.resolve()
  // the push asked for last, until the frame after its screen is shown; any other navigation ends it
  let lastPush: { route: string; done: Promise<void> } | undefined
  // likewise the way back under way: a second back asked for meanwhile is the same back
  let lastBack: Promise<void> | undefined

  function fire(page: PageInstance | undefined, name: HookName, ...args: unknown[]): unknown[] {
    if (!page) return []
    return page.hooks[name].map((fn) => (fn as (...a: unknown[]) => unknown)(...args))
  }

  // the first load and show of a screen, each hook once, whether its component ran it as it was set up or not
  const FIRST: HookName[] = ['load', 'show']
  function firstShow(page: PageInstance, ran: Set<HookFn>, query: Query) {
    for (const name of FIRST) {
      for (const fn of [...page.hooks[name]]) {
        if (ran.has(fn)) continue
        ran.add(fn)
        ;(fn as (...a: unknown[]) => unknown)(...(name === 'load' ? [query] : []))
      }
    }
  }

  function changed() {
    for (const fn of changeListeners) fn()
  }

  async function entryFor(route: string): Promise<RouteEntry> {
    if (!entries.has(route)) await more
    const entry = entries.get(route)
    if (!entry) throw new Error(`no screen is registered for ${route}`)
    return entry
  }

  async function create(url: string): Promise<PageInstance> {
    const { route, query } = parseUrl(url)
    const entry = await entryFor(route)
    // a screen that can be pulled down waits for the pull-down control as well, so that it mounts once, inside it;
    // one with a bar the host draws (or the tab bar) waits for the bars
    const [component] = await Promise.all([
      config.loadPage(route),
      entry.pull ? loadPullRefresh() : undefined,
      entry.isTabBar || hostDrawsBar(entry.bar) ? loadChrome() : undefined,
    ])
    let markMounted = () => {}
    const mounted = new Promise<void>((resolve) => (markMounted = resolve))
    let endInView = () => Promise.resolve(false)
    const ran = new Set<HookFn>()
    const loadQuery = { ...query }
    const page: PageInstance = markRaw({
      id: nextId++,
      route,
      entry,
      query,
      component: markRaw(component),
      hooks: { load: [], show: [], ready: [], hide: [], unload: [], pullDownRefresh: [], reachBottom: [], backPress: [] },
      title: ref(entry.title ?? config.window.title),
      refreshing: ref(false),
      loaded: false,
      mounted,
      markMounted,
      endInView: () => endInView(),
      answerEndInView: (ask: () => Promise<boolean>) => void (endInView = ask),
      setUp: () => {
        if (!page.loaded) firstShow(page, ran, loadQuery)
      },
    }) as PageInstance
    return page
  }

  async function show(page: PageInstance) {
    if (!page.loaded) {
      await page.mounted
      // the hooks of the first show that no component ran as it was set up
      page.setUp()
      page.loaded = true
      await nextTick()
      fire(page, 'ready')
    } else {
      fire(page, 'show')
    }
  }

  function unload(page: PageInstance) {
    // a sheet or dialog the screen opened goes with it
    dismissOverlaysOf(page)
    fire(page, 'unload')
    if (page.entry.isTabBar) tabs.delete(page.route)
  }

  function enqueue(task: () => Promise<void>): Promise<void> {
    const run = queue.then(task)
    queue = run.catch(() => undefined)
    return run.then(changed)
  }

  const rt: Runtime = {
    config,
    stack,
    tabs,
    livePages() {
      const seen = new Set<number>()
      const out: PageInstance[] = []
      for (const p of [...tabs.values(), ...stack]) {
        if (!seen.has(p.id)) {
          seen.add(p.id)
          out.push(p)
        }
      }
      return out
    },
    top: () => stack[stack.length - 1],
    entryOf: (route) => entries.get(normalizeRoute(route)),

    navigateTo(opts) {
      const url = urlOf(opts)
      const route = parseUrl(url).route
      // a second tap on what opens this screen, before the screen is up: the first push serves both
      if (lastPush?.route === route) return lastPush.done
      const push = { route, done: Promise.resolve() }
      lastPush = push
      lastBack = undefined
      push.done = enqueue(async () => {
        if ((await entryFor(route)).isTabBar) throw new Error(`navigateTo cannot open the tab ${url}; use switchTab`)
        const page = await create(url)
        fire(rt.top(), 'hide')
        stack.push(page)
        await show(page)
      })
      const release = () =>
        afterFrame(() => {
          if (lastPush === push) lastPush = undefined
        })
      push.done.then(release, release)
      return push.done
    },

    redirectTo(opts) {
      lastPush = undefined
      lastBack = undefined
      return enqueue(async () => {
        const page = await create(urlOf(opts))
        const old = stack.pop()
        if (old) {
          if (old.entry.isTabBar) fire(old, 'hide')
          else unload(old)
        }
        stack.push(page)
        await show(page)
      })
    },

    reLaunch(opts) {
      lastPush = undefined
      lastBack = undefined
      return enqueue(async () => {
        const url = urlOf(opts)
        const { route } = parseUrl(url)
        const page = await create(url)
        for (const p of [...stack].reverse()) unload(p)
        for (const p of [...tabs.values()]) unload(p)
        stack.splice(0, stack.length)
        tabs.clear()
        if (page.entry.isTabBar) tabs.set(route, page)
        stack.push(page)
        await show(page)
      })
    },

    switchTab(opts) {
      lastPush = undefined
      lastBack = undefined
      return enqueue(async () => {
        const route = normalizeRoute(urlOf(opts))
        if (!(await entryFor(route)).isTabBar) throw new Error(`switchTab needs a tab, got ${route}`)
        const current = rt.top()
        if (current?.route === route && stack.length === 1) return
        let page = tabs.get(route)
        if (!page) {
          page = await create(route)
          tabs.set(route, page)
        }
        for (const p of [...stack].reverse()) {
          if (p.entry.isTabBar) {
            if (p === current && p !== page) fire(p, 'hide')
          } else unload(p)
        }
        stack.splice(0, stack.length, page)
        await show(page)
      })
    },

    navigateBack(opts) {
      lastPush = undefined
      if (lastBack) return lastBack
      const back = enqueue(async () => {
        const delta = Math.max(1, opts?.delta ?? 1)
        const n = Math.min(delta, stack.length - 1)
        if (n <= 0) return
        for (let i = 0; i < n; i++) {
          const p = stack.pop() as PageInstance
          if (p.entry.isTabBar) fire(p, 'hide')
          else unload(p)
        }
        const top = rt.top()
        if (top) await show(top)
      })
      lastBack = back
      const release = () =>
        afterFrame(() => {
          if (lastBack === back) lastBack = undefined
        })
      back.then(release, release)
      return back
    },

    async backKey() {
      lastPush = undefined
      // an overlay open over the screen is closed, and nothing else happens
      if (dismissOverlay()) return
      await queue
      const top = rt.top()
      if (!top) return
      if (fire(top, 'backPress', { from: 'backbutton' }).some((r) => r === true)) return
      if (top.entry.isQuit || stack.length <= 1) {
        config.onQuit?.()
        return
      }
      await rt.navigateBack()
    },

    pullDown() {
      const top = rt.top()
      if (!top?.entry.pull) return
      top.refreshing.value = true
      fire(top, 'pullDownRefresh')
    },
    stopPullDownRefresh(page) {
      const p = page ?? rt.top()
      if (p) p.refreshing.value = false
    },
    reachBottom() {
      fire(rt.top(), 'reachBottom')
    },
    setNavigationBarTitle(title) {
      const top = rt.top()
      if (top) top.title.value = title
    },

    $on(event, fn) {
      events.set(event, [...(events.get(event) ?? []), fn])
    },
    $once(event, fn) {
      const once: Listener = (...args) => {
        rt.$off(event, once)
        fn(...args)
      }
      rt.$on(event, once)
    },
    $off(event, fn) {
      if (!fn) events.delete(event)
      else events.set(event, (events.get(event) ?? []).filter((f) => f !== fn))
    },
    $emit(event, ...args) {
      for (const fn of [...(events.get(event) ?? [])]) fn(...args)
    },
    onChange(fn) {
      changeListeners.push(fn)
    },
    snapshot: () => stack.map((p) => ({ route: p.route, query: { ...p.query } })),
    idle: () => queue,
  }
  setOverlayOwner(() => rt.top())
  return rt
}
