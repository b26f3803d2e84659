/*
 * Buys goods in one run through the browser: basket, popup, pay screen, confirmation, then the
 * order card among the resident's own orders. The steps share one page and build on each other, so
 * the sum ￥91.80 reached in the basket is looked for again at every later stage. Routes are
 * polled, because a screen change ends some time after the click that starts it.
 */
import type { Page } from '@playwright/test'
import { SEED } from '../../demo-service/seed'
import { expect, routeOf, shot, signIn, test } from './helpers'

const SHOP = '/pages/shop/newshop'
const PAY = '/pages/shop/shopPay'
const ORDERS = '/pages/user/order/order'
/**
 * More than one element may match a route, and the last in the document is taken.
 */
const screen = (page: Page, route: string) => page.locator(`.qn-page[data-route="${route}"]`).last()
const plus = (page: Page, goodsId: number) => screen(page, SHOP).locator(`.goods-row[data-goods="${goodsId}"]`).last().locator('.quantity-stepper__btn--add')

test('a resident fills the basket, pays the goods order and finds it paid among the own orders', async ({ page }) => {
  await signIn(page, SEED.resident.phone)
  await page.locator('.qn-tabbar').getByText('超市', { exact: true }).click()
  await expect.poll(() => routeOf(page)).toBe(SHOP)
  await expect(screen(page, SHOP).locator('.goods-row[data-goods="402"]').first()).toBeVisible()
  await page.waitForTimeout(400)
  await shot(page, 'shop-tab')

  await plus(page, 401).click()
  await plus(page, 402).click()
  await plus(page, 402).click()
  // One piece of 401 and two of 402 come to 91.80. The popup then holds two lines, not three, as
  // the second tap on 402 raises its quantity.
  await expect(screen(page, SHOP).locator('.shop-basket__total')).toHaveText('￥91.80')
  await screen(page, SHOP).locator('.shop-basket__sum').click()
  await expect(page.locator('.shop-basket__line')).toHaveCount(2)
  await page.waitForTimeout(400)
  await shot(page, 'shop-basket-popup')
  await screen(page, SHOP).getByText('去结算', { exact: true }).click()

  await expect.poll(() => routeOf(page)).toBe(PAY)
  await expect(screen(page, PAY).getByText('栖禾便利店（滨江店）')).toBeVisible()
  await expect(screen(page, PAY).getByText('￥91.80元')).toBeVisible()
  // the basket popup has closed behind the new screen
  await expect(page.locator('.shop-basket__popup')).toBeHidden()
  await shot(page, 'shop-pay-screen')
  await screen(page, PAY).getByRole('button', { name: '微信支付￥91.80' }).click()
  const confirm = page.getByText('确认支付 ￥91.80')
  await expect(confirm).toBeVisible()
  await confirm.click()
  await expect(page.getByText('支付成功')).toBeVisible()
  await expect.poll(() => routeOf(page)).toBe(SHOP)
  // A count of zero asks for more than a hidden bar: after payment the basket is gone from the
  // document.
  await expect(screen(page, SHOP).locator('.shop-basket')).toHaveCount(0)

  await page.locator('.qn-tabbar').getByText('我的', { exact: true }).click()
  await expect.poll(() => routeOf(page)).toBe('/pages/user/user')
  await screen(page, '/pages/user/user').locator('[data-entry="待发货"]').click()
  await expect.poll(() => routeOf(page)).toBe(ORDERS)
  const card = screen(page, ORDERS).locator('.goods-order-card').filter({ hasText: '东北大米 5kg*2' }).first()
  await expect(card).toContainText('已付款')
  await expect(card).toContainText('总价格：91.80')
  await expect(page.locator('.van-toast')).toBeHidden()
  await shot(page, 'shop-my-orders')
})
