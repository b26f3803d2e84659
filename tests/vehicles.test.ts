/*
 * Drives the vehicle screens of the mounted app, from the settings through the list to the add and
 * edit screens, and compares what is shown with the requests sent, the service's tenant record and
 * the session's user. All plates of a tenant live in one comma-joined string, cars, so each save
 * sends the whole string and a mistake in one plate can lose the others. The helpers read the app
 * from the shared variable h, so a test must open the screens before using them. The last test
 * skips the screens and calls the service directly.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createDemoService } from '@demo/app'
import { SEED } from '@demo/seed'
import { session } from '@/stores/session'
import { flush, jsonReply, mountApp, type Harness, type MountOptions } from './harness/app'

const SETTING = 'pages/user/mysettings/setting'
const LIST = 'pages/user/mysettings/vehicle-management/vehicle-management'
const ADD = 'pages/user/mysettings/vehicle-management/add-vehicle'
const EDIT = 'pages/user/mysettings/vehicle-management/update-vehicle'
const UPDATE = '/api/bstenant/updateTenant'
const LOAD = '/api/bstenant'
const SIX = ['浙A00001', '浙A00002', '浙A00003', '浙A00004', '浙A00005', '浙A00006']

let h: Harness | undefined
// Unmounts the app of the test just run; the optional call covers a test that failed before its
// app was mounted.
afterEach(() => h?.unmount())

/**
 * Returns the service's live row, not a copy: assigning to its cars changes what the service
 * stores, and a later read shows what a save has done.
 */
const resident = (svc: ReturnType<typeof createDemoService>) => svc.db.tenants.find((t) => t.id === SEED.resident.id)!

/** The resident's vehicle list, opened from settings, with `cars` stored on the service. */
async function openVehicles(cars: string | null = '浙A12345', transport?: MountOptions['transport']) {
  const svc = createDemoService()
  // Set before the app is mounted, so that both the signed-in user and the list start from these
  // plates. The cast lets a test store null.
  resident(svc).cars = cars as string
  h = await mountApp({ route: SETTING, service: svc, signedInAs: SEED.resident.id, transport })
  await h.tap('车辆管理')
  expect(h.route()).toBe(LIST)
  return h
}

const platesShown = () => h!.$$('.vehicles__item').map((el) => [el.querySelector('.vehicles__label')?.textContent, el.querySelector('.vehicles__text')?.textContent])
/**
 * One entry per plate box, with an empty field as '', so positions in the result match the
 * numbered fields.
 */
const fields = () => h!.$$('.plate-field__box').map((el) => el.textContent?.trim())
const saves = () => h!.sent(UPDATE).map((r) => r.body)

/** The plate keyboard that is open. */
function keyboard(): HTMLElement {
  // A closed keyboard can stay in the document with display none, so visibility decides which one
  // is open.
  const open = [...document.body.querySelectorAll<HTMLElement>('.plate-keyboard')].filter((el) => el.style.display !== 'none')
  // Failing on zero or several open keyboards keeps a key press from landing in the wrong field
  // unnoticed.
  if (open.length !== 1) throw new Error(`${open.length} plate keyboards are open`)
  return open[0]
}
async function press(...keys: string[]) {
  for (const key of keys) {
    // The keyboard is looked up again for each key, because a key can change the layout and with
    // it the keys that exist. A key missing from the current layout throws.
    keyboard().querySelector<HTMLElement>(`[data-key="${key}"]`)!.click()
    await flush()
  }
}
/** Types a plate into field `label` on its keyboard and confirms. */
async function typePlate(label: string, keys: string[], clear = 0) {
  await h!.click(`[data-plate="${label}"]`)
  // Backspaces come first, then the new keys, then confirm. Without clear, the keys are added to
  // what the field already holds.
  await press(...Array<string>(clear).fill('backspace'), ...keys, 'confirm')
}

