// npm run bench: builds the app and a bare Vue + Vant page, serves both on free loopback ports (the app
// with the demo service), drives the machine's Chromium at 390×844 with 4× CPU throttling and prints
// the figures as a table. BENCH_RUNS (default 9) sets how many runs each median is taken over; BENCH_ONLY
// (a comma list of load, push, heap, list) runs only those phases.
import { spawnSync } from 'node:child_process'
import { createReadStream, existsSync, mkdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs'
import { createServer as createHttpServer, type Server } from 'node:http'
import path from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { gzipSync } from 'node:zlib'
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from 'playwright-core'
import { chromiumPath } from '../../tests/e2e/chromium.ts'
import { SEED } from '../../demo-service/seed.ts'
import { PAGE_PROBE } from './browser.ts'
import { freePort, startDemoService } from '../loopback.ts'

const root = fileURLToPath(new URL('../..', import.meta.url))
const out = path.join(root, 'dist-bench')
const RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? 9))
const ONLY = new Set((process.env.BENCH_ONLY ?? 'load,push,heap,list').split(',').map((s) => s.trim()))
const CYCLES = 200
const ROWS = 1000
const THROTTLE = 4
const BROWSER_ARGS = ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync']

const START = '.qn-page[data-route="/pages/start/start"] .start__count'
const HOME = '.qn-page[data-route="/pages/index/index"] .index'
export const ME = '/pages/user/user'
export const onScreen = (route: string) => `.qn-page[data-route="${route}"]`
export const SCREENS = [
  { name: '生活缴费', route: '/pages/user/livingpayment/livingpayment', painted: '[data-tile]' },
  { name: '账单', route: '/pages/user/bill/bill', painted: '.bill__due > *' },
] as const

// ---------- plumbing ----------

export function build(args: string[], env: Record<string, string> = {}) {
  const r = spawnSync('npx', ['vite', 'build', ...args], { cwd: root, env: { ...process.env, ...env }, stdio: ['ignore', 'ignore', 'inherit'] })
  if (r.status !== 0) throw new Error(`vite build ${args.join(' ')} failed`)
}

const TYPES: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.png': 'image/png', '.svg': 'image/svg+xml', '.jpg': 'image/jpeg' }

function serveDir(dir: string, port: number): Promise<Server> {
  const srv = createHttpServer((req, res) => {
    const name = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname)
    let file = path.join(dir, path.normalize(name))
    if (!file.startsWith(dir) || !existsSync(file) || statSync(file).isDirectory()) file = path.join(dir, 'index.html')
    res.writeHead(200, { 'content-type': TYPES[path.extname(file)] ?? 'application/octet-stream' })
    createReadStream(file).pipe(res)
  })
  return new Promise((resolve) => srv.listen(port, '127.0.0.1', () => resolve(srv)))
}

