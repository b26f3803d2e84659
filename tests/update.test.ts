/*
 * Follows an app update from comparing versions, through the check that opens the update screen,
 * to the screen's download, installation and restart. The update info travels as JSON in the
 * route's updata_info parameter, and the screen reads everything from there. Downloads and
 * installations are played by h.appRuntime: a test scripts them before it taps the button, then
 * reads the log for what was asked and in which order.
 */
import { describe, expect, it } from 'vitest'
import { buildUrl } from '@/platform/runtime'
import { checkUpdate, isNewerVersion, UPDATE_ROUTE, type UpdateInfo } from '@/services/update'
import { mountApp, type Harness } from './harness/app'

const UPDATE = 'pages/app-update'
const MB = 1024 * 1024
/**
 * A complete update info, one step above 1.2.63, the version for which the check below opens
 * nothing. A test overrides just the fields it is about.
 */
const info = (o: Partial<UpdateInfo> = {}): UpdateInfo => ({
  version: '1.2.64',
  now_url: 'https://dl.example/app.apk',
  note: '<p><b>新功能 & 修复</b><script>window.hacked=1</script><img src=x onerror="window.hacked=1"></p>',
  silent: 0,
  force: 1,
  net_check: 1,
  ...o,
})
async function open(i: UpdateInfo) {
  const h = await mountApp({ route: 'pages/index/index', platform: 'web' })
  // Opened on top of the home screen, so leaving the update screen shows as a stack with home
  // alone.
  await h.navigate(buildUrl(UPDATE_ROUTE, { updata_info: i }))
  return h
}
/**
 * flatMap filters and reads the title in one step, and lets TypeScript narrow the call to the kind
 * that has one.
 */
const waits = (h: Harness) => h.phone.calls.flatMap((c) => (c.kind === 'waiting' ? [c.title] : []))
const alerts = (h: Harness) => h.phone.calls.flatMap((c) => (c.kind === 'alert' ? [c.content] : []))

describe('version comparison', () => {
  // Parts are compared as numbers, so 63 is above 7 and 100 above 64. A part with more characters
  // counts as higher, leading zeros included: 05 beats 5 and 6, and 00 beats 0, so 1.00 is not
  // older than 1.0.1. A fifth part is not looked at, and an empty or missing version on either
  // side gives false.
  it.each([
    ['1.2.63', '1.2.63', false],
    ['1.2.63', '1.2.64', true],
    ['1.2.63', '1.3', true],
    ['1.2.63', '2.0.0', true],
    ['1.2.63', '1.2.7', false],
    ['1.2.63', '1.2.100', true],
    ['1.6', '1.05', true],
    ['1.5', '1.05', true],
    ['1.05', '1.5', false],
    ['1.0', '1.0.1', true],
    ['1.00', '1.0.1', false],
    ['1.2.63', '1.2.63.1', true],
    ['1.2.63', '1.2', false],
    ['1.2.3.4', '1.2.3.4.5', false],
    ['9', '10', true],
    ['2.0', '1.9.9', false],
    ['1.2.63', '', false],
    ['', '9.9.9', false],
    ['1.2.63', undefined, false],
    ['1.x', '1.y', false],
    ['1.2', '1.2b', true],
  ])('installed %s, service %s: newer is %s', (local, server, newer) => {
    expect(isNewerVersion(local, server)).toBe(newer)
  })
})

describe('update check', () => {
  it.each([
    ['1.2.63', 'pages/index/index'],
    ['1.2.64', 'pages/app-update'],
    ['1.2.63.1', 'pages/app-update'],
  ])('service version %s: the top screen is %s, carrying the info whole', async (version, route) => {
    const h = await mountApp({ route: 'pages/index/index', platform: 'web' })
    checkUpdate(info({ version }))
    await h.flush()
    expect(h.route()).toBe(route)
    // The whole object has to survive the trip through the URL, including the markup and the
    // ampersand in the note.
    if (route === UPDATE) expect(JSON.parse(h.query().updata_info)).toEqual(info({ version }))
  })
})

