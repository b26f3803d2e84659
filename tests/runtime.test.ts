/* eslint-disable vue/one-component-per-file -- test screens defined inline */
import { createApp, defineComponent, h } from 'vue'
import { beforeEach, describe, expect, it } from 'vitest'
import { buildUrl, createRuntime, onBackPress, onHide, onLoad, onReady, onShow, onUnload, parseUrl, usePage, type Runtime } from '@/platform/runtime'
import AppShell from '@/platform/runtime/AppShell.vue'
import { flush } from './harness/app'

/**
 * Hooks of all the test screens write here. It is emptied through `length`, never replaced, so the
 * order of the entries is the order in which the hooks ran.
 */
const log: string[] = []
/**
 * Read at the moment of the back press, so a test can change the answer while the `keeper` screen
 * is open.
 */
let keep = false

// a part of a screen with hooks of its own, which note whether its elements or the screen's are built yet
const Part = defineComponent({
  setup() {
    // Looks at the document when a hook calls it, not during setup, so each log entry tells what
    // was built at that moment.
    const built = () => `part ${!!document.querySelector('.part')}, screen ${!!document.querySelector('.nest')}`
    onLoad(() => log.push(`part:load (${built()})`))
    onShow(() => log.push(`part:show (${built()})`))
    return () => h('p', { class: 'part' })
  },
})

function screen(name: string) {
  if (name === 'nest') {
    return defineComponent({
      setup() {
        onLoad(() => log.push(`nest:load (${!!document.querySelector('.nest')})`))
        onShow(() => log.push(`nest:show (${!!document.querySelector('.nest')})`))
        onReady(() => log.push(`nest:ready (${!!document.querySelector('.nest')})`))
        return () => h('div', { class: 'nest' }, [h(Part)])
      },
    })
  }
  return defineComponent({
    setup() {
      const page = usePage()
      // The query is added only when it has keys: 'b:load' without one, 'a:load {"x":"1"}' with
      // one. The expected logs depend on this form.
      onLoad((q) => log.push(`${name}:load${Object.keys(q).length ? ' ' + JSON.stringify(q) : ''}`))
      onShow(() => log.push(`${name}:show`))
      onReady(() => log.push(`${name}:ready`))
      onHide(() => log.push(`${name}:hide`))
      onUnload(() => log.push(`${name}:unload`))
      onBackPress(() => (name === 'keeper' ? keep : false))
      return () => h('div', { class: 'content' }, `${name} ${page.id}`)
    },
  })
}

const names = ['start', 'home', 'shop', 'a', 'b', 'c', 'keeper', 'nest']
const tabs = new Set(['home', 'shop'])
let quits = 0

/**
 * The tabs and the start screen are the ones marked `isQuit`, where the back key leaves the app. A
 * new list is made on each call.
 */
const entries = () => names.map((n) => ({ route: `/pages/${n}/${n}`, bar: 'O' as const, title: n, isTabBar: tabs.has(n), isQuit: tabs.has(n) || n === 'start' }))

/** A runtime over the test screens; with `later`, only the start screen is known until `later` settles. */
function setup(later?: Promise<ReturnType<typeof entries>>): Runtime {
  log.length = 0
  quits = 0
  const rt = createRuntime({
    routes: later ? entries().slice(0, 1) : entries(),
    moreRoutes: later,
    tabBar: { height: 50, backgroundColor: '#fff', color: '#666', selectedColor: '#f90', list: [...tabs].map((n) => ({ text: n, pagePath: `pages/${n}/${n}`, iconPath: '', selectedIconPath: '' })) },
    window: { title: 't', titleColor: '#000', barColor: '#fff', backgroundColor: '#fff', pullColor: '#f99c2a' },
    // Routes arrive with a leading slash: '/pages/a/a' splits into '', 'pages', 'a', 'a', so index
    // 2 is the screen's name.
    loadPage: async (route) => screen(route.split('/')[2]),
    onQuit: () => quits++,
  })
  const host = document.createElement('div')
  document.body.appendChild(host)
  createApp(AppShell, { runtime: rt }).mount(host)
  return rt
}

