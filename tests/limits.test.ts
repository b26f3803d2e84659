/*
 * Checks that text caps count characters as a person does, and that the form fields and the demo
 * service agree at the limit. The table-driven cases send texts straight to the service, at the
 * cap and one past it; the other two tests type into mounted screens and look for the saved row.
 * Every test mounts first, because the requests and table lookups go through `h.svc`.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { API_PREFIX } from '@demo/app'
import { PERFORMANCE_TABLES, type PerformanceRecordRow } from '@demo/areas/performance'
import { SUPPLY_TABLES, type SupplyRow } from '@demo/areas/supply'
import { rows } from '@demo/db'
import { SEED } from '@demo/seed'
import { GOODS_NAME_MAX, GOODS_UNIT_MAX, TEXT_MAX, TITLE_MAX } from '@/services/limits'
import { pictureBlob } from './harness/fakes'
import { mountApp, type Harness } from './harness/app'
import { pick } from './staffHelpers'

let h: Harness
afterEach(() => h?.unmount())

/**
 * One character whose string length is 2. `atCap(5)` is four 字 and the emoji: five characters but
 * length 6, so a check on `length` would wrongly refuse it.
 */
const EMOJI = '😀'
/** `cap` characters as a person counts them, the last an emoji (two UTF-16 units). */
const atCap = (cap: number) => '字'.repeat(cap - 1) + EMOJI

type Reply = { code: number; msg: string }
/**
 * Goes straight to the service with a token issued for `as`, bypassing the screens and the limits
 * of their fields.
 */
async function call(as: number, method: 'POST' | 'PUT', path: string, body: unknown): Promise<Reply> {
  const res = await h.svc.fetch(
    new Request(`http://demo.test${API_PREFIX}${path}`, { method, headers: { 'content-type': 'application/json', token: h.svc.issueToken(as) }, body: JSON.stringify(body) }),
  )
  return (await res.json()) as Reply
}
async function ownPicture(as: number) {
  const form = new FormData()
  form.append('file', pictureBlob('goods'), 'goods.png')
  // No content type is set: Request derives it from the form, including the boundary the service
  // needs to split the parts.
  const res = await h.svc.fetch(new Request(`http://demo.test${API_PREFIX}/zel/file/upload`, { method: 'POST', body: form, headers: { token: h.svc.issueToken(as) } }))
  return ((await res.json()) as { data: { src: string } }).data.src
}

/** The capped texts the service counted in UTF-16 units, each sent with everything else in order. */
const CAPPED = [
  { text: 'a post title', cap: TITLE_MAX, send: (t: string) => call(SEED.resident.id, 'POST', '/bs/bssupply/save', { title: t, content: '内容', state: 1, idAndNameDTO: [], tenantId: SEED.resident.id, proId: SEED.project }) },
  { text: 'a performance remark', cap: TEXT_MAX, send: (t: string) => call(SEED.frontDesk.id, 'POST', '/api/zelperformanceuser', { performanceId: rows<{ id: number }>(h.svc.db, PERFORMANCE_TABLES.types)[0].id, remark: t, tenantId: SEED.frontDesk.id }) },
  ...(['goodsName', 'goodsUnit'] as const).map((field) => ({
    text: `a ${field}`,
    cap: field === 'goodsName' ? GOODS_NAME_MAX : GOODS_UNIT_MAX,
    // The picture is uploaded when the case runs, since `h` does not exist while the table is
    // built. `[field]: t` comes last so that it overrides the valid default above it.
    send: async (t: string) =>
      call(SEED.shopStaff.id, 'POST', '/api/bsgoods', { shopId: 301, typePid: 601, typeId: 603, goodsName: '苏打水', goodsUnit: '瓶', price: '20', count: '3', isSell: 1, goodsInfo: '无糖', goodsImg: await ownPicture(SEED.shopStaff.id), [field]: t }),
  })),
  { text: 'a property field', cap: TEXT_MAX, send: (t: string) => call(SEED.follower.id, 'PUT', '/bs/follow/saveOrupdateFollow', { id: '', province: '浙江省', city: '杭州市', county: '滨江区', areaCode: '330100', entryName: '公寓', roomAnalysis: t, photoFileId: '', drawingFileId: '' }) },
  { text: 'a contact-log record', cap: TEXT_MAX, send: (t: string) => call(SEED.follower.id, 'PUT', '/bs/follow/saveOrupdateSituation', { projectId: 40001, firstContactTime: '2026-12-01 10:00:00', followLeader: '周经理', followRecords: t }) },
]

describe('the caps the field and the service agree on', () => {
  it.each(CAPPED)('the service takes $text of its cap in characters, an emoji among them, and refuses one more', async (row) => {
    h = await mountApp({ route: 'pages/user/user', signedInAs: SEED.resident.id })
    expect(await row.send(atCap(row.cap))).toMatchObject({ code: 0 })
    // Any code other than 0 counts as a refusal; the message is left open.
    expect((await row.send(atCap(row.cap + 1))).code).not.toBe(0)
  })

  it('the post title field takes at most what the service takes', async () => {
    h = await mountApp({ route: 'pages/user/user', signedInAs: SEED.resident.id })
    await h.tap('信息发布')
    await h.tap('我要发布')
    await h.click('.van-cell__right-icon')
    ;[...document.body.querySelectorAll<HTMLElement>('.van-picker-column__item')].find((e) => e.textContent === '物品出租')!.click()
    await h.flush()
    await h.tap('确认')
    // One character too many, which the field has to cut off.
    await h.type('请填写发布标题', '题'.repeat(TITLE_MAX + 1))
    expect(h.$<HTMLInputElement>('input[placeholder="请填写发布标题"]')!.value).toBe('题'.repeat(TITLE_MAX))
    await h.type('请输入发布内容', '周末可租')
    await h.tap('发布')
    expect(document.body.querySelector('.my-modal-tip')?.textContent).toContain('发布成功')
    expect(rows<SupplyRow>(h.svc.db, SUPPLY_TABLES.posts).some((p) => p.title === '题'.repeat(TITLE_MAX))).toBe(true)
  })

  it('a performance remark of 499 characters and an emoji fills the field and is saved', async () => {
    h = await mountApp({ route: 'pages/user/customer-service/after-sales-add', signedInAs: SEED.frontDesk.id })
    await pick(h, '请选择绩效类型名称', '请选择绩效类型名称', '主动回访')
    // With a cap of 500 this types 501 characters. The extra 多 must go while the emoji stays
    // whole; cutting at 500 UTF-16 units would split it.
    await h.type('请输入备注', atCap(TEXT_MAX) + '多')
    expect(h.$<HTMLTextAreaElement>('textarea[placeholder="请输入备注"]')!.value).toBe(atCap(TEXT_MAX))
    await h.tap('提交')
    expect(h.lastToast()?.title).not.toBe('新增失败')
    expect(rows<PerformanceRecordRow>(h.svc.db, PERFORMANCE_TABLES.records).some((r) => r.remark === atCap(TEXT_MAX))).toBe(true)
  })
})