describe('update screen', () => {
  it('shows the version and the note as HTML; the back key stays', async () => {
    const h = await open(info())
    expect(h.has('发现新版本')).toBe(true)
    expect(h.has('1.2.64')).toBe(true)
    const note = h.$('.app-update__note')!
    expect(note.querySelector('b')?.textContent).toBe('新功能 & 修复')
    expect(h.$('.app-update__picture')?.getAttribute('src')).toBe('/components/app-update/images/img.png')
    await h.back()
    // Going back leaves both screens on the stack: the update screen does not give way to the back
    // key.
    expect(h.stack()).toEqual(['pages/index/index', UPDATE])
  })

  it('without updata_info shows 参数出错 and goes back 500 ms later', async () => {
    const h = await mountApp({ route: 'pages/index/index', platform: 'web' })
    await h.navigate(UPDATE_ROUTE)
    expect(h.lastToast()?.title).toBe('参数出错')
    await h.advance(499)
    expect(h.route()).toBe(UPDATE)
    await h.advance(1)
    expect(h.route()).toBe('pages/index/index')
  })

  // The first two are not JSON (%7Bbad decodes to {bad). The other three parse, but hold no
  // version that could be shown.
  it.each(['x', '%7Bbad', '[1]', '{}', '{"version":""}'])('an unreadable updata_info %j is a missing one: 参数出错, then back', async (raw) => {
    const h = await mountApp({ route: 'pages/index/index', platform: 'web' })
    await h.navigate(`${UPDATE_ROUTE}?updata_info=${raw}`)
    expect(h.lastToast()?.title).toBe('参数出错')
    await h.advance(500)
    expect(h.stack()).toEqual(['pages/index/index'])
  })

  it('lays its veil over the screen below, which stays in sight', async () => {
    const h = await open(info())
    const below = document.querySelector<HTMLElement>('.qn-page[data-route="/pages/index/index"]')!
    expect(below.style.display).not.toBe('none')
    expect(h.$('.app-update__veil')).not.toBeNull()
  })

  it('a download that stalls for 60 s shows 下载出错 and the button; the next try counts from zero', async () => {
    const h = await open(info())
    // One script for each try. `hold` keeps a download from finishing, so the first stays at 2 of
    // 2 MB and the second at half a megabyte with its total unknown.
    h.appRuntime.scriptDownloads({ steps: [[2 * MB, 2 * MB]], hold: true }, { steps: [[MB / 2, 0]], hold: true })
    await h.tap('立即升级')
    expect(h.has('下载进度:2.00M/2.00M')).toBe(true)
    // All bytes are in, but the download has not reported its end, so the wait still counts as a
    // stall once 60 seconds are full.
    await h.advance(59_999)
    expect(h.has('立即升级')).toBe(false)
    await h.advance(1)
    expect(h.lastToast()?.title).toBe('下载出错')
    await h.tap('立即升级')
    // The half megabyte is the second try's own; adding to the first would read 2.50M.
    expect(h.has('下载进度:0.50M/0.00M')).toBe(true)
    expect(h.$<HTMLElement>('.app-update__fill')!.style.width).toBe('0.00%')
  })

  it('where no package can be installed, says so and leaves instead of downloading and restarting', async () => {
    const h = await open(info())
    // Changed after the screen has opened, so the tap must look at the present value.
    Object.assign(h.appRuntime.appRuntime, { canInstall: false })
    await h.tap('立即升级')
    expect(alerts(h)).toEqual(['当前环境无法安装更新包，请在手机上更新'])
    expect(h.appRuntime.log).toEqual([])
    expect(h.stack()).toEqual(['pages/index/index'])
  })

  it('a .apk link downloads with progress, installs, and restarts after the alert', async () => {
    const h = await open(info())
    // The first step has a total of 0 and the second 1.5 of 12 MB, so the bar stands at 1.5 / 12 =
    // 12.50%.
    h.appRuntime.scriptDownloads({ steps: [[0, 0], [1.5 * MB, 12 * MB]], hold: true })
    await h.tap('立即升级')
    expect(waits(h)).toEqual(['下载更新文件...'])
    expect(h.has('下载进度:1.50M/12.00M')).toBe(true)
    expect(h.$<HTMLElement>('.app-update__fill')!.style.width).toBe('12.50%')
    expect(h.has('立即升级')).toBe(false)

    // A second app is mounted because the first is still held in its download. This one has a .wgt
    // link and runs to the end.
    const h2 = await open(info({ now_url: 'https://dl.example/app.wgt' }))
    h2.appRuntime.scriptDownloads({ steps: [[3 * MB, 3 * MB]] })
    await h2.tap('立即升级')
    await h2.tap('下载进度:3.00M/3.00M').catch(() => undefined)
    expect(waits(h2)).toEqual(['下载更新文件...', '安装更新文件...'])
    expect(alerts(h2)).toEqual(['更新完成,请重启APP！'])
    // The restart has to come last, after the package is downloaded and installed.
    expect(h2.appRuntime.log).toEqual(['download https://dl.example/app.wgt', 'install /tmp/pkg', 'restart'])
  })

  it('while the total is unknown the bar is empty and the total reads 0.00', async () => {
    const h = await open(info())
    h.appRuntime.scriptDownloads({ steps: [[2 * MB, 0]], hold: true })
    await h.tap('立即升级')
    expect(h.has('下载进度:2.00M/0.00M')).toBe(true)
    // Dividing by a total of 0 would give Infinity, so an unknown total has to be caught before
    // the width is worked out.
    expect(h.$<HTMLElement>('.app-update__fill')!.style.width).toBe('0.00%')
  })

  it('a second tap while downloading does nothing', async () => {
    const h = await open(info())
    h.appRuntime.scriptDownloads({ hold: true })
    await h.tap('立即升级')
    // Found by its class, since the text 立即升级 is gone while a download runs.
    await h.click('.app-update__button')
    expect(h.appRuntime.log).toEqual(['download https://dl.example/app.apk'])
  })

  it('a 404 shows 下载出错 and brings the button back for another try', async () => {
    const h = await open(info())
    // Bytes arrive even here, so the status has to decide, not the progress. No second script is
    // set, and the next try runs through to the restart.
    h.appRuntime.scriptDownloads({ steps: [[100, 200]], status: 404 })
    await h.tap('立即升级')
    expect(h.lastToast()?.title).toBe('下载出错')
    expect(h.appRuntime.log).toEqual(['download https://dl.example/app.apk'])
    await h.tap('立即升级')
    expect(h.appRuntime.log).toEqual(['download https://dl.example/app.apk', 'download https://dl.example/app.apk', 'install /tmp/pkg', 'restart'])
  })

  it('a failed installation shows its code and message and leaves no button', async () => {
    const h = await open(info())
    h.appRuntime.failInstall({ code: -1205, message: '签名不一致' })
    await h.tap('立即升级')
    expect(alerts(h)).toEqual(['安装更新文件失败[-1205]：签名不一致'])
    expect(h.appRuntime.log).not.toContain('restart')
    // Unlike a failed download, a failed installation offers no further try.
    expect(h.has('立即升级')).toBe(false)
  })

  // A package is recognised by how the link ends, with case counting: .APK in capitals and .apk
  // followed by a query are handed to the phone like any web page.
  it.each(['https://dl.example/app.APK', 'https://dl.example/app.apk?v=2', 'https://www.example.com/download'])(
    '%s is opened outside the app and the button then stays inert',
    async (url) => {
      const h = await open(info({ now_url: url }))
      await h.tap('立即升级')
      await h.tap('立即升级')
      // Two taps, one entry: the link is not opened again.
      expect(h.appRuntime.log).toEqual(['open ' + url])
    },
  )

  it('a link the phone cannot open shows 打开错误', async () => {
    const h = await open(info({ now_url: 'weird://x' }))
    h.appRuntime.appRuntime.openURL = () => {
      throw new Error('cannot open')
    }
    await h.tap('立即升级')
    expect(h.lastToast()?.title).toBe('打开错误')
  })
})
