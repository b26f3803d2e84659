/*
 * Checks how the app starts, without signing in: the start screen with its countdown, the move to
 * the home tab and the switching of tabs. The second test holds back the lazily loaded scripts to
 * show that the start screen does not need them.
 */
import { expect, origin, routeOf, shot, test } from './helpers'

test('the app starts on its start screen and lands on the home tab; the tabs switch', async ({ page }) => {
  await page.goto(origin() + '/')
  await expect(page.locator('.qn-page[data-route="/pages/start/start"]')).toBeVisible()
  await expect(page.locator('.start__count')).toHaveText('3')
  await shot(page, 'shell-start')
  // The longer limit leaves room for the countdown from 3 and for loading the home tab.
  await expect.poll(() => routeOf(page), { timeout: 10_000 }).toBe('/pages/index/index')
  await expect(page.locator('.qn-tabbar')).toBeVisible()
  await page.locator('.qn-tabbar').getByText('我的').click()
  await expect.poll(() => routeOf(page)).toBe('/pages/user/user')
  await page.locator('.qn-tabbar').getByText('首页').click()
  await expect.poll(() => routeOf(page)).toBe('/pages/index/index')
  await shot(page, 'shell-home')
})

test('the start screen is drawn from the entry alone; the rest of the app loads after it', async ({ page }) => {
  // everything the entry loads lazily is held back until the start screen is up
  let release = () => {}
  // The promise runs its callback at once, so release is already the real resolver when the first
  // request arrives.
  const held = new Promise<void>((resolve) => (release = resolve))
  const late: string[] = []
  await page.route(/\/assets\/(ground|platform|pages)-[^/]+\.js$/, async (route) => {
    late.push(new URL(route.request().url()).pathname)
    // Held requests wait on one promise, so a single release lets them all continue.
    await held
    await route.continue()
  })
  await page.goto(origin() + '/')
  await expect(page.locator('.start__count')).toHaveText('3')
  await expect(page.locator('.start__picture')).toBeVisible()
  release()
  await expect.poll(() => routeOf(page), { timeout: 10_000 }).toBe('/pages/index/index')
  // Makes sure the pattern did catch a script; otherwise the test would pass with nothing held
  // back.
  expect(late.some((p) => p.includes('/ground-'))).toBe(true)
})