describe('vehicle list', () => {
  it.each<[string, string | null, string[][]]>([
    ['one plate', '浙A12345', [['车牌号1', '浙A12345']]],
    ['three plates, one of them empty', '浙A12345,,沪B00001', [['车牌号1', '浙A12345'], ['车牌号2', ''], ['车牌号3', '沪B00001']]],
    ['no plates', '', []],
    ['null', null, []],
  ])('shows %s', async (_name, cars, shown) => {
    await openVehicles(cars)
    expect(platesShown()).toEqual(shown)
    // The empty text must show exactly when there are no plates. An empty entry between two commas
    // still counts as a plate and keeps its number, as 车牌号2 does in the second case.
    expect(h!.has('暂无数据')).toBe(shown.length === 0)
    expect(h!.sent(LOAD).at(-1)?.path).toBe(`${LOAD}/${SEED.resident.id}`)
  })

  it.each<[string, MountOptions['transport']]>([
    ['a refused load', (req, next) => (new URL(req.url).pathname.endsWith(`${LOAD}/${SEED.resident.id}`) ? Promise.resolve(jsonReply({ code: 1, msg: 'x', data: null })) : next(req))],
    ['a load answered without data', (req, next) => (new URL(req.url).pathname.endsWith(`${LOAD}/${SEED.resident.id}`) ? Promise.resolve(jsonReply({ code: 0, msg: 'success', data: null })) : next(req))],
    ['a failed load', (req, next) => (new URL(req.url).pathname.endsWith(`${LOAD}/${SEED.resident.id}`) ? Promise.resolve(new Response('', { status: 500 })) : next(req))],
  ])('after %s shows no plates and will not open the add screen, so nothing overwrites the stored plates', async (_name, transport) => {
    await openVehicles('浙A12345', transport)
    expect(platesShown()).toEqual([])
    // Without loaded plates the add screen would start from empty fields, and its save would
    // replace the stored string. The tap must therefore end in an error toast on the list.
    await h!.tap('添加车牌号')
    expect(h!.route()).toBe(LIST)
    expect(h!.lastToast()).toMatchObject({ title: '车牌号加载失败，请返回重试', icon: 'error' })
    expect(saves()).toEqual([])
  })
})

