import { afterEach, describe, expect, it } from 'vitest'
import { SEED } from '@demo/seed'
import { mountApp, type Harness } from './harness/app'

let h: Harness
afterEach(() => h?.unmount())

/** Two clicks dispatched in one instant: nothing runs between them. */
function doubleClick(sel: string) {
  const el = document.body.querySelector<HTMLElement>(sel)
  if (!el) throw new Error(`no ${sel}`)
  el.click()
  el.click()
}

describe('dialog confirms', () => {
  it.each<[string, string, (h: Harness) => Promise<void>, string, string]>([
    ['the door opening', 'pages/index/index', (h) => h.tap('一键开门'), '.index-door--confirm .van-dialog__confirm', '/api/rentServe/openLockByRoomId'],
    ['the lock reset', 'pages/user/doorlock/lock', (h) => h.tap('重置门锁'), '.my-modal__btn--confirm', '/api/bsroom/resetLockByRoomDTO'],
    [
      'the lock password',
      'pages/user/doorlock/changepassword',
      async (h) => {
        await h.type('请输入6位新密码', '135790')
        await h.type('请再次输入6位新密码', '135790')
        await h.tap('确定')
      },
      '.my-modal__btn--confirm',
      '/api/rentServe/editLockPwdByRoomId',
    ],
  ])('%s: two clicks in one instant send one request', async (_name, route, open, confirm, path) => {
    h = await mountApp({ route, signedInAs: SEED.resident.id })
    await open(h)
    doubleClick(confirm)
    await h.settled()
    expect(h.sent(path)).toHaveLength(1)
  })
})
