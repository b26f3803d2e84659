/*
 * Checks that the payment records load page by page as the list is scrolled, with no page asked
 * for twice. The browser answers the record requests itself and notes each page number, so the
 * test can compare the requests with the rows drawn. The route is installed before the bill screen
 * opens, since its first request must be caught too.
 */
import { SEED } from '../../demo-service/seed'
import { expect, routeOf, shot, signIn, test } from './helpers'

const BILL = '/pages/user/bill/bill'
const TOTAL = 25

test('scrolling the payment records to their end brings the next page, once per page', async ({ page }) => {
  await signIn(page, SEED.resident.phone)
  // 25 records, answered by the browser so that there are pages to scroll through
  const asked: number[] = []
  await page.route(/\/api\/bspayrecord\/page\?/, (route) => {
    const url = new URL(route.request().url())
    const no = Number(url.searchParams.get('page'))
    const limit = Number(url.searchParams.get('limit'))
    asked.push(no)
    // With a limit of 10, page 3 gives min(10, 25 - 20) = 5 rows, numbered 21 to 25. Page 4 would
    // compute -5, which the outer max turns into an empty list.
    const list = Array.from({ length: Math.max(0, Math.min(limit, TOTAL - (no - 1) * limit)) }, (_, i) => {
      const n = (no - 1) * limit + i + 1
      return { id: n, code: `QN${n}`, type: 0, way: 1, description: `记录${n}`, money: 10, date: '2026-01-01' }
    })
    return route.fulfill({ json: { code: 0, msg: 'success', data: { total: TOTAL, list } } })
  })
  await page.locator('.qn-tabbar').getByText('我的', { exact: true }).click()
  await page.locator('.qn-page[data-route="/pages/user/user"]').getByText('账单', { exact: true }).click()
  await expect.poll(() => routeOf(page)).toBe(BILL)
  const screen = page.locator(`.qn-page[data-route="${BILL}"]`)
  const body = screen.locator('.qn-page__body')
  const rows = screen.locator('.bill-record')
  await screen.getByRole('tab', { name: '全部记录' }).click()
  await expect(rows).toHaveCount(10)

  // Scrolls to the lowest position minus the given number of pixels; the height is read anew on
  // each call because the list grows.
  const scrollToEnd = (short = 0) => body.evaluate((el, by) => el.scrollTo({ top: el.scrollHeight - el.clientHeight - by }), short)
  // 300 px short of the end is not near enough
  await scrollToEnd(300)
  // Gives an unwanted request time to show up before the list of pages is compared.
  await page.waitForTimeout(300)
  expect(asked).toEqual([1])
  await scrollToEnd()
  await expect(rows).toHaveCount(20)
  // at the new end again, and a little up and down there: page 3 once
  await scrollToEnd()
  await expect(rows).toHaveCount(TOTAL)
  await scrollToEnd(20)
  await scrollToEnd()
  await page.waitForTimeout(300)
  expect(asked).toEqual([1, 2, 3])
  await expect(screen.getByText(`流水号：QN${TOTAL}`)).toBeInViewport()
  await shot(page, 'records-paged')
})