describe('adding plates', () => {
  it('types a plate with a province character on the plate keyboard and stores it after the first', async () => {
    await openVehicles()
    await h!.tap('添加车牌号')
    expect(h!.route()).toBe(ADD)
    expect(fields()).toEqual(['浙A12345', '', '', '', ''])
    await h!.click('[data-plate="车牌号2"]')
    expect(h!.$('.plate-field__box--active')?.dataset.plate).toBe('车牌号2')
    expect(keyboard().textContent).toContain('请输入车牌号2')
    // the keyboard opens on the provinces and turns to letters and digits after one
    expect(keyboard().querySelector('[data-key="B"]')).toBeNull()
    // The plate has seven characters. The second 5 makes eight and the backspace takes it off
    // again; if the eighth were ignored, the backspace would leave 沪B1234.
    await press('沪', 'B', '1', '2', '3', '4', '5', '5', 'backspace')
    expect(fields()[1]).toBe('沪B12345')
    await press('confirm')
    expect(h!.$('.plate-field__box--active')).toBeNull()

    await h!.tap('提交')
    // The second tap falls in the pause after the success, while the add screen is still open. The
    // assertion below allows a single save.
    await h!.tap('提交')
    expect(saves()).toEqual([{ id: SEED.resident.id, cars: '浙A12345,沪B12345' }])
    expect(h!.lastToast()).toMatchObject({ title: '添加成功', icon: 'success' })
    expect(resident(h!.svc).cars).toBe('浙A12345,沪B12345')
    // The session's copy must follow the service's, since other screens send plates from it, as
    // the name change test further down shows.
    expect(session.vuex_user?.cars).toBe('浙A12345,沪B12345')
    await h!.advance(1500)
    expect(h!.route()).toBe(LIST)
    expect(platesShown()).toEqual([['车牌号1', '浙A12345'], ['车牌号2', '沪B12345']])
  })

  it('an add screen left during the pause after "添加成功" leaves the list on top', async () => {
    await openVehicles()
    await h!.tap('添加车牌号')
    await h!.tap('提交')
    expect(h!.lastToast()?.title).toBe('添加成功')
    await h!.back()
    // The pause runs out after the user has already gone back. A second step back at that point
    // would leave the list and end on the settings.
    await h!.advance(1500)
    expect(h!.route()).toBe(LIST)
  })

  it('keeps plates after the fifth, which it does not show', async () => {
    await openVehicles(SIX.join(','))
    expect(platesShown()).toHaveLength(6)
    await h!.tap('添加车牌号')
    expect(fields()).toEqual(SIX.slice(0, 5))
    // Seven backspaces empty 浙A00005 before the new plate is typed. The sixth plate has no field,
    // yet it must come out of the save unchanged.
    await typePlate('车牌号5', ['京', 'C', '8', '8', '8', '8', '8'], 7)
    await h!.tap('提交')
    expect(resident(h!.svc).cars).toBe([...SIX.slice(0, 4), '京C88888', SIX[5]].join(','))
  })

  it('drops emptied fields, hints at a malformed plate and saves it all the same; a refusal keeps the fields', async () => {
    await openVehicles('浙A12345,坏牌', (req, next) => (req.url.includes(UPDATE) ? Promise.resolve(jsonReply({ code: 1, msg: 'x', data: null })) : next(req)))
    await h!.tap('添加车牌号')
    // a stored plate that fails the test shows the hint as soon as its field is filled
    expect(h!.findAll('请输入正确车牌号')).toHaveLength(1)
    // One backspace more than the seven characters, so pressing it on an already empty field is
    // covered as well.
    await typePlate('车牌号1', [], 8)
    await h!.click('[data-plate="车牌号3"]')
    await press('backspace', 'confirm')
    await h!.tap('提交')
    // Empty fields are left out before joining, so '', 坏牌, '', '', '' is sent as 坏牌 with no stray
    // commas.
    expect(saves()).toEqual([{ id: SEED.resident.id, cars: '坏牌' }])
    expect(h!.lastToast()).toMatchObject({ title: '添加失败', icon: 'error' })
    // After the refusal the fields keep their positions: 坏牌 stays in the second one instead of
    // moving up, so the user can correct and send again.
    expect(fields()).toEqual(['', '坏牌', '', '', ''])
    expect(resident(h!.svc).cars).toBe('浙A12345,坏牌')
    expect(session.vuex_user?.cars).toBe('浙A12345,坏牌')
  })
})

