/*
 * Drives the report, options, use-guide and about screens through the mounted app and checks what
 * a user sees and what reaches the phone, storage and push fakes. Each test mounts its own app
 * into the shared `h`, which the helpers read, so mounting has to come before any helper call. The
 * hook after each test unmounts it again.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { SEED } from '@demo/seed'
import { settings } from '@/app/settings'
import { mountApp, type Harness } from './harness/app'

const SETTING = 'pages/user/mysettings/setting'
const OPTIONS = 'pages/user/mysettings/optionsSetting/optionsSetting'

let h: Harness | undefined
afterEach(() => h?.unmount())

/**
 * Gives undefined when no switch is on the screen, so an expectation of false also fails if the
 * switch was not drawn.
 */
const switchOn = () => h!.$('.van-switch')?.classList.contains('van-switch--on')

async function openFromSettings(cell: string) {
  await h!.tap(cell)
  await h!.settled()
}

describe('report screen', () => {
  it('offers the customer-service number for dialling on a tap of the row, and nothing else', async () => {
    h = await mountApp({ route: SETTING, signedInAs: SEED.resident.id })
    await openFromSettings('违法和不良举报')
    expect(h.route()).toBe('pages/user/mysettings/report')
    expect(h.has('违法和不良举报电话')).toBe(true)
    expect(h.$('img.common-image__img')?.getAttribute('src')).toBe('/static/img/jubao.jpg')
    // Counted after the screen has opened, so requests made by launch and by opening it do not
    // blur the check that the tap sends none.
    const before = h.requests.length
    await h.tap(settings.servicePhone)
    expect(h.phone.calls.filter((c) => c.kind === 'call')).toEqual([{ kind: 'call', phone: settings.servicePhone }])
    expect(h.route()).toBe('pages/user/mysettings/report')
    expect(h.requests.length).toBe(before)
    expect(h.toasts()).toEqual([])
  })
})

describe('options screen', () => {
  it('starts off on a new installation, stores every change in pushSwitch and shows it again on reopening', async () => {
    h = await mountApp({ route: SETTING, signedInAs: SEED.resident.id })
    // Read before the options screen opens, so the state shown there first comes from no earlier
    // choice.
    expect(h.storageGet('pushSwitch')).toBe('')
    await openFromSettings('通用设置')
    expect(h.route()).toBe(OPTIONS)
    expect(h.has('关闭个性化推送服务')).toBe(true)
    expect(switchOn()).toBe(false)

    await h.click('.van-switch')
    expect(h.storageGet('pushSwitch')).toBe(true)
    // Leaving and reopening makes the screen take its state from storage again, not from the
    // switch that was just tapped.
    await h.back()
    expect(h.route()).toBe(SETTING)
    await openFromSettings('通用设置')
    expect(switchOn()).toBe(true)

    await h.click('.van-switch')
    expect(h.storageGet('pushSwitch')).toBe(false)
    expect(switchOn()).toBe(false)
  })

  it('leaves received push messages shown while the switch is on', async () => {
    // Storage is filled before the app starts, so the message arrives with the setting already on.
    h = await mountApp({ route: OPTIONS, signedInAs: SEED.resident.id, storage: { pushSwitch: true } })
    expect(switchOn()).toBe(true)
    h.push.emit('receive', { payload: { code: 'jfts', title: '缴费提醒', content: '请及时缴纳房租' } })
    await h.flush()
    expect(h.push.shown.map((m) => m.content)).toEqual(['请及时缴纳房租'])
  })
})

describe('use guide and about screens', () => {
  it('open from the me tab for a signed-out user', async () => {
    h = await mountApp({ route: 'pages/user/user' })
    await h.tap('使用指南')
    await h.settled()
    expect(h.route()).toBe('pages/user/use-guide/use-guide')
    expect(h.$('.use-guide')?.textContent?.trim()).toBe('功能正在建设中...')
    await h.back()
    await h.tap('关于我们')
    await h.settled()
    expect(h.route()).toBe('pages/user/mysettings/about')
  })

  it('shows the about pictures in order and the contact block', async () => {
    h = await mountApp({ route: 'pages/user/mysettings/about' })
    const pictures = h.$$('img.common-image__img').map((img) => img.getAttribute('src'))
    // The comparison covers order and number, so an added or moved picture fails it.
    expect(pictures).toEqual([
      '/static/img/about.jpg',
      '/static/img/jituanjieshao.jpg',
      '/static/img/gongsishiming.jpg',
      '/static/img/qiyewenhua.jpg',
      '/static/img/biaozhijieshao.jpg',
      '/static/img/pinpaizhanshi.jpg',
      '/static/img/fazhan.png',
    ])
    expect(h.$$('.about__text--line')).toHaveLength(4)
    expect(h.has('联系我们')).toBe(true)
    expect(h.has('CONTACT US')).toBe(true)
    const contacts = h.$$('.about__contact-line').map((l) => l.textContent ?? '')
    expect(contacts).toHaveLength(5)
    // Each line needs a label, a full-width colon and at least one digit somewhere after it. A
    // label with an empty value or an ASCII colon fails.
    expect(contacts.every((l) => /^[^：]+：.*\d/.test(l))).toBe(true)
  })
})
