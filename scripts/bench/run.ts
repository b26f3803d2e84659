// npm run bench: builds the app and a bare Vue + Vant page, serves both on free loopback ports (the app
// with the demo service), drives the machine's Chromium at 390×844 with 4× CPU throttling and prints
// the figures as a table. BENCH_RUNS (default 9) sets how many runs each median is taken over; BENCH_ONLY
// (a comma list of load, push, heap, list, pushes, first, walk) runs only those phases.
import { spawnSync } from 'node:child_process'
import { createReadStream, existsSync, mkdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs'
import { createServer as createHttpServer, type Server } from 'node:http'
import path from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { gzipSync } from 'node:zlib'
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from 'playwright-core'
import { chromiumPath } from '../../tests/e2e/chromium.ts'
import { SEED } from '../../demo-service/seed.ts'
import { PHONES, ROLES, SCREENS as ALL_SCREENS, type Role, type Screen } from '../../tests/e2e/screens.ts'
import { PAGE_PROBE } from './browser.ts'
import { freePort, startDemoService } from '../loopback.ts'

const root = fileURLToPath(new URL('../..', import.meta.url))
const out = path.join(root, 'dist-bench')
const RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? 9))
const ONLY = new Set((process.env.BENCH_ONLY ?? 'load,push,heap,list,pushes,first,walk').split(',').map((s) => s.trim()))
// BENCH_LISTS: a comma list of words, the lists whose name holds one of them (all lists unless given)
const ONLY_LISTS = (process.env.BENCH_LISTS ?? '').split(',').map((s) => s.trim()).filter(Boolean)
// BENCH_SCREENS: a comma list of words, the screens of the first-page phase whose route holds one of them
const ONLY_SCREENS = (process.env.BENCH_SCREENS ?? '').split(',').map((s) => s.trim()).filter(Boolean)
const CYCLES = 200
const ROWS = 1000
const THROTTLE = 4
// pushes of every screen: median of this many after one untimed round
const PUSH_RUNS = Math.max(1, Number(process.env.BENCH_PUSH_RUNS ?? 3))
const WALK_ROUNDS = 50
const WALK_SCREENS = 20
const BROWSER_ARGS = ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync']

/**
 * These two selectors are what a cold load waits for. START sits inside a routed page of the app;
 * the bare page has no such wrapper, so main passes it the plain class instead.
 */
const START = '.qn-page[data-route="/pages/start/start"] .start__count'
const HOME = '.qn-page[data-route="/pages/index/index"] .index'
export const ME = '/pages/user/user'
export const onScreen = (route: string) => `.qn-page[data-route="${route}"]`
/**
 * The order matters: heapCyclesIn and the first entry of LISTS take SCREENS[1] as the bill screen.
 * Each name is also the exact text that tapEntry looks for on the me tab and the key of pushBack's
 * result, and painted matches something inside the screen, so that a tap is timed until there is
 * content and not just an empty page.
 */
export const SCREENS = [
  { name: '生活缴费', route: '/pages/user/livingpayment/livingpayment', painted: '[data-tile]' },
  { name: '账单', route: '/pages/user/bill/bill', painted: '.bill__due > *' },
] as const

// ---------- plumbing ----------

export function build(args: string[], env: Record<string, string> = {}) {
  // The build blocks until it ends, with its normal output dropped and its errors passed through
  // to the terminal. The given variables win over the process's own.
  const r = spawnSync('npx', ['vite', 'build', ...args], { cwd: root, env: { ...process.env, ...env }, stdio: ['ignore', 'ignore', 'inherit'] })
  // A build that was killed or never started has the status null, which also lands here.
  if (r.status !== 0) throw new Error(`vite build ${args.join(' ')} failed`)
}

const TYPES: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.png': 'image/png', '.svg': 'image/svg+xml', '.jpg': 'image/jpeg' }

function serveDir(dir: string, port: number): Promise<Server> {
  const srv = createHttpServer((req, res) => {
    // The base address only makes a bare path parseable by URL; just the pathname is used, so a
    // query string does not affect which file is found.
    const name = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname)
    let file = path.join(dir, path.normalize(name))
    // Anything that is not a file in the directory, "/" included, is answered with index.html and
    // status 200. A mistyped asset address therefore returns HTML rather than a 404.
    if (!file.startsWith(dir) || !existsSync(file) || statSync(file).isDirectory()) file = path.join(dir, 'index.html')
    res.writeHead(200, { 'content-type': TYPES[path.extname(file)] ?? 'application/octet-stream' })
    createReadStream(file).pipe(res)
  })
  // Resolves once the port is accepting connections, so the caller can load the page straight
  // away.
  return new Promise((resolve) => srv.listen(port, '127.0.0.1', () => resolve(srv)))
}

/**
 * Sizes are computed here at the highest gzip level, not read from what a server sent, so the app
 * and the bare page are compared on the same terms.
 */
