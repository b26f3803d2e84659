/*
 * A resident signs in, and the home tab is checked from the header down to the goods further
 * below. Picture counts are taken on the images marked as shown, and each part is photographed
 * once its checks have passed.
 */
import { SEED } from '../../demo-service/seed'
import { expect, shot, signIn, test } from './helpers'

test('after sign-in the home tab shows the project, the room, the housing types and the goods pictures', async ({ page }) => {
  await signIn(page, SEED.resident.phone)
  const home = page.locator('.qn-page[data-route="/pages/index/index"]')
  await expect(home.locator('.index-header__project')).toHaveText('栖禾公寓·滨江店')
  await expect(home.getByText('1单元101')).toBeVisible()
  for (const name of ['精品单间', '一室一厅', '两室一厅', '复式LOFT']) await expect(home.getByText(name, { exact: true })).toBeVisible()
  await expect(home.getByText('1500元/1月')).toBeVisible()
  await expect(home.locator('.index-section').first().locator('.common-image__img--shown')).toHaveCount(4)
  await shot(page, 'home-signed-in-top')

  const goods = home.locator('.index-section').nth(1)
  await goods.scrollIntoViewIfNeeded()
  await expect(goods.getByText('饮用天然水 550ml×12')).toBeVisible()
  await expect(goods.getByText('￥12.00')).toBeVisible()
  const pictures = goods.locator('.common-image__img--shown')
  await expect(pictures).toHaveCount(3)
  // An image that failed to load still counts as an element but has a naturalWidth of 0, so a
  // value above 0 shows that the picture was decoded.
  expect(await pictures.first().evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0)
  await shot(page, 'home-signed-in-goods')
})
