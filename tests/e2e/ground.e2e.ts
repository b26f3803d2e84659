/*
 * Checks ground rules of navigation and input that hold across screens. Double taps must not open
 * a screen twice or send a request twice, the rent record must stay out of the address, and back
 * must close an open payment sheet before it leaves the screen. The last test walks through
 * entries of the me tab and makes sure that each leads back. Every test signs in afresh, and two
 * of them share a helper that goes on to the payment hub.
 */
import type { Page } from '@playwright/test'
import { SEED } from '../../demo-service/seed'
import { expect, routeOf, shot, signIn, test } from './helpers'

const HUB = '/pages/user/livingpayment/livingpayment'
const screen = (page: Page, route: string) => page.locator(`.qn-page[data-route="${route}"]`).last()
/**
 * Returns all the open screens of a route, so a test can count duplicates; the helper above would
 * hide them by taking the last.
 */
const screens = (page: Page, route: string) => page.locator(`.qn-page[data-route="${route}"]`)

/**
 * Leaves the payment hub on top with the me tab beneath it in the history. The route is polled
 * after both moves, so callers can tap tiles at once.
 */
async function openHub(page: Page) {
  await signIn(page, SEED.resident.phone)
  await page.locator('.qn-tabbar').getByText('我的', { exact: true }).click()
  await expect.poll(() => routeOf(page)).toBe('/pages/user/user')
  await screen(page, '/pages/user/user').getByText('生活缴费', { exact: true }).click()
  await expect.poll(() => routeOf(page)).toBe(HUB)
}

test('a double tap on 账单 and on 缴费 opens one screen each', async ({ page }) => {
  await openHub(page)
  await screen(page, HUB).locator('[data-tile="账单"]').dblclick()
  await expect.poll(() => routeOf(page)).toBe('/pages/user/bill/bill')
  await expect(screen(page, '/pages/user/bill/bill').locator('.bill__card')).toBeVisible()
  // The route alone would look right even with two bill screens stacked, so the number of screens
  // is checked too.
  await expect(screens(page, '/pages/user/bill/bill')).toHaveCount(1)
  await page.goBack()
  await expect.poll(() => routeOf(page)).toBe(HUB)

  const DIAN = '/pages/user/livingpayment/dian'
  await screen(page, HUB).locator('[data-tile="电费"]').dblclick()
  await expect.poll(() => routeOf(page)).toBe(DIAN)
  await screen(page, DIAN).getByPlaceholder('请输入缴费金额').fill('5')
  await screen(page, DIAN).getByRole('button', { name: '缴费', exact: true }).dblclick()
  const PAY = '/pages/user/livingpayment/payShuiDian'
  await expect.poll(() => routeOf(page)).toBe(PAY)
  // The 5 typed on the previous screen must arrive here as an amount with two decimals.
  await expect(screen(page, PAY).getByText('￥5.00元')).toBeVisible()
  await expect(screens(page, PAY)).toHaveCount(1)
  // The electricity screen must also be there once, so that a single step back from paying returns
  // to it.
  await expect(screens(page, DIAN)).toHaveCount(1)
  await shot(page, 'ground-one-pay-screen')
  await page.goBack()
  await expect.poll(() => routeOf(page)).toBe(DIAN)
})

test('two clicks dispatched in the same instant on the door-opening confirm send one request', async ({ page }) => {
  await signIn(page, SEED.resident.phone)
  const openings: string[] = []
  // Listens from before the button is tapped and keeps just the door-opening requests, so that
  // none can slip past the count at the end.
  page.on('request', (r) => r.url().includes('/openLockByRoomId/') && openings.push(r.url()))
  await screen(page, '/pages/index/index').getByText('一键开门', { exact: true }).click()
  const confirm = page.locator('.index-door--confirm .van-dialog__confirm')
  await expect(confirm).toBeVisible()
  // the UI kit's primary colour is the app's orange
  await expect(confirm).toHaveCSS('color', 'rgb(249, 156, 42)')
  // Both clicks run in one script call, with no time for the page to redraw or disable the button
  // in between. A double click sent by the test driver would arrive as separate events and be a
  // weaker check.
  await confirm.evaluate((el: HTMLElement) => {
    el.click()
    el.click()
  })
  await expect(page.getByText('一键开门成功')).toBeVisible()
  await shot(page, 'ground-door-opened-once')
  // Counted after the success message, when the first request has been answered and a second one
  // from the same instant would already have been recorded.
  expect(openings).toHaveLength(1)
})