const gz = (file: string) => gzipSync(readFileSync(file), { level: 9 }).length
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`
const ms = (v: number) => `${Math.round(v)} ms`
/**
 * Sorts a copy, so the caller's readings keep their order, and compares as numbers because the
 * default sort compares as text. [3, 1, 2] gives 2, and [4, 1, 3, 2] gives the mean of the middle
 * two, 2.5. An empty list gives NaN.
 */
const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b)
  const m = s.length >> 1
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2
}
/**
 * Takes a real reading, without interpolating: for 200 frames and p = 95 the index is 190 in
 * ascending order. The cap keeps the index inside the list when p is 100, and an empty list gives
 * 0.
 */
const pct = (xs: number[], p: number) => [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.floor((xs.length * p) / 100))] ?? 0

/** JS and CSS that the built page's HTML loads before anything runs. */
function entryAssets(dir: string) {
  const html = readFileSync(path.join(dir, 'index.html'), 'utf8')
  const refs = (re: RegExp) => [...html.matchAll(re)].map((m) => m[1])
  // The patterns expect type before src and rel before href within a tag; a tag with the
  // attributes the other way round would not be counted. Preloaded modules count as entry JS
  // because the browser fetches them along with the entry script.
  const js = [...refs(/<script[^>]*type="module"[^>]*src="([^"]+)"/g), ...refs(/<link[^>]*rel="modulepreload"[^>]*href="([^"]+)"/g)]
  const css = refs(/<link[^>]*rel="stylesheet"[^>]*href="([^"]+)"/g)
  // path.join keeps an address with a leading slash under the build directory, where path.resolve
  // would jump to the root of the disk.
  const size = (list: string[]) => list.reduce((n, f) => n + gz(path.join(dir, f)), 0)
  return { js: size(js), css: size(css), files: js.length + css.length }
}

/** Gzip size of every built JS file by its address. */
export function assetSizes(dir: string): Map<string, number> {
  const sizes = new Map<string, number>()
  const assets = path.join(dir, 'assets')
  for (const f of spawnSync('ls', [assets], { encoding: 'utf8' }).stdout.split('\n').filter((n) => n.endsWith('.js') || n.endsWith('.css'))) {
    // The key has the form of a URL pathname, since coldLoad looks up the pathnames of the page's
    // resource entries in this map. Stylesheets are in it too, but coldLoad adds up only names
    // ending in .js.
    sizes.set(`/assets/${f}`, gz(path.join(assets, f)))
  }
  return sizes
}

/** Own JS and CSS of each screen's chunk, from the build manifest; CSS that the entry loads is not counted again. */
function screenChunks(dir: string) {
  // Vite writes this file only when the build is given --manifest, as main does for the app build.
  // The bare build has none, so this function is for the app directory only.
  const manifest = JSON.parse(readFileSync(path.join(dir, '.vite', 'manifest.json'), 'utf8')) as Record<string, { file: string; css?: string[] }>
  // Stylesheets of the entry are already in the entry CSS figure. A stylesheet shared by two
  // screens, on the other hand, is counted for both.
  const entryCss = new Set(manifest['index.html']?.css ?? [])
  return Object.entries(manifest)
    .filter(([src]) => src.startsWith('src/pages/') && src.endsWith('.vue'))
    .map(([src, m]) => ({
      screen: src.slice('src/'.length, -'.vue'.length),
      js: gz(path.join(dir, m.file)),
      css: (m.css ?? []).filter((f) => !entryCss.has(f)).reduce((n, f) => n + gz(path.join(dir, f)), 0),
    }))
    .sort((a, b) => a.screen.localeCompare(b.screen))
}

// ---------- the browser ----------

export async function newContext(browser: Browser): Promise<BrowserContext> {
  // Each context starts with empty storage and an empty cache, which is what makes a load cold and
  // a sign-in independent of earlier ones.
  const ctx = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  // Installed on the context, so the probe runs in each page before the page's own scripts and
  // again after a navigation.
  await ctx.addInitScript(PAGE_PROBE)
  return ctx
}

export async function throttle(cdp: CDPSession, rate: number) {
  // The rate is a slowdown factor: 4 makes the page's CPU four times slower, and 1 would lift the
  // throttling.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate })
}

/**
 * The keys are the watched name plus a suffix, such as "start:painted". The values are on the same
 * clock as performance entries, which lets coldLoad compare them with a resource's startTime.
 */
type Probe = { shown: Record<string, number> }

/** One cold load: first contentful paint, the start screen shown, the JS asked for before it, and the home tab. */
async function coldLoad(browser: Browser, url: string, startSel: string, sizes: Map<string, number>, homeSel?: string) {
  const ctx = await newContext(browser)
  const page = await ctx.newPage()
  const cdp = await ctx.newCDPSession(page)
  // Set before the navigation, so that parsing and running the first scripts is slowed as well.
  await throttle(cdp, THROTTLE)
  // The watches must be in place before the app draws anything, so they are registered by an init
  // script rather than after goto.
  await page.addInitScript(({ start, home }) => {
    const b = (window as unknown as { __bench: { watch: (n: string, s: string) => void } }).__bench
    b.watch('start', start)
    if (home) b.watch('home', home)
  }, { start: startSel, home: homeSel })
  await page.goto(url)
  // The options are the third argument; the undefined in between stands for the argument of the
  // page function, and leaving it out would pass the timeout as that argument.
  await page.waitForFunction(() => (window as unknown as { __bench: Probe }).__bench.shown['start:painted'] !== undefined, undefined, { timeout: 30_000 })
  const fcp = await page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        // The paint entry may not have been reported yet when this runs. In that case the promise
        // resolves from an observer, whose buffered flag also delivers entries recorded before it
        // was set up.
        const have = performance.getEntriesByName('first-contentful-paint')[0]
        if (have) return resolve(have.startTime)
        new PerformanceObserver((l) => resolve(l.getEntries()[0].startTime)).observe({ type: 'paint', buffered: true })
      }),
  )
  const start = await page.evaluate(() => (window as unknown as { __bench: Probe }).__bench.shown['start:painted'])
  const requested = await page.evaluate(
    (until) => performance.getEntriesByType('resource').filter((e) => e.startTime <= until).map((e) => new URL(e.name).pathname),
    start,
  )
  // A script that is not among the built assets adds 0, so the sum covers the build's own chunks
  // at their gzip size.
  const jsBefore = requested.filter((p) => p.endsWith('.js')).reduce((n, p) => n + (sizes.get(p) ?? 0), 0)
  // Stays NaN when no home selector is given, as for the bare page, which has no home tab to wait
  // for.
  let home = NaN
  if (homeSel) {
    await page.waitForFunction(() => (window as unknown as { __bench: Probe }).__bench.shown['home:painted'] !== undefined, undefined, { timeout: 30_000 })
    home = await page.evaluate(() => (window as unknown as { __bench: Probe }).__bench.shown['home:painted'])
  }
  await ctx.close()
  return { fcp, start, jsBefore, home }
}

/** A signed-in resident on the me tab, the page's CPU throttled. */
export async function signedIn(browser: Browser, origin: string, phone: string = SEED.resident.phone): Promise<{ ctx: BrowserContext; page: Page; cdp: CDPSession }> {
  // Signs in through the real screens. No throttling is set here, so the sign-in runs at full
  // speed and a caller that wants a slow CPU calls throttle on the returned session afterwards.
  // The caller also has to close the returned context.
  const ctx = await newContext(browser)
  const page = await ctx.newPage()
  const cdp = await ctx.newCDPSession(page)
  await page.goto(`${origin}/`)
  // dispatchEvent fires the click on the element directly, without the visibility and hit-target
  // checks of a normal Playwright click, so an animation or overlay does not hold it up.
  await page.locator('.qn-tabbar').getByText('我的').dispatchEvent('click')
  await page.locator(onScreen(ME)).getByText('登录/注册', { exact: true }).dispatchEvent('click')
  const login = page.locator(onScreen('/pages/login/login'))
  const sent = async () => ((await (await page.request.get(`${origin}/__demo/outbox`)).json()) as Array<{ phone: string; code: string }>).filter((m) => m.phone === phone)
  // The outbox keeps codes from earlier sign-ins with the same phone, since several phases sign in
  // as the same resident. Counting them first lets the loop below wait for a new one instead of
  // reading an old code.
  const before = (await sent()).length
  await login.getByPlaceholder('输入手机号码').fill(phone)
  await login.getByRole('button', { name: '获取验证码' }).dispatchEvent('click')
  let code = ''
  // Polls up to 100 times with 100 ms between tries, so roughly ten seconds. If no code comes, the
  // field is filled with an empty string and the failure shows up as a timeout waiting for the
  // home tab.
  for (let i = 0; i < 100 && !code; i++) {
    const s = await sent()
    if (s.length > before) code = s[s.length - 1].code
    else await page.waitForTimeout(100)
  }
  await login.getByPlaceholder('输入短信验证码').fill(code)
  await login.getByRole('checkbox').dispatchEvent('click')
  await login.getByRole('button', { name: '登录', exact: true }).dispatchEvent('click')
  await page.locator(onScreen('/pages/index/index')).waitFor()
  await page.locator('.qn-tabbar').getByText('我的').dispatchEvent('click')
  await page.locator(onScreen(ME)).getByText('设置', { exact: true }).waitFor()
  // the launch's delayed user refresh and the pictures settle first
  await page.waitForTimeout(1000)
  return { ctx, page, cdp }
}

/**
 * The me tab must be on top, and the text must match exactly one element there, or the locator
 * throws. The returned figure is what timeTap in the page resolves to, so Playwright's own round
 * trips stay outside it.
 */
export async function tapEntry(page: Page, text: string, until: string): Promise<number> {
  // the me tab's entries are found by their text; a marker attribute makes them tappable from the page
  await page.locator(onScreen(ME)).getByText(text, { exact: true }).evaluate((el, t) => el.setAttribute('data-bench', t), text)
  return page.evaluate(([tap, u]) => (window as unknown as { __bench: { timeTap: (a: string, b: string) => Promise<number> } }).__bench.timeTap(tap, u), [
    `[data-bench="${text}"]`,
    until,
  ] as const)
}

/**
 * Taps the back arrow of the given screen. Besides the selector to wait for it hands over the
 * selector of the screen being left, which tapEntry has no need of.
 */
export async function tapBack(page: Page, route: string): Promise<number> {
  return page.evaluate(
    ([tap, until, gone]) => (window as unknown as { __bench: { timeTap: (a: string, b: string, c: string) => Promise<number> } }).__bench.timeTap(tap, until, gone),
    [`${onScreen(route)} .qn-bar__back`, `${onScreen(ME)} .qn-page__body`, onScreen(route)] as const,
  )
}

/**
 * Both screens are measured in one signed-in session, so a chunk loaded in the untimed round stays
 * loaded for the timed ones.
 */
async function pushBack(browser: Browser, origin: string) {
  const { ctx, page, cdp } = await signedIn(browser, origin)
  await throttle(cdp, THROTTLE)
  const result: Record<string, { push: number; back: number }> = {}
  for (const s of SCREENS) {
    const push: number[] = []
    const back: number[] = []
    // one untimed round loads the screen's chunk, as a person's first visit would
    await tapEntry(page, s.name, `${onScreen(s.route)} ${s.painted}`)
    await tapBack(page, s.route)
    for (let i = 0; i < RUNS; i++) {
      push.push(await tapEntry(page, s.name, `${onScreen(s.route)} ${s.painted}`))
      // The pauses let transitions and late work of one step finish, so they are not charged to
      // the next timed tap.
      await page.waitForTimeout(300)
      back.push(await tapBack(page, s.route))
      await page.waitForTimeout(300)
    }
    result[s.name] = { push: median(push), back: median(back) }
  }
  await ctx.close()
  return result
}

export async function heapUsed(cdp: CDPSession): Promise<number> {
  // One collection can leave objects that become collectable only after others are gone, so
  // several are forced before reading. Both callers enable the HeapProfiler domain beforehand.
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage')
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }
  return usedSize
}

/**
 * Warms up with `warm` rounds, then reads the collected heap after each of `reads` further rounds: the last
 * reading is the base, and the noise what a single round moved the heap by, either way.
 */
async function warmHeap(cdp: CDPSession, round: () => Promise<void>, warm: number, reads: number) {
  // These rounds let caches, lazily loaded chunks and other one-off allocations settle, so that
  // the base does not include the app still filling up.
  for (let i = 0; i < warm; i++) await round()
  const readings: number[] = [await heapUsed(cdp)]
  for (let i = 0; i < reads; i++) {
    await round()
    readings.push(await heapUsed(cdp))
  }
  // Since slice(1) shifts the list by one, readings[i] is the reading just before v. Readings of
  // 100, 104 and 101 give steps of 4 and 3, so the noise is 4 and the base 101. With reads at 0
  // there are no steps and Math.max would return -Infinity.
  const steps = readings.slice(1).map((v, i) => Math.abs(v - readings[i]))
  return { base: readings[readings.length - 1], noise: Math.max(...steps) }
}

async function domCounts(cdp: CDPSession) {
  // The counts come from the Performance domain, which the callers have to enable first. A metric
  // that is not listed reads as 0.
  const { metrics } = (await cdp.send('Performance.getMetrics')) as { metrics: Array<{ name: string; value: number }> }
  const get = (n: string) => metrics.find((m) => m.name === n)?.value ?? 0
  return { nodes: get('Nodes'), listeners: get('JSEventListeners') }
}

/**
 * Heap after push/back cycles of the bill screen, each reading after a forced collection; CPU not throttled.
 * The browser runs without V8's optimising tiers, so that code compiled as the app warms up does not read
 * as the app holding on to something.
 */
async function heapCycles(origin: string) {
  // V8 flags apply to a whole browser process, so this phase launches its own browser instead of
  // sharing the one used for timing.
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: [...BROWSER_ARGS, '--js-flags=--expose-gc --no-opt --no-maglev --no-sparkplug --no-flush-bytecode'] })
  try {
    return await heapCyclesIn(browser, origin)
  } finally {
    await browser.close()
  }
}

async function heapCyclesIn(browser: Browser, origin: string) {
  const { ctx, page, cdp } = await signedIn(browser, origin)
  await cdp.send('HeapProfiler.enable')
  await cdp.send('Performance.enable')
  const bill = SCREENS[1]
  const cycle = async () => {
    await tapEntry(page, bill.name, `${onScreen(bill.route)} ${bill.painted}`)
    await tapBack(page, bill.route)
  }
  const { base, noise } = await warmHeap(cdp, cycle, 20, 5)
  // Taken right after warmHeap's last forced collection, just as the final count follows the
  // collection of the last sample, so detached nodes awaiting collection do not blur the
  // difference.
  const dom0 = await domCounts(cdp)
  const samples: number[] = []
  for (let i = 1; i <= CYCLES; i++) {
    await cycle()
    // With 200 cycles this gives four samples, at 50, 100, 150 and 200, each relative to the base.
    if (i % 50 === 0) samples.push((await heapUsed(cdp)) - base)
  }
  const dom1 = await domCounts(cdp)
  await ctx.close()
  return { growth: samples[samples.length - 1], samples, noise, nodes: dom1.nodes - dom0.nodes, listeners: dom1.listeners - dom0.listeners }
}

type Row = Record<string, unknown>
interface ListSpec {
  name: string
  as: Role
  route: string
  /**
   * Requests matching this are answered by longList instead of the service. The trailing question
   * mark in the patterns requires a query string, from which the page number and limit are read.
   */
  api: RegExp
  /**
   * Selects one row, relative to the list's screen; longList puts the screen's selector in front
   * and counts the matches to see whether a page was appended.
   */
  row: string
  /** Opens the list on the screen shown (the me tab, signed in). */
  open: (page: Page) => Promise<void>
  /** The rows of a page; the service's own first row, when there is one, is the pattern. */
  make: (n: number, pattern: Row | undefined) => Row
}

/**
 * Opens a screen by its address through the page-side probe, not by a tap. The url may carry a
 * query, while route is the bare path that identifies the screen.
 */
const push = (page: Page, url: string, route: string) => page.evaluate(([u, r]) => (window as unknown as { __bench: { timePush: (a: string, b: string) => Promise<number> } }).__bench.timePush(u, r), [url, route] as const)
const back = (page: Page, route: string, under: string) => page.evaluate(([r, u]) => (window as unknown as { __bench: { timeBack: (a: string, b: string) => Promise<number> } }).__bench.timeBack(r, u), [route, under] as const)
/**
 * The id is spread last, so it wins over the pattern's and over extra, and rows copied from one
 * record stay distinct. For n = 7, the room list gets the copied room with id 7 and roomNum
 * "1007".
 */
const like = (name: string, pattern: Row | undefined, n: number, extra: Row = {}): Row => {
  if (!pattern) throw new Error(`the demo service lists no ${name} to copy`)
  return { ...pattern, ...extra, id: n }
}

const LISTS: ListSpec[] = [
  {
    name: 'bill records (账单)',
    as: 'resident',
    route: SCREENS[1].route,
    api: /\/api\/bspayrecord\/page\?/,
    row: '.bill-record',
    // The bill screen opens on another view, so the tab with all records has to be chosen before
    // there are rows to page through.
    open: async (page) => {
      await tapEntry(page, SCREENS[1].name, `${onScreen(SCREENS[1].route)} ${SCREENS[1].painted}`)
      await page.locator(onScreen(SCREENS[1].route)).getByRole('tab', { name: '全部记录' }).dispatchEvent('click')
    },
    // Builds the whole row and needs no pattern from the service. Row 1 gets code QN0000000001,
    // type 1, way 1 and money 1.5; the half added to the remainder keeps the amount above zero, as
    // at row 97, which gets 0.5.
    make: (n) => ({ id: n, code: `QN${String(n).padStart(10, '0')}`, type: n % 3, way: n % 2, description: '1号楼1单元101室', money: (n % 97) + 0.5, date: '2026-01-01', lockDate: '2026-02-01' }),
  },
  {
    name: 'messages tab (消息)',
    as: 'resident',
    route: '/pages/news/news',
    api: /\/api\/bsmessage\/getMessageByTenantId\?/,
    row: '.news__row',
    open: (page) => page.locator('.qn-tabbar').getByText('消息').dispatchEvent('click'),
    make: (n, p) => like('message', p, n, { bz: `第${n}条消息`, createDate: '2026-01-01 10:00:00' }),
  },
  {
    name: "resident's goods orders (待发货)",
    as: 'resident',
    route: '/pages/user/order/order',
    api: /\/api\/zelgoodsorder\/goodsOrderPage\?/,
    row: '.goods-order-card',
    // The push time is dropped with void, because open only has to bring the list up and must
    // resolve to nothing.
    open: async (page) => void (await push(page, '/pages/user/order/order', '/pages/user/order/order')),
    make: (n, p) => like('goods order', p, n, { orderNum: `GO${String(n).padStart(10, '0')}` }),
  },
  {
    name: "front desk's repair orders (维修订单)",
    as: 'frontDesk',
    route: '/pages/user/customer-service/maintenance-message/maintenance-message',
    api: /\/api\/zelservicetenant\/getRepairOrderBystatus\?/,
    row: '.repair-staff-row',
    open: async (page) => void (await push(page, '/pages/user/customer-service/maintenance-message/maintenance-message', '/pages/user/customer-service/maintenance-message/maintenance-message')),
    make: (n, p) => like('repair order', p, n),
  },
  {
    // a staff table: 25 rows a page, each page behind the masked "加载中..."
    name: "front desk's room lookup (房屋信息)",
    as: 'frontDesk',
    route: '/pages/user/customer-service/roominfo',
    api: /\/api\/bsroom\/page\?/,
    row: '.staff-table__table tbody tr',
    open: async (page) => void (await push(page, '/pages/user/customer-service/roominfo', '/pages/user/customer-service/roominfo')),
    make: (n, p) => like('room', p, n, { roomNum: String(1000 + n) }),
  },
]

/** 1,000 rows appended page by page on a list, the pages answered in the browser from the service's own first row. */
async function longList(browser: Browser, origin: string, spec: ListSpec) {
  const { ctx, page, cdp } = await signedIn(browser, origin, PHONES[spec.as])
  let pattern: Row | undefined
  // Registered before the list is opened, so that its very first request is already intercepted.
  await page.route(spec.api, async (route) => {
    const u = new URL(route.request().url())
    const pageNo = Number(u.searchParams.get('page'))
    const limit = Number(u.searchParams.get('limit')) || 10
    // The first request goes through to the service once, for the shape of a real record. If the
    // service lists nothing, pattern stays undefined and the next request asks again.
    if (!pattern) {
      const real = (await (await route.fetch()).json()) as { data?: { list?: Row[] } }
      pattern = real.data?.list?.[0]
    }
    // Numbers run on across pages: page 3 at 10 a page makes rows 21 to 30.
    const list = Array.from({ length: limit }, (_, i) => spec.make((pageNo - 1) * limit + i + 1, pattern))
    // Page 100 at 10 a page ends exactly at 1,000 and is still filled; page 101 comes back empty,
    // though total stays 1,000.
    return route.fulfill({ json: { code: 0, msg: 'success', data: { total: ROWS, list: pageNo * limit > ROWS ? [] : list } } })
  })
  await spec.open(page)
  const rowSel = `${onScreen(spec.route)} ${spec.row}`
  const rows = page.locator(rowSel)
  await rows.first().waitFor()
  // Throttling and recording start only once the first rows are there, so opening the list is not
  // part of the figures.
  await throttle(cdp, THROTTLE)
  await page.evaluate(() => (window as unknown as { __bench: { startRecording: () => void } }).__bench.startRecording())
  const t0 = Date.now()
  let count = await rows.count()
  // The five-minute cap ends a crawling list with the rows it has, which the report shows as a
  // count below 1,000. A list that stops growing altogether throws from the 20-second wait below.
  while (count < ROWS && Date.now() - t0 < 300_000) {
    // as a finger does: through the rows just added, then to the end
    await page.locator(`${onScreen(spec.route)} .qn-page__body`).evaluate(async (el) => {
      // The frame between the two scrolls makes the browser render the first position; without it
      // the two jumps would merge into one.
      el.scrollTo({ top: el.scrollHeight - el.clientHeight - 400 })
      await new Promise((r) => requestAnimationFrame(r))
      el.scrollTo({ top: el.scrollHeight })
    })
    await page.waitForFunction(([sel, n]) => document.querySelectorAll(sel).length > n, [rowSel, count] as const, { timeout: 20_000 })
    count = await rows.count()
    // a person reads for a moment before scrolling on
    await page.waitForTimeout(150)
  }
  const { longTasks, frames } = await page.evaluate(() => (window as unknown as { __bench: { stopRecording: () => { longTasks: number[]; frames: number[] } } }).__bench.stopRecording())
  await ctx.close()
  // The leading 0 covers an empty recording, for which Math.max alone would give -Infinity. A task
  // of exactly 50 ms does not count as over 50.
  return { name: spec.name, rows: count, over50: longTasks.filter((d) => d > 50).length, longest: Math.max(0, ...longTasks), frameP95: pct(frames, 95), frameMax: Math.max(0, ...frames) }
}

/**
 * Builds the address with its query: { id: 5 } becomes "?id=5", and an object is passed as encoded
 * JSON. A screen without query values gets the bare route, with no trailing question mark.
 */
const urlOf = (s: Screen) => {
  const parts = Object.entries(s.query).map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(typeof v === 'object' ? JSON.stringify(v) : String(v))}`)
  return parts.length ? `${s.route}?${parts.join('&')}` : s.route
}
// every built screen but the tabs and the sign-in screens, each pushed over the me tab as its role
const PUSHED = ALL_SCREENS.filter((s) => s.built && !s.tab && !s.route.startsWith('/pages/login/') && s.route !== '/pages/app-update')

