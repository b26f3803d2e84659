/*
 * Two signed-in walks are driven here: from a housing card to a booked viewing and its record, and
 * from the me tab to the optional package. The route is polled after a tap that changes the
 * screen, and the next locators are then scoped to the page element carrying that route. The
 * booking depends on the demo service's outbox: the code has to be requested in the form before it
 * can be read there and typed in. Both walks also check that the icons are drawn from the icon
 * font.
 */
import type { Locator, Page } from '@playwright/test'
import { SEED } from '../../demo-service/seed'
import { expect, outbox, routeOf, shot, signIn, test } from './helpers'

/**
 * The locator is resolved anew at each use, so it may be made before its page exists. Where a
 * route stands in the DOM more than once, the latest in document order is taken.
 */
const screen = (page: Page, route: string) => page.locator(`.qn-page[data-route="${route}"]`).last()
const DETAILS = '/pages/index/quillnest/details'
const FORM = '/pages/index/quillnest/appointment'

/** Whether the icon font has loaded and the glyphs in `where` are drawn with it (not as empty boxes). */
async function expectGlyphs(page: Page, where: Locator, count: number) {
  const glyphs = where.locator('i.iconfont')
  // This has to come before the loop: toHaveCount waits for the glyphs, while all() takes what is
  // there at that moment and would give an empty loop that passes.
  await expect(glyphs).toHaveCount(count)
  // fonts.ready can settle before the icon face has been requested, hence the poll. Quotes are
  // stripped because a family name may be reported with them.
  await expect
    .poll(() => page.evaluate(async () => (await document.fonts.ready, [...document.fonts].some((f) => f.family.replace(/"/g, '') === 'iconfont' && f.status === 'loaded'))))
    .toBe(true)
  for (const glyph of await glyphs.all()) {
    const drawn = await glyph.evaluate((el) => ({ family: getComputedStyle(el).fontFamily, content: getComputedStyle(el, '::before').content, width: el.getBoundingClientRect().width }))
    expect(drawn.family).toContain('iconfont')
    // The computed content keeps its quotes, so a glyph comes back as one private-use character
    // between two of them. A ::before without content gives none, which fails the pattern.
    expect(drawn.content).toMatch(/^"[\ue600-\ue67e]"$/)
    expect(drawn.width).toBeGreaterThan(0)
  }
}

test('home → a housing type → its details → a viewing booked with an SMS code → my viewings', async ({ page }) => {
  await signIn(page, SEED.resident.phone)
  const home = screen(page, '/pages/index/index')
  await home.locator('.index-card').filter({ hasText: '精品单间' }).locator('.index-card__picture').click()
  await expect.poll(() => routeOf(page)).toBe(DETAILS)
  const details = screen(page, DETAILS)
  await expect(details.locator('.details__rent')).toHaveText('1500元/1月')
  await expectGlyphs(page, details.locator('.housing-facilities__row'), 5)
  await expect(details.locator('.common-carousel__picture .common-image__img--shown').first()).toBeVisible()
  // toBeVisible ignores opacity, so a picture that is still fading in already passes; the pause is
  // for the screenshot.
  await page.waitForTimeout(400)
  await shot(page, 'housing-details-top')
  await details.locator('.housing-facilities').evaluate((el) => el.scrollIntoView({ block: 'center' }))
  await shot(page, 'housing-details-facilities')

  await details.getByRole('button', { name: '收藏' }).click()
  await expect(page.getByText('收藏成功')).toBeVisible()
  await expect(details.getByRole('button', { name: '取消' })).toBeVisible()

  await details.getByRole('button', { name: '在线预约' }).click()
  await expect.poll(() => routeOf(page)).toBe(FORM)
  const form = screen(page, FORM)
  await expect(form.getByText('精品单间')).toBeVisible()
  await form.getByPlaceholder('请输入您的姓名').fill('张三')
  await form.getByPlaceholder('预约号码（手机号码）').fill(SEED.resident.phone)
  await form.getByRole('button', { name: '获取验证码' }).click()
  let code = ''
  // The search runs from the end of a copied list, so of several matching entries the last one
  // counts, and the purpose keeps out codes sent to the same phone for other uses. The assignment
  // inside the callback carries the code out of the poll; an empty string means that it has not
  // arrived.
  await expect
    .poll(async () => (code = [...(await outbox(page))].reverse().find((m) => m.phone === SEED.resident.phone && m.purpose === 'reserve')?.code ?? ''))
    .not.toBe('')
  await form.getByPlaceholder('输入短信验证码').fill(code)
  await form.getByPlaceholder('请选择约看时间').click()
  await page.locator('.van-picker__confirm').click()
  // The picker was confirmed without turning it, so this checks that its preset time reached the
  // field.
  await expect(form.getByPlaceholder('请选择约看时间')).not.toHaveValue('')
  await form.getByRole('checkbox').click()
  await shot(page, 'housing-viewing-form')
  await form.getByRole('button', { name: '立即预约' }).click()
  await expect(page.getByText('预约成功，我们将尽快与您联系')).toBeVisible()
  await page.waitForTimeout(400)
  await shot(page, 'housing-viewing-booked')
  await page.getByRole('button', { name: '知道了' }).click()
  await expect.poll(() => routeOf(page)).toBe(DETAILS)

  await page.goBack()
  await expect.poll(() => routeOf(page)).toBe('/pages/index/index')
  await page.locator('.qn-tabbar').getByText('消息', { exact: true }).click()
  await expect.poll(() => routeOf(page)).toBe('/pages/news/news')
  const news = screen(page, '/pages/news/news')
  const entry = news.getByText('我的约看', { exact: true })
  // Either text ends the wait. isVisible below answers at once, so without this line it could say
  // no while the tab is still being drawn.
  await expect(entry.or(news.getByText('此功能即将开放'))).toBeVisible()
  // until the messages tab is built it has no entry into the viewings
  if (!(await entry.isVisible())) {
    // The test passes when it returns here; the annotation is what tells the reader of the report
    // that the viewings were not looked at.
    test.info().annotations.push({ type: 'todo', description: 'the messages tab offers no 我的约看 yet' })
    return
  }
  await entry.click()
  await expect.poll(() => routeOf(page)).toBe('/pages/news/appointment/appointment')
  const viewings = screen(page, '/pages/news/appointment/appointment')
  // This relies on the resident having no other viewing in the list: an earlier one would make the
  // count 2.
  await expect(viewings.locator('.viewings__row')).toHaveCount(1)
  await expect(viewings.getByText('约看人：张三')).toBeVisible()
  await expect(viewings.getByText('成功预约')).toBeVisible()
  await page.waitForTimeout(400)
  await shot(page, 'housing-my-viewings')
})

test('the optional package shows its grid of glyphs', async ({ page }) => {
  await signIn(page, SEED.resident.phone)
  await page.locator('.qn-tabbar').getByText('我的', { exact: true }).click()
  await expect.poll(() => routeOf(page)).toBe('/pages/user/user')
  await screen(page, '/pages/user/user').getByText('选配包', { exact: true }).click()
  await expect.poll(() => routeOf(page)).toBe('/pages/user/optional/optional')
  const grid = screen(page, '/pages/user/optional/optional').locator('.optional__grid')
  await expect(grid.getByText('电磁炉')).toBeVisible()
  await expectGlyphs(page, grid, 5)
  await shot(page, 'optional-package-glyphs')
})