const routes = (rt: Runtime) => rt.snapshot().map((s) => s.route.split('/')[2])
/**
 * The navigation's own promise comes first, then a flush, so that rendering and hooks are through
 * before a test reads the stack or the log.
 */
async function run(p: Promise<void>) {
  await p
  await flush()
}

describe('page runtime', () => {
  let rt: Runtime
  beforeEach(async () => {
    // Every test begins with `start` alone on the stack. That launch writes to the log as well, so
    // the tests that compare the log empty it first.
    rt = setup()
    keep = false
    await run(rt.reLaunch('pages/start/start'))
  })

  it('builds the stack through navigate, redirect, back with delta, switch-tab and relaunch', async () => {
    await run(rt.switchTab('/pages/home/home'))
    expect(routes(rt)).toEqual(['home'])
    await run(rt.navigateTo('pages/a/a'))
    await run(rt.navigateTo('/pages/b/b'))
    await run(rt.navigateTo('pages/c/c'))
    expect(routes(rt)).toEqual(['home', 'a', 'b', 'c'])
    await run(rt.redirectTo('pages/keeper/keeper'))
    expect(routes(rt)).toEqual(['home', 'a', 'b', 'keeper'])
    await run(rt.navigateBack({ delta: 2 }))
    expect(routes(rt)).toEqual(['home', 'a'])
    // A delta larger than the stack stops at the bottom screen: 9 steps from two screens still
    // leave `home`.
    await run(rt.navigateBack({ delta: 9 }))
    expect(routes(rt)).toEqual(['home'])
    await run(rt.navigateTo('pages/a/a'))
    await run(rt.switchTab('pages/shop/shop'))
    expect(routes(rt)).toEqual(['shop'])
    await run(rt.reLaunch('pages/b/b'))
    expect(routes(rt)).toEqual(['b'])
    // A relaunch also drops the tab screens kept alive, here `home` and `shop`, and not just the
    // visible stack.
    expect(rt.tabs.size).toBe(0)
  })

  it('fires the lifecycle in order: load with query, show, ready; hide and show when covered; unload when closed', async () => {
    log.length = 0
    await run(rt.reLaunch('pages/a/a?x=1'))
    await run(rt.navigateTo('pages/b/b'))
    await run(rt.navigateBack())
    await run(rt.redirectTo('pages/c/c'))
    await run(rt.reLaunch('pages/b/b'))
    // A screen that is closed gets unload without a hide before it, and it does so before the next
    // screen loads or the one beneath shows again. Hide is for a screen that is covered and stays.
    expect(log).toEqual([
      'start:unload',
      'a:load {"x":"1"}',
      'a:show',
      'a:ready',
      'a:hide',
      'b:load',
      'b:show',
      'b:ready',
      'b:unload',
      'a:show',
      'a:unload',
      'c:load',
      'c:show',
      'c:ready',
      'c:unload',
      'b:load',
      'b:show',
      'b:ready',
    ])
  })

  it("runs a screen's first load and show once each, before its elements and those of a part inside it are built", async () => {
    log.length = 0
    await run(rt.navigateTo('pages/nest/nest'))
    // All four load and show hooks run before any element exists, the screen's ahead of the
    // part's; only ready finds the screen built.
    expect(log).toEqual([
      'start:hide',
      'nest:load (false)',
      'nest:show (false)',
      'part:load (part false, screen false)',
      'part:show (part false, screen false)',
      'nest:ready (true)',
    ])
    await run(rt.navigateTo('pages/a/a'))
    log.length = 0
    await run(rt.navigateBack())
    // Coming back runs no load or ready, just the show hooks, and this time the elements are there
    // because the covered screen stayed mounted.
    expect(log).toEqual(['a:unload', 'nest:show (true)', 'part:show (part true, screen true)'])
  })

  it('keeps tab screens alive: a second visit shows without loading again', async () => {
    await run(rt.switchTab('pages/home/home'))
    await run(rt.switchTab('pages/shop/shop'))
    log.length = 0
    await run(rt.switchTab('pages/home/home'))
    expect(log).toEqual(['shop:hide', 'home:show'])
    await run(rt.navigateTo('pages/a/a'))
    await run(rt.switchTab('pages/shop/shop'))
    // The first two entries, from the switch back to `home`, are cut off. After that `home` hides
    // once, when `a` covers it; the tab switch then closes `a` for good, while `shop` only shows,
    // having loaded earlier.
    expect(log.slice(2)).toEqual(['home:hide', 'a:load', 'a:show', 'a:ready', 'a:unload', 'shop:show'])
    expect(rt.tabs.size).toBe(2)
  })

  it('shows only the top screen and keeps lower screens mounted', async () => {
    await run(rt.switchTab('pages/home/home'))
    await run(rt.navigateTo('pages/a/a'))
    const pages = [...document.querySelectorAll<HTMLElement>('.qn-page')]
    expect(pages.map((p) => p.dataset.route)).toEqual(['/pages/home/home', '/pages/a/a'])
    // The covered screen is hidden by style and not removed, which is how it keeps its state until
    // the user returns.
    expect(pages.map((p) => p.style.display)).toEqual(['none', ''])
    // The bar belongs to tab screens: it goes when `a` covers `home` and must be back after the
    // return.
    expect(document.querySelector('.qn-tabbar')).toBeNull()
    await run(rt.navigateBack())
    expect(document.querySelector('.qn-tabbar')).not.toBeNull()
  })

  it('back key: a screen that answers true is kept; others go back; quit screens leave the app', async () => {
    await run(rt.switchTab('pages/home/home'))
    await run(rt.navigateTo('pages/keeper/keeper'))
    keep = true
    await run(rt.backKey())
    expect(routes(rt)).toEqual(['home', 'keeper'])
    keep = false
    await run(rt.backKey())
    expect(routes(rt)).toEqual(['home'])
    // `home` is the last screen and marked `isQuit`, so the key calls `onQuit` once and leaves the
    // stack as it is.
    await run(rt.backKey())
    expect(routes(rt)).toEqual(['home'])
    expect(quits).toBe(1)
  })

  it('refuses to navigate to a tab or to an unknown route', async () => {
    await expect(rt.navigateTo('pages/home/home')).rejects.toThrow(/switchTab/)
    await expect(rt.navigateTo('pages/nowhere/x')).rejects.toThrow(/no screen/)
    // A refused navigation must not block the next one, so an ordinary push still has to work.
    await run(rt.navigateTo('pages/a/a'))
    expect(routes(rt)).toEqual(['start', 'a'])
  })

  type Step = 'a' | 'b' | 'back' | 'wait'
  // A push is dropped only when it repeats the route of the push just before it while that one is
  // still under way. Another route or a back in between makes it count again: a, b, a stacks all
  // three, and a, back, a leaves one `a`. Once the screen is up, the same route may be stacked a
  // second time.
  it.each<[string, Step[], string[]]>([
    ['the same route twice in one instant', ['a', 'a'], ['start', 'a']],
    ['the same route three times while its screen loads', ['a', 'a', 'a'], ['start', 'a']],
    ['two different routes', ['a', 'b'], ['start', 'a', 'b']],
    ['a route, another, the first again', ['a', 'b', 'a'], ['start', 'a', 'b', 'a']],
    ['push, back, push', ['a', 'back', 'a'], ['start', 'a']],
    ['push, back, push, each once the last is done', ['a', 'wait', 'back', 'wait', 'a'], ['start', 'a']],
    ['the same route again once its screen is up', ['a', 'wait', 'a'], ['start', 'a', 'a']],
  ])('double pushes: %s', async (_name, steps, stack) => {
    const pending: Promise<void>[] = []
    for (const step of steps) {
      // Without a 'wait' the steps are called one after another with nothing awaited, which is
      // what makes them fall into one instant.
      if (step === 'wait') await run(Promise.all(pending).then(() => undefined))
      else pending.push(step === 'back' ? rt.navigateBack() : rt.navigateTo(`pages/${step}/${step}`))
    }
    await run(Promise.all(pending).then(() => undefined))
    expect(routes(rt)).toEqual(stack)
  })

  it('with the route table still loading, shows the first screen and holds other navigations until it is in', async () => {
    let loaded!: (list: ReturnType<typeof entries>) => void
    // The promise's executor runs at once, so `loaded` is set when `setup` returns, while the
    // table itself stays pending until the test hands it over.
    const rt2 = setup(new Promise((r) => (loaded = r)))
    await run(rt2.reLaunch('pages/start/start'))
    expect(routes(rt2)).toEqual(['start'])
    // Neither call is awaited here: both stay pending until the table is in, and awaiting them now
    // would hang the test.
    const tab = rt2.switchTab('pages/home/home')
    const push = rt2.navigateTo('pages/a/a')
    await flush()
    expect(routes(rt2)).toEqual(['start'])
    expect(rt2.entryOf('pages/a/a')).toBeUndefined()
    loaded(entries())
    await run(Promise.all([tab, push]).then(() => undefined))
    // The held navigations run in the order they were made, the tab first and the push on top of
    // it.
    expect(routes(rt2)).toEqual(['home', 'a'])
    // Once the table is in, an unknown route is refused again instead of being held.
    await expect(rt2.navigateTo('pages/nowhere/x')).rejects.toThrow(/no screen/)
  })

  it('carries events over the app-wide channel until unsubscribed', () => {
    const got: unknown[] = []
    const fn = (v: unknown) => got.push(v)
    rt.$on('picked', fn)
    rt.$once('picked', (v) => got.push('once ' + v))
    rt.$emit('picked', 1)
    rt.$emit('picked', 2)
    rt.$off('picked', fn)
    rt.$emit('picked', 3)
    // `fn` gets 1 and 2 but not 3, since it was taken off before; the `$once` listener gets 1 and
    // is gone by the second event.
    expect(got).toEqual([1, 'once 1', 2])
  })
})