/** What the last screen left open of the platform's sheets and dialogs, closed as the back button does. */
async function closeOverlays(page: Page) {
  // Overlays may be stacked, so up to three are closed, one history step each. The count is taken
  // afresh before each step, because going back with none open would leave the screen itself.
  for (let i = 0; i < 3 && (await page.locator('body > div > .van-overlay:visible, body > .van-overlay:visible').count()); i++) {
    await page.goBack()
    await page.waitForTimeout(300)
  }
}

/** Back on the me tab, with whatever a screen opened on top of itself gone. */
async function toMeTab(page: Page) {
  await page.evaluate(async () => {
    const rt = (window as unknown as { __bench: { rt: () => { reLaunch: (u: string) => Promise<void>; top: () => { route: string } } } }).__bench.rt()
    // The route is written out because this function is sent to the browser as text and cannot see
    // the module's ME constant. When the me tab is already on top, nothing is relaunched.
    if (rt.top().route !== '/pages/user/user') await rt.reLaunch('/pages/user/user')
  })
  await page.locator(onScreen(ME)).waitFor()
}

/** Push and back of every built screen over the me tab, and every switch between the tabs; 4× CPU. */
async function everyPush(browser: Browser, origin: string) {
  const out: Array<{ what: string; push: number; back: number }> = []
  // Each role gets its own sign-in, since a screen is measured as the role it is listed under.
  for (const role of ['resident', 'frontDesk', 'worker'] as Role[]) {
    const { ctx, page, cdp } = await signedIn(browser, origin, PHONES[role])
    await throttle(cdp, THROTTLE)
    if (role === 'resident') {
      // The order must match the tab bar, because the position picks the button through nth-child.
      // The me tab comes last and the session starts on it, so each tap in a round goes to a
      // different tab.
      const tabs = ['/pages/index/index', '/pages/shop/newshop', '/pages/news/news', '/pages/user/user']
      const texts: Record<string, string> = { '/pages/index/index': '首页', '/pages/shop/newshop': '超市', '/pages/news/news': '消息', '/pages/user/user': '我的' }
      const times = new Map<string, number[]>(tabs.map((t) => [t, []]))
      // Runs one round more than PUSH_RUNS: with the default of 3 there are four rounds, of which
      // the first is not recorded.
      for (let run = 0; run <= PUSH_RUNS; run++) {
        for (const t of tabs) {
          const ms = await page.evaluate(
            ([tap, until]) => (window as unknown as { __bench: { timeTap: (a: string, b: string) => Promise<number> } }).__bench.timeTap(tap, until),
            [`.qn-tabbar__item:nth-child(${tabs.indexOf(t) + 1})`, `${onScreen(t)} .qn-page__body`] as const,
          )
          // the first round loads each tab's chunk, as a person's first visit would
          if (run > 0) times.get(t)!.push(ms)
          await page.waitForTimeout(200)
          await closeOverlays(page)
        }
      }
      // The "tab " prefix is what main counts to tell tab switches from pushed screens in the
      // report. Tabs have no back step, hence NaN.
      for (const t of tabs) out.push({ what: `tab ${texts[t]}`, push: median(times.get(t)!), back: NaN })
      await page.locator('.qn-tabbar').getByText('我的').dispatchEvent('click')
      await page.locator(onScreen(ME)).waitFor()
    }
    for (const s of PUSHED.filter((x) => x.as === role)) {
      try {
        out.push(await pushOne(page, s))
      } catch (e) {
        // A screen that fails is logged and left out of the results, and the me tab is restored so
        // that the next screen starts from the same place.
        console.error(`${s.route}: ${(e as Error).message}`)
        await toMeTab(page)
      }
    }
    await ctx.close()
  }
  // Slowest push first; main relies on this when it prints the first ten.
  return out.sort((x, y) => y.push - x.push)
}

