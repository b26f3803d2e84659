/*
 * Covers two things reached from the me tab: registering a visitor in a free room, and reading a
 * resident's contract. Registration runs through three steps on one form, first the text message
 * code and the room code, then the house details, then identity with three photos. The helpers
 * open an entry of the me tab and upload a photo. The visitor's test changes the service's data:
 * its list is empty at the start and holds the room at the end.
 */
import { fileURLToPath } from 'node:url'
import type { Page } from '@playwright/test'
import { SEED } from '../../demo-service/seed'
import { expect, outbox, routeOf, shot, signIn, test } from './helpers'

const LIST = '/pages/user/registration/registrationlist'
const FORM = '/pages/user/registration/registration'
const PICTURE = fileURLToPath(new URL('../../public/static/img/shouchishenfenzheng.jpg', import.meta.url))

/**
 * Picks the last element with the route, looked up again whenever it is used.
 */
const screen = (page: Page, route: string) => page.locator(`.qn-page[data-route="${route}"]`).last()

/**
 * Goes to the me tab first, so it works from any screen that shows the tab bar, and returns once
 * the wanted route is reached.
 */
async function openFromMe(page: Page, entry: string, route: string) {
  await page.locator('.qn-tabbar').getByText('我的', { exact: true }).click()
  await expect.poll(() => routeOf(page)).toBe('/pages/user/user')
  await screen(page, '/pages/user/user').getByText(entry, { exact: true }).click()
  await expect.poll(() => routeOf(page)).toBe(route)
}

/** Uploads the sample picture into one of the identity-photo controls, through the album. */
async function uploadPhoto(page: Page, which: string) {
  await screen(page, FORM).locator(`[data-photo="${which}"] .van-uploader__upload`).click()
  // Waits for the chooser from before the album tap, as the event could fire before a later
  // listener exists.
  const chooser = page.waitForEvent('filechooser')
  await page.locator('.van-action-sheet').getByText('从相册选择').click()
  await (await chooser).setFiles(PICTURE)
  await expect(screen(page, FORM).locator(`[data-photo="${which}"] .van-uploader__preview-image`)).toBeVisible()
  // Lets the message clear before returning, so the next upload or screenshot does not meet it.
  await expect(page.locator('.van-toast')).toBeHidden()
}

test('the visitor registers the free room from the me tab and finds it on the home tab', async ({ page }) => {
  await signIn(page, SEED.visitor.phone)
  await openFromMe(page, '居住登记', LIST)
  await expect(screen(page, LIST).getByText('暂无内容')).toBeVisible()
  await screen(page, LIST).locator('[data-action="add"]').click()
  await expect.poll(() => routeOf(page)).toBe(FORM)

  const form = screen(page, FORM)
  await form.getByRole('button', { name: '获取验证码' }).click()
  let code = ''
  await expect
    .poll(async () => {
      // Keeps only messages for this phone and this purpose, so the sign-in code is not taken by
      // mistake, and picks the last of them. Until one arrives the result is the empty string and
      // the poll goes on; the code is kept in the outer variable for the field below.
      code = (await outbox(page)).filter((m) => m.phone === SEED.visitor.phone && m.purpose === 'residence').at(-1)?.code ?? ''
      return code
    })
    .not.toBe('')
  await form.getByPlaceholder('输入短信验证码').fill(code)
  // the browser's scanner asks for what the camera would read
  page.once('dialog', (d) => void d.accept('88886666'))
  // The handler above has to be registered before this tap, because Playwright dismisses a dialog
  // that has no listener.
  await form.locator('[data-action="scan"]').click()
  await expect(form.locator('[name="roomCode"]')).toHaveValue('88886666')
  await shot(page, 'residence-bind')
  await form.getByRole('button', { name: '下一步' }).click()

  // The form stays on the same route between steps, so the new step is recognised by its text.
  await expect(form.getByText('请核对您的房屋信息')).toBeVisible()
  await expect(form.getByText('【月付】 - 1600元（1个月）')).toBeVisible()
  await expect(page.locator('.van-toast')).toBeHidden()
  await shot(page, 'residence-house')
  await form.getByRole('button', { name: '下一步' }).click()

  await form.getByPlaceholder('请输入姓名').fill('访客')
  await form.getByPlaceholder('请输入身份证号').fill('11010519491231002X')
  // The photos go one after another, since each upload opens its own album sheet and chooser.
  for (const which of ['front', 'back', 'real']) await uploadPhoto(page, which)
  await shot(page, 'residence-identity')
  await form.getByRole('button', { name: '完成' }).click()
  await expect(page.getByText('居住登记成功')).toBeVisible()

  await expect.poll(() => routeOf(page)).toBe(LIST)
  await expect(screen(page, LIST).getByText('房间：1号楼1单元104室')).toBeVisible()
  await expect(page.locator('.van-toast')).toBeHidden()
  await shot(page, 'residence-list')

  // Leaves by the navigation bar's back arrow, which must lead to the me tab where the list was
  // opened.
  await screen(page, LIST).locator('.van-nav-bar__left').click()
  await expect.poll(() => routeOf(page)).toBe('/pages/user/user')

  await page.locator('.qn-tabbar').getByText('首页', { exact: true }).click()
  await expect.poll(() => routeOf(page)).toBe('/pages/index/index')
  // The home tab must show the new room without a new sign-in.
  await expect(screen(page, '/pages/index/index').getByText('1单元104')).toBeVisible()
  await shot(page, 'residence-home')
})

test('a resident reads the contract from the me tab', async ({ page }) => {
  await signIn(page, SEED.resident.phone)
  await openFromMe(page, '合同', '/pages/user/hetong/hetong')
  await screen(page, '/pages/user/hetong/hetong').getByText('合同编号：7001').click()
  await expect.poll(() => routeOf(page)).toBe('/pages/user/hetong/details')
  const details = screen(page, '/pages/user/hetong/details')
  await expect(details.getByText('栖禾公寓房屋租赁合同')).toBeVisible()
  await expect(details.getByText('乙方（承租方）：张三')).toBeVisible()
  await shot(page, 'contract-top')
  // Brings the attachment into view before its 60 rows are counted and the screenshot is taken.
  await details.locator('[data-attachment="3"]').scrollIntoViewIfNeeded()
  await expect(details.locator('[data-attachment="3"] [data-item-row]')).toHaveCount(60)
  await shot(page, 'contract-equipment')
})
