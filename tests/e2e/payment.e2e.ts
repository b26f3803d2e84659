/*
 * An electricity payment is followed through the hub, the amount form, the payment screen and the
 * provider's sheet, then back to the hub. The balance read before paying is kept and compared with
 * the one shown when the form is opened again, so the reading has to come first.
 */
import { SEED } from '../../demo-service/seed'
import { expect, routeOf, shot, signIn, test } from './helpers'

const screen = (page: import('@playwright/test').Page, route: string) => page.locator(`.qn-page[data-route="${route}"]`).last()
/**
 * Finds an input by its label: the field containing a label with this text is chosen, then the
 * input inside it. hasText matches parts of a label too.
 */
const field = (page: import('@playwright/test').Page, route: string, label: string) =>
  screen(page, route).locator('.van-field').filter({ has: page.locator('.van-field__label', { hasText: label }) }).locator('input')

test('a resident pays electricity from the me tab and comes back to the hub with the higher balance', async ({ page }) => {
  await signIn(page, SEED.resident.phone)
  await page.locator('.qn-tabbar').getByText('我的', { exact: true }).click()
  await expect.poll(() => routeOf(page)).toBe('/pages/user/user')
  await screen(page, '/pages/user/user').getByText('生活缴费', { exact: true }).click()
  await expect.poll(() => routeOf(page)).toBe('/pages/user/livingpayment/livingpayment')
  await expect(screen(page, '/pages/user/livingpayment/livingpayment').locator('.common-image__img--shown').first()).toBeVisible()
  // the pictures fade in
  await page.waitForTimeout(400)
  await shot(page, 'payment-hub')

  const DIAN = '/pages/user/livingpayment/dian'
  await screen(page, '/pages/user/livingpayment/livingpayment').locator('[data-tile="电费"]').click()
  await expect.poll(() => routeOf(page)).toBe(DIAN)
  await expect(field(page, DIAN, '缴费房间')).toHaveValue('1号楼1单元101室')
  const balance = field(page, DIAN, '剩余电量')
  // inputValue does not wait for the balance to arrive, and Number('') is 0, which would make the
  // expected result 12.34.
  await expect(balance).not.toHaveValue('')
  const before = Number(await balance.inputValue())

  await field(page, DIAN, '缴费金额').fill('12.34')
  await shot(page, 'payment-electricity-amount')
  // Without exact, the name would also match buttons that merely contain 缴费.
  await screen(page, DIAN).getByRole('button', { name: '缴费', exact: true }).click()

  const PAY = '/pages/user/livingpayment/payShuiDian'
  await expect.poll(() => routeOf(page)).toBe(PAY)
  await expect(screen(page, PAY).getByText('￥12.34元')).toBeVisible()
  await shot(page, 'payment-utility-screen')
  await screen(page, PAY).getByRole('button', { name: '微信支付￥12.34' }).click()

  const confirm = page.getByText('确认支付 ￥12.34')
  await expect(confirm).toBeVisible()
  await expect(page.getByText('1号楼1单元101室缴电费').last()).toBeVisible()
  await shot(page, 'payment-provider-sheet')
  await confirm.click()

  await expect(page.getByText('支付成功')).toBeVisible()
  // the toast fades in
  await page.waitForTimeout(300)
  await shot(page, 'payment-success')
  await expect.poll(() => routeOf(page)).toBe('/pages/user/livingpayment/livingpayment')

  await screen(page, '/pages/user/livingpayment/livingpayment').locator('[data-tile="电费"]').click()
  await expect.poll(() => routeOf(page)).toBe(DIAN)
  // Rounding to cents removes binary fractions from the sum, and String drops trailing zeros:
  // 87.66 before gives "100", not "100.00".
  await expect(field(page, DIAN, '剩余电量')).toHaveValue(String(Math.round((before + 12.34) * 100) / 100))
  // The success toast has to be gone, or it could cover the balance in the picture.
  await expect(page.locator('.van-toast')).toBeHidden()
  await shot(page, 'payment-higher-balance')
})
