/*
 * Takes a front desk member through four areas of the console in one session: performance records,
 * the service ranking, service orders and feedback. The hub is the fixed point: the first three
 * areas end by going back to it, and the test waits for its route before opening the next. Only
 * the performance part saves anything; the others open lists and details and take pictures.
 */
import { SEED } from '../../demo-service/seed'
import { enterMode, expect, routeOf, screen, settledShot, signIn, test } from './helpers'

const HUB = '/pages/user/customer-service/customer-service'
const RECORDS = '/pages/user/customer-service/after-sales'
const ADD = '/pages/user/customer-service/after-sales-add'
const STAR = '/pages/user/customer-service/maintenance-message/service-star'
const BUSINESS = '/pages/user/customer-service/service-business/service-business'
const SUGGESTIONS = '/pages/user/customer-service/suggestions/suggestions'

test('the front desk goes from the console hub through its records, the ranking, the service orders and the feedback', async ({ page }) => {
  // One test crosses many screens, so it sets its own limit of 90 seconds in place of the
  // configured one.
  test.setTimeout(90_000)
  await signIn(page, SEED.frontDesk.phone)
  await enterMode(page, '切换前台管理模式', HUB)

  // performance records, and a new one
  await screen(page, HUB).getByText('绩效管理', { exact: true }).click()
  await expect.poll(() => routeOf(page)).toBe(RECORDS)
  // The count is retried until the rows have arrived, so the picture below does not catch a table
  // still filling.
  await expect(screen(page, RECORDS).locator('.staff-table__table tbody tr')).toHaveCount(25)
  await expect(screen(page, RECORDS)).toContainText('用户名：前台小陈')
  await settledShot(page, 'desk-performance-records')
  // Without exact, getByText would also match longer texts that contain these two characters.
  await screen(page, RECORDS).getByText('新增', { exact: true }).click()
  await expect.poll(() => routeOf(page)).toBe(ADD)
  await screen(page, ADD).getByPlaceholder('请选择绩效类型名称').click()
  // Limited to the visible popup, since a closed one can stay in the page. The locator is
  // evaluated at each use, so it can be defined before the popup has finished opening.
  const picker = page.locator('.van-popup--bottom:visible')
  await picker.locator('.van-picker-column__item').filter({ hasText: '服务表扬' }).click()
  await picker.getByText('确认').click()
  await screen(page, ADD).getByPlaceholder('请输入备注').fill('住户送来锦旗')
  await screen(page, ADD).getByRole('button', { name: '提交' }).click()
  await expect(page.getByText('新增成功')).toBeVisible()
  await expect.poll(() => routeOf(page)).toBe(RECORDS)
  // The new record is expected at the top, so the list has to be fresh after the form closes.
  await expect(screen(page, RECORDS).locator('.staff-table__table tbody tr').first()).toContainText('服务表扬')
  // A single step back must reach the hub, which means that the add screen is no longer in the
  // history once the record is saved.
  await page.goBack()
  await expect.poll(() => routeOf(page)).toBe(HUB)

  // the ranking, by tap
  await screen(page, HUB).getByText('服务之星', { exact: true }).click()
  await expect.poll(() => routeOf(page)).toBe(STAR)
  // ten ranks do not fill the phone's screen: the rest come without a scroll
  await expect(screen(page, STAR).locator('.staff-table__table tbody tr')).toHaveCount(13)
  await screen(page, STAR).getByRole('tab', { name: '年' }).click()
  // The text has to match in full and the locator has to find one element, so this also fails if
  // two tabs are marked as open.
  await expect(screen(page, STAR).locator('.tab-panels__tab--on')).toHaveText('年')
  await expect(screen(page, STAR).locator('.staff-table__table tbody tr').first()).toBeVisible()
  await settledShot(page, 'desk-service-star')
  await page.goBack()
  await expect.poll(() => routeOf(page)).toBe(HUB)

  // service business: an order with its pictures
  await screen(page, HUB).getByText('服务业务', { exact: true }).click()
  await expect.poll(() => routeOf(page)).toBe(BUSINESS)
  await expect(screen(page, BUSINESS).locator('.staff-record-card')).toHaveCount(10)
  await settledShot(page, 'desk-service-business')
  // nth counts from zero, so this opens the second order.
  await screen(page, BUSINESS).locator('.staff-record-card__card').nth(1).click()
  await expect.poll(() => routeOf(page)).toBe(`${BUSINESS}-details`)
  await expect(screen(page, `${BUSINESS}-details`)).toContainText('维修状态：')
  await settledShot(page, 'desk-service-business-details')
  // Two steps back, from the details to the list and from the list to the hub; only the final
  // route is checked.
  await page.goBack()
  await page.goBack()
  await expect.poll(() => routeOf(page)).toBe(HUB)

  // suggestions: an anonymous complaint
  await screen(page, HUB).getByText('意见建议', { exact: true }).click()
  await expect.poll(() => routeOf(page)).toBe(SUGGESTIONS)
  await expect(screen(page, SUGGESTIONS).locator('.staff-record-card').first()).toBeVisible()
  // The filter reads the whole record, while the tap goes to the card element inside it.
  await screen(page, SUGGESTIONS).locator('.staff-record-card').filter({ hasText: '投诉' }).first().locator('.staff-record-card__card').click()
  await expect.poll(() => routeOf(page)).toBe(`${SUGGESTIONS}-details`)
  await expect(screen(page, `${SUGGESTIONS}-details`)).toContainText('类型：投诉')
  await settledShot(page, 'desk-suggestion-details')
})
