import { afterEach, describe, expect, it, vi } from 'vitest'
import type { BootOptions } from '@/app/boot'
import { RETRY_PAUSE } from '@/platform/runtime/retry'
import { API_PREFIX, createDemoService } from '@demo/app'
import { flush } from './harness/app'
import { fakeAppRuntime, fakePlatform } from './harness/fakes'

// the screens' loaders, the bars and the pull-down control, as chunks the network may lose: `lost` counts the loads that fail
const lost = { pages: 0, chrome: 0, pull: 0 }
const losing = (chunk: keyof typeof lost) => async (real: () => Promise<unknown>) => {
  if (lost[chunk]-- > 0) throw new Error('Failed to fetch dynamically imported module')
  return real()
}

const REGIONS = '/api/bsproinfo/getRegionList'
const HOME = '/pages/index/index'

/** Boots a fresh copy of the app (nothing loaded yet), the platform as `platform` hands it, on fake timers. */
async function start(opts: { platform?: BootOptions['platform']; firstPaint?: () => Promise<void> } = {}) {
  vi.resetModules()
  vi.doMock('@/platform/runtime/chromeKit', losing('chrome'))
  vi.doMock('@/platform/runtime/PullDown.vue', losing('pull'))
  vi.doMock('@/app/pages', losing('pages'))
  const { boot } = await import('@/app/boot')
  const { runtime } = await import('@/platform/runtime')
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  const svc = createDemoService()
  const sent: string[] = []
  const appRuntime = fakeAppRuntime()
  const platform = fakePlatform(appRuntime)
  const host = document.createElement('div')
  document.body.appendChild(host)
  const booting = boot({
    mountTo: host,
    firstPaint: opts.firstPaint,
    platform: opts.platform ?? platform,
    baseURL: 'http://demo.test' + API_PREFIX,
    fetch: (req: Request) => {
      sent.push(new URL(req.url).pathname.replace(API_PREFIX, ''))
      return svc.fetch(req)
    },
  })
  // a boot that fails is seen by the test that awaits it, not as an unhandled rejection
  booting.catch(() => {})
  const shown = () => runtime.snapshot().map((p) => p.route)
  return { booting, host, sent, platform, quitLog: appRuntime.log, shown, runtime }
}

/** Moves the clock and lets what it set off finish. */
async function wait(ms: number) {
  await vi.advanceTimersByTimeAsync(ms)
  await flush()
}

afterEach(() => {
  lost.pages = lost.chrome = lost.pull = 0
  vi.restoreAllMocks()
})

describe('start-up when a chunk does not load', () => {
  it('tries the platform and the rest of the app again, and the start screen leads on to the home tab once they are in', async () => {
    let asked = 0
    const app = await start({
      platform: () => {
        asked++
        return asked === 1 ? Promise.reject(new Error('Failed to fetch dynamically imported module')) : Promise.resolve(app.platform)
      },
    })
    await flush()
    expect(app.host.querySelector('.start__count')?.textContent?.trim()).toBe('3')
    // the countdown ends while the rest of the app is still missing: the start screen stays
    await wait(3000)
    expect(app.shown()).toEqual(['/pages/start/start'])
    await wait(RETRY_PAUSE)
    const { runtime: rt } = await app.booting
    await rt.idle()
    await flush()
    expect(asked).toBe(2)
    expect(app.shown()).toEqual([HOME])
    expect(app.host.querySelector('.qn-tabbar')).not.toBeNull()
    // the launch handler ran once, with the second load
    expect(app.sent.filter((p) => p === REGIONS)).toHaveLength(1)
  })

  it.each([
    ["the screens' loaders", 'pages'],
    ['the bars', 'chrome'],
    ['the pull-down control', 'pull'],
  ] as const)('opens the home tab once %s load on a second try', async (_what, chunk) => {
    lost[chunk] = 1
    const app = await start()
    const { runtime: rt } = await app.booting
    await flush()
    await wait(3000)
    expect(app.shown()).toEqual(['/pages/start/start'])
    await wait(RETRY_PAUSE)
    await rt.idle()
    await flush()
    expect(app.shown()).toEqual([HOME])
    expect(app.host.querySelector('.qn-tabbar')).not.toBeNull()
    expect(app.host.querySelector(`.qn-page[data-route="${HOME}"] .qn-bar`)).not.toBeNull()
  })
})

describe('start-up: the back key', () => {
  it('on the start screen before the rest of the app is in, leaves the app once it is', async () => {
    let painted!: () => void
    const app = await start({ firstPaint: () => new Promise<void>((r) => (painted = r)) })
    await flush()
    await app.runtime.backKey()
    expect(app.quitLog).toEqual([])
    painted()
    await app.booting
    await flush()
    expect(app.quitLog).toEqual(['quit'])
  })
})
