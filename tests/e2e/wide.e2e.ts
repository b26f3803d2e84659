/*
 * Drives the app in a browser and checks that sheets, bars and drawers stay within the `.qn-app`
 * column when the window is much wider than it. Each test signs in as a seeded person, clicks its
 * way to a screen, and polls `routeOf` before it works on the screen it has reached. `box` reads a
 * rectangle on the page, and `withinColumn` compares it with the column's own.
 */
import type { Locator, Page } from '@playwright/test'
import { SEED } from '../../demo-service/seed'
import { enterMode, expect, routeOf, screen, shot, signIn, test } from './helpers'

// a desktop window with a mouse: the app is a phone-wide column in the middle of it
test.use({ viewport: { width: 1280, height: 800 }, isMobile: false, hasTouch: false })

const DETAILS = '/pages/index/quillnest/details'

/**
 * An element that is not rendered has no box and gives null; the expect fails the test there,
 * which is what makes the `!` on the return hold.
 */
async function box(l: Locator) {
  const b = await l.boundingBox()
  expect(b).not.toBeNull()
  return b!
}

/**
 * Besides lying inside the column with half a pixel to spare, the element must fill it: against a
 * column 400 wide, a box of 399 fails and one of 399.5 passes. The rectangles are read once,
 * without a retry, so a moving element must have come to rest first.
 */
async function withinColumn(page: Page, l: Locator) {
  const app = await box(page.locator('.qn-app'))
  const b = await box(l)
  expect(b.x).toBeGreaterThanOrEqual(app.x - 0.5)
  expect(b.x + b.width).toBeLessThanOrEqual(app.x + app.width + 0.5)
  expect(b.width).toBeGreaterThan(app.width - 1)
}

test('in a wide window the bars and sheets at the foot keep to the app’s column, and a click closes a picture’s preview', async ({ page }) => {
  await signIn(page, SEED.resident.phone)
  const home = screen(page, '/pages/index/index')
  // the room picker rises from the foot of the column, not of the window
  await home.locator('.index-header__room-line').click()
  const sheet = page.locator('.van-popup--bottom:has(.van-picker)')
  await expect(sheet).toBeVisible()
  await withinColumn(page, sheet)
  await shot(page, 'wide-sheet')
  // Back has to close the sheet and keep the home screen, because the next click is made on `home`
  // again.
  await page.goBack()
  await expect(sheet).toBeHidden()

  await home.locator('.index-card').filter({ hasText: '精品单间' }).locator('.index-card__picture').click()
  await expect.poll(() => routeOf(page)).toBe(DETAILS)
  const details = screen(page, DETAILS)
  await withinColumn(page, details.locator('.details__bar'))

  // the preview of a picture: a click of the mouse closes it, and the screen stays
  await details.locator('.common-carousel__picture').first().click()
  const preview = page.locator('.van-image-preview')
  await expect(preview).toBeVisible()
  await preview.locator('.van-image').first().click()
  await expect(preview).toBeHidden()
  await expect.poll(() => routeOf(page)).toBe(DETAILS)
  // closed, it no longer listens: a click on the screen does what it did
  await details.getByRole('button', { name: '电话咨询' }).click()
  await expect(page.locator('.my-modal')).toBeVisible()
})

test('in a wide window a drawer from the left keeps to the app’s column, the full-screen one covering just the column', async ({ page }) => {
  await signIn(page, SEED.frontDesk.phone)
  const hub = '/pages/user/customer-service/customer-service'
  const meters = '/pages/user/customer-service/hydropower'
  await enterMode(page, '切换前台管理模式', hub)
  await screen(page, hub).getByText('水电管理', { exact: true }).click()
  await expect.poll(() => routeOf(page)).toBe(meters)
  await screen(page, meters).locator('.staff-table__table tbody tr').first().getByRole('button', { name: '查看详情' }).click()
  const drawer = page.locator('.staff-drawer--full')
  await expect(drawer.locator('.staff-table__table tbody tr').first()).toBeVisible()
  // the slide-in has ended
  await expect.poll(async () => (await box(drawer)).x).toBeCloseTo((await box(page.locator('.qn-app'))).x, 0)
  // Measured after the poll above: a drawer still sliding in would lie left of the column and fail
  // the single reading.
  await withinColumn(page, drawer)
  await shot(page, 'wide-drawer')
})

test('in a wide window a ranking shorter than the window shows every rank without a scroll', async ({ page }) => {
  const hub = '/pages/user/customer-service/customer-service'
  const star = '/pages/user/customer-service/maintenance-message/service-star'
  await signIn(page, SEED.frontDesk.phone)
  await enterMode(page, '切换前台管理模式', hub)
  await screen(page, hub).getByText('服务之星', { exact: true }).click()
  await expect.poll(() => routeOf(page)).toBe(star)
  // No scroll comes before this count, so the 13 rows must be rendered as soon as the screen
  // opens.
  await expect(screen(page, star).locator('.staff-table__table tbody tr')).toHaveCount(13)
  await expect(screen(page, star).locator('.staff-table__table tbody tr').last()).toContainText('13')
  await shot(page, 'wide-service-star')
})
