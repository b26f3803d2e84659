import { SEED } from '../../demo-service/seed'
import { expect, routeOf, shot, signIn, test } from './helpers'

const BILL = '/pages/user/bill/bill'

test('the loading indicator takes the taps while a page of records loads, and leaves the page styled as it was', async ({ page }) => {
  await signIn(page, SEED.resident.phone)
  await page.locator('.qn-tabbar').getByText('我的', { exact: true }).click()
  await page.locator('.qn-page[data-route="/pages/user/user"]').getByText('账单', { exact: true }).click()
  await expect.poll(() => routeOf(page)).toBe(BILL)
  const screen = page.locator(`.qn-page[data-route="${BILL}"]`)

  // the records answer late, so that the indicator stays up while the test looks
  let release = () => {}
  const held = new Promise<void>((resolve) => (release = resolve))
  await page.route(/\/api\/bspayrecord\/page\?/, async (route) => {
    await held
    await route.continue()
  })
  await screen.getByRole('tab', { name: '全部记录' }).click()
  await expect(page.locator('.van-toast').getByText('加载中...')).toBeVisible()
  await expect(page.locator('.qn-mask')).toHaveCount(1)
  expect(await page.evaluate(() => document.body.className)).toBe('')
  // the toast and the tab marker finish moving before the picture (the spinner turns for ever)
  await page.evaluate(() => Promise.all(document.getAnimations().filter((a) => a.effect?.getTiming().iterations !== Infinity).map((a) => a.finished)))
  await shot(page, 'loading-masked')

  // a tap on the other tab lands on the mask
  const other = await screen.getByRole('tab', { name: '未缴费' }).boundingBox()
  await page.mouse.click(other!.x + other!.width / 2, other!.y + other!.height / 2)
  await expect(screen.getByRole('tab', { name: '全部记录' })).toHaveAttribute('aria-selected', 'true')

  release()
  await expect(screen.locator('.bill-record').first()).toBeVisible()
  await expect(page.locator('.qn-mask')).toHaveCount(0)
  await screen.getByRole('tab', { name: '未缴费' }).click()
  await expect(screen.getByRole('tab', { name: '未缴费' })).toHaveAttribute('aria-selected', 'true')
})
