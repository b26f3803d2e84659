/*
 * Walks one signed-in resident through the settings screens: a new name, a cropped avatar and a
 * second number plate. The three parts share one page and run in order, each starting on the
 * screen where the previous one ended. After an action that changes the screen, the test polls the
 * route before it goes on. Each part ends by checking that the saved value shows on the screen the
 * app returns to.
 */
import { fileURLToPath } from 'node:url'
import { SEED } from '../../demo-service/seed'
import { expect, routeOf, shot, signIn, test } from './helpers'

/**
 * Takes the last match, so an action still has a single target if two elements carry the same
 * route. The locator is looked up again at each use, which lets it be kept across navigation.
 */
const screen = (page: import('@playwright/test').Page, route: string) => page.locator(`.qn-page[data-route="${route}"]`).last()
const PICTURE = fileURLToPath(new URL('../../public/static/img/about.jpg', import.meta.url))

test('settings → profile → a new name and a cropped avatar → vehicles → a plate typed on the plate keyboard', async ({ page }) => {
  await signIn(page, SEED.resident.phone)
  await page.locator('.qn-tabbar').getByText('我的').click()
  await screen(page, '/pages/user/user').getByText('设置', { exact: true }).click()
  await screen(page, '/pages/user/mysettings/setting').getByText('个人资料').click()
  await expect.poll(() => routeOf(page)).toBe('/pages/user/mysettings/personaldata')
  await expect(screen(page, '/pages/user/mysettings/personaldata').getByText('张三')).toBeVisible()

  // the name
  await screen(page, '/pages/user/mysettings/personaldata').getByText('名称').click()
  const nickname = screen(page, '/pages/user/mysettings/nickname')
  await nickname.getByPlaceholder('请输入新名称').fill('张小三')
  await shot(page, 'profile-nickname')
  await nickname.getByText('确认').click()
  await expect.poll(() => routeOf(page), { timeout: 10_000 }).toBe('/pages/user/mysettings/personaldata')
  await expect(screen(page, '/pages/user/mysettings/personaldata').getByText('张小三')).toBeVisible()

  // the avatar, through the cropping screen
  await screen(page, '/pages/user/mysettings/personaldata').getByText('头像').click()
  const photo = screen(page, '/pages/user/mysettings/updateUserPhoto/updateUserPhoto')
  await expect(photo.getByRole('button', { name: '修改' })).toBeVisible()
  // the first tap asks for the camera's consent where the browser reports no camera
  await photo.getByRole('button', { name: '修改' }).click({ force: true })
  const consent = page.locator('.van-dialog').filter({ hasText: '需要您的同意' })
  const overlay = photo.locator('.camera-consent__area')
  // Waits for either outcome, the dialog shown or the overlay gone. isVisible does not wait, so
  // without this poll the next line could look before the dialog has appeared.
  await expect.poll(async () => (await consent.isVisible()) || (await overlay.count()) === 0).toBe(true)
  if (await consent.isVisible()) await consent.getByRole('button', { name: '确定' }).click()
  await expect(overlay).toHaveCount(0)
  // With the overlay gone, an ordinary click reaches the button and opens the cropper.
  await photo.getByRole('button', { name: '修改' }).click()
  await expect.poll(() => routeOf(page)).toBe('/pages/kit/avatar-cropper/avatar-cropper')
  // Starts listening before the tap that opens the chooser; the event could be missed if the wait
  // began afterwards.
  const chooser = page.waitForEvent('filechooser')
  await page.locator('.van-action-sheet').getByText('从相册选择').click()
  await (await chooser).setFiles(PICTURE)
  const cropper = screen(page, '/pages/kit/avatar-cropper/avatar-cropper')
  await expect(cropper.locator('.avatar-cropper__picture')).toBeVisible()
  // boundingBox gives null for an element that is not visible, and the drag is then skipped.
  const stage = await cropper.locator('.avatar-cropper__stage').boundingBox()
  if (stage) {
    await page.mouse.move(stage.x + stage.width / 2, stage.y + stage.height / 2)
    await page.mouse.down()
    // Drags 40 pixels to the right of the centre in five moves, so the cropper sees a movement and
    // not one jump.
    await page.mouse.move(stage.x + stage.width / 2 + 40, stage.y + stage.height / 2, { steps: 5 })
    await page.mouse.up()
  }
  await shot(page, 'profile-avatar-cropper')
  await cropper.getByRole('button', { name: '确定' }).click()
  await expect.poll(() => routeOf(page), { timeout: 10_000 }).toBe('/pages/user/mysettings/personaldata')
  const avatar = screen(page, '/pages/user/mysettings/personaldata').locator('.common-image__img')
  // The picture must now come from the file path with a 32-digit hexadecimal name, not from a
  // local preview.
  await expect(avatar).toHaveAttribute('src', /\/zel\/file\/img\/[0-9a-f]{32}$/)
  // The expression is false until the image has loaded, then its natural width. A broken image
  // yields 0, so only a loaded picture 300 pixels wide passes.
  await expect.poll(() => avatar.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(300)
  await shot(page, 'profile-personal-data')

  // vehicles
  await page.goBack()
  await expect.poll(() => routeOf(page)).toBe('/pages/user/mysettings/setting')
  await screen(page, '/pages/user/mysettings/setting').getByText('车辆管理').click()
  const list = screen(page, '/pages/user/mysettings/vehicle-management/vehicle-management')
  await expect(list.getByText('浙A12345')).toBeVisible()
  await list.getByRole('button', { name: '添加车牌号' }).click()
  const add = screen(page, '/pages/user/mysettings/vehicle-management/add-vehicle')
  await add.locator('[data-plate="车牌号2"]').click()
  const keyboard = page.locator('.plate-keyboard:visible')
  // Seven taps in sequence spell 沪B12345, the plate expected in the list after submitting.
  for (const key of ['沪', 'B', '1', '2', '3', '4', '5']) await keyboard.locator(`[data-key="${key}"]`).click()
  await shot(page, 'profile-plate-keyboard')
  await keyboard.locator('[data-key="confirm"]').click()
  await add.getByRole('button', { name: '提交' }).click()
  await expect.poll(() => routeOf(page), { timeout: 10_000 }).toBe('/pages/user/mysettings/vehicle-management/vehicle-management')
  await expect(list.getByText('沪B12345')).toBeVisible()
  await expect(list.getByText('车牌号2')).toBeVisible()
  await shot(page, 'profile-vehicles')
})
