/*
 * Plays the shop staff's work and a resident's goods search in the browser. The staff test
 * switches to the management screen, adds a discounted item, then completes a seeded order; each
 * step starts from the screen the one before it reached. The search test enters by openRoute and
 * walks forward to the details and back again, so it depends on the page stack keeping the earlier
 * screens. Pictures are taken through settledShot, which waits for toasts to go.
 */
import { fileURLToPath } from 'node:url'
import type { Page } from '@playwright/test'
import { SEED } from '../../demo-service/seed'
import { expect, routeOf, shot, signIn, test } from './helpers'

const MANAGE = '/pages/user/Supermarket-management/Supermarket-management'
const ORDERS = '/pages/user/Supermarket-management/order-management'
const SETTING = '/pages/user/mysettings/setting'
const SEARCH = '/pages/shop/searchpage'
const RESULTS = '/pages/shop/searchresult'
const screen = (page: Page, route: string) => page.locator(`.qn-page[data-route="${route}"]`).last()
/**
 * Resolved from this module's own address, so the picture is found whatever directory the run
 * starts in.
 */
const picture = (name: string) => fileURLToPath(new URL(`../../public/static/img/${name}`, import.meta.url))

/** A screenshot once loading indicators and toasts have gone and pictures have faded in. */
async function settledShot(page: Page, name: string) {
  await expect(page.locator('.van-toast')).toBeHidden()
  await page.waitForTimeout(400)
  await shot(page, name)
}

/**
 * Opens a screen by its route through the page runtime that the shell holds: the search has no
 * entry on any other screen.
 */
async function openRoute(page: Page, route: string) {
  // The callback runs in the browser and can't see the test's variables, so the route goes in as
  // an argument. evaluate waits for the promise that navigateTo returns.
  await page.evaluate((url) => {
    type Shell = { _vnode?: { component?: { props: { runtime: { navigateTo: (u: string) => Promise<void> } } } } }
    const shell = document.querySelector('#app') as unknown as Shell
    // Vue keeps the root vnode on the element it renders into, and the runtime is read from that
    // component's props. If the chain breaks at a question mark nothing is opened and nothing is
    // thrown; the poll of the route below is what fails then.
    return shell._vnode?.component?.props.runtime.navigateTo(url)
  }, route)
  await expect.poll(() => routeOf(page)).toBe(route)
}

