/*
 * Follows one repair through four sign-ins on the same page: the resident files it, the front desk
 * takes and assigns it, the worker reports it done, and the resident confirms. Each person's step
 * depends on the state the previous one left in the service, so the order is fixed. The helpers
 * switch the person, upload pictures and take screenshots of a settled screen. The repair's
 * remark, typed once at filing, is how the resident's row is found again at the end.
 */
import { fileURLToPath } from 'node:url'
import type { Page } from '@playwright/test'
import { SEED } from '../../demo-service/seed'
import { enterMode, expect, origin, routeOf, shot, signIn, test } from './helpers'

/**
 * The last element with the route is used, so earlier ones with the same route do not make the
 * locator ambiguous.
 */
const screen = (page: Page, route: string) => page.locator(`.qn-page[data-route="${route}"]`).last()
const picture = (name: string) => fileURLToPath(new URL(`../../public/static/img/${name}`, import.meta.url))
const LIST = '/pages/news/myreport/myreport'
const FORM = '/pages/user/repairs/repairs'

/** A screenshot once loading indicators and dialogs have gone and pictures have faded in. */
async function settledShot(page: Page, name: string) {
  await expect(page.locator('.van-toast--loading')).toBeHidden()
  await expect(page.locator('.van-dialog')).toBeHidden()
  // A fade has no element to wait for, so a fixed pause lets it finish.
  await page.waitForTimeout(400)
  await shot(page, name)
}

/** Signs out by forgetting the app's storage, then signs the next person in. */
async function signInAs(page: Page, phone: string) {
  // Storage belongs to an origin, so it is cleared only when the page is already on the app.
  // Before the first sign-in the page has not been there yet, and there is nothing to forget.
  if (page.url().startsWith(origin())) await page.evaluate(() => localStorage.clear())
  await signIn(page, phone)
}

/** Picks pictures in the open screen's upload control: the consent dialog first, then the album. */
async function upload(page: Page, route: string, files: string[]) {
  const area = screen(page, route).locator('.camera-consent__area')
  // count answers at once without waiting. If consent was given earlier and no overlay is drawn,
  // the whole block is skipped.
  if (await area.count()) {
    await area.click()
    // a phone whose camera cannot be asked shows the consent text; otherwise the first tap only lifts the overlay
    const dialog = page.locator('.van-dialog:visible')
    // Turns the wait into a yes or no: true when the dialog appears within 1.5 seconds, false on
    // timeout. No dialog is a normal outcome here and must not fail the test.
    const asked = await dialog.waitFor({ timeout: 1500 }).then(
      () => true,
      () => false,
    )
    if (asked) await dialog.getByRole('button', { name: '确定' }).click()
    // The overlay must be gone before the upload button is tapped, as it would otherwise catch the
    // tap.
    await expect(area).toHaveCount(0)
  }
  await screen(page, route).locator('.van-uploader__upload').click()
  // The listener is set before the album entry is tapped, so the chooser event cannot slip by.
  const chooser = page.waitForEvent('filechooser')
  await page.locator('.van-action-sheet').getByText('从相册选择').click()
  await (await chooser).setFiles(files.map(picture))
  // One preview per file shows that the pictures were taken in.
  await expect(screen(page, route).locator('.van-uploader__preview')).toHaveCount(files.length)
  // The uploader covers a preview with a mask while it is uploading or has failed, so no mask left
  // means the uploads are done and the form can be submitted.
  await expect(screen(page, route).locator('.van-uploader__mask')).toHaveCount(0)
}

