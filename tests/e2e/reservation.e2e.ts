/*
 * Books the meeting room through the slot, pay and record screens in two tests. The first pays for
 * two slots and finds the reservation; the second loses the payment notice on its way and checks
 * that paying is not asked for twice. Both start from a fresh sign-in and choose different days,
 * so their slots do not collide. Routes are polled between screens because navigation takes a
 * moment.
 */
import type { Page } from '@playwright/test'
import { SEED } from '../../demo-service/seed'
import { expect, routeOf, shot, signIn, test } from './helpers'

/**
 * Resolved anew at each use, and the last match wins if several elements carry the same route.
 */
const screen = (page: Page, route: string) => page.locator(`.qn-page[data-route="${route}"]`).last()
const ENTRY = '/pages/user/reservation/reservation'
const BOOK = '/pages/user/reservation/makeanappointment'
const PAY = '/pages/user/reservation/payReservation'

test('a resident books two slots of the meeting room, pays, finds the reservation and opens it', async ({ page }) => {
  await signIn(page, SEED.resident.phone)
  await page.locator('.qn-tabbar').getByText('我的', { exact: true }).click()
  await screen(page, '/pages/user/user').getByText('公区预约', { exact: true }).click()
  await expect.poll(() => routeOf(page)).toBe(ENTRY)
  await expect(screen(page, ENTRY).locator('.common-image__img--shown').first()).toBeVisible()
  await page.waitForTimeout(400)
  await shot(page, 'reservation-sites')

  await screen(page, ENTRY).locator('[data-site="601"]').click()
  await expect.poll(() => routeOf(page)).toBe(BOOK)
  await expect(screen(page, BOOK).getByText('多功能会议室预约')).toBeVisible()
  await screen(page, BOOK).locator('textarea[name="timeinputShow"]').click()
  const popup = page.locator('.van-popup').filter({ hasText: '选择时间' })
  await expect(popup).toBeVisible()
  // tomorrow's morning is taken by another resident
  await popup.locator('.van-sidebar-item').nth(1).click()
  // An array makes this exact: one disabled slot with this text, and no others, on the chosen day.
  await expect(popup.locator('.van-tree-select__item--disabled')).toHaveText(['09:00-11:00   价格:50元'])
  await popup.getByText('14:00-16:00   价格:30元').click()
  // Days are counted from 0, so index 2 is the day after the one above. The earlier choice must
  // survive the change of day.
  await popup.locator('.van-sidebar-item').nth(2).click()
  await popup.getByText('09:00-11:00   价格:50元').click()
  await shot(page, 'reservation-slots')
  await popup.getByText('确定', { exact: true }).click()
  // The field holds date and slot pairs joined by commas, in the order of choosing. Dates depend
  // on the day of the run, so only their form is checked.
  await expect(screen(page, BOOK).locator('textarea[name="timeinputShow"]')).toHaveValue(/^\d{4}-\d\d-\d\d,14:00-16:00,\d{4}-\d\d-\d\d,09:00-11:00$/)
  await shot(page, 'reservation-chosen')
  await screen(page, BOOK).getByRole('button', { name: '立即预约' }).click()

  await expect.poll(() => routeOf(page)).toBe(PAY)
  // The two slots add up: 30 for the afternoon and 50 for the morning make 80.
  await expect(screen(page, PAY).getByText('￥80.00元')).toBeVisible()
  await screen(page, PAY).getByRole('button', { name: '微信支付￥80.00' }).click()
  const confirm = page.getByText('确认支付 ￥80.00')
  await expect(confirm).toBeVisible()
  await shot(page, 'reservation-provider-sheet')
  await confirm.click()
  await expect(page.getByText('支付成功')).toBeVisible()
  await expect.poll(() => routeOf(page)).toBe(ENTRY)

  await screen(page, ENTRY).getByRole('tab', { name: '预约记录' }).click()
  // Filtering by the success label leaves out other records, and a count of one shows that two
  // slots paid together make a single reservation.
  const booked = screen(page, ENTRY).locator('.reserve-card').filter({ hasText: '成功预约' })
  await expect(booked).toHaveCount(1)
  await expect(booked).toContainText('预约场地：多功能会议室')
  await page.waitForTimeout(400)
  await shot(page, 'reservation-records')

  // Opens a cancelled record, which this test did not create, to reach the details screen with its
  // delete entry.
  await screen(page, ENTRY).locator('.reserve-card').filter({ hasText: '已取消预约' }).click()
  await expect.poll(() => routeOf(page)).toBe('/pages/user/reservation/details')
  await expect(screen(page, '/pages/user/reservation/details').getByText('删除预约记录')).toBeVisible()
  await shot(page, 'reservation-details')
})