/** Push and back of one screen over the me tab: one untimed round, then the median of PUSH_RUNS. */
async function pushOne(page: Page, s: Screen) {
  const p: number[] = []
  const b: number[] = []
  for (let run = 0; run <= PUSH_RUNS; run++) {
    const tp = await push(page, urlOf(s), s.route)
    await page.waitForTimeout(250)
    await closeOverlays(page)
    // a screen that went back by itself (nothing to show without its record) has nothing to go back from
    const still = await page.locator(onScreen(s.route)).count()
    // A failed back gives NaN rather than an error, so the push already timed in this run is kept.
    const tb = still ? await back(page, s.route, ME).catch(() => NaN) : NaN
    await page.waitForTimeout(150)
    // whatever the screen opened on top of itself goes too
    await toMeTab(page)
    if (run > 0) {
      p.push(tp)
      if (!Number.isNaN(tb)) b.push(tb)
    }
  }
  // Back may have fewer readings than push, or none, in which case it is NaN and the report prints
  // a dash.
  return { what: s.route.replace('/pages/', ''), push: median(p), back: b.length ? median(b) : NaN }
}

type Sent = { url: string; method: string; headers: Array<[string, string]>; start: number; end: number }
type FirstRun = { ms: number; drawn: number; firstChange: number; changedFrames: number; elements: number; pictures: string[]; requests: Sent[]; longTasks: Array<{ start: number; duration: number }> }
type Probed = { __bench: { timeFirst: (sel: string, go: () => void) => Promise<FirstRun>; rt: () => { navigateTo: (u: string) => Promise<void> } } }

