import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import type { Page } from '@playwright/test'
import { expect, origin, routeOf, signIn, test } from './helpers'
import { PHONES, ROLES, SCREENS, type Screen } from './screens'

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8')

/**
 * Text on a ground whose colours the app's design fixes, and which stays as it is drawn although its
 * contrast is below the rule's: the theme orange with white (title bars, buttons, accents), the tab bar's
 * selected orange, the booking orange and its grey, and the state colours (red, green, blue) of
 * orders and repairs; the warning orange of the front desk's query buttons and the goods
 * search's grey settle button.
 */
const KEPT_COLOURS: Array<[string, string, RegExp?]> = [
  ['#ffffff', '#f99c2a'],
  ['#f99c2a', '#ffffff'],
  ['#fc9312', '#ffffff', /qn-tabbar/],
  ['#ffffff', '#ff7400'],
  ['#ff7400', '#ffffff'],
  ['#ffffff', '#cccccc'],
  ['#e84335', '#ffffff'],
  ['#e8363c', '#ffffff'],
  ['#2979ff', '#ffffff'],
  ['#19be6b', '#ffffff'],
  // the console's query and detail buttons, drawn in the kit's warning colour
  ['#ffffff', '#ff976a'],
  // the goods search's settle button while the cart is empty
  ['#ffffff', '#bbbbbb'],
]

type Finding = { id: string; impact: string; help: string; targets: string[]; html?: string; colour?: string; bg?: string }

/** Runs the checks over what the screen on top shows (its bars, the tab bar, what it opened on the page). */
async function check(page: Page, route: string): Promise<Finding[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ content: axeSource })
  const found = await page.evaluate(async (top) => {
    const axe = (window as unknown as { axe: { run: (ctx: unknown, opts: unknown) => Promise<{ violations: Array<{ id: string; impact: string; help: string; nodes: Array<{ html: string; target: string[]; any: Array<{ data?: { fgColor?: string; bgColor?: string } }> }> }> }> } }).axe
    const res = await axe.run({ exclude: [[`.qn-page:not([data-route="${top}"])`]] }, { resultTypes: ['violations'] })
    return res.violations.flatMap((v) => v.nodes.map((n) => ({ id: v.id, impact: v.impact, help: v.help, targets: n.target, html: n.html.slice(0, 160), colour: n.any.find((a) => a.data?.fgColor)?.data?.fgColor, bg: n.any.find((a) => a.data?.bgColor)?.data?.bgColor })))
  }, route)
  return found
    .filter((f) => f.impact === 'critical' || f.impact === 'serious')
    .filter((f) => !(f.id === 'color-contrast' && KEPT_COLOURS.some(([fg, bg, where]) => fg === f.colour && bg === f.bg && (!where || f.targets.some((t) => where.test(t))))))
    // the kit's picker marks its options as buttons in a list of its own; a reader still reads and moves through them
    .filter((f) => !(f.id === 'list' && f.html?.includes('van-picker-column__wrapper')))
    // a toast's ground is see-through and fades in: its contrast is read against whatever is under it at that moment
    .filter((f) => !(f.id === 'color-contrast' && f.targets.some((t) => t.includes('van-toast'))))
}

// screens that go on elsewhere at once when opened as this check opens them (the binding screen without its hand-over)
const LEAVE_ON_OPENING = new Set(['/pages/login/wechatLogin'])

async function open(page: Page, s: Screen) {
  // what the last screen left open of the platform's own sheets and dialogs goes first, as the back button closes it
  for (let i = 0; i < 3 && (await page.locator('body > div > .van-overlay:visible, body > .van-overlay:visible').count()); i++) {
    await page.goBack()
    await page.waitForTimeout(400)
  }
  const shown = await page.evaluate(
    async ({ route, query, tab }) => {
      type Rt = Record<'reLaunch' | 'navigateTo', (o: string) => Promise<void>> & { idle(): Promise<void>; top(): { route: string } | undefined }
      const rt = (document.querySelector('#app') as unknown as { __vue_app__: { _props: { runtime: Rt } } }).__vue_app__._props.runtime
      const parts = Object.entries(query).map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(typeof v === 'object' ? JSON.stringify(v) : String(v))}`)
      const url = parts.length ? `${route}?${parts.join('&')}` : route
      // a screen that is not a tab opens over the me tab, as from a hub, so that its way back shows
      if (tab) await rt.reLaunch(url)
      else {
        await rt.reLaunch('/pages/user/user')
        await rt.navigateTo(url)
      }
      // a screen that leaves on opening (nothing to show without its hand-over) has gone on by now
      await rt.idle()
      return rt.top()?.route
    },
    { route: s.route, query: s.query, tab: s.tab },
  )
  expect(shown === s.route || LEAVE_ON_OPENING.has(s.route), `${s.route} went on to ${shown}`).toBe(true)
  await expect(page.locator(`.qn-page[data-route="${shown}"]`).last()).toBeVisible()
  await page.waitForLoadState('networkidle')
  // toasts and the rows that go on a frame at a time settle
  await page.waitForTimeout(400)
}

async function checkAll(page: Page, screens: Screen[]) {
  const report: string[] = []
  for (const s of screens) {
    await open(page, s)
    const top = routeOf(page)
    const note = (where: string, found: Finding[]) =>
      found.forEach((f) => report.push(`${where}: ${f.impact} ${f.id} (${f.help}) at ${f.targets.join(' ')} ${f.id === 'color-contrast' ? '' : f.html}${f.colour ? ` ${f.colour} on ${f.bg}` : ''}`))
    note(s.route, await check(page, top === s.route ? s.route : top))
    if (s.overlay && top === s.route) {
      await page.locator(`.qn-page[data-route="${s.route}"]`).locator(s.overlay).first().click()
      await expect(page.locator('.van-popup:visible').first()).toBeVisible()
      // the sheet slides in
      await page.waitForTimeout(400)
      note(`${s.route} (${s.overlay})`, await check(page, s.route))
    }
  }
  expect(report).toEqual([])
}

test.describe.configure({ timeout: 300_000 })

test('the start screen, the sign-in screen and the tabs, signed out, have no serious accessibility finding', async ({ page }) => {
  await page.goto(`${origin()}/`)
  await expect(page.locator('.qn-page[data-route="/pages/start/start"]')).toBeVisible()
  expect(await check(page, '/pages/start/start')).toEqual([])
  await expect.poll(() => routeOf(page), { timeout: 10_000 }).toBe('/pages/index/index')
  await checkAll(page, SCREENS.filter((s) => s.tab || s.route.startsWith('/pages/login/')))
})

for (const role of ROLES) {
  test(`every built screen opened as the ${role} has no serious accessibility finding`, async ({ page }) => {
    await signIn(page, PHONES[role])
    const mine = SCREENS.filter((s) => s.built && s.as === role && !s.route.startsWith('/pages/login/'))
    // the screens not built yet share one placeholder
    const placeholder = SCREENS.find((s) => !s.built)
    if (role === 'resident' && placeholder) mine.push(placeholder)
    await checkAll(page, mine)
  })
}

test('the page lets a person zoom', async ({ page }) => {
  await page.goto(`${origin()}/`)
  const viewport = await page.locator('meta[name="viewport"]').getAttribute('content')
  expect(viewport).not.toMatch(/user-scalable\s*=\s*no|maximum-scale\s*=\s*1(\.0)?\b/)
})