const gz = (file: string) => gzipSync(readFileSync(file), { level: 9 }).length
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`
const ms = (v: number) => `${Math.round(v)} ms`
const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b)
  const m = s.length >> 1
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2
}
const pct = (xs: number[], p: number) => [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.floor((xs.length * p) / 100))] ?? 0

/** JS and CSS that the built page's HTML loads before anything runs. */
function entryAssets(dir: string) {
  const html = readFileSync(path.join(dir, 'index.html'), 'utf8')
  const refs = (re: RegExp) => [...html.matchAll(re)].map((m) => m[1])
  const js = [...refs(/<script[^>]*type="module"[^>]*src="([^"]+)"/g), ...refs(/<link[^>]*rel="modulepreload"[^>]*href="([^"]+)"/g)]
  const css = refs(/<link[^>]*rel="stylesheet"[^>]*href="([^"]+)"/g)
  const size = (list: string[]) => list.reduce((n, f) => n + gz(path.join(dir, f)), 0)
  return { js: size(js), css: size(css), files: js.length + css.length }
}

/** Gzip size of every built JS file by its address. */
export function assetSizes(dir: string): Map<string, number> {
  const sizes = new Map<string, number>()
  const assets = path.join(dir, 'assets')
  for (const f of spawnSync('ls', [assets], { encoding: 'utf8' }).stdout.split('\n').filter((n) => n.endsWith('.js') || n.endsWith('.css'))) {
    sizes.set(`/assets/${f}`, gz(path.join(assets, f)))
  }
  return sizes
}

/** Own JS and CSS of each screen's chunk, from the build manifest; CSS that the entry loads is not counted again. */
function screenChunks(dir: string) {
  const manifest = JSON.parse(readFileSync(path.join(dir, '.vite', 'manifest.json'), 'utf8')) as Record<string, { file: string; css?: string[] }>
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
  const ctx = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  await ctx.addInitScript(PAGE_PROBE)
  return ctx
}

export async function throttle(cdp: CDPSession, rate: number) {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate })
}

type Probe = { shown: Record<string, number> }

/** One cold load: first contentful paint, the start screen shown, the JS asked for before it, and the home tab. */
async function coldLoad(browser: Browser, url: string, startSel: string, sizes: Map<string, number>, homeSel?: string) {
  const ctx = await newContext(browser)
  const page = await ctx.newPage()
  const cdp = await ctx.newCDPSession(page)
  await throttle(cdp, THROTTLE)
  await page.addInitScript(({ start, home }) => {
    const b = (window as unknown as { __bench: { watch: (n: string, s: string) => void } }).__bench
    b.watch('start', start)
    if (home) b.watch('home', home)
  }, { start: startSel, home: homeSel })
  await page.goto(url)
  await page.waitForFunction(() => (window as unknown as { __bench: Probe }).__bench.shown['start:painted'] !== undefined, undefined, { timeout: 30_000 })
  const fcp = await page.evaluate(
    () =>
      new Promise<number>((resolve) => {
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
  const jsBefore = requested.filter((p) => p.endsWith('.js')).reduce((n, p) => n + (sizes.get(p) ?? 0), 0)
  let home = NaN
  if (homeSel) {
    await page.waitForFunction(() => (window as unknown as { __bench: Probe }).__bench.shown['home:painted'] !== undefined, undefined, { timeout: 30_000 })
    home = await page.evaluate(() => (window as unknown as { __bench: Probe }).__bench.shown['home:painted'])
  }
  await ctx.close()
  return { fcp, start, jsBefore, home }
}

/** A signed-in resident on the me tab, the page's CPU throttled. */
export async function signedIn(browser: Browser, origin: string): Promise<{ ctx: BrowserContext; page: Page; cdp: CDPSession }> {
  const ctx = await newContext(browser)
  const page = await ctx.newPage()
  const cdp = await ctx.newCDPSession(page)
  const phone = SEED.resident.phone
  await page.goto(`${origin}/`)
  await page.locator('.qn-tabbar').getByText('我的').dispatchEvent('click')
  await page.locator(onScreen(ME)).getByText('登录/注册', { exact: true }).dispatchEvent('click')
  const login = page.locator(onScreen('/pages/login/login'))
  const sent = async () => ((await (await page.request.get(`${origin}/__demo/outbox`)).json()) as Array<{ phone: string; code: string }>).filter((m) => m.phone === phone)
  const before = (await sent()).length
  await login.getByPlaceholder('输入手机号码').fill(phone)
  await login.getByRole('button', { name: '获取验证码' }).dispatchEvent('click')
  let code = ''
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
  await page.locator(onScreen(ME)).getByText('账单', { exact: true }).waitFor()
  // the launch's delayed user refresh and the pictures settle first
  await page.waitForTimeout(1000)
  return { ctx, page, cdp }
}

export async function tapEntry(page: Page, text: string, until: string): Promise<number> {
  // the me tab's entries are found by their text; a marker attribute makes them tappable from the page
  await page.locator(onScreen(ME)).getByText(text, { exact: true }).evaluate((el, t) => el.setAttribute('data-bench', t), text)
  return page.evaluate(([tap, u]) => (window as unknown as { __bench: { timeTap: (a: string, b: string) => Promise<number> } }).__bench.timeTap(tap, u), [
    `[data-bench="${text}"]`,
    until,
  ] as const)
}

export async function tapBack(page: Page, route: string): Promise<number> {
  return page.evaluate(
    ([tap, until, gone]) => (window as unknown as { __bench: { timeTap: (a: string, b: string, c: string) => Promise<number> } }).__bench.timeTap(tap, until, gone),
    [`${onScreen(route)} .qn-bar__back`, `${onScreen(ME)} .qn-page__body`, onScreen(route)] as const,
  )
}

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
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage')
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }
  return usedSize
}

async function domCounts(cdp: CDPSession) {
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
  for (let i = 0; i < 20; i++) await cycle()
  // noise: what single further cycles move the collected heap by, either way
  const noise: number[] = [await heapUsed(cdp)]
  for (let i = 0; i < 5; i++) {
    await cycle()
    noise.push(await heapUsed(cdp))
  }
  const base = noise[noise.length - 1]
  const dom0 = await domCounts(cdp)
  const samples: number[] = []
  for (let i = 1; i <= CYCLES; i++) {
    await cycle()
    if (i % 50 === 0) samples.push((await heapUsed(cdp)) - base)
  }
  const dom1 = await domCounts(cdp)
  await ctx.close()
  const steps = noise.slice(1).map((v, i) => Math.abs(v - noise[i]))
  return { growth: samples[samples.length - 1], samples, noise: Math.max(...steps), nodes: dom1.nodes - dom0.nodes, listeners: dom1.listeners - dom0.listeners }
}

/** 1,000 payment records appended page by page on the bill screen, the pages answered by the browser itself. */
async function longList(browser: Browser, origin: string) {
  const { ctx, page, cdp } = await signedIn(browser, origin)
  await page.route(/\/api\/bspayrecord\/page\?/, (route) => {
    const u = new URL(route.request().url())
    const pageNo = Number(u.searchParams.get('page'))
    const limit = Number(u.searchParams.get('limit'))
    const list = Array.from({ length: limit }, (_, i) => {
      const n = (pageNo - 1) * limit + i + 1
      return { id: n, code: `QN${String(n).padStart(10, '0')}`, type: n % 3, way: n % 2, description: '1号楼1单元101室', money: (n % 97) + 0.5, date: '2026-01-01', lockDate: '2026-02-01' }
    })
    return route.fulfill({ json: { code: 0, msg: 'success', data: { total: ROWS, list: pageNo * limit > ROWS ? [] : list } } })
  })
  const bill = SCREENS[1]
  await tapEntry(page, bill.name, `${onScreen(bill.route)} ${bill.painted}`)
  await page.locator(onScreen(bill.route)).getByRole('tab', { name: '全部记录' }).dispatchEvent('click')
  const rows = page.locator(`${onScreen(bill.route)} .bill-record`)
  await rows.first().waitFor()
  await throttle(cdp, THROTTLE)
  await page.evaluate(() => (window as unknown as { __bench: { startRecording: () => void } }).__bench.startRecording())
  const t0 = Date.now()
  let count = await rows.count()
  while (count < ROWS && Date.now() - t0 < 300_000) {
    // as a finger does: through the rows just added, then to the end
    await page.locator(`${onScreen(bill.route)} .qn-page__body`).evaluate(async (el) => {
      el.scrollTo({ top: el.scrollHeight - el.clientHeight - 400 })
      await new Promise((r) => requestAnimationFrame(r))
      el.scrollTo({ top: el.scrollHeight })
    })
    await page.waitForFunction(([sel, n]) => document.querySelectorAll(sel).length > n, [`${onScreen(bill.route)} .bill-record`, count] as const, { timeout: 20_000 })
    count = await rows.count()
    // a person reads for a moment before scrolling on
    await page.waitForTimeout(150)
  }
  const { longTasks, frames } = await page.evaluate(() => (window as unknown as { __bench: { stopRecording: () => { longTasks: number[]; frames: number[] } } }).__bench.stopRecording())
  await ctx.close()
  return { rows: count, over50: longTasks.filter((d) => d > 50).length, longest: Math.max(0, ...longTasks), frameP95: pct(frames, 95), frameMax: Math.max(0, ...frames) }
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
    console.log(`${ROWS} rows by paging…`)
    const list = ONLY.has('list') ? await longList(browser, origin) : { rows: ROWS, over50: NaN, longest: NaN, frameP95: NaN, frameMax: NaN }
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
      [`${list.rows} bill records appended page by page`, `${list.over50} tasks over 50 ms, longest ${ms(list.longest)}; frames p95 ${ms(list.frameP95)}, longest ${ms(list.frameMax)}`, '–', '–'],
    ]
    const table = (head: string[], body: string[][]) => [`| ${head.join(' | ')} |`, `|${head.map(() => '---').join('|')}|`, ...body.map((r) => `| ${r.join(' | ')} |`)].join('\n')
    const report = [
      `Chromium ${browser.version()}, 390×844, ${THROTTLE}× CPU throttling, median of ${RUNS}`,
      '',
      table(['measure', 'app', 'bare page', 'ratio'], rows),
      '',
      table(['screen chunk', 'JS gzip', 'CSS gzip'], chunks.map((c) => [c.screen, kb(c.js), kb(c.css)])),
    ].join('\n')
    console.log('\n' + report)
    mkdirSync(path.join(root, 'test-results'), { recursive: true })
    writeFileSync(path.join(root, 'test-results', 'bench.md'), report + '\n')
    writeFileSync(path.join(root, 'test-results', 'bench.json'), JSON.stringify({ appEntry, bareEntry, app, bare, pb, heap, list, chunks }, null, 2))
  } finally {
    await browser.close()
    service.kill('SIGTERM')
    bareServer.close()
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) await main()

