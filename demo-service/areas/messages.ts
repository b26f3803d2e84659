import dayjs from 'dayjs'
import type { Hono } from 'hono'
import type { Area, Service } from '../context'
import { body, query, signedIn } from '../context'
import { newId, table, type Db, type Id } from '../db'
import { fail, ok, paged } from '../envelope'
import { drawnPicture } from '../pictures'
import { SEED } from '../seed'

/** Tables of this area: the tenants' messages and the community notices. */
export const MESSAGE_TABLES = { messages: 'tenantMessages', notices: 'communityNotices' } as const

export interface MessageRow {
  id: Id
  tenantId: Id
  /** The template: its name is the message's title, its picture the row's icon. */
  template: keyof typeof TEMPLATES
  bz: string
  content: string
  createDate: string
  isReaded: number
}

const TEMPLATES = {
  bill: { name: '缴费提醒' },
  repair: { name: '维修通知' },
  notice: { name: '社区公告' },
} as const

const FORMAT = 'YYYY-MM-DD HH:mm:ss'
const rows = (db: Db) => table(db, MESSAGE_TABLES.messages) as unknown as MessageRow[]

/** Seeds 13 messages of the seeded resident (two pages), one a day up to 2026-12-20, and the notices. */
export function seedMessages(db: Db): void {
  const messages = rows(db)
  if (!messages.length) {
    const kinds = Object.keys(TEMPLATES) as Array<keyof typeof TEMPLATES>
    for (let i = 0; i < 13; i++) {
      const template = kinds[i % kinds.length]
      const day = dayjs('2026-12-08 09:30:00').add(i, 'day')
      messages.push({
        id: 96001 + i,
        tenantId: SEED.resident.id,
        template,
        bz: `${TEMPLATES[template].name}（第${i + 1}条）`,
        content: `您好，这是第${i + 1}条${TEMPLATES[template].name}。\n\n请及时查看。\n`,
        createDate: day.format(FORMAT),
        isReaded: i < 10 ? 1 : 0,
      })
    }
  }
  const notices = table(db, MESSAGE_TABLES.notices)
  if (!notices.length) {
    notices.push(
      { id: 97001, title: '元旦社区联欢', content: '<h3>元旦社区联欢</h3><p>12月31日晚7点，一楼大堂，欢迎参加。</p>' },
      // a notice as an editor might paste it: the app must not run what it carries
      {
        id: 97002,
        title: '停水通知',
        content: '<p>周六上午停水检修。</p><script>window.__noticeRan = true</script><img src="x" onerror="window.__noticeRan = true">',
      },
    )
  }
}

/** Adds a message for a tenant, created now (a second after the newest, so that each stays apart). */
export function addMessage(db: Db, tenantId: Id, fields: Partial<Pick<MessageRow, 'template' | 'bz' | 'content'>> = {}): MessageRow {
  const mine = rows(db).filter((m) => m.tenantId === tenantId)
  const newest = mine.reduce((max, m) => (m.createDate > max ? m.createDate : max), '')
  let at = dayjs()
  if (newest && !at.isAfter(dayjs(newest))) at = dayjs(newest).add(1, 'second')
  const template = fields.template ?? 'notice'
  const row: MessageRow = {
    id: newId(db),
    tenantId,
    template,
    bz: fields.bz ?? `${TEMPLATES[template].name}（新）`,
    content: fields.content ?? `您有一条新的${TEMPLATES[template].name}。`,
    createDate: at.format(FORMAT),
    isReaded: 0,
  }
  rows(db).push(row)
  return row
}

const templateImg = (url: string, template: string) => new URL(`/quillnest-api/demo/message-img/${template}.png`, url).toString()

function record(url: string, m: MessageRow) {
  return {
    id: m.id,
    templateName: TEMPLATES[m.template].name,
    messageTemplateImg: templateImg(url, m.template),
    bz: m.bz,
    content: m.content,
    createDate: m.createDate,
    isReaded: m.isReaded,
  }
}

/** A tenant's own messages, newest first. */
const messagesOf = (db: Db, tenantId: Id) => rows(db).filter((m) => m.tenantId === tenantId).sort((a, b) => (a.createDate < b.createDate ? 1 : a.createDate > b.createDate ? -1 : 0))

/** A request that names a tenant names the signed-in one. */
const namesOther = (value: unknown, self: Id) => value !== undefined && value !== '' && String(value) !== String(self)

export const messages: Area = (app, svc) => {
  seedMessages(svc.db)

  app.get('/api/bsmessage/getMessageByTenantId', (c) =>
    signedIn(svc, c, (user) => {
      const q = query(c)
      if (namesOther(q.tenantId, user.id)) return c.json(fail('无权查看'))
      return c.json(paged(messagesOf(svc.db, user.id).map((m) => record(c.req.url, m)), q.page, q.limit))
    }),
  )

  // the cursor is included: two messages of the same second are both answered, and the app skips the one it shows
  app.post('/api/bsmessage/getMessageList', (c) =>
    signedIn(svc, c, async (user) => {
      const b = await body<{ tenantId?: unknown; createDate?: unknown }>(c)
      if (namesOther(b.tenantId, user.id)) return c.json(fail('无权查看'))
      const cursor = typeof b.createDate === 'string' ? b.createDate : ''
      if (!cursor) return c.json(fail('缺少时间'))
      return c.json(ok(messagesOf(svc.db, user.id).filter((m) => m.createDate >= cursor).map((m) => record(c.req.url, m))))
    }),
  )

  app.get('/api/bsmessage/getMessageInfo', (c) =>
    signedIn(svc, c, (user) => {
      const m = rows(svc.db).find((r) => String(r.id) === query(c).messageId && r.tenantId === user.id)
      if (!m) return c.json(fail('消息不存在'))
      const answer = record(c.req.url, m)
      m.isReaded = 1
      return c.json(ok(answer))
    }),
  )

  app.get('/api/bsnotice/:id', (c) => {
    const notice = table(svc.db, MESSAGE_TABLES.notices).find((n) => String(n.id) === c.req.param('id'))
    return notice ? c.json(ok(notice)) : c.json(fail('活动不存在'))
  })

  // each template's icon (demo-service/images/message-*.png)
  const icons = new Map(Object.keys(TEMPLATES).map((k) => [`${k}.png`, drawnPicture(`message-${k}.png`)]))
  app.get('/demo/message-img/:name', (c) => {
    const icon = icons.get(c.req.param('name'))
    return icon ? new Response(icon, { headers: { 'content-type': 'image/png' } }) : c.notFound()
  })
}

/** `/__demo/message?phone=...`: a new message for that tenant, so that the messages tab's poll can be watched. */
export function demoMessageHelper(root: Hono, svc: Service): void {
  root.post('/__demo/message', (c) => {
    const phone = c.req.query('phone') ?? SEED.resident.phone
    const tenant = svc.db.tenants.find((t) => t.phone === phone && !t.deleted)
    if (!tenant) return c.json(fail('没有这个用户'), 404)
    return c.json(ok(addMessage(svc.db, tenant.id, { bz: c.req.query('bz') || undefined })))
  })
}