describe('editing and deleting plates', () => {
  it('edits the first of six stored plates and keeps the other five', async () => {
    await openVehicles(SIX.join(','))
    await h!.findAll('编辑')[0].click()
    await h!.settled()
    expect(h!.route()).toBe(EDIT)
    expect(fields()).toEqual([SIX[0]])
    // The field becomes 浙A0000 and then 浙A00001 again, so the plate ends as it began. No province
    // is typed this time, so switch brings up the digits.
    await typePlate('车牌号', ['switch', '1'], 1)
    await h!.tap('提交')
    expect(saves()).toEqual([{ id: SEED.resident.id, cars: ['浙A00001', ...SIX.slice(1)].join(',') }])
    expect(h!.lastToast()).toMatchObject({ title: '修改成功', icon: 'success' })
    await h!.advance(1500)
    expect(platesShown()).toHaveLength(6)
  })

  it('refuses an emptied plate instead of storing an empty entry', async () => {
    await openVehicles('浙A12345,沪B00001,京C00002')
    // The second of three plates is chosen, so an empty entry stored by mistake would leave two
    // commas in a row in the middle of the string.
    await h!.findAll('编辑')[1].click()
    await h!.settled()
    await typePlate('车牌号', [], 7)
    expect(fields()).toEqual([''])
    await h!.tap('提交')
    expect(saves()).toEqual([])
    expect(h!.lastToast()).toMatchObject({ title: '请输入车牌号', icon: 'error' })
  })

  it('deletes a plate once the service accepts, and shows the empty state when none is left', async () => {
    await openVehicles()
    await h!.tap('删除')
    expect(document.body.textContent).toContain('确认删除吗？')
    await h!.tap('确认')
    // Removing the last plate sends an empty string, not null and not a missing field.
    expect(saves()).toEqual([{ id: SEED.resident.id, cars: '' }])
    expect(h!.lastToast()).toMatchObject({ title: '删除成功', icon: 'success' })
    expect(session.vuex_user?.cars).toBe('')
    await h!.advance(1500)
    expect(platesShown()).toEqual([])
    expect(h!.has('暂无数据')).toBe(true)
  })

  it('keeps a plate whose deletion the service refused', async () => {
    await openVehicles('浙A12345,沪B00001', (req, next) => (req.url.includes(UPDATE) ? Promise.resolve(jsonReply({ code: 1, msg: 'x', data: null })) : next(req)))
    // Two plates mean two delete buttons, so the first is picked by position.
    await h!.findAll('删除')[0].click()
    await h!.flush()
    await h!.tap('确认')
    expect(h!.lastToast()).toMatchObject({ title: '删除失败', icon: 'error' })
    expect(platesShown()).toEqual([['车牌号1', '浙A12345'], ['车牌号2', '沪B00001']])
  })

  it('a later name change sends the plates of the last vehicle save', async () => {
    await openVehicles()
    await h!.tap('添加车牌号')
    await typePlate('车牌号2', ['粤', 'B', '6', '6', '6', '6', '6'])
    await h!.tap('提交')
    await h!.advance(1500)
    await h!.back()
    await h!.tap('个人资料')
    await h!.tap('名称')
    await h!.type('请输入新名称', '张三丰')
    await h!.tap('确认')
    // The profile save carries cars along with the name. A session still holding the plates from
    // sign-in would send 浙A12345 alone and undo the vehicle save.
    expect(saves().at(-1)).toMatchObject({ name: '张三丰', cars: '浙A12345,粤B66666' })
    expect(resident(h!.svc).cars).toBe('浙A12345,粤B66666')
  })
})

describe('the tenant record on the service', () => {
  it('changes only the caller\u2019s own name, avatar and plates', async () => {
    h = await mountApp({ route: SETTING, signedInAs: SEED.resident.id })
    // Sends the body straight to the service with the resident's token, so the checks below
    // concern the service's own rules and not what a screen would send.
    const post = (body: unknown) =>
      h!.svc
        .fetch(new Request('http://demo.test/quillnest-api/api/bstenant/updateTenant', { method: 'POST', headers: { token: h!.token as string, 'content-type': 'application/json' }, body: JSON.stringify(body) }))
        .then((r) => r.json() as Promise<{ code: number }>)
    expect((await post({ id: SEED.twoRooms.id, name: 'x' })).code).not.toBe(0)
    expect(h.svc.db.tenants.find((t) => t.id === SEED.twoRooms.id)!.name).toBe('李四')
    // Code 0 does not mean that everything was taken: the name changes, while role, phone and
    // follow are ignored without an error.
    expect((await post({ id: SEED.resident.id, name: '新名', role: 'qtfw', phone: '13999999999', follow: 1 })).code).toBe(0)
    expect(resident(h.svc)).toMatchObject({ name: '新名', role: null, phone: SEED.resident.phone, follow: 0 })
    // Reading another tenant's record by id is refused just as changing it is.
    const other = await h.svc.fetch(new Request(`http://demo.test/quillnest-api/api/bstenant/${SEED.twoRooms.id}`, { headers: { token: h.token as string } }))
    expect(((await other.json()) as { code: number }).code).not.toBe(0)
  })
})
