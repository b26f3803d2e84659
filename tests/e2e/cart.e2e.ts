/*
 * Drives one resident through a whole purchase in the browser: goods screen, cart, address list
 * and form, back to the cart, then the order and its payment. The steps build on each other: the
 * item added first is the single row in the cart, the new address becomes the one in the cart's
 * address bar, and the raised quantity gives the total that the order and the payment button
 * repeat. After a tap that changes the screen, the test waits for the new route before it touches
 * anything there.
 */
import type { Page } from '@playwright/test'
import { SEED } from '../../demo-service/seed'
import { expect, routeOf, shot, signIn, test } from './helpers'

const DETAILS = '/pages/shop/details'
const CART = '/pages/shop/shopping'
const LIST = '/pages/user/address/address'
const FORM = '/pages/user/address/addSite'
const ORDERS = '/pages/user/order/order'
const PAY = '/pages/shop/shopPay'
/**
 * Locators are looked up again at each use, so `cart` below still works after the trip to the
 * address screens and back.
 */
const screen = (page: Page, route: string) => page.locator(`.qn-page[data-route="${route}"]`).last()

test('a resident puts goods into the cart, adds and chooses an address, orders and pays later from the goods orders', async ({ page }) => {
  await signIn(page, SEED.resident.phone)
  const home = screen(page, '/pages/index/index')
  await home.locator('.index-card').filter({ hasText: '原木抽纸' }).first().click()
  // The address changes some time after the tap, so the route is polled; a plain expect would read
  // it only once.
  await expect.poll(() => routeOf(page)).toBe(DETAILS)
  const details = screen(page, DETAILS)
  await expect(details.getByText('原木抽纸 3层×10包')).toBeVisible()
  await expect(details.locator('.common-carousel__picture .common-image__img--shown').first()).toBeVisible()
  await details.getByRole('button', { name: '加入购物车' }).click()
  await expect(page.getByText('添加成功')).toBeVisible()
  // An exact 1 holds only if the resident's cart was empty before this test.
  await expect(details.locator('.cart-badge__count')).toHaveText('1')
  await expect(details.locator('.goods-details__amount')).toHaveText('￥25.50')
  await expect(page.locator('.van-toast')).toBeHidden()
  await shot(page, 'cart-goods-details')

  // The button's name is its label plus the badge count, here "购物车 1". The anchors keep out
  // "加入购物车".
  await details.getByRole('button', { name: /^购物车 \d+$/ }).click()
  await expect.poll(() => routeOf(page)).toBe(CART)
  const cart = screen(page, CART)
  await expect(cart.locator('.address-bar')).toContainText('张三139****5678')
  await expect(cart.locator('.shopping-item')).toHaveCount(1)
  await shot(page, 'cart-with-default-address')

  await cart.locator('.address-bar').click()
  await expect.poll(() => routeOf(page)).toBe(LIST)
  await expect(screen(page, LIST).locator('.address__card')).toHaveCount(3)
  await shot(page, 'cart-address-list')
  await screen(page, LIST).getByRole('button', { name: '添加新地址' }).click()
  await expect.poll(() => routeOf(page)).toBe(FORM)
  const form = screen(page, FORM)
  await form.locator('input[name="name"]').fill('王五')
  await form.locator('input[name="phone"]').fill('13612345678')
  await form.locator('input[name="region"]').click()
  // No wheel is turned, so confirming takes the values the picker starts on, which the next check
  // names.
  await page.locator('.van-picker__confirm').click()
  await expect(form.locator('input[name="region"]')).toHaveValue('北京市、北京市、东城区')
  // the address area is three lines high until its text needs more, and grows and shrinks with the text
  const detail = form.locator('textarea[name="detailInfo"]')
  // Height divided by line height, so 120px at 24px a line gives 5. Rounding absorbs padding and
  // borders as long as they add less than half a line. The style needs a line height in pixels, as
  // "normal" would parse to NaN.
  const lines = () => detail.evaluate((el) => Math.round(el.getBoundingClientRect().height / parseFloat(getComputedStyle(el).lineHeight)))
  await expect.poll(lines).toBe(3)
  await detail.fill('一\n二\n三\n四\n五')
  await expect.poll(lines).toBe(5)
  await form.locator('textarea[name="detailInfo"]').fill('长安街1号')
  await expect.poll(lines).toBe(3)
  await expect(page.locator('.van-picker')).toBeHidden()
  await shot(page, 'cart-address-form')
  await form.getByRole('button', { name: '提交' }).click()
  // The goods screen used the same words; that toast was seen to go before the cart opened, so
  // this one belongs to the address.
  await expect(page.getByText('添加成功')).toBeVisible()
  await expect.poll(() => routeOf(page)).toBe(LIST)
  const added = screen(page, LIST).locator('.address__card').filter({ hasText: '王五' })
  await added.getByText('使用此地址').click()
  await expect(page.getByText('选择成功')).toBeVisible()
  await expect.poll(() => routeOf(page)).toBe(CART)
  // The bar masks the middle four digits: 13612345678 shows as 136****5678.
  await expect(cart.locator('.address-bar')).toContainText('王五136****5678')

  await cart.locator('.quantity-stepper__btn--add').click()
  // the amount shows at once; the step is held once the service has answered it
  await expect(page.getByText('加入成功')).toBeVisible()
  // Two pieces at ￥25.50 make ￥51.00.
  await expect(cart.locator('.order-submit-bar')).toContainText('共2件，合计：￥51.00')
  await expect(page.locator('.van-toast')).toBeHidden()
  await shot(page, 'cart-ready')
  await cart.getByRole('button', { name: '提交订单' }).click()
  await expect(page.getByText('下单成功，已通知卖家')).toBeVisible()
  await page.waitForTimeout(400)
  await shot(page, 'cart-order-placed')
  await page.getByRole('button', { name: '查看订单' }).click()

  await expect.poll(() => routeOf(page)).toBe(ORDERS)
  // The card writes the quantity after the goods name, so "*2" ties it to the order just placed;
  // first() allows for further matches.
  const order = screen(page, ORDERS).locator('.goods-order-card').filter({ hasText: '原木抽纸 3层×10包*2' }).first()
  await expect(order).toContainText('未支付')
  await expect(order).toContainText('总价格：51.00')
  await shot(page, 'cart-unpaid-order')
  await order.getByRole('button', { name: '去支付' }).click()
  await expect.poll(() => routeOf(page)).toBe(PAY)
  // The amount is part of the button's name, so finding the button also checks the total.
  await screen(page, PAY).getByRole('button', { name: '微信支付￥51.00' }).click()
  await page.getByText('确认支付 ￥51.00').click()
  await expect(page.getByText('支付成功')).toBeVisible()
  await shot(page, 'cart-paid')
})
