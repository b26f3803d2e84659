/*
 * Opens each form that saves something, taps its save button twice 60 ms apart and checks that one
 * request went out and, where a record is made, that one was added. Each entry of `CASES` mounts
 * the app into the shared `h`, fills its form through the helpers and hands back the button, so
 * `open` must run before anything reads `h`. A last test makes sure the guard against double taps
 * does not outlive the drawer: opened again, it must send again.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { ADDRESS_TABLE } from '@demo/areas/address'
import { DESK_ROOM_TABLES } from '@demo/areas/deskRooms'
import { FOLLOW_TABLES, type FollowRow } from '@demo/areas/follow'
import { PERFORMANCE_TABLES } from '@demo/areas/performance'
import { SHOP_TABLES } from '@demo/areas/shop'
import { rows, type Db } from '@demo/db'
import { SEED } from '@demo/seed'
import { mountApp, type Harness } from './harness/app'
import { pick } from './staffHelpers'

let h: Harness
afterEach(() => h?.unmount())

/**
 * Passes over elements hidden by their own inline `display: none`, as closed popups left in the
 * document are, and answers the first one remaining. The `!` is for the types only: with no match
 * the result is undefined.
 */
const shown = (sel: string) => [...document.querySelectorAll<HTMLElement>(sel)].find((d) => d.style.display !== 'none')!
/**
 * The whole text must match after trimming, so the space inside '确 定' counts and '确定' is a
 * different button. A miss throws with the wanted text, which tells more than a click on undefined
 * would.
 */
const buttonIn = (root: HTMLElement, text: string) => {
  const b = [...root.querySelectorAll<HTMLElement>('button')].find((el) => el.textContent?.trim() === text)
  if (!b) throw new Error(`no ${text}`)
  return b
}
async function typeIn(root: HTMLElement, selector: string, value: string) {
  const input = root.querySelector<HTMLInputElement>(selector)!
  // Setting `value` from a script fires no event, so the input event is sent by hand for the form
  // to take the text.
  input.value = value
  input.dispatchEvent(new Event('input', { bubbles: true }))
  await h.flush()
}
/** Opens a picker field of the open follow-up drawer and confirms the entry named `name`. */
async function region(name: 'province' | 'city' | 'county', option: string) {
  // The input is found by its name, but the click goes to the field around it.
  shown('.follow-form').querySelector<HTMLElement>(`[name="${name}"]`)!.closest<HTMLElement>('.van-field')!.click()
  await h.flush()
  // Kept for both steps, so the confirm button pressed is the one in the popup where the entry was
  // chosen.
  const picker = shown('.van-popup--bottom')
  ;[...picker.querySelectorAll<HTMLElement>('.van-picker-column__item')].find((o) => o.textContent?.trim() === option)!.click()
  await h.flush()
  picker.querySelector<HTMLElement>('.van-picker__confirm')!.click()
  await h.flush()
}

const followRows = (db: Db) => rows<FollowRow>(db, FOLLOW_TABLES.projects)
/**
 * Adds up the entries of all the rows: logs of 2, 0 and 3 entries give 5. A new entry raises the
 * sum by one whichever row it lands in.
 */
const logCount = (db: Db) => followRows(db).reduce((n, p) => n + p.lists.length, 0)

interface Case {
  form: string
  /** Opens the form and fills it; answers the button to tap. */
  open: () => Promise<HTMLElement>
  /** The requests that save, and what they make: one each for one intended save. */
  path: string
  /**
   * Left out where the save changes a record that is already there: the number of rows would stay
   * the same however often it was sent, so only the requests are counted.
   */
  made?: (db: Db) => number
}

const register = () => mountApp({ route: 'pages/user/project/project-management/project-manage', signedInAs: SEED.follower.id })

