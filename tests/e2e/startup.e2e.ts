/*
 * Cuts the network on the first request for each of three start-up chunks and checks that the app
 * still reaches its home tab.
 */
import { expect, origin, routeOf, shot, test } from './helpers'

test('a chunk of the start-up that the network loses once is fetched again, and the app reaches the home tab', async ({ page }) => {
  const failed: string[] = []
  await page.route(/\/assets\/(ground|pages|chromeKit)-[^/]+\.js$/, async (route) => {
    const name = new URL(route.request().url()).pathname.split('/').pop()!.split('-')[0]
    // A name in the list has had its one failure, so later requests pass. The list also proves at
    // the end that all three chunks were really cut.
    if (failed.includes(name)) return route.continue()
    failed.push(name)
    return route.abort('internetdisconnected')
  })
  await page.goto(origin() + '/')
  await expect(page.locator('.start__count')).toBeVisible()
  await expect.poll(() => routeOf(page), { timeout: 15_000 }).toBe('/pages/index/index')
  await expect(page.locator('.qn-tabbar')).toBeVisible()
  expect(failed.sort()).toEqual(['chromeKit', 'ground', 'pages'])
  await page.locator('.qn-tabbar').getByText('我的').click()
  await expect.poll(() => routeOf(page)).toBe('/pages/user/user')
  await shot(page, 'startup-after-lost-chunks')
})
