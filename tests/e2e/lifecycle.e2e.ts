/*
 * These tests interrupt a screen and check what is left of it: a session ended at the service, the
 * back button over an open overlay, a relaunch beneath an open sheet. Two more measure that a
 * bottom bar does not cover the content above it. Most steps are taps, but some go through the
 * page runtime on window or the demo service's own addresses. A toast counter has to be started
 * before the event it is to count, and an overlay has to be opened by the test before the shared
 * back-button check is called.
 */
import type { Locator, Page } from '@playwright/test'
import { SEED } from '../../demo-service/seed'
import { expect, origin, routeOf, shot, signIn, test } from './helpers'

/**
 * Nothing is looked up until the locator is used, so a screen can be named right after the tap
 * that leads to it.
 */
const screen = (page: Page, route: string) => page.locator(`.qn-page[data-route="${route}"]`).last()
const ME = '/pages/user/user'
const SIGN_IN = '/pages/login/login'
const CROPPER = '/pages/kit/avatar-cropper/avatar-cropper'
const ENDED = '登录已失效，请重新登录'

/** Counts how often a toast showing `text` comes up from now on. */
async function countToasts(page: Page, text: string) {
  // The function is sent to the browser, where this module's variables do not exist, so the text
  // goes along as an argument.
  await page.evaluate((t) => {
    const w = window as unknown as { __toasts: number }
    w.__toasts = 0
    // Holds the previous sample, so that a toast counts when it changes from hidden to shown and
    // not at each tick. Samples of false, true, true, false, true give 2.
    let up = false
    setInterval(() => {
      // A toast may stay in the DOM while hidden. With display none it has no client rects, so it
      // is not taken for one that is up.
      const now = [...document.querySelectorAll<HTMLElement>('.van-toast')].some((el) => el.getClientRects().length > 0 && !!el.textContent?.includes(t))
      if (now && !up) w.__toasts++
      up = now
    }, 20)
  }, text)
  // The caller gets a function that reads the running count. Counter and timer live in the page,
  // so a full page load in between would lose both.
  return () => page.evaluate(() => (window as unknown as { __toasts: number }).__toasts)
}

/** The open overlay, closed by the browser's back button, leaves the screen and what was typed as they were. */
async function backCloses(page: Page, overlay: Locator, route: string) {
  // Without an overlay on screen the back button would leave the screen itself, so its presence is
  // awaited first.
  await expect(overlay).toBeVisible()
  await page.goBack()
  await expect(overlay).toBeHidden()
  // The route is already the expected one, so a poll would pass at once. The pause gives an
  // unwanted navigation time to happen before the route is read a single time.
  await page.waitForTimeout(300)
  expect(routeOf(page)).toBe(route)
}

/**
 * Needs a screen with the tab bar in front. On return the consent area is gone, so the caller's
 * own tap on 修改 reaches the button.
 */
async function openAvatarScreen(page: Page) {
  await page.locator('.qn-tabbar').getByText('我的').click()
  await screen(page, ME).getByText('设置', { exact: true }).click()
  await screen(page, '/pages/user/mysettings/setting').getByText('个人资料').click()
  await screen(page, '/pages/user/mysettings/personaldata').getByText('头像').click()
  const photo = screen(page, '/pages/user/mysettings/updateUserPhoto/updateUserPhoto')
  // The consent area can lie over the button. With force the click is made at the button's place
  // without checking that the button receives it, so it lands on whatever is on top.
  await photo.getByRole('button', { name: '修改' }).click({ force: true })
  const consent = page.locator('.van-dialog').filter({ hasText: '需要您的同意' })
  const area = photo.locator('.camera-consent__area')
  // Two states end the wait: the dialog is up, or there is no consent area to deal with. Both
  // calls answer at once, which is why they are polled.
  await expect.poll(async () => (await consent.isVisible()) || (await area.count()) === 0).toBe(true)
  if (await consent.isVisible()) await consent.getByRole('button', { name: '确定' }).click()
  await expect(area).toHaveCount(0)
  return photo
}

