import type { Page } from '@playwright/test'
import { SEED } from '../../demo-service/seed'
import { expect, routeOf, shot, signIn, test } from './helpers'

const HUB = '/pages/user/livingpayment/livingpayment'
const screen = (page: Page, route: string) => page.locator(`.qn-page[data-route="${route}"]`).last()
const screens = (page: Page, route: string) => page.locator(`.qn-page[data-route="${route}"]`)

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
  await expect(screen(page, PAY).getByText('￥5.00元')).toBeVisible()
  await expect(screens(page, PAY)).toHaveCount(1)
  await expect(screens(page, DIAN)).toHaveCount(1)
  await shot(page, 'ground-one-pay-screen')
  await page.goBack()
  await expect.poll(() => routeOf(page)).toBe(DIAN)
})

test('two clicks dispatched in the same instant on the door-opening confirm send one request', async ({ page }) => {
  await signIn(page, SEED.resident.phone)
  const openings: string[] = []
  page.on('request', (r) => r.url().includes('/openLockByRoomId/') && openings.push(r.url()))
  await screen(page, '/pages/index/index').getByText('一键开门', { exact: true }).click()
  const confirm = page.locator('.index-door--confirm .van-dialog__confirm')
  await expect(confirm).toBeVisible()
  await confirm.evaluate((el: HTMLElement) => {
    el.click()
    el.click()
  })
  await expect(page.getByText('一键开门成功')).toBeVisible()
  await shot(page, 'ground-door-opened-once')
  expect(openings).toHaveLength(1)
})
