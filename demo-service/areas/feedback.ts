import dayjs from 'dayjs'
import type { Area } from '../context'
import { body, query, sameId, signedIn } from '../context'
import { newId, table, type Db, type Id, type Tenant } from '../db'
import { fail, ok, paged } from '../envelope'
import { isFrontDesk, servesProject } from '../roles'
import { SEED } from '../seed'
import { ownFile, fileAddress } from '../files'
import { TEXT_MAX, textLength } from '../../src/services/limits'

/** Tables of this area: the residents' feedback and the projects' office phones. */
export const FEEDBACK_TABLES = { suggests: 'suggests', proPhones: 'projectPhones' } as const

export interface SuggestRow {
  id: Id
  suggestType: number
  remarks: string
  idAndNameDTO: Array<{ id: Id; nameOrUrl: string }>
  isAnonymous: string
  tenantId: Id
  tenantName: string
  tenantPhone: string
  createDate: string
  /** The project a record is about, where it was seeded with one. */
  proId?: Id
}

const ANONYMOUS_NAMES = ['匿名吐糟', '匿名建议', '匿名投诉']

const rows = (db: Db) => table(db, FEEDBACK_TABLES.suggests) as unknown as SuggestRow[]

/**
 * A record as the user may read it: the sender reads it whole; the staff never get the sender's id,
 * and of an anonymous record neither the name nor the phone.
 */
function seenBy(row: SuggestRow, user: { id: Id }): Partial<SuggestRow> {
  if (sameId(row.tenantId, user.id)) return row
  const { tenantId: _sender, ...rest } = row
  if (row.isAnonymous === '0') return rest
  return { ...rest, tenantName: ANONYMOUS_NAMES[row.suggestType] ?? '匿名', tenantPhone: '未公开' }
}

/** Seeds one proposal of another resident (which the seeded resident must not see) and the office phones. */
export function seedFeedback(db: Db): void {
  const suggests = rows(db)
  if (!suggests.length) {
    suggests.push({
      id: 98001,
      suggestType: 1,
      remarks: '希望健身房晚上开放到十点。',
      idAndNameDTO: [],
      isAnonymous: '0',
      tenantId: SEED.twoRooms.id,
      tenantName: '李四',
      tenantPhone: SEED.twoRooms.phone,
      createDate: '2026-12-01 20:15:00',
    })
  }
  // named and anonymous feedback of each kind from residents of other rooms, for the front desk's list
  if (!suggests.some((r) => Number(r.id) >= 98100)) {
    const senders = [
      { id: 1101, name: '赵六', phone: '13900001101' },
      { id: 1102, name: '钱七', phone: '13900001102' },
    ]
    const texts = ['楼道灯晚上经常不亮', '建议在一楼增加快递柜', '隔壁装修噪音太大，影响休息']
    const pictures = ['/static/img/tuzao.png', '/static/img/jianyi.png', '/static/img/baoxiu.png']
    for (let type = 0; type < 3; type++) {
      senders.forEach((sender, k) => {
        const named = k === 0
        suggests.push({
          id: 98100 + type * 2 + k,
          suggestType: type,
          remarks: texts[type],
          idAndNameDTO: pictures.slice(0, type + k).map((nameOrUrl, n) => ({ id: 98200 + type * 10 + k * 5 + n, nameOrUrl })),
          isAnonymous: named ? '0' : '1',
          tenantId: sender.id,
          tenantName: named ? sender.name : ANONYMOUS_NAMES[type],
          tenantPhone: named ? sender.phone : '未公开',
          proId: SEED.project,
          createDate: `2026-12-${String(10 + type * 2 + k).padStart(2, '0')} 09:30:00`,
        })
      })
    }
  }
  const phones = table(db, FEEDBACK_TABLES.proPhones)
  if (!phones.length) phones.push({ proId: SEED.project, phone: '0571-88886666' }, { proId: SEED.secondProject, phone: '0571-88887777' })
}