test('a session ended by a restart of the service: the next screen leads to the sign-in, the message shown once', async ({ page }) => {
  await signIn(page, SEED.resident.phone)
  await page.locator('.qn-tabbar').getByText('我的').click()
  await expect(screen(page, ME).locator('[data-entry="待发货"]')).toBeVisible()
  // Started while the session is still good, so that the first toast cannot be missed.
  const seen = await countToasts(page, ENDED)
  const restarted = await page.request.post(`${origin()}/__demo/end-sessions`)
  expect(restarted.ok()).toBe(true)
  // one screen opened: the goods orders
  await screen(page, ME).locator('[data-entry="待发货"]').click()
  await expect.poll(() => routeOf(page), { timeout: 10_000 }).toBe(SIGN_IN)
  await expect(page.locator('.van-toast').getByText(ENDED)).toBeVisible()
  await shot(page, 'session-ended-sign-in')
  // Leaves time for a second toast, which another refused request could raise. The count is read
  // once afterwards, and a repeat would make it 2.
  await page.waitForTimeout(2000)
  expect(await seen()).toBe(1)
  // signed out beneath: the me tab offers the sign-in again
  await page.goBack()
  await expect.poll(() => routeOf(page)).toBe(ME)
  await expect(screen(page, ME).getByText('登录/注册', { exact: true })).toBeVisible()
})

test('the back button over each kind of the kit’s overlay closes the overlay and nothing else', async ({ page }) => {
  await signIn(page, SEED.resident.phone)
  const home = screen(page, '/pages/index/index')

  // picker: the home tab's room picker
  await home.locator('.index-header__room-line').click()
  await backCloses(page, page.locator('.van-popup:has(.van-picker)').first(), '/pages/index/index')

  // image preview: a housing type's pictures
  await home.locator('.index-card').filter({ hasText: '精品单间' }).locator('.index-card__picture').click()
  await expect.poll(() => routeOf(page)).toBe('/pages/index/quillnest/details')
  const details = screen(page, '/pages/index/quillnest/details')
  await details.locator('.common-carousel__picture').first().click()
  await backCloses(page, page.locator('.van-image-preview'), '/pages/index/quillnest/details')

  // date picker: the viewing form, with a name typed
  await details.getByRole('button', { name: '在线预约' }).click()
  const form = screen(page, '/pages/index/quillnest/appointment')
  await form.getByPlaceholder('请输入您的姓名').fill('张三')
  await form.getByPlaceholder('请选择约看时间').click()
  await shot(page, 'back-over-date-picker')
  await backCloses(page, page.locator('.van-popup').filter({ hasText: '请选择约看时间' }), '/pages/index/quillnest/appointment')
  await expect(form.getByPlaceholder('请输入您的姓名')).toHaveValue('张三')

  // action sheet: the repair form's kinds of repair
  await page.evaluate(async () => {
    const rt = (window as unknown as { __demoRuntime: { switchTab(u: string): Promise<void>; navigateTo(u: string): Promise<void> } }).__demoRuntime
    // The tab is switched first and the form opened over it, each awaited. The goBack after the
    // action sheet relies on this order to arrive at the me tab.
    await rt.switchTab('/pages/user/user')
    await rt.navigateTo('/pages/user/repairs/repairs')
  })
  const repairs = screen(page, '/pages/user/repairs/repairs')
  await repairs.locator('textarea').fill('水龙头漏水')
  await repairs.getByPlaceholder('请选择您的报修事项').click()
  await backCloses(page, page.locator('.van-action-sheet').filter({ hasText: '部件更换' }), '/pages/user/repairs/repairs')
  await expect(repairs.locator('textarea')).toHaveValue('水龙头漏水')

  // popup: the supermarket's basket
  await page.goBack()
  await expect.poll(() => routeOf(page)).toBe(ME)
  await page.locator('.qn-tabbar').getByText('超市').click()
  const shop = screen(page, '/pages/shop/newshop')
  await shop.locator('.goods-row[data-goods="401"] .quantity-stepper__btn--add').last().click()
  await shop.locator('.shop-basket__sum').click()
  await backCloses(page, page.locator('.shop-basket__popup'), '/pages/shop/newshop')
  // The single tap on + put ￥12.00 into the basket; the same sum after the popup has closed shows
  // that going back did not empty it.
  await expect(shop.locator('.shop-basket__total')).toHaveText('￥12.00')
})

