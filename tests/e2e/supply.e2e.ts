/*
 * Follows a resident's post through its life in the browser, then looks at the list as another
 * resident. The first test is one chain: the post it publishes is the one it opens, edits and
 * deletes, so a failure early on stops the rest. Both tests find posts by title through row, which
 * searches the list screen. The second test publishes nothing and relies on seeded posts, with the
 * owner's view in the first test as its counterpart.
 */
import type { Page } from '@playwright/test'
import { SEED } from '../../demo-service/seed'
import { expect, routeOf, screen, settledShot, signInAs, test, upload } from './helpers'

const ME = '/pages/user/user'
const LIST = '/pages/user/information/release-list'
const NEW = '/pages/user/information/information'
const EDIT = '/pages/user/information/update'
const DETAILS = '/pages/user/information/details'

async function pickCategory(page: Page, route: string, label: string) {
  await screen(page, route).locator('.van-field').filter({ hasText: '选择分类' }).click()
  // Closed pickers can stay in the document, so the visible one is picked. Waiting for it to hide
  // at the end keeps it from covering the next field.
  const picker = page.locator('.van-picker:visible')
  await picker.locator('.van-picker-column__item').filter({ hasText: label }).click()
  await picker.getByText('确认').click()
  await expect(picker).toBeHidden()
}

/**
 * hasText matches part of the text. The title 出闲置台灯 therefore also finds the post after its edit
 * to 出闲置台灯（送灯泡）, and the count of zero after the deletion covers both titles.
 */
const row = (page: Page, title: string) => screen(page, LIST).locator('.supply-row').filter({ hasText: title })

test('a resident publishes a post with two pictures, edits it and deletes it', async ({ page }) => {
  // Publishing, editing and deleting run in a single test, which gets 90 seconds for them.
  test.setTimeout(90_000)
  await signInAs(page, SEED.resident.phone)
  await page.locator('.qn-tabbar').getByText('我的', { exact: true }).click()
  await screen(page, ME).getByText('信息发布', { exact: true }).click()
  await expect.poll(() => routeOf(page)).toBe(LIST)
  await expect(row(page, '自行车短租')).toContainText('拒绝')
  await settledShot(page, 'supply-list')

  // a swipe to the next panel is a tap on its tab
  const viewport = screen(page, LIST).locator('.tab-panels__viewport')
  const box = (await viewport.boundingBox())!
  // The finger goes from 80% to 20% of the panel's width, 60% to the left, while it sinks by just
  // 10 pixels (200 to 210). That keeps the gesture clearly horizontal, and the steps in between
  // send several move events instead of one jump.
  await page.mouse.move(box.x + box.width * 0.8, box.y + 200)
  await page.mouse.down()
  await page.mouse.move(box.x + box.width * 0.5, box.y + 205, { steps: 5 })
  await page.mouse.move(box.x + box.width * 0.2, box.y + 210, { steps: 5 })
  await page.mouse.up()
  await expect(screen(page, LIST).getByRole('tab', { name: '招聘信息' })).toHaveAttribute('aria-selected', 'true')
  await expect(row(page, '停车位出租')).toHaveCount(0)
  await expect(row(page, '便利店招店员')).toBeVisible()
  await settledShot(page, 'supply-list-jobs')

  await screen(page, LIST).getByText('我要发布').click()
  await expect.poll(() => routeOf(page)).toBe(NEW)
  const form = screen(page, NEW)
  await pickCategory(page, NEW, '闲置出售')
  await form.getByPlaceholder('请填写发布标题').fill('出闲置台灯')
  await form.getByPlaceholder('请输入发布内容').fill('护眼台灯，三档调光，九成新。')
  await upload(page, NEW, ['baoxiu.png', 'tuzao.png'])
  await settledShot(page, 'supply-new-form')
  await form.getByRole('button', { name: '发布' }).click()
  await expect(page.getByText('发布成功')).toBeVisible()
  await page.getByRole('button', { name: '知道了' }).click()
  await expect.poll(() => routeOf(page)).toBe(LIST)
  // the list comes back on the tab it was on
  await screen(page, LIST).getByRole('tab', { name: '全部消息' }).click()
  // A new post waits for approval, yet its author already sees it in the list, marked as their
  // own.
  await expect(row(page, '出闲置台灯')).toContainText('待审核')
  await expect(row(page, '出闲置台灯')).toContainText('本人信息')
  await settledShot(page, 'supply-list-own-waiting')

  await row(page, '出闲置台灯').locator('.supply-row__title').click()
  await expect.poll(() => routeOf(page)).toBe(DETAILS)
  const details = screen(page, DETAILS)
  await expect(details.locator('.picture-grid__item')).toHaveCount(2)
  await expect(details.getByRole('button', { name: '电话联系' })).toHaveCount(0)
  await settledShot(page, 'supply-details-own')

  await details.getByRole('button', { name: '修改' }).click()
  await expect.poll(() => routeOf(page)).toBe(EDIT)
  const edit = screen(page, EDIT)
  // The edit form opens with the two stored pictures. One is deleted here, so the details show one
  // after the save.
  await expect(edit.locator('.van-uploader__preview')).toHaveCount(2)
  await edit.locator('.van-uploader__preview-delete').first().click()
  await edit.getByPlaceholder('请填写修改标题').fill('出闲置台灯（送灯泡）')
  await settledShot(page, 'supply-edit-form')
  await edit.getByRole('button', { name: '提交' }).click()
  await expect(page.getByText('修改成功')).toBeVisible()
  await page.getByRole('button', { name: '知道了' }).click()
  await expect.poll(() => routeOf(page)).toBe(DETAILS)
  await expect(details).toContainText('出闲置台灯（送灯泡）')
  await expect(details.locator('.picture-grid__item')).toHaveCount(1)

  await details.getByRole('button', { name: '删除' }).click()
  const dialog = page.locator('.van-dialog:visible')
  await expect(dialog).toContainText('确定要删除此消息？')
  await dialog.getByRole('button', { name: '确定' }).click()
  await expect.poll(() => routeOf(page), { timeout: 5000 }).toBe(LIST)
  // A row must be on screen before the absence is checked. A list still loading has no rows at all
  // and would pass the count of zero too early.
  await expect(screen(page, LIST).locator('.supply-row').first()).toBeVisible()
  await expect(row(page, '出闲置台灯')).toHaveCount(0)
  await settledShot(page, 'supply-list-after-delete')
})

test('another resident sees only passed posts and can call the poster, but not edit or delete', async ({ page }) => {
  await signInAs(page, SEED.twoRooms.phone)
  await page.locator('.qn-tabbar').getByText('我的', { exact: true }).click()
  await screen(page, ME).getByText('信息发布', { exact: true }).click()
  await expect.poll(() => routeOf(page)).toBe(LIST)
  await expect(row(page, '周末家教')).toBeVisible()
  // The refused post is missing here, while the first test sees it with its 拒绝 mark on its
  // author's list. The visible row checked just before shows that the list has loaded.
  await expect(row(page, '自行车短租')).toHaveCount(0)
  await row(page, '周末家教').locator('.supply-row__title').click()
  await expect.poll(() => routeOf(page)).toBe(DETAILS)
  const details = screen(page, DETAILS)
  await expect(details.getByRole('button', { name: '电话联系' })).toBeVisible()
  await expect(details.getByRole('button', { name: '修改' })).toHaveCount(0)
  await expect(details.getByRole('button', { name: '删除' })).toHaveCount(0)
  await details.getByRole('button', { name: '电话联系' }).click()
  await expect(page.getByText('是否打电话咨询？')).toBeVisible()
  await settledShot(page, 'supply-details-other-call')
})