/**
 * The rounds a screen waited for: a request sent after another had its answer is a round later than it; each
 * round holds the requests sent together, from the first round on.
 */
export function roundsOf(sent: readonly Sent[]): Sent[][] {
  const byStart = [...sent].sort((a, b) => a.start - b.start)
  const depth: number[] = []
  byStart.forEach((r, i) => (depth[i] = 1 + Math.max(0, ...byStart.slice(0, i).filter((q) => q.end <= r.start).map((q) => depth[byStart.indexOf(q)]))))
  const rounds: Sent[][] = []
  byStart.forEach((r, i) => (rounds[depth[i] - 1] ??= []).push(r))
  return rounds
}

const BARE_SCREEN = '/bench-bare/index.html'

/**
 * Each screen's first page: from the tap's pointerdown over the me tab until the screen's data is drawn
 * (nothing changed inside it for two frames, no request in flight), and beside it the bare page asking
 * the same service in as many rounds and then mounting as many elements; one untimed round first.
 */
async function firstPages(browser: Browser, origin: string) {
  const out: Array<Awaited<ReturnType<typeof firstPageOf>>> = []
  for (const role of ROLES) {
    const screens = PUSHED.filter((s) => s.as === role && (!ONLY_SCREENS.length || ONLY_SCREENS.some((w) => s.route.includes(w))))
    if (!screens.length) continue
    const { ctx, page, cdp } = await signedIn(browser, origin, PHONES[role])
    const bare = await ctx.newPage()
    await throttle(cdp, THROTTLE)
    await throttle(await ctx.newCDPSession(bare), THROTTLE)
    for (const s of screens) {
      try {
        out.push(await firstPageOf(page, bare, origin, s))
      } catch (e) {
        console.error(`${s.route}: ${(e as Error).message}`)
        await page.bringToFront()
        await toMeTab(page)
      }
    }
    await ctx.close()
  }
  return out.sort((x, y) => y.ratio - x.ratio)
}