test('shop staff add a discounted goods item with a picture, then complete a paid order', async ({ page }) => {
  await signIn(page, SEED.shopStaff.phone)
  await page.locator('.qn-tabbar').getByText('我的', { exact: true }).click()
  await screen(page, '/pages/user/user').getByText('设置', { exact: true }).click()
  await expect.poll(() => routeOf(page)).toBe(SETTING)
  await screen(page, SETTING).getByText('切换商超管理模式', { exact: true }).click()
  await page.locator('.van-dialog').getByRole('button', { name: '切换' }).click()
  await expect.poll(() => routeOf(page)).toBe(MANAGE)
  await expect(screen(page, MANAGE).getByText('海苔卷 60g')).toHaveCount(1)
  await settledShot(page, 'shop-staff-goods')

  await screen(page, MANAGE).getByRole('button', { name: '新增' }).click()
  const drawer = page.locator('.goods-drawer')
  await expect(drawer).toBeVisible()
  await drawer.locator('select[name="typePid"]').selectOption({ label: '酒水饮料' })
  await drawer.locator('select[name="typeId"]').selectOption({ label: '饮料' })
  await drawer.getByPlaceholder('请输入商品名称').fill('苏打水 350ml')
  await drawer.getByPlaceholder('请输入商品单位').fill('瓶')
  await drawer.getByPlaceholder('市场价格').fill('20')
  await drawer.getByPlaceholder('请输入库存数量').fill('30')
  await drawer.getByPlaceholder('请输入商品详情').fill('无糖气泡')
  await drawer.getByRole('button', { name: '上架' }).click()
  await drawer.getByRole('button', { name: '选择' }).click()
  // The digits 8 and 5 make 85 percent of the market price typed above: 20 × 0.85 = 17.00, the
  // selling price expected in the drawer.
  await page.locator('.discount-picker__col[data-col="0"] [data-digit="8"]').click()
  await page.locator('.discount-picker__col[data-col="1"] [data-digit="5"]').click()
  await page.locator('.discount-picker').getByRole('button', { name: '确认' }).click()
  await expect(drawer.locator('.goods-drawer__sell')).toHaveText('17.00')
  await drawer.locator('.van-uploader__upload').click()
  // The wait starts before the click and isn't awaited yet. Started after the click, it could miss
  // the event and hang until the timeout.
  const chooser = page.waitForEvent('filechooser')
  await page.locator('.van-action-sheet').getByText('从相册选择').click()
  await (await chooser).setFiles([picture('kaimen.png')])
  await expect(drawer.locator('.van-uploader__preview')).toHaveCount(1)
  // The preview is there before its mask has gone, so both are checked. The form is confirmed once
  // no mask is left.
  await expect(drawer.locator('.van-uploader__mask')).toHaveCount(0)
  await settledShot(page, 'shop-staff-goods-form')
  await drawer.getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('新增成功')).toBeVisible()
  await expect(drawer).toBeHidden()
  // discounted, it stands in today's special too
  const added = screen(page, MANAGE).locator('.goods-row').filter({ hasText: '苏打水 350ml' }).last()
  await expect(added).toContainText('销售价￥17.00/瓶')
  // The new row may lie below the visible part of the list, and the picture is meant to show it.
  await added.scrollIntoViewIfNeeded()
  await settledShot(page, 'shop-staff-goods-added')

  await screen(page, MANAGE).getByRole('button', { name: '切换' }).click()
  await page.locator('.van-action-sheet').getByText('订单管理').click()
  await expect.poll(() => routeOf(page)).toBe(ORDERS)
  // the newest of the seeded orders: paid, awaiting delivery (other tests may have ordered since)
  const paid = screen(page, ORDERS).locator('.goods-order-card').filter({ hasText: `订单电话：${SEED.shopCustomer.phone}` }).first()
  await expect(paid).toContainText('待发货')
  await expect(paid).toContainText('订单地址：浙江省杭州市')
  await settledShot(page, 'shop-staff-orders')
  await paid.getByRole('button', { name: '完成订单' }).click()
  await page.locator('.order-confirm').getByRole('button', { name: '确认' }).click()
  await expect(page.getByText('完成成功')).toBeVisible()
  // The locator is looked up anew on each use and doesn't hold on to one element. This line reads
  // whichever card is now the first with that phone number, so the completed order has to keep its
  // place in the list.
  await expect(paid).toContainText('订单已完成')
  await settledShot(page, 'shop-staff-order-completed')

  await screen(page, ORDERS).locator('.van-nav-bar__left').click()
  await expect.poll(() => routeOf(page)).toBe(MANAGE)
})

test('a resident searches goods, pages the results and sees the cart bar', async ({ page }) => {
  await signIn(page, SEED.resident.phone)
  await openRoute(page, SEARCH)
  await screen(page, SEARCH).getByPlaceholder('请输入关键字搜索').fill('牛奶')
  await screen(page, SEARCH).getByRole('button', { name: '搜索' }).click()
  await expect.poll(() => routeOf(page)).toBe(RESULTS)
  const results = screen(page, RESULTS)
  // The search has 12 matches, of which the first page brings 10. Scrolling to the last cell and
  // turning the wheel further reaches the end of the list, which adds the other 2.
  await expect(results.locator('.searchresult__cell')).toHaveCount(10)
  await expect(results.getByText('未选购商品')).toBeVisible()
  await settledShot(page, 'search-results')
  await results.locator('.searchresult__cell').last().scrollIntoViewIfNeeded()
  await page.mouse.wheel(0, 2000)
  await expect(results.locator('.searchresult__cell')).toHaveCount(12)

  // one of them into the cart from its details: back on the results, the bar counts it
  await results.locator('.searchresult__name').first().click()
  await expect.poll(() => routeOf(page)).toBe('/pages/shop/details')
  await screen(page, '/pages/shop/details').getByRole('button', { name: '加入购物车' }).click()
  await expect(page.getByText('添加成功')).toBeVisible()
  await page.goBack()
  await expect.poll(() => routeOf(page)).toBe(RESULTS)
  // One item went into the cart, so the badge shows 1 and the amount is that item's price alone.
  // Both are read after going back, on a results screen that was opened before the cart changed.
  await expect(results.locator('.cart-badge__count--on')).toHaveText('1')
  await expect(results.locator('.searchresult__amount')).toHaveText('￥39.90')
  await settledShot(page, 'search-results-cart')

  await page.goBack()
  await expect.poll(() => routeOf(page)).toBe(SEARCH)
  await expect(screen(page, SEARCH).getByText('搜索历史')).toBeVisible()
  // Given an array, toHaveText checks the number of chips as well as their texts, so the single
  // search must have left exactly one entry.
  await expect(screen(page, SEARCH).locator('.searchpage__chip')).toHaveText(['牛奶'])
  await settledShot(page, 'search-history')
})
