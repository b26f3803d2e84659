/*
 * Signs in with a phone number made for the run, then reads the state saved in localStorage to
 * check that a token and the same phone were kept.
 */
import { expect, openSignIn, routeOf, shot, signInHere, test } from './helpers'

test('a new user signs in with the SMS code from the demo service and lands on the home tab signed in', async ({ page }) => {
  await openSignIn(page)
  await expect(page.getByText('手机快捷登录')).toBeVisible()
  await shot(page, 'login-screen')

  // The clock's last eight digits complete an 11-digit number; they repeat after 100,000,000 ms,
  // about 28 hours.
  const phone = '139' + String(Date.now()).slice(-8)
  await signInHere(page, phone)
  expect(routeOf(page)).toBe('/pages/index/index')
  const saved = await page.evaluate(() => JSON.parse(localStorage.getItem('lifeData') ?? '{}'))
  expect(saved.vuex_token).toBeTruthy()
  expect(saved.vuex_user.phone).toBe(phone)
  await expect(page.locator('.qn-tabbar')).toBeVisible()
  await shot(page, 'login-home')
})