async function firstPageOf(page: Page, bare: Page, origin: string, s: Screen) {
  const app: FirstRun[] = []
  const yard: FirstRun[] = []
  for (let run = 0; run <= PUSH_RUNS; run++) {
    await page.bringToFront()
    const r = await page.evaluate(
      ([u, sel]) => (window as unknown as Probed).__bench.timeFirst(sel, () => void (window as unknown as Probed).__bench.rt().navigateTo(u)),
      [urlOf(s), onScreen(s.route)] as const,
    )
    await page.waitForTimeout(250)
    await closeOverlays(page)
    await toMeTab(page)
    // the first round loads the screen's chunk, as a person's first visit would
    if (run === 0) continue
    app.push(r)
    const asks = roundsOf(r.requests).map((round) => round.map((q) => ({ url: q.url, headers: q.headers })))
    await bare.bringToFront()
    await bare.goto(`${origin}${BARE_SCREEN}`)
    await bare.waitForFunction(() => typeof (window as unknown as { bareScreen?: unknown }).bareScreen === 'function')
    // the app has shown the screen's pictures before (the untimed round), and has them at hand; so has the bare page
    await bare.evaluate(async (pictures) => {
      const held = ((window as unknown as { held?: HTMLImageElement[] }).held = pictures.map((src) => Object.assign(new Image(), { src })))
      await Promise.all(held.map((i) => i.decode().catch(() => undefined)))
    }, r.pictures)
    yard.push(
      await bare.evaluate(
        ([a, n, p]) =>
          (window as unknown as Probed).__bench.timeFirst('#screen', () => void (window as unknown as { bareScreen: (x: typeof a, y: number, z: typeof p) => Promise<void> }).bareScreen(a, n, p)),
        [asks, r.elements, r.pictures] as const,
      ),
    )
  }
  // the run of the median time, with what its time went to
  const mid = [...app].sort((a, b) => a.ms - b.ms)[app.length >> 1]
  const bareMs = median(yard.map((y) => y.ms))
  const bareMid = [...yard].sort((a, b) => a.ms - b.ms)[yard.length >> 1]
  const path = (u: string) => new URL(u).pathname.replace(/^.*\/api\//, '')
  return {
    what: s.route.replace('/pages/', ''),
    app: mid.ms,
    bare: bareMs,
    ratio: mid.ms / bareMs,
    elements: mid.elements,
    pictures: mid.pictures.length,
    rounds: roundsOf(mid.requests).length,
    requests: [...mid.requests].sort((a, b) => a.start - b.start).map((q) => `${path(q.url)} ${Math.round(q.start)}–${Math.round(q.end)}`),
    lastReply: Math.max(0, ...mid.requests.map((q) => q.end)),
    firstChange: mid.firstChange,
    drawn: mid.drawn,
    changedFrames: mid.changedFrames,
    longTasks: mid.longTasks.reduce((n, l) => n + l.duration, 0),
    // the bare page's run of the median time: its last answer and when its last change was painted
    bareLastReply: Math.max(0, ...bareMid.requests.map((q) => q.end)),
    bareDrawn: bareMid.drawn,
  }
}

// the walk's screens: the resident's hubs, lists, forms and records
const WALK = [
  '/pages/user/bill/bill',
  '/pages/user/livingpayment/livingpayment',
  '/pages/user/livingpayment/dian',
  '/pages/user/order/order',
  '/pages/user/order/completed',
  '/pages/user/mysettings/setting',
  '/pages/user/mysettings/about',
  '/pages/news/myreport/myreport',
  '/pages/user/hetong/hetong',
  '/pages/user/roommate/roommate',
  '/pages/user/listofitem',
  '/pages/user/mysettings/vehicle-management/vehicle-management',
  '/pages/user/comments-and-suggestions/comments-and-suggestions',
  '/pages/user/comments-and-suggestions/complaint/list',
  '/pages/user/reservation/reservation',
  '/pages/news/appointment/appointment',
  '/pages/user/use-guide/use-guide',
  '/pages/index/quillnest/quillnest',
  '/pages/user/repairs/repairs',
  '/pages/news/details',
]

/**
 * A mixed walk: rounds through 20 different screens (each pushed over the me tab and gone back from), with
 * the heap after forced collections and the DOM node and listener counts every ten rounds; CPU not throttled,
 * V8 without its optimising tiers as in the heap phase.
 */
async function mixedWalk(origin: string) {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: [...BROWSER_ARGS, '--js-flags=--expose-gc --no-opt --no-maglev --no-sparkplug --no-flush-bytecode'] })
  try {
    const { ctx, page, cdp } = await signedIn(browser, origin)
    await cdp.send('HeapProfiler.enable')
    await cdp.send('Performance.enable')
    // A route that is not among the pushed screens finds nothing and is dropped, so the walk can
    // be shorter than WALK_SCREENS. The report prints the length actually walked.
    const walk = WALK.map((route) => PUSHED.find((s) => s.route === route)!).filter(Boolean).slice(0, WALK_SCREENS)
    const round = async () => {
      for (const s of walk) {
        await push(page, urlOf(s), s.route)
        await closeOverlays(page)
        // A screen that already closed itself is skipped, and a failed back is ignored because
        // toMeTab restores the starting point either way. A failed push is not caught and ends the
        // walk.
        if (await page.locator(onScreen(s.route)).count()) await back(page, s.route, ME).catch(() => undefined)
        await toMeTab(page)
      }
    }
    // Three warm-up rounds plus three measured ones make the six rounds that the report mentions;
    // change that text along with these numbers.
    const { base, noise } = await warmHeap(cdp, round, 3, 3)
    const dom0 = await domCounts(cdp)
    const samples: Array<{ round: number; heap: number; nodes: number; listeners: number }> = []
    for (let i = 1; i <= WALK_ROUNDS; i++) {
      await round()
      if (i % 10 === 0) {
        // The heap is read before the DOM counts, so its forced collections have already dropped
        // the nodes that nothing holds.
        const heap = (await heapUsed(cdp)) - base
        const dom = await domCounts(cdp)
        samples.push({ round: i, heap, nodes: dom.nodes - dom0.nodes, listeners: dom.listeners - dom0.listeners })
      }
    }
    await ctx.close()
    return { screens: walk.map((s) => s.route.replace('/pages/', '')), samples, noise }
  } finally {
    await browser.close()
  }
}