test('a slot whose notice is lost is booked once: the slot screen shows it taken, the second pay screen checks the first order', async ({ page }) => {
  await signIn(page, SEED.resident.phone)
  await page.locator('.qn-tabbar').getByText('我的', { exact: true }).click()
  await screen(page, '/pages/user/user').getByText('公区预约', { exact: true }).click()
  await screen(page, ENTRY).locator('[data-site="601"]').click()
  await expect.poll(() => routeOf(page)).toBe(BOOK)
  await screen(page, BOOK).locator('textarea[name="timeinputShow"]').click()
  const popup = page.locator('.van-popup').filter({ hasText: '选择时间' })
  // Index 3 is the fourth day, clear of the second and third days used by the test above.
  await popup.locator('.van-sidebar-item').nth(3).click()
  await popup.getByText('19:00-21:00   价格:60.5元').click()
  await popup.getByText('确定', { exact: true }).click()
  await screen(page, BOOK).getByRole('button', { name: '立即预约' }).click()
  await expect.poll(() => routeOf(page)).toBe(PAY)

  // the provider's notice does not get through: the service has not heard of the payment
  let lost = 0
  // Aborts the notice in the browser before it reaches the service, and counts the attempts so the
  // test can tell that the failure came from this route.
  await page.route('**/__demo/provider/paid', (route) => {
    lost++
    return route.abort('connectionrefused')
  })
  await screen(page, PAY).getByRole('button', { name: '微信支付￥60.50' }).click()
  await page.getByText('确认支付 ￥60.50').click()
  await expect(page.getByText('支付失败')).toBeVisible()
  // One notice has been tried by the time the failure shows.
  expect(lost).toBe(1)

  // back on the slot screen the slot is taken (held by the open order), and the choice is kept
  await page.goBack()
  await expect.poll(() => routeOf(page)).toBe(BOOK)
  // The same popup locator finds the sheet again after going back, now with the held slot as the
  // only disabled one.
  await expect(popup.locator('.van-tree-select__item--disabled')).toHaveText(['19:00-21:00   价格:60.5元'])
  await shot(page, 'reservation-held-slot')

  // the provider sends the notice again, and this time it arrives
  await page.unroute('**/__demo/provider/paid')
  // Nothing on the screen tells when the repeated notice arrives, so a fixed pause gives it time
  // before booking again.
  await page.waitForTimeout(2500)
  // Books with the choice kept from before; no slot is picked a second time.
  await screen(page, BOOK).getByRole('button', { name: '立即预约' }).click()
  // the new pay screen checks the first order as it opens: no second order, no second sheet
  await expect(page.getByText('支付成功')).toBeVisible()
  await expect.poll(() => routeOf(page)).toBe(ENTRY)
  await screen(page, ENTRY).getByRole('tab', { name: '预约记录' }).click()
  // The second filter narrows the cards to the evening slot, so a booking such as 14:00-16:00 is
  // not counted. Two cards here would mean the slot was ordered twice.
  await expect(screen(page, ENTRY).locator('.reserve-card').filter({ hasText: '成功预约' }).filter({ hasText: '21:00' })).toHaveCount(1)
  await page.waitForTimeout(400)
  await shot(page, 'reservation-paid-once')
})
