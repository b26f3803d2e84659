/*
 * One resident goes from the me tab into the settings, confirms the sign-out and arrives back
 * where the walk began. The me tab is checked before and after, so the name seen at first must
 * have gone at the end.
 */
import { SEED } from '../../demo-service/seed'
import { expect, routeOf, shot, signIn, test } from './helpers'

test('a signed-in resident opens settings from the me tab, signs out and is back on the me tab signed out', async ({ page }) => {
  await signIn(page, SEED.resident.phone)
  await page.locator('.qn-tabbar').getByText('我的').click()
  await expect.poll(() => routeOf(page)).toBe('/pages/user/user')
  const me = page.locator('.qn-page[data-route="/pages/user/user"]')
  await expect(me.getByText('张三')).toBeVisible()
  await expect(me.getByText(SEED.resident.phone)).toBeVisible()
  await shot(page, 'me-signed-in')

  await me.getByText('设置', { exact: true }).click()
  await expect.poll(() => routeOf(page)).toBe('/pages/user/mysettings/setting')
  const settings = page.locator('.qn-page[data-route="/pages/user/mysettings/setting"]')
  await expect(settings.getByText('个人资料')).toBeVisible()
  await settings.getByRole('button', { name: '退出登录' }).click()
  await expect(page.getByText('确认退出登录吗？')).toBeVisible()
  // The picture waits until the modal's own animations have finished; those of its child elements
  // are not included.
  await page.locator('.my-modal').evaluate((el) => Promise.all(el.getAnimations().map((a) => a.finished)))
  await shot(page, 'me-sign-out-confirm')
  await page.locator('.my-modal').getByRole('button', { name: '是' }).click()

  await expect.poll(() => routeOf(page), { timeout: 10_000 }).toBe('/pages/user/user')
  await expect(page.locator('.qn-page[data-route="/pages/user/user"]').getByText('登录/注册')).toBeVisible()
  // No last() here: the count covers each page element with this route, so an old copy still
  // showing the name would fail it.
  await expect(page.locator('.qn-page[data-route="/pages/user/user"]').getByText('张三')).toHaveCount(0)
  await shot(page, 'me-signed-out')
})