// ---------- the run ----------

async function main() {
  rmSync(out, { recursive: true, force: true })
  mkdirSync(out, { recursive: true })
  const appPort = await freePort()
  const barePort = await freePort()
  const origin = `http://127.0.0.1:${appPort}`
  const bareOrigin = `http://127.0.0.1:${barePort}`
  const appDir = path.join(out, 'app')
  const bareDir = path.join(out, 'bare')
  console.log('building the app and the bare page…')
  build(['--mode', 'demo', '--outDir', appDir, '--emptyOutDir', '--manifest', '--logLevel', 'warn'], { VITE_API_HOST: origin, VITE_IMAGE_HOST: origin, VITE_WEB_HOST: origin })
  build(['-c', 'scripts/bench/bare/vite.config.ts', '--outDir', bareDir, '--emptyOutDir'])
  // served by the demo service beside the app: the same origin, so the same requests without a preflight
  build(['-c', 'scripts/bench/bare-screen/vite.config.ts', '--outDir', path.join(appDir, BARE_SCREEN.split('/')[1]), '--emptyOutDir'])

  const service = await startDemoService(root, appPort, path.relative(root, appDir))
  const bareServer = await serveDir(bareDir, barePort)
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: BROWSER_ARGS })
  try {
    const appSizes = assetSizes(appDir)
    const bareSizes = assetSizes(bareDir)
    const appEntry = entryAssets(appDir)
    const bareEntry = entryAssets(bareDir)

    console.log(`cold loads (${RUNS} each, side by side)…`)
    const app: Array<Awaited<ReturnType<typeof coldLoad>>> = []
    const bare: Array<Awaited<ReturnType<typeof coldLoad>>> = []
    for (let i = 0; i < (ONLY.has('load') ? RUNS : 0); i++) {
      app.push(await coldLoad(browser, `${origin}/`, START, appSizes, HOME))
      bare.push(await coldLoad(browser, `${bareOrigin}/`, '.start__count', bareSizes))
    }
    const m = (xs: Array<Record<string, number>>, k: string) => (xs.length ? median(xs.map((x) => x[k])) : NaN)

    const skipped = { push: NaN, back: NaN }
    console.log('push and back…')
    const pb = ONLY.has('push') ? await pushBack(browser, origin) : Object.fromEntries(SCREENS.map((s) => [s.name, skipped]))
    console.log(`heap over ${CYCLES} push/back cycles…`)
    const heap = ONLY.has('heap') ? await heapCycles(origin) : { growth: NaN, samples: [], noise: NaN, nodes: NaN, listeners: NaN }
    console.log(`${ROWS} rows by paging on ${LISTS.length} lists…`)
    const lists = []
    for (const spec of ONLY.has('list') ? LISTS.filter((l) => !ONLY_LISTS.length || ONLY_LISTS.some((w) => l.name.includes(w))) : []) {
      try {
        lists.push(await longList(browser, origin, spec))
      } catch (e) {
        console.error(`${spec.name}: ${(e as Error).message}`)
        lists.push({ name: `${spec.name} (failed)`, rows: NaN, over50: NaN, longest: NaN, frameP95: NaN, frameMax: NaN })
      }
    }
    console.log(`push and back of ${PUSHED.length} screens and the tab switches…`)
    const pushes = ONLY.has('pushes') ? await everyPush(browser, origin) : []
    console.log(`the first page of ${PUSHED.length} screens beside a bare page…`)
    const firsts = ONLY.has('first') ? await firstPages(browser, origin) : []
    console.log(`a mixed walk of ${WALK_ROUNDS} rounds through ${WALK_SCREENS} screens…`)
    const walk = ONLY.has('walk') ? await mixedWalk(origin) : undefined
    const chunks = screenChunks(appDir)

    const ratio = (a: number, b: number) => `${(a / b).toFixed(2)}×`
    const rows: string[][] = [
      ['entry JS, gzip', kb(appEntry.js), kb(bareEntry.js), ratio(appEntry.js, bareEntry.js)],
      ['entry CSS, gzip', kb(appEntry.css), kb(bareEntry.css), ratio(appEntry.css, bareEntry.css)],
      ['JS asked for before the start screen paints, gzip', kb(m(app, 'jsBefore')), kb(m(bare, 'jsBefore')), ratio(m(app, 'jsBefore'), m(bare, 'jsBefore'))],
      ['first contentful paint', ms(m(app, 'fcp')), ms(m(bare, 'fcp')), ratio(m(app, 'fcp'), m(bare, 'fcp'))],
      ['start screen shown', ms(m(app, 'start')), ms(m(bare, 'start')), ratio(m(app, 'start'), m(bare, 'start'))],
      ['home tab shown after the countdown', ms(m(app, 'home')), '–', '–'],
      ...SCREENS.flatMap((s) => [
        [`push of ${s.name} until painted`, ms(pb[s.name].push), '–', '–'],
        [`back from ${s.name}`, ms(pb[s.name].back), '–', '–'],
      ]),
      [
        `JS heap after ${CYCLES} push/back cycles of 账单, after a forced collection`,
        `${heap.growth >= 0 ? '+' : ''}${kb(heap.growth)} (at 50/100/150/200: ${heap.samples.map((v) => (v / 1024).toFixed(0)).join('/')} KB; noise ±${kb(heap.noise)}; nodes ${heap.nodes >= 0 ? '+' : ''}${heap.nodes}, listeners ${heap.listeners >= 0 ? '+' : ''}${heap.listeners})`,
        '–',
        '–',
      ],
    ]
    const signed = (v: number) => `${v >= 0 ? '+' : ''}${v}`
    const table = (head: string[], body: string[][]) => [`| ${head.join(' | ')} |`, `|${head.map(() => '---').join('|')}|`, ...body.map((r) => `| ${r.join(' | ')} |`)].join('\n')
    const report = [
      `Chromium ${browser.version()}, 390×844, ${THROTTLE}× CPU throttling, median of ${RUNS}`,
      '',
      table(['measure', 'app', 'bare page', 'ratio'], rows),
      '',
      table(
        ['list: rows appended page by page', 'rows', 'tasks over 50 ms', 'longest task', 'frames p95', 'longest frame'],
        lists.map((l) => [l.name, String(l.rows), String(l.over50), ms(l.longest), ms(l.frameP95), ms(l.frameMax)]),
      ),
      '',
      `Pushes: ${pushes.length} measured (${pushes.filter((x) => x.what.startsWith('tab ')).length} tab switches), ${pushes.filter((x) => x.push >= 100).length} of them at 100 ms or more; the slowest ten, median of ${PUSH_RUNS}:`,
      '',
      table(['screen', 'push until painted', 'back'], pushes.slice(0, 10).map((x) => [x.what, ms(x.push), Number.isNaN(x.back) ? '–' : ms(x.back)])),
      '',
      `First page: ${firsts.length} screens, from the tap's pointerdown until the first page is drawn, beside a bare page of as many rounds of requests and elements; ${firsts.filter((f) => f.ratio > 1.5).length} over 1.5×, median ratio ${firsts.length ? median(firsts.map((f) => f.ratio)).toFixed(2) : '–'}×, median of ${PUSH_RUNS}. The ten worst:`,
      '',
      table(
        ['screen', 'app', 'bare page', 'ratio', 'rounds', 'first change', 'last answer', 'last change painted', 'frames changed', 'long tasks', 'requests (ms from the tap)'],
        firsts.slice(0, 10).map((f) => [f.what, ms(f.app), ms(f.bare), ratio(f.app, f.bare), String(f.rounds), ms(f.firstChange), ms(f.lastReply), ms(f.drawn), String(f.changedFrames), ms(f.longTasks), f.requests.join(', ')]),
      ),
      '',
      table(
        ['screen', 'app', 'bare page', 'ratio', 'elements', 'pictures', 'rounds', 'bare: last answer', 'bare: last change painted'],
        firsts.map((f) => [f.what, ms(f.app), ms(f.bare), ratio(f.app, f.bare), String(f.elements), String(f.pictures), String(f.rounds), ms(f.bareLastReply), ms(f.bareDrawn)]),
      ),
      '',
      walk
        ? [
            `Mixed walk through ${walk.screens.length} screens (${walk.screens.join(', ')}); heap relative to the reading after 6 warm-up rounds, noise ±${kb(walk.noise)}:`,
            '',
            table(['round', 'JS heap', 'DOM nodes', 'listeners'], walk.samples.map((w) => [String(w.round), `${w.heap >= 0 ? '+' : ''}${kb(w.heap)}`, signed(w.nodes), signed(w.listeners)])),
          ].join('\n')
        : '',
      '',
      table(['screen chunk', 'JS gzip', 'CSS gzip'], chunks.map((c) => [c.screen, kb(c.js), kb(c.css)])),
    ].join('\n')
    console.log('\n' + report)
    mkdirSync(path.join(root, 'test-results'), { recursive: true })
    writeFileSync(path.join(root, 'test-results', 'bench.md'), report + '\n')
    writeFileSync(path.join(root, 'test-results', 'bench.json'), JSON.stringify({ appEntry, bareEntry, app, bare, pb, heap, lists, pushes, firsts, walk, chunks }, null, 2))
  } finally {
    await browser.close()
    service.kill('SIGTERM')
    bareServer.close()
  }
}

// Starts the benchmark only when this module is the script being run, so that other scripts can
// import the exported helpers without setting off a build. The first check is for a process
// without a script path, where pathToFileURL would throw.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) await main()

