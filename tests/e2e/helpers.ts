import { test as base, expect, type Page } from '@playwright/test'
import { mkdirSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'

export const origin = () => process.env.E2E_ORIGIN as string
const shots = fileURLToPath(new URL('./artifacts', import.meta.url))

/** Saves a screenshot as a test artefact (tests/e2e/artifacts, ignored by git). */
export async function shot(page: Page, name: string) {
  mkdirSync(shots, { recursive: true })
  await page.screenshot({ path: path.join(shots, `${name}.png`) })
}

/** The route of the screen shown, from the address. */
export const routeOf = (page: Page) => decodeURIComponent(new URL(page.url()).hash.slice(1).split('?')[0])

/** The SMS codes the demo service sent. */
export async function outbox(page: Page): Promise<Array<{ phone: string; code: string; purpose: string }>> {
  const res = await page.request.get(`${origin()}/__demo/outbox`)
  return res.json()
}

/** The top screen of a route (a route may be open twice). */
export const screen = (page: Page, route: string) => page.locator(`.qn-page[data-route="${route}"]`).last()
/** A picture the app ships, as a file to pick. */
const picture = (name: string) => fileURLToPath(new URL(`../../public/static/img/${name}`, import.meta.url))

/** A screenshot once loading indicators and dialogs have gone and pictures have faded in. */
export async function settledShot(page: Page, name: string) {
  await expect(page.locator('.van-toast--loading')).toBeHidden()
  await expect(page.locator('.van-dialog')).toBeHidden()
  await page.waitForTimeout(400)
  await shot(page, name)
}

/** Signs out by forgetting the app's storage, then signs the next person in. */
export async function signInAs(page: Page, phone: string) {
  if (page.url().startsWith(origin())) await page.evaluate(() => localStorage.clear())
  await signIn(page, phone)
}

/** Picks pictures in the open screen's upload control: the consent dialog first, then the album. */
export async function upload(page: Page, route: string, files: string[]) {
  const area = screen(page, route).locator('.camera-consent__area')
  if (await area.count()) {
    await area.click()
    // a phone whose camera cannot be asked shows the consent text; otherwise the first tap only lifts the overlay
    const dialog = page.locator('.van-dialog:visible')
    const asked = await dialog.waitFor({ timeout: 1500 }).then(
      () => true,
      () => false,
    )
    if (asked) await dialog.getByRole('button', { name: '确定' }).click()
    await expect(area).toHaveCount(0)
  }
  await screen(page, route).locator('.van-uploader__upload').click()
  const chooser = page.waitForEvent('filechooser')
  await page.locator('.van-action-sheet').getByText('从相册选择').click()
  await (await chooser).setFiles(files.map(picture))
  await expect(screen(page, route).locator('.van-uploader__preview')).toHaveCount(files.length)
  await expect(screen(page, route).locator('.van-uploader__mask')).toHaveCount(0)
}

export const test = base
export { expect }

/** Opens the sign-in screen the way a person does: the start screen, the me tab, "登录/注册". */
export async function openSignIn(page: Page) {
  await page.goto(`${origin()}/`)
  await expect.poll(() => routeOf(page), { timeout: 10_000 }).toBe('/pages/index/index')
  await page.locator('.qn-tabbar').getByText('我的').click()
  await page.locator('.qn-page[data-route="/pages/user/user"]').getByText('登录/注册', { exact: true }).click()
  await expect.poll(() => routeOf(page)).toBe('/pages/login/login')
}

/**
 * Signs a user in through the sign-in screen with the SMS code that the demo service sent, and waits
 * for the home tab. The user is created when the number has no account yet.
 */
export async function signIn(page: Page, phone: string) {
  await openSignIn(page)
  await signInHere(page, phone)
}

/** Fills the open sign-in screen and signs in. */
export async function signInHere(page: Page, phone: string) {
  const screen = page.locator('.qn-page[data-route="/pages/login/login"]')
  const sentTo = async () => (await outbox(page)).filter((m) => m.phone === phone && m.purpose === 'login')
  const before = (await sentTo()).length
  await screen.getByPlaceholder('输入手机号码').fill(phone)
  await screen.getByRole('button', { name: '获取验证码' }).click()
  let code = ''
  await expect
    .poll(async () => {
      const sent = await sentTo()
      code = sent.length > before ? sent[sent.length - 1].code : ''
      return code
    })
    .not.toBe('')
  await screen.getByPlaceholder('输入短信验证码').fill(code)
  await screen.getByRole('checkbox').click()
  await screen.getByRole('button', { name: '登录', exact: true }).click()
  await expect.poll(() => routeOf(page), { timeout: 10_000 }).toBe('/pages/index/index')
}

/** The me tab's settings, then a staff mode's switch confirmed; waits for the mode's first screen. */
export async function enterMode(page: Page, cell: string, route: string) {
  const setting = '/pages/user/mysettings/setting'
  await page.locator('.qn-tabbar').getByText('我的', { exact: true }).click()
  await page.locator('.qn-page[data-route="/pages/user/user"]').last().getByText('设置', { exact: true }).click()
  await expect.poll(() => routeOf(page)).toBe(setting)
  await page.locator(`.qn-page[data-route="${setting}"]`).last().getByText(cell, { exact: true }).click()
  await page.locator('.van-dialog').getByRole('button', { name: '切换' }).click()
  await expect.poll(() => routeOf(page)).toBe(route)
}