describe('route queries', () => {
  it.each([
    ['a&b=c', 'x%y', '张三 公寓'],
    ['{"id":1,"name":"a&b"}', '100%', '='],
  ])('round-trips %s, %s, %s', (a, b, c) => {
    // The values hold characters that have a meaning in a query, such as '&', '=' and '%', so they
    // come back whole only if building and parsing encode and decode alike.
    const url = buildUrl('/pages/a/a', { a, b, c })
    expect(parseUrl(url)).toEqual({ route: '/pages/a/a', query: { a, b, c } })
  })

  it('keeps a value that was not encoded, and takes routes with or without "/"', () => {
    // '50%' is not valid percent-encoding and `decodeURIComponent` would throw on it, so the
    // parser has to keep the raw text. The route gains its leading slash on the way.
    expect(parseUrl('pages/a/a?p=50%&q=1')).toEqual({ route: '/pages/a/a', query: { p: '50%', q: '1' } })
  })

  it('hands a record passed as JSON text to the screen intact', async () => {
    const rt = setup()
    const item = { title: '电费 & 水费', fee: '12.5%', who: '李四=租户' }
    // `item` is given as an object and reaches the screen's query as JSON text, which the
    // receiving screen has to parse itself.
    await run(rt.reLaunch(buildUrl('pages/a/a', { item })))
    expect(JSON.parse(rt.top()!.query.item)).toEqual(item)
  })
})
