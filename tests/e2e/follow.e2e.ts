/*
 * Covers the follow-up staff mode, from switching into it to switching back out. In between, the
 * test expands and searches the property register, adds a property with a region and a photo,
 * edits it, and logs a first contact. The property created midway is used by all the later steps,
 * which find it by its name on page 2. Both forms open in a drawer, and the helpers always address
 * the one that is visible.
 */
import { fileURLToPath } from 'node:url'
import type { Page } from '@playwright/test'
import { SEED } from '../../demo-service/seed'
import { expect, routeOf, shot, signIn, test } from './helpers'

const REGISTER = '/pages/user/project/project-management/project-manage'
const SETTING = '/pages/user/mysettings/setting'
const register = (page: Page) => page.locator(`.qn-page[data-route="${REGISTER}"]`)
/**
 * The visibility filter matters: a closed drawer that stays in the DOM would otherwise still match
 * and confuse the steps that follow.
 */
const drawer = (page: Page) => page.locator('.follow-form:visible')

/** Opens a region select of the open drawer and confirms an option. */
async function choose(page: Page, label: string, name: string) {
  // The field is found by its label text and opens a bottom picker. An option must be tapped
  // before confirming, or the picker would return the one it started on.
  await drawer(page).locator('.van-field').filter({ hasText: label }).click()
  const picker = page.locator('.van-popup--bottom:visible')
  await picker.locator('.van-picker-column__item').filter({ hasText: name }).click()
  await picker.getByText('确认').click()
  // Region selects are opened one after another, so the picker has to be gone before the next
  // call; otherwise that call could match the one still closing.
  await expect(picker).toBeHidden()
}

test('follow-up staff search the register, add and edit a property and log a contact', async ({ page }) => {
  test.setTimeout(90_000)
  await signIn(page, SEED.follower.phone)
  await page.locator('.qn-tabbar').getByText('我的', { exact: true }).click()
  await page.locator('.qn-page[data-route="/pages/user/user"]').getByText('设置', { exact: true }).click()
  await expect.poll(() => routeOf(page)).toBe(SETTING)
  await page.locator(`.qn-page[data-route="${SETTING}"]`).getByText('切换工程跟进模式', { exact: true }).click()
  await page.locator('.van-dialog').getByRole('button', { name: '切换' }).click()
  await expect.poll(() => routeOf(page)).toBe(REGISTER)
  // Ten rows make up a full first page, which is why the property added later turns up on page 2.
  await expect(register(page).locator('.project-manage__row')).toHaveCount(10)

  // the third property holds three photos
  await register(page).getByRole('button', { name: '展开' }).nth(2).click()
  await expect(register(page).locator('.follow-details__thumb .common-image__img--shown').first()).toBeVisible()
  await page.waitForTimeout(400)
  await shot(page, 'follow-register-expanded')

  await register(page).getByPlaceholder('请输入项目名称').fill('观前街')
  await register(page).getByRole('button', { name: '搜索', exact: true }).click()
  await expect(register(page).locator('.project-manage__row')).toHaveCount(1)
  // Clears the filter and searches again, since the register would otherwise stay narrowed to one
  // row and have no second page to turn to.
  await register(page).getByPlaceholder('请输入项目名称').fill('')
  await register(page).getByRole('button', { name: '搜索', exact: true }).click()

  // a new property with its region and a photo
  await register(page).getByRole('button', { name: '新增', exact: true }).click()
  // Chosen from province down to district, as each level lies within the one before: 江苏省, then
  // 苏州市, then 吴中区.
  await choose(page, '省份', '江苏省')
  await choose(page, '城市', '苏州市')
  await choose(page, '区县', '吴中区')
  await drawer(page).getByPlaceholder('请输入项目名称').fill('木渎老厂房')
  await drawer(page).locator('.van-uploader__upload').first().click()
  // The wait starts before the tap that opens the file chooser and is awaited afterwards. Starting
  // it after the tap could miss the event and hang until the timeout.
  const chooser = page.waitForEvent('filechooser')
  await page.locator('.van-action-sheet').getByText('从相册选择').click()
  // The path is built from this module's own location, so it does not depend on the folder the
  // tests are started from.
  await (await chooser).setFiles(fileURLToPath(new URL('../../public/static/img/baoxiu.png', import.meta.url)))
  await expect(drawer(page).locator('.van-uploader__preview')).toHaveCount(1)
  await shot(page, 'follow-property-form')
  await drawer(page).getByRole('button', { name: '确 定' }).click()
  await expect(page.getByText('新增成功')).toBeVisible()
  // Counts visible drawers, so zero means closed, whether or not the element is still in the DOM.
  await expect(drawer(page)).toHaveCount(0)

  // page 2 holds it now; edit it
  await register(page).locator('.van-pagination__item--next').click()
  await expect(register(page).locator('.project-manage__name').filter({ hasText: '木渎老厂房' })).toBeVisible()
  await register(page).locator('.project-manage__row').filter({ hasText: '木渎老厂房' }).getByRole('button', { name: '修改' }).click()
  // The district saved earlier must be back in the edit form; this also shows that the form is
  // filled before the address is typed.
  await expect(drawer(page).locator('[name="county"]')).toHaveValue('吴中区')
  await drawer(page).getByPlaceholder('请输入地址').fill('吴中区木渎镇1号')
  await drawer(page).getByRole('button', { name: '确 定' }).click()
  await expect(page.getByText('修改成功')).toBeVisible()

  // a contact entry for it
  // the expanded row is a position: the third row of page 2 is the new property
  const row = register(page).locator('.project-manage__row').filter({ hasText: '木渎老厂房' })
  await expect(row.locator('.follow-details')).toBeVisible()
  await row.getByRole('button', { name: '新增跟进记录' }).click()
  await drawer(page).locator('[name="firstContactTime"]').click()
  // The time field has two steps, with 下一步 leading to the second and 确认 closing it. Nothing is
  // picked, so the starting values are used.
  await page.locator('.van-picker-group').getByText('下一步').click()
  await page.locator('.van-picker-group').getByText('确认').click()
  await drawer(page).getByPlaceholder('请输入跟进负责人').fill('周经理')
  await drawer(page).getByPlaceholder('请输入跟进记录').fill('首次到访')
  await drawer(page).getByRole('button', { name: '确 定' }).click()
  // The property is new, so its log must hold exactly the one entry just added.
  await expect(row.locator('.follow-log__table tbody tr')).toHaveCount(1)
  await expect(row).toContainText('首次到访')
  await page.waitForTimeout(400)
  await shot(page, 'follow-contact-log')

  // Leaving the mode asks for the same confirmation as entering it, and ends on the me tab.
  await register(page).getByText('切换', { exact: true }).click()
  await page.locator('.van-dialog').getByRole('button', { name: '切换' }).click()
  await expect.poll(() => routeOf(page)).toBe('/pages/user/user')
})
