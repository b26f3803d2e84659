/*
 * Three exchanges with the demo service are followed on screen: a message that arrives while the
 * list is open, a community notice with active content in its markup, and a complaint sent with a
 * picture. The first and last need a signed-in resident, while the notice is opened without
 * signing in. Messages are planted through a demo address of the service, and the notice is
 * reached through the page runtime.
 */
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import type { Page } from '@playwright/test'
import { SEED } from '../../demo-service/seed'
import { expect, origin, routeOf, shot, signIn, test } from './helpers'

const screen = (page: Page, route: string) => page.locator(`.qn-page[data-route="${route}"]`).last()
const NEWS = '/pages/news/news'

/** Waits until the pictures of a screen have faded in. */
async function settledPictures(page: Page) {
  // A fixed pause, because a visibility check does not regard opacity and would pass in the middle
  // of the fade. It is called ahead of screenshots.
  await page.waitForTimeout(400)
}

test('the messages tab lists the messages and shows a new one on top when it arrives', async ({ page }) => {
  await signIn(page, SEED.resident.phone)
  await page.locator('.qn-tabbar').getByText('消息', { exact: true }).click()
  await expect.poll(() => routeOf(page)).toBe(NEWS)
  const rows = screen(page, NEWS).locator('.news__row')
  await expect(rows).toHaveCount(10)
  await expect(rows.first()).toContainText('缴费提醒（第13条）')
  await settledPictures(page)
  await shot(page, 'messages-tab')

  // The text travels in the query string, so its Chinese characters and punctuation are
  // percent-encoded.
  const res = await page.request.post(`${origin()}/__demo/message?phone=${SEED.resident.phone}&bz=${encodeURIComponent('电梯今晚检修，请改走楼梯')}`)
  expect(res.ok()).toBe(true)
  // the poll asks every 10 s
  await expect(rows.first()).toContainText('电梯今晚检修，请改走楼梯', { timeout: 15_000 })
  // The new message joins the rows already shown: 10 become 11, and none is pushed off the end.
  await expect(rows).toHaveCount(11)
  await expect(rows.first().locator('.news__unread')).toBeVisible()
  await settledPictures(page)
  await shot(page, 'messages-new-on-top')

  await rows.first().click()
  await expect.poll(() => routeOf(page)).toBe('/pages/news/details')
  await expect(screen(page, '/pages/news/details').getByText('您有一条新的社区公告。')).toBeVisible()
  await settledPictures(page)
  await shot(page, 'messages-details')
})

test('a notice holding a script and an onerror handler renders without running either', async ({ page }) => {
  await page.goto(`${origin()}/`)
  await expect.poll(() => routeOf(page), { timeout: 10_000 }).toBe('/pages/index/index')
  // no control opens a notice: open it through the page runtime, the root component's one property
  await page.evaluate(() => {
    // Vue puts the app on the element it is mounted in, and _props holds the root props given when
    // the app was created.
    const app = (document.querySelector('#app') as unknown as { __vue_app__: { _props: { runtime: { navigateTo(url: string): Promise<void> } } } }).__vue_app__
    return app._props.runtime.navigateTo('/pages/user/community/communitydetails?id=97002')
  })
  const details = screen(page, '/pages/user/community/communitydetails')
  await expect(details.getByText('周六上午停水检修。')).toBeVisible()
  // This reads the DOM as rendered, not the text the service sent. innerHTML writes HTML tag and
  // attribute names in lower case, so the case-sensitive pattern is enough.
  const html = await details.locator('.common-rich-text').innerHTML()
  expect(html).not.toMatch(/<script|onerror/)
  // the picture's error has had its chance to fire
  await page.waitForTimeout(300)
  // The flag is looked for on the page's own window, where code from the notice would run;
  // undefined means that nothing has set it.
  expect(await page.evaluate(() => (window as unknown as { __noticeRan?: boolean }).__noticeRan)).toBeUndefined()
  await shot(page, 'community-notice')
})

test('a complaint with a picture is filed and seen in the complaint records', async ({ page }) => {
  await signIn(page, SEED.resident.phone)
  await page.locator('.qn-tabbar').getByText('我的', { exact: true }).click()
  await screen(page, '/pages/user/user').getByText('意见建议', { exact: true }).click()
  await expect.poll(() => routeOf(page)).toBe('/pages/user/comments-and-suggestions/comments-and-suggestions')
  await screen(page, '/pages/user/comments-and-suggestions/comments-and-suggestions').getByText('投诉通道').click()

  const FORM = '/pages/user/comments-and-suggestions/complaint/complaint'
  await expect.poll(() => routeOf(page)).toBe(FORM)
  const form = screen(page, FORM)
  await expect(form.getByText('0571-88886666')).toBeVisible()
  // The emoji lies outside the basic plane, two UTF-16 units and four bytes in UTF-8. The record
  // is compared with the same text later, so it has to survive filing and reading back.
  await form.locator('textarea').fill('楼下夜里施工太吵，影响休息 😫')

  // the first tap asks for the camera's consent where the browser reports no camera
  await form.locator('.camera-consent__area').click({ timeout: 5000 })
  await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click({ timeout: 5000 })
  await expect(form.locator('.camera-consent__area')).toHaveCount(0)
  // The wait is set up before the taps that open the chooser, since an event fired earlier would
  // be missed. It is not awaited here, as the test would then hang before those taps.
  const chooser = page.waitForEvent('filechooser')
  await form.locator('.van-uploader__upload').click()
  await page.getByText('从相册选择').click()
  // The path is resolved from this module, so the working directory does not matter.
  const picture = readFileSync(fileURLToPath(new URL('../../public/static/img/jianyi.png', import.meta.url)))
  await (await chooser).setFiles({ name: 'noise.png', mimeType: 'image/png', buffer: picture })
  await expect(form.locator('.van-uploader__preview')).toHaveCount(1)
  // Submitting comes after this message, so that the complaint is not sent while the upload is
  // still running.
  await expect(page.getByText('上传成功')).toBeVisible()
  await shot(page, 'complaint-form')

  await form.getByRole('button', { name: '提交' }).click()
  await expect(page.getByText('投诉成功')).toBeVisible()
  await page.waitForTimeout(400)
  await shot(page, 'complaint-sent')
  await page.getByRole('button', { name: '知道了' }).click()

  const LIST = '/pages/user/comments-and-suggestions/complaint/list'
  await expect.poll(() => routeOf(page)).toBe(LIST)
  // Taking the first record also requires the new complaint to stand at the top of the list.
  const record = screen(page, LIST).locator('.suggest-list__record').first()
  await expect(record).toContainText('楼下夜里施工太吵，影响休息 😫')
  await expect(record.locator('.suggest-list__kind')).toHaveText('投诉')
  await expect(record.locator('.common-image__img--shown')).toHaveCount(1)
  await settledPictures(page)
  await shot(page, 'complaint-records')
})
