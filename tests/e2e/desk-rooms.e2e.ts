/*
 * Takes a front desk member through rooms, door locks with gateways, and meters, returning to the
 * hub between the areas. The room part opens two rooms through `openRoom`: a lived-in one for its
 * tenants and a password reset, and a free one for a temporary password. The device parts check
 * the tables, the switch to gateways and the drawer with a meter's readings. Pictures are taken
 * through the local `settledShot`, which waits for loading to end.
 */
import type { Page } from '@playwright/test'
import { SEED } from '../../demo-service/seed'
import { enterMode, expect, routeOf, shot, signIn, test } from './helpers'

/**
 * last() matters when a route has more than one element in the page: it takes the one latest in
 * document order, and a tap needs a single match.
 */
const screen = (page: Page, route: string) => page.locator(`.qn-page[data-route="${route}"]`).last()
const HUB = '/pages/user/customer-service/customer-service'
const ROOMS = '/pages/user/customer-service/roominfo'
const DETAILS = '/pages/user/customer-service/room-details'
const TENANT = '/pages/user/customer-service/user-info'
const LOCKS = '/pages/user/customer-service/equipmentManagement'
const METERS = '/pages/user/customer-service/hydropower'

/** A screenshot once loading indicators have gone and pictures have faded in. */
async function settledShot(page: Page, name: string) {
  // Only the loading toast is waited for, so a dialog that is still open would appear in the
  // picture.
  await expect(page.locator('.van-toast--loading')).toBeHidden()
  await page.waitForTimeout(400)
  await shot(page, name)
}

/** The room lookup, a room number typed and queried, then the room opened. */
async function openRoom(page: Page, roomNum: string) {
  // The lookup screen must already be showing. fill replaces what the field held, so the second
  // call does not add "104" to "101".
  const rooms = screen(page, ROOMS)
  await rooms.getByPlaceholder('请选择房间号').fill(roomNum)
  await rooms.getByRole('button', { name: '查询' }).click()
  // Exact, because "101" would otherwise also match a longer number such as "1101".
  await rooms.getByRole('button', { name: roomNum, exact: true }).click()
  await expect.poll(() => routeOf(page)).toBe(DETAILS)
}

test('the front desk goes from the console hub through rooms, a room, its lock actions and both device screens', async ({ page }) => {
  test.setTimeout(90_000)
  await signIn(page, SEED.frontDesk.phone)
  await enterMode(page, '切换前台管理模式', HUB)

  // rooms
  await screen(page, HUB).getByText('房屋信息', { exact: true }).click()
  await expect.poll(() => routeOf(page)).toBe(ROOMS)
  await expect(screen(page, ROOMS).locator('.staff-table__table tbody tr')).toHaveCount(25)
  await settledShot(page, 'desk-rooms-lookup')

  // a lived-in room: its tenants, one tenant's identity, a password reset
  await openRoom(page, '101')
  const details = screen(page, DETAILS)
  await expect(details).toContainText('张三、王五')
  await settledShot(page, 'desk-rooms-details')
  await details.getByRole('button', { name: '重置密码' }).click()
  await expect(page.locator('.van-dialog')).toContainText('确认重置密码？')
  // Scoped to the dialog, so that no button on the screen behind it can match.
  await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('重置成功')).toBeVisible()
  await details.getByRole('button', { name: '王五' }).click()
  await expect.poll(() => routeOf(page)).toBe(TENANT)
  // The address includes the hash, where a route's query would stand, so this checks that these
  // digits are not passed along in it.
  expect(page.url()).not.toContain('330106')
  await expect(screen(page, TENANT)).toContainText('13900000011')
  // Both outcomes are expected on this screen: two pictures load, and one fails and says so in the
  // next check.
  await expect(screen(page, TENANT).locator('.common-image__img--shown')).toHaveCount(2)
  await expect(screen(page, TENANT).getByText('加载失败')).toBeVisible()
  await settledShot(page, 'desk-rooms-tenant')
  await page.goBack()
  await expect.poll(() => routeOf(page)).toBe(DETAILS)
  // Back to the lookup and no further, because the next `openRoom` starts from there.
  await page.goBack()
  await expect.poll(() => routeOf(page)).toBe(ROOMS)

  // a free room: a temporary password
  await openRoom(page, '104')
  await screen(page, DETAILS).getByRole('button', { name: '申请临时密码' }).click()
  const apply = page.locator('.room-details__apply')
  // Confirmed while still empty on purpose: the form must stay open and ask for a type. A
  // placeholder is not text content, so the next check can only be met by the message itself.
  await apply.getByRole('button', { name: '确认' }).click()
  await expect(apply).toContainText('请选择密码类型')
  await apply.getByPlaceholder('请选择密码类型').click()
  // The text "6小时" only tells this picker from others. No column is turned, so confirming takes
  // the item it starts on.
  await page.locator('.van-picker').filter({ hasText: '6小时' }).getByRole('button', { name: '确认' }).click()
  await apply.getByPlaceholder('请输入申请原因').fill('住户忘带手机')
  await apply.getByRole('button', { name: '确认' }).click()
  await expect(page.getByText('申请成功')).toBeVisible()
  const issued = page.locator('.room-details__password')
  // The service makes up the password, so only its form can be checked: six digits in a row.
  await expect(issued).toContainText(/\d{6}/)
  await settledShot(page, 'desk-rooms-temporary-password')
  await issued.getByRole('button', { name: '确认' }).click()
  await page.goBack()
  await page.goBack()
  await expect.poll(() => routeOf(page)).toBe(HUB)

  // door locks and gateways
  await screen(page, HUB).getByText('门锁管理', { exact: true }).click()
  await expect.poll(() => routeOf(page)).toBe(LOCKS)
  const locks = screen(page, LOCKS)
  // Nothing has been chosen yet, so the project must be filled in by the screen itself.
  await expect(locks.getByPlaceholder('请选择项目')).toHaveValue('栖禾公寓·滨江店')
  await expect(locks.locator('.staff-table__table tbody tr')).toHaveCount(25)
  await expect(locks.getByText('1.01%').first()).toBeVisible()
  await settledShot(page, 'desk-devices-locks')
  await locks.getByRole('tab', { name: '网关' }).click()
  // Falling from 25 rows to 2 shows that the gateways have replaced the locks in the table.
  await expect(locks.locator('.staff-table__table tbody tr')).toHaveCount(2)
  await page.goBack()
  await expect.poll(() => routeOf(page)).toBe(HUB)

  // meters and a meter's reading history
  await screen(page, HUB).getByText('水电管理', { exact: true }).click()
  await expect.poll(() => routeOf(page)).toBe(METERS)
  const meters = screen(page, METERS)
  await expect(meters.locator('.staff-table__table tbody tr').first()).toContainText('m³')
  await settledShot(page, 'desk-devices-meters')
  await meters.locator('.staff-table__table tbody tr').first().getByRole('button', { name: '查看详情' }).click()
  const drawer = page.locator('.staff-drawer--full')
  // Counted inside the drawer, because the meters table behind it uses the same classes.
  await expect(drawer.locator('.staff-table__table tbody tr')).toHaveCount(25)
  await settledShot(page, 'desk-devices-history')
  await drawer.locator('.van-popup__close-icon').click()
  await expect(drawer).toBeHidden()
})