test('the rent pay screen keeps its record out of the address; back while the payment sheet is open closes the sheet only', async ({ page }) => {
  await openHub(page)
  await screen(page, HUB).locator('[data-tile="账单"]').click()
  await screen(page, '/pages/user/bill/bill').locator('.bill__card').click()
  const PAY = '/pages/user/livingpayment/pay'
  await expect.poll(() => routeOf(page)).toBe(PAY)
  await expect(screen(page, PAY).getByText('￥1500.00元')).toBeVisible()
  const url = new URL(page.url())
  // The whole fragment must equal the route, so a query added after it would fail here; the next
  // check covers the part before the fragment.
  expect(url.hash).toBe(`#${PAY}`)
  expect(url.search).toBe('')
  expect(page.url()).not.toContain('lrpRent')
  // the record rides in the history entry's state
  expect(await page.evaluate(() => (history.state as { query: { item: string } }).query.item)).toContain('lrpRent')

  await screen(page, PAY).locator('.payment-form__pay').click()
  const sheet = page.getByText('确认支付 ￥1500.00')
  await expect(sheet).toBeVisible()
  await page.goBack()
  await expect(sheet).toBeHidden()
  // Closing the sheet by going back counts as a payment not made, and the app has to say so.
  await expect(page.getByText('支付失败')).toBeVisible()
  // The route is read once, without polling: the sheet is already gone, and the pay screen must
  // still be the current one.
  expect(routeOf(page)).toBe(PAY)
  await expect(screen(page, PAY)).toBeVisible()
  await shot(page, 'ground-sheet-closed-by-back')
  // With the sheet closed, the same gesture now leaves the pay screen for the bill.
  await page.goBack()
  await expect.poll(() => routeOf(page)).toBe('/pages/user/bill/bill')
})

test('no placeholder without a way back: the me tab entries each lead back', async ({ page }) => {
  await signIn(page, SEED.resident.phone)
  const ME = '/pages/user/user'
  await page.locator('.qn-tabbar').getByText('我的', { exact: true }).click()
  await expect.poll(() => routeOf(page)).toBe(ME)
  // Each pair holds the text of an entry and the route it opens. The text is also the title
  // expected in the bar if that screen is a placeholder.
  for (const [entry, route] of [
    ['报修', '/pages/news/myreport/myreport'],
    ['居住登记', '/pages/user/registration/registrationlist'],
    ['同住人', '/pages/user/roommate/roommate'],
    ['信息发布', '/pages/user/information/release-list'],
  ]) {
    await screen(page, ME).getByText(entry, { exact: true }).click()
    await expect.poll(() => routeOf(page)).toBe(route)
    const shown = screen(page, route)
    // a placeholder names itself in its own bar; a built screen has a bar of its own
    if (await shown.locator('.qn-placeholder').count()) {
      await expect(shown.locator('.van-nav-bar__title')).toHaveText(entry)
      // The picture is named after the last part of the route, so /pages/user/roommate/roommate
      // gives ground-placeholder-roommate.
      await shot(page, `ground-placeholder-${route.split('/').at(-1)}`)
    }
    await shown.locator('.van-nav-bar__left, .qn-bar__back').first().click()
    // The next round taps an entry on the me tab, so the loop must not go on until that tab is
    // shown again.
    await expect.poll(() => routeOf(page)).toBe(ME)
  }
})