test('the basket bar stands below the goods list: the last row’s + is not under it', async ({ page }) => {
  await signIn(page, SEED.resident.phone)
  await page.locator('.qn-tabbar').getByText('超市').click()
  const shop = screen(page, '/pages/shop/newshop')
  await shop.locator('.goods-row .quantity-stepper__btn--add').first().click()
  const bar = shop.locator('.shop-basket')
  await expect(bar).toBeVisible()
  // The browser limits scrollTop to its largest possible value, so scrollHeight simply means the
  // very end.
  await shop.locator('.goods-browser__list').evaluate((el) => (el.scrollTop = el.scrollHeight))
  await page.waitForTimeout(300)
  const last = shop.locator('.goods-row .quantity-stepper__btn--add').last()
  const plus = (await last.boundingBox())!
  const barBox = (await bar.boundingBox())!
  // y grows downwards and both boxes are measured from the same viewport. A button at y 700 with a
  // height of 24 ends at 724, so the bar may start at 724 but not at 723.
  expect(plus.y + plus.height).toBeLessThanOrEqual(barBox.y)
  await shot(page, 'shop-last-row-above-basket')
  const before = await shop.locator('.shop-basket__total').textContent()
  // An ordinary click waits until the button itself would receive it, so a bar lying over it would
  // make this step time out.
  await last.click()
  await expect(shop.locator('.shop-basket__total')).not.toHaveText(before ?? '')
  expect(routeOf(page)).toBe('/pages/shop/newshop')
})

test('the housing details end above their bottom bar', async ({ page }) => {
  await signIn(page, SEED.resident.phone)
  await screen(page, '/pages/index/index').locator('.index-card').filter({ hasText: '精品单间' }).locator('.index-card__picture').click()
  const details = screen(page, '/pages/index/quillnest/details')
  const bar = details.locator('.details__bar')
  await expect(bar).toBeVisible()
  // The last section stands highest when the body is scrolled to its end. If it clears the bar
  // there, all of its content can be brought into view.
  await details.locator('.qn-page__body').evaluate((el) => (el.scrollTop = el.scrollHeight))
  await page.waitForTimeout(300)
  const sections = details.locator('.housing-section')
  const last = (await sections.last().boundingBox())!
  expect(last.y + last.height).toBeLessThanOrEqual((await bar.boundingBox())!.y)
})

test('a relaunch with the avatar cropper’s picture-source sheet open takes the sheet with it', async ({ page }) => {
  await signIn(page, SEED.resident.phone)
  const photo = await openAvatarScreen(page)
  await photo.getByRole('button', { name: '修改' }).click()
  await expect.poll(() => routeOf(page)).toBe(CROPPER)
  const sheet = page.locator('.van-action-sheet').filter({ hasText: '从相册选择' })
  await expect(sheet).toBeVisible()
  // as a tapped notification does
  await page.evaluate(() => (window as unknown as { __demoRuntime: { reLaunch(u: string): Promise<void> } }).__demoRuntime.reLaunch('/pages/index/index'))
  await expect.poll(() => routeOf(page)).toBe('/pages/index/index')
  // Stricter than a check for hidden: the sheet has to be out of the DOM, not just out of sight.
  await expect(sheet).toHaveCount(0)
  await shot(page, 'relaunch-cropper-sheet-gone')
  // the back button over the cropper's sheet closes only the sheet
  const again = await openAvatarScreen(page)
  await again.getByRole('button', { name: '修改' }).click()
  await expect.poll(() => routeOf(page)).toBe(CROPPER)
  // The cropper's route is passed in, so this fails if going back also leaves the cropper.
  await backCloses(page, page.locator('.van-action-sheet').filter({ hasText: '从相册选择' }), CROPPER)
  await expect(page.locator('.van-action-sheet').filter({ hasText: '从相册选择' })).toHaveCount(0)
})