const CASES: Case[] = [
  {
    form: 'the new-property drawer',
    path: '/bs/follow/saveOrupdateFollow',
    made: (db) => followRows(db).length,
    open: async () => {
      h = await register()
      await h.tap('新增')
      await region('province', '浙江省')
      await region('city', '杭州市')
      await region('county', '滨江区')
      await typeIn(shown('.follow-form'), '[name="entryName"]', '西兴路公寓')
      return buttonIn(shown('.follow-form'), '确 定')
    },
  },
  {
    form: 'the property drawer on a row',
    path: '/bs/follow/saveOrupdateFollow',
    open: async () => {
      h = await register()
      h.$$<HTMLElement>('.project-manage__title .van-button')[0].click()
      await h.flush()
      return buttonIn(shown('.follow-form'), '确 定')
    },
  },
  {
    form: 'the new contact-log entry',
    path: '/bs/follow/saveOrupdateSituation',
    made: logCount,
    open: async () => {
      h = await register()
      h.$$<HTMLElement>('.project-manage__toggle')[2].click()
      await h.flush()
      h.$<HTMLElement>('.follow-log__add')!.click()
      await h.flush()
      // Held from before the time popup opens, so that the button at the end is looked for in this
      // form.
      const drawer = shown('.follow-form')
      await typeIn(drawer, '[name="followLeader"]', '周经理')
      await typeIn(drawer, '[name="followRecords"]', '业主同意降价')
      drawer.querySelector<HTMLElement>('[name="firstContactTime"]')!.closest<HTMLElement>('.van-field')!.click()
      await h.flush()
      // This popup takes two confirms with a flush between them; the element is kept so that both
      // go to the same one.
      const group = shown('.van-popup--bottom')
      group.querySelector<HTMLElement>('.van-picker__confirm')!.click()
      await h.flush()
      group.querySelector<HTMLElement>('.van-picker__confirm')!.click()
      await h.flush()
      return buttonIn(drawer, '确 定')
    },
  },
  {
    form: 'a contact-log entry changed',
    path: '/bs/follow/saveOrupdateSituation',
    open: async () => {
      h = await register()
      // The same third row as in the case above. It needs at least one log entry in the seeded
      // data, or there is no edit button to click.
      h.$$<HTMLElement>('.project-manage__toggle')[2].click()
      await h.flush()
      h.$$<HTMLElement>('.follow-log__edit')[0].click()
      await h.flush()
      return buttonIn(shown('.follow-form'), '确 定')
    },
  },
  {
    form: 'the goods drawer',
    path: '/api/bsgoods',
    made: (db) => rows(db, SHOP_TABLES.goods).length,
    open: async () => {
      h = await mountApp({ route: 'pages/user/Supermarket-management/Supermarket-management', signedInAs: SEED.shopStaff.id })
      await h.tap('新增')
      const drawer = document.querySelector<HTMLElement>('.goods-drawer')!
      // `typePid` goes first, with a flush before `typeId`, so that the second list can follow the
      // first. A select given a value it has no option for ends up with nothing selected.
      for (const [name, value] of [['typePid', '601'], ['typeId', '603']]) {
        const select = drawer.querySelector<HTMLSelectElement>(`select[name="${name}"]`)!
        select.value = value
        select.dispatchEvent(new Event('change', { bubbles: true }))
        await h.flush()
      }
      for (const [placeholder, value] of [['请输入商品名称', '苏打水 350ml'], ['请输入商品单位', '瓶'], ['市场价格', '20'], ['请输入库存数量', '30'], ['请输入商品详情', '无糖气泡']])
        await typeIn(drawer, `[placeholder="${placeholder}"]`, value)
      buttonIn(drawer, '上架').click()
      // Queued before the upload tile is clicked, so the phone has a picture to answer with when
      // it is asked.
      h.phone.queueImages('soda.png')
      drawer.querySelector<HTMLElement>('.van-uploader__upload')!.click()
      await h.flush()
      return buttonIn(drawer, '确定')
    },
  },
  {
    form: "the front desk's temporary-password dialog",
    path: '/api/bsroom/setTmpLockPwdByRoomId',
    made: (db) => rows(db, DESK_ROOM_TABLES.temporaryPasswords).length,
    open: async () => {
      h = await mountApp({ route: '/pages/user/customer-service/roominfo', signedInAs: SEED.frontDesk.id })
      await h.settled()
      await h.type('请选择房间号', '104')
      await h.tap('查询')
      await h.tap('104')
      await h.settled()
      await h.tap('申请临时密码')
      await pick(h, '请选择密码类型', '请选择密码类型', '6小时')
      const dialog = shown('.room-details__apply')
      await typeIn(dialog, 'textarea', '住户忘带手机')
      return dialog.querySelector<HTMLElement>('.van-dialog__confirm')!
    },
  },
  {
    form: "the front desk's performance form",
    path: '/api/zelperformanceuser',
    made: (db) => rows(db, PERFORMANCE_TABLES.records).length,
    open: async () => {
      h = await mountApp({ route: 'pages/user/customer-service/after-sales-add', signedInAs: SEED.frontDesk.id })
      await pick(h, '请选择绩效类型名称', '请选择绩效类型名称', '主动回访')
      await h.type('请输入备注', '回访新入住的住户')
      return h.find('提交')!
    },
  },
  {
    form: 'the address form',
    path: '/api/zeltenantaddress',
    made: (db) => rows(db, ADDRESS_TABLE).length,
    open: async () => {
      h = await mountApp({ route: 'pages/user/address/addSite', signedInAs: SEED.resident.id })
      await h.type('name', '王小明')
      await h.type('phone', '13900001111')
      h.$('input[name="region"]')!.closest<HTMLElement>('.van-field')!.click()
      await h.flush()
      // No entry is clicked first: confirming takes the region the picker already stands on.
      document.body.querySelector<HTMLElement>('.van-picker__confirm')!.click()
      await h.flush()
      await h.type('detailInfo', '示例路1号')
      return h.find('提交')!
    },
  },
]

describe('one tap, one record', () => {
  it.each(CASES)('two taps 60 ms apart on $form send once', async ({ open, path, made }) => {
    const button = await open()
    // Read after `open`, which mounts the app that owns this database, and before the first tap.
    // It is undefined for a case without `made`.
    const before = made?.(h.svc.db)
    // GET requests are left out because a path such as /api/bsgoods also serves reads, which would
    // be counted as saves.
    const saves = () => h.sent(path).filter((r) => r.method !== 'GET').length
    button.click()
    // Moves the clock between the taps, so the second is a separate, later tap and not part of the
    // same instant.
    await h.advance(60)
    button.click()
    await h.flush()
    expect(saves()).toBe(1)
    // With 12 rows before, 13 must be there now: 12 would mean that nothing was saved, 14 that
    // both taps were.
    if (made) expect(made(h.svc.db)).toBe(before! + 1)
  })

  it('the property drawer sends again once it is opened again', async () => {
    // Taken by position, here and for the path below, so the drawer on a row has to stay the
    // second entry of `CASES`.
    const button = await CASES[1].open()
    button.click()
    await h.advance(1000)
    // Opens the drawer from the second row after the first save has had a second to finish.
    h.$$<HTMLElement>('.project-manage__title .van-button')[1].click()
    await h.flush()
    buttonIn(shown('.follow-form'), '确 定').click()
    await h.flush()
    expect(h.sent(CASES[1].path)).toHaveLength(2)
  })
})
