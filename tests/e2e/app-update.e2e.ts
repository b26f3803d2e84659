/*
 * Drives the app's start screen with a phone user agent while the version endpoint is stubbed, so
 * the update screen opens without the backend having a newer release. The stubbed note carries a
 * script tag and an image error handler next to ordinary markup, and the test checks both what is
 * rendered and that neither one ran. It ends by tapping the upgrade button and following the
 * dialog back to the home tab.
 */
import { expect, origin, routeOf, shot, test } from './helpers'

// the home tab asks for the newest version only on a phone
test.use({ userAgent: 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36' })

test('the update card shows the version and a note stripped of scripts and handlers', async ({ page }) => {
  const info = {
    version: '1.2.64',
    now_url: 'https://dl.example/app.apk',
    note: '<p><b>新功能 & 修复</b></p><script>window.hacked=1</script><img src="x" onerror="window.hacked=1"><p>优化体验</p>',
    silent: 0,
    force: 1,
    net_check: 1,
  }
  // The stub has to be in place before the page loads, because the version request may go out as
  // soon as the start screen opens.
  await page.route('**/api/login/version**', (route) =>
    route.fulfill({ json: { code: 0, msg: 'success', data: { version: info.version, url: info.now_url, note: info.note } } }),
  )
  await page.goto(`${origin()}/`)
  await expect.poll(() => routeOf(page), { timeout: 20_000 }).toBe('/pages/app-update')
  const card = page.locator('.app-update__card')
  await expect(card.getByText('发现新版本')).toBeVisible()
  await expect(card.getByText('1.2.64')).toBeVisible()
  await expect(card.locator('.app-update__note b')).toHaveText('新功能 & 修复')
  const note = await card.locator('.app-update__note').innerHTML()
  expect(note).not.toMatch(/<script|onerror/)
  // The markup check alone would miss code that ran and was then removed, so the global that both
  // payloads set is read as well.
  expect(await page.evaluate(() => (window as unknown as { hacked?: number }).hacked)).toBeUndefined()
  await expect(card.getByRole('button', { name: '立即升级' })).toBeVisible()
  // Waits for the card's own animations so that the picture does not catch it halfway in.
  await card.evaluate((el) => Promise.all(el.getAnimations().map((a) => a.finished)))
  await shot(page, 'app-update-card')

  // a browser cannot install the package: the screen says so and leaves instead of reloading into itself
  await card.getByRole('button', { name: '立即升级' }).click()
  const dialog = page.locator('.van-dialog').filter({ hasText: '当前环境无法安装更新包' })
  await expect(dialog).toBeVisible()
  await dialog.getByRole('button', { name: '确定' }).click()
  await expect.poll(() => routeOf(page)).toBe('/pages/index/index')
})