/** Adds `count` records of one kind for a tenant, oldest first (for paging). */
export function addSuggests(db: Db, tenantId: Id, suggestType: number, count: number): void {
  for (let i = 0; i < count; i++) {
    rows(db).push({
      id: newId(db),
      suggestType,
      remarks: `记录${i + 1}`,
      idAndNameDTO: [],
      isAnonymous: '1',
      tenantId,
      tenantName: ANONYMOUS_NAMES[suggestType],
      tenantPhone: '未公开',
      createDate: dayjs('2026-11-01 08:00:00').add(i, 'hour').format('YYYY-MM-DD HH:mm:ss'),
    })
  }
}

const newestFirst = (a: SuggestRow, b: SuggestRow) => (a.createDate < b.createDate ? 1 : a.createDate > b.createDate ? -1 : Number(b.id) - Number(a.id))

export const feedback: Area = (app, svc) => {
  seedFeedback(svc.db)
  /** The sender's own records; the front desk those of residents of the projects it serves. */
  // the desk reads feedback of its projects: the one a record names, else where its sender lives
  const mayRead = (user: Tenant, row: SuggestRow) =>
    row.tenantId === user.id ||
    (isFrontDesk(user) &&
      (row.proId !== undefined
        ? servesProject(svc.db, user, row.proId)
        : svc.db.liveIns.some((l) => l.tenantId === row.tenantId && servesProject(svc.db, user, svc.db.rooms.find((r) => r.id === l.roomId)?.proId ?? -1))))

  app.post('/api/bssuggest/saveSuggest', (c) =>
    signedIn(svc, c, async (user) => {
      const b = await body<Partial<Record<keyof SuggestRow, unknown>>>(c)
      const type = Number(b.suggestType)
      if (![0, 1, 2].includes(type) || b.suggestType === '' || b.suggestType === null) return c.json(fail('类型错误'))
      if (typeof b.remarks !== 'string' || !b.remarks.trim()) return c.json(fail('请输入内容'))
      if (textLength(b.remarks) > TEXT_MAX) return c.json(fail(`内容不能超过${TEXT_MAX}字`))
      if (b.tenantId !== undefined && String(b.tenantId) !== String(user.id)) return c.json(fail('无权提交'))
      const pictures = Array.isArray(b.idAndNameDTO) ? (b.idAndNameDTO as Array<{ id?: unknown; nameOrUrl?: unknown }>) : []
      if (pictures.length > 3) return c.json(fail('最多上传3张图片'))
      // only the sender's own stored pictures, at the addresses the service gave them
      const stored = pictures.map((p) => ownFile(svc, user, p?.id))
      if (!stored.every((f) => !!f)) return c.json(fail('图片无效'))
      const named = b.isAnonymous === '0'
      const row: SuggestRow = {
        id: newId(svc.db),
        suggestType: type,
        remarks: b.remarks,
        idAndNameDTO: stored.map((f) => ({ id: f!.id, nameOrUrl: fileAddress(c, f!) })),
        isAnonymous: named ? '0' : '1',
        tenantId: user.id,
        // a named record carries the sender's own name and phone, whatever the request says
        tenantName: named ? user.name : ANONYMOUS_NAMES[type],
        tenantPhone: named ? user.phone : '未公开',
        createDate: dayjs().format('YYYY-MM-DD HH:mm:ss'),
      }
      rows(svc.db).push(row)
      return c.json(ok(null))
    }),
  )

  app.get('/api/bssuggest/page', (c) =>
    signedIn(svc, c, (user) => {
      const q = query(c)
      const type = q.suggestType ?? ''
      const list = rows(svc.db)
        .filter((r) => (type === '' ? true : String(r.suggestType) === type))
        .filter((r) => mayRead(user, r))
        .sort(newestFirst)
        .map((r) => seenBy(r, user))
      return c.json(paged(list, q.page, q.limit))
    }),
  )

  app.get('/api/bssuggest/:id', (c) =>
    signedIn(svc, c, (user) => {
      const row = rows(svc.db).find((r) => String(r.id) === c.req.param('id'))
      if (!row || !mayRead(user, row)) return c.json(fail('记录不存在'))
      return c.json(ok(seenBy(row, user)))
    }),
  )

  app.get('/api/bsservice/getProPhone', (c) =>
    signedIn(svc, c, () => {
      const entry = table(svc.db, FEEDBACK_TABLES.proPhones).find((p) => String(p.proId) === query(c).proId)
      return entry ? c.json(ok(String(entry.phone))) : c.json(fail('暂无电话'))
    }),
  )
}
