import { expect, origin, routeOf, shot, test } from './helpers'

test('the app starts on its start screen and lands on the home tab; the tabs switch', async ({ page }) => {
  await page.goto(origin() + '/')
  await expect(page.locator('.qn-page[data-route="/pages/start/start"]')).toBeVisible()
  await expect(page.locator('.start__count')).toHaveText('3')
  await shot(page, 'shell-start')
  await expect.poll(() => routeOf(page), { timeout: 10_000 }).toBe('/pages/index/index')
  await expect(page.locator('.qn-tabbar')).toBeVisible()
  await page.locator('.qn-tabbar').getByText('我的').click()
  await expect.poll(() => routeOf(page)).toBe('/pages/user/user')
  await page.locator('.qn-tabbar').getByText('首页').click()
  await expect.poll(() => routeOf(page)).toBe('/pages/index/index')
  await shot(page, 'shell-home')
})