test('a repair goes from the resident to the front desk, the repair worker and back to the resident', async ({ page }) => {
  // four sign-ins, each through the start screen's countdown
  test.setTimeout(120_000)
  // the resident files a repair with a picture and a visit slot
  await signInAs(page, SEED.resident.phone)
  await page.locator('.qn-tabbar').getByText('我的', { exact: true }).click()
  await screen(page, '/pages/user/user').getByText('报修', { exact: true }).click()
  await expect.poll(() => routeOf(page)).toBe(LIST)
  await screen(page, LIST).getByText('我要报修').click()
  await expect.poll(() => routeOf(page)).toBe(FORM)
  const form = screen(page, FORM)
  await form.locator('.van-field').filter({ hasText: '报修事项' }).click()
  await form.locator('.van-action-sheet').getByText('物品损坏').click()
  await form.locator('.van-field').filter({ hasText: '维修时间段' }).click()
  // Confirms the picker on the value it opens with, then the half of the day is chosen from a
  // separate sheet.
  await page.locator('.van-picker').getByText('确认').click()
  await form.locator('.van-action-sheet').getByText('下午').click()
  await form.locator('textarea').fill('阳台晾衣架摇不动')
  await upload(page, FORM, ['baoxiu.png'])
  await settledShot(page, 'repairs-resident-form')
  await form.getByRole('button', { name: '提交' }).click()
  await expect(page.getByText('报修成功')).toBeVisible()
  await page.getByRole('button', { name: '知道了' }).click()
  await expect.poll(() => routeOf(page)).toBe(LIST)
  // Filters by the remark typed above, which tells this repair apart from other rows in the list.
  const filed = screen(page, LIST).locator('.repair-resident-row').filter({ hasText: '阳台晾衣架摇不动' })
  await expect(filed).toContainText('正在派单')
  await settledShot(page, 'repairs-resident-list')

  // the front desk takes it and assigns 王师傅
  await signInAs(page, SEED.frontDesk.phone)
  await enterMode(page, '切换前台管理模式', '/pages/user/customer-service/customer-service')
  await settledShot(page, 'repairs-desk-hub')
  await screen(page, '/pages/user/customer-service/customer-service').getByText('维修订单').click()
  const DESK_LIST = '/pages/user/customer-service/maintenance-message/maintenance-message'
  const DESK_DETAILS = '/pages/user/customer-service/maintenance-message/details'
  await expect.poll(() => routeOf(page)).toBe(DESK_LIST)
  // Staff rows are matched by the kind of repair and the first is taken; the details screen then
  // confirms by the remark that it is the one just filed.
  const waiting = screen(page, DESK_LIST).locator('.repair-staff-row').filter({ hasText: '物品损坏' }).first()
  await expect(waiting).toContainText('状态：待接单')
  await settledShot(page, 'repairs-desk-list')
  await waiting.getByRole('button', { name: '看详情' }).click()
  await expect.poll(() => routeOf(page)).toBe(DESK_DETAILS)
  await expect(screen(page, DESK_DETAILS)).toContainText('备注：阳台晾衣架摇不动')
  await screen(page, DESK_DETAILS).getByRole('button', { name: '抢单' }).click()
  await expect(page.getByText('抢单成功')).toBeVisible()
  await expect.poll(() => routeOf(page)).toBe(DESK_LIST)
  // Once taken, the order is looked up under the tab for work in progress, and its details are
  // opened afresh to assign it.
  await screen(page, DESK_LIST).getByRole('tab', { name: '正在进行' }).click()
  await screen(page, DESK_LIST).locator('.repair-staff-row').filter({ hasText: '物品损坏' }).first().getByRole('button', { name: '看详情' }).click()
  await expect.poll(() => routeOf(page)).toBe(DESK_DETAILS)
  // Accepts either label, since the button may offer to choose a worker or to change the one
  // chosen.
  await screen(page, DESK_DETAILS).getByRole('button', { name: /选择|修改/ }).click()
  await page.locator('.van-action-sheet').getByText('王师傅').click()
  await screen(page, DESK_DETAILS).getByRole('button', { name: '指派' }).click()
  // The question must name the chosen worker before it is accepted, which ties the sheet's choice
  // to the assignment.
  await expect(page.locator('.van-dialog')).toContainText('是否指派【王师傅】入户维修？')
  await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('指派成功')).toBeVisible()
  await settledShot(page, 'repairs-desk-assigned')

  // the worker reports it done
  await signInAs(page, SEED.worker.phone)
  const MODE = '/pages/news/maintenance-message/maintenance-message'
  await enterMode(page, '切换维修模式', MODE)
  // The worker sees the order as in progress, which shows that the assignment reached this
  // account.
  const mine = screen(page, MODE).locator('.repair-staff-row').filter({ hasText: '物品损坏' }).first()
  await expect(mine).toContainText('状态：正在进行')
  await settledShot(page, 'repairs-worker-list')
  await mine.getByRole('button', { name: '看详情' }).click()
  await expect.poll(() => routeOf(page)).toBe('/pages/news/maintenance-message/details')
  await page.getByRole('button', { name: '维修完成' }).click()
  const REPORT = '/pages/news/maintenance-message/updateOrder'
  await expect.poll(() => routeOf(page)).toBe(REPORT)
  const report = screen(page, REPORT)
  // Three decimal places are entered on purpose: the first submit must be refused with a message.
  // Only the fee is then replaced by 20, so the second submit also shows that the text and the
  // picture survived the refusal.
  await report.getByPlaceholder('请输入维修费用').fill('1.234')
  await report.locator('textarea').fill('已给晾衣架换了钢丝绳')
  await upload(page, REPORT, ['chenggong.png'])
  await report.getByRole('button', { name: '提交' }).click()
  await expect(report.getByText('请输入正确的维修费用')).toBeVisible()
  await report.getByPlaceholder('请输入维修费用').fill('20')
  await settledShot(page, 'repairs-worker-report')
  await report.getByRole('button', { name: '提交' }).click()
  await expect(page.getByText('提交成功')).toBeVisible()
  await expect.poll(() => routeOf(page)).toBe(MODE)
  // After the report the order waits for the resident, so it is expected under the tab for
  // confirmation.
  await screen(page, MODE).getByRole('tab', { name: '待确认' }).click()
  await expect(screen(page, MODE).locator('.repair-staff-row').filter({ hasText: '物品损坏' }).first()).toContainText('状态：待确认')

  // the resident confirms it
  await signInAs(page, SEED.resident.phone)
  await page.locator('.qn-tabbar').getByText('我的', { exact: true }).click()
  await screen(page, '/pages/user/user').getByText('报修', { exact: true }).click()
  await expect.poll(() => routeOf(page)).toBe(LIST)
  await screen(page, LIST).getByRole('tab', { name: '待确认' }).click()
  await screen(page, LIST).locator('.repair-resident-row').filter({ hasText: '阳台晾衣架摇不动' }).click()
  const DETAILS = '/pages/news/myreport/details'
  await expect.poll(() => routeOf(page)).toBe(DETAILS)
  await expect(screen(page, DETAILS).locator('.myreport-details__result')).toContainText('已给晾衣架换了钢丝绳')
  // Looks for the picture inside the result block, so one the resident attached elsewhere on the
  // screen does not count.
  await expect(screen(page, DETAILS).locator('.myreport-details__result .common-image__img--shown')).toBeVisible()
  await settledShot(page, 'repairs-resident-details')
  await screen(page, DETAILS).getByRole('button', { name: '完成' }).click()
  await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('提交成功')).toBeVisible()
  await expect.poll(() => routeOf(page)).toBe(LIST)
  await screen(page, LIST).getByRole('tab', { name: '已完成' }).click()
  // Polls the row under the finished tab, the last state of the repair's path.
  await expect(screen(page, LIST).locator('.repair-resident-row').filter({ hasText: '阳台晾衣架摇不动' })).toContainText('已完成')
  await settledShot(page, 'repairs-resident-done')
})
