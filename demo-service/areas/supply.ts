/*
 * Keeps the residents' information posts: listing, reading, saving, editing and deleting them,
 * with seeded posts and their drawn pictures. The handlers work on one shared posts table, and two
 * rules decide access: visible says who may read a post, own says who may change it. Form input
 * passes through fields, which returns checked values or a refusal text, and stored rows pass
 * through record before they are sent, which blanks what is meant for the poster alone. A picture
 * id may point to an uploaded file or to a seeded drawing, and pictureAddress looks in that order.
 */
import dayjs from 'dayjs'
import type { Context } from 'hono'
import type { Area, Service } from '../context'
import { body, namesOther, query, sameId, signedIn } from '../context'
import { newId, rows, type Db, type Id, type Tenant } from '../db'
import { fail, ok, paged } from '../envelope'
import { fileAddress } from '../files'
import { SEED } from '../seed'
import { drawPicture } from './home'
import { TEXT_MAX, textLength, TITLE_MAX } from '../../src/services/limits'

/** Tables of this area: the residents' information posts. */
export const SUPPLY_TABLES = { posts: 'supplyPosts', pictures: 'supplyPictures' } as const

/** A post as the service keeps it: its pictures by file id, its poster by tenant id. */
export interface SupplyRow {
  id: Id
  title: string
  content: string
  state: number
  /**
   * Copied from SUPPLY_STATES when the post is written, so it must be set together with state.
   */
  stateName: string
  /**
   * In display order. An id refers either to a file of the file service or to a seeded picture.
   */
  pictureIds: Id[]
  tenantId: Id
  proId: Id
  /**
   * Copied from the poster when the post is created and not refreshed later; '' when there is
   * none.
   */
  phone: string
  /** 0 waiting for review, 1 passed, 2 refused. */
  vstart: number
  /**
   * Why the post was refused; an edit sets it back to null.
   */
  vcause: string | null
  /**
   * Text as YYYY-MM-DD HH:mm:ss; newestFirst compares it as text, so the format must not vary.
   */
  createDate: string
}

/**
 * Doubles as the list of valid categories: a state without an entry here is refused by fields.
 */
export const SUPPLY_STATES: Record<number, string> = { 1: '招聘信息', 2: '物品出租', 3: '闲置出售' }
export const MAX_PICTURES = 3
export const MAX_TITLE = TITLE_MAX
export const MAX_CONTENT = TEXT_MAX

/** A seeded post's picture, drawn by the service (uploaded pictures are files of the file service). */
interface SeedPicture {
  id: Id
  /**
   * Random hex that stands in the picture's address, so the address does not show the id.
   */
  key: string
  label: string
}

const posts = (db: Db) => rows<SupplyRow>(db, SUPPLY_TABLES.posts)
const seedPictures = (db: Db) => rows<SeedPicture>(db, SUPPLY_TABLES.pictures)

interface SeedPost {
  by: Id
  state: number
  title: string
  content: string
  /**
   * Left out means 1, a passed post.
   */
  vstart?: number
  vcause?: string
  /**
   * How many pictures to draw, none when left out.
   */
  pictures?: number
  noPhone?: boolean
  /**
   * Left out means SEED.project.
   */
  proId?: Id
}

const OTHERS = [SEED.twoRooms.id, SEED.shopStaff.id, SEED.visitor.id, SEED.follower.id]

/** The seeded posts, newest first: the resident's own in every review state, others' passed and not, another project's. */
const SEED_POSTS: SeedPost[] = [
  { by: SEED.resident.id, state: 3, title: '九成新电饭煲转让', content: '搬家带不走，3升容量，功能正常，自取。', vstart: 0, pictures: 2 },
  { by: SEED.resident.id, state: 2, title: '自行车短租', content: '通勤自行车一辆，按周出租，押金面议。', vstart: 2, vcause: '请补充具体租金和联系方式' },
  { by: SEED.resident.id, state: 1, title: '周末家教', content: '招初中数学家教，每周六下午两小时。', vstart: 1, pictures: 1 },
  { by: OTHERS[0], state: 1, title: '便利店招店员', content: '白班，每天8小时，包午餐，有意者电话联系。', pictures: 1 },
  { by: OTHERS[1], state: 3, title: '二手书桌', content: '实木书桌一张，1.2米，自提。', pictures: 3 },
  { by: OTHERS[2], state: 2, title: '停车位出租', content: '地下车库B2层车位，按月出租。', noPhone: true },
  { by: OTHERS[3], state: 1, title: '招聘兼职保洁', content: '每周三次，每次三小时，时间可商量。' },
  { by: OTHERS[0], state: 3, title: '闲置空气净化器', content: '用了半年，滤芯刚换，原价一半出。', pictures: 2 },
  { by: OTHERS[1], state: 2, title: '投影仪出租', content: '周末观影好帮手，按天出租。' },
  { by: OTHERS[2], state: 3, title: '全新电热水壶', content: '公司发的，用不上，便宜出。', pictures: 1, noPhone: true },
  { by: OTHERS[3], state: 1, title: '社区活动招志愿者', content: '周日上午社区义卖，需要志愿者4名。' },
  { by: OTHERS[0], state: 2, title: '露营帐篷出租', content: '四人帐篷，含防潮垫，押金200。', pictures: 1 },
  { by: OTHERS[1], state: 3, title: '儿童自行车', content: '适合3到6岁，八成新。' },
  { by: OTHERS[2], state: 1, title: '招宠物临时照看', content: '春节期间照看一只猫，每天上门一次。', noPhone: true },
  { by: OTHERS[3], state: 2, title: '婴儿推车出租', content: '可折叠，干净卫生，按月出租。', pictures: 2 },
  { by: OTHERS[0], state: 3, title: '落地灯转让', content: '暖光落地灯，可调光。' },
  { by: OTHERS[1], state: 1, title: '咖啡店招兼职', content: '周末兼职，会拉花优先。', pictures: 1 },
  { by: OTHERS[2], state: 2, title: '行李箱出租', content: '28寸行李箱，出差旅游都合适。' },
  { by: OTHERS[3], state: 3, title: '瑜伽垫两张', content: '加厚款，几乎没用过。', noPhone: true },
  { by: OTHERS[0], state: 1, title: '招合租室友', content: '两室一厅找一位室友，作息规律优先。' },
  { by: OTHERS[1], state: 3, title: '显示器出售', content: '24寸显示器，无坏点。', pictures: 1 },
  // not passed yet, or refused: only their posters see them
  { by: OTHERS[0], state: 3, title: '待审核的旧沙发', content: '三人位布艺沙发。', vstart: 0 },
  { by: OTHERS[1], state: 2, title: '被拒绝的出租信息', content: '内容不完整。', vstart: 2, vcause: '信息不完整' },
  // another project's posts
  { by: SEED.twoRooms.id, state: 1, title: '西溪店招前台', content: '西溪店前台招聘一名。', proId: SEED.secondProject },
  { by: SEED.twoRooms.id, state: 3, title: '西溪店闲置书架', content: '五层书架，自提。', proId: SEED.secondProject, pictures: 1 },
]

/** Seeds the posts once per database, their pictures drawn by this area. */
export function seedSupply(db: Db): void {
  const list = posts(db)
  // Any existing post stops the seeding, so addPosts has to run after it, not before.
  if (list.length) return
  const start = dayjs('2026-12-20 20:00:00')
  // Each post is an hour older than the one before: index 0 is at 20:00, index 3 at 17:00. The ids
  // rise while the dates fall, so sorting by id would reverse the list.
  SEED_POSTS.forEach((p, i) => {
    const poster = db.tenants.find((t) => t.id === p.by)
    const pictureIds = Array.from({ length: p.pictures ?? 0 }, (_, k) => {
      const id = newId(db)
      // The label is the first six characters of the title and a number from 1, such as "九成新电饭煲
      // 1".
      seedPictures(db).push({ id, key: crypto.randomUUID().replace(/-/g, ''), label: `${p.title.slice(0, 6)} ${k + 1}` })
      return id
    })
    list.push({
      id: 97001 + i,
      title: p.title,
      content: p.content,
      state: p.state,
      stateName: SUPPLY_STATES[p.state],
      pictureIds,
      tenantId: p.by,
      proId: p.proId ?? SEED.project,
      phone: p.noPhone ? '' : (poster?.phone ?? ''),
      vstart: p.vstart ?? 1,
      vcause: p.vcause ?? null,
      createDate: start.subtract(i, 'hour').format('YYYY-MM-DD HH:mm:ss'),
    })
  })
}

/** Adds `count` passed posts of one category by another resident, for paging. */
export function addPosts(db: Db, state: number, count: number, by: Id = SEED.twoRooms.id): void {
  // Dated a minute apart, backwards from 2026-01-01 08:00, so these posts sort after the seeded
  // ones of December 2026.
  for (let i = 0; i < count; i++) {
    posts(db).push({
      id: newId(db),
      title: `补充信息${i + 1}`,
      content: `第${i + 1}条`,
      state,
      stateName: SUPPLY_STATES[state],
      pictureIds: [],
      tenantId: by,
      proId: SEED.project,
      phone: '',
      vstart: 1,
      vcause: null,
      createDate: dayjs('2026-01-01 08:00:00').subtract(i, 'minute').format('YYYY-MM-DD HH:mm:ss'),
    })
  }
}

const own = (row: SupplyRow, user: Tenant) => sameId(row.tenantId, user.id)
/** Others see a post once it passed review; its poster sees it in every state. */
const visible = (row: SupplyRow, user: Tenant) => row.vstart === 1 || own(row, user)

/**
 * Newest date first. Posts written within the same second have equal dates, and then the higher id
 * comes first, which keeps paging steady.
 */
const newestFirst = (a: SupplyRow, b: SupplyRow) => (a.createDate < b.createDate ? 1 : a.createDate > b.createDate ? -1 : Number(b.id) - Number(a.id))

/** A post as the asking user may read it: the poster and the refusal cause only for the own post. */
function record(svc: Service, c: Context, row: SupplyRow, user: Tenant) {
  const mine = own(row, user)
  // A picture whose address comes back '' is left out, so the answer may hold fewer pictures than
  // the row has ids.
  const idAndNameDTO = row.pictureIds.flatMap((id) => {
    const address = pictureAddress(svc, c, id)
    return address ? [{ id, nameOrUrl: address }] : []
  })
  return {
    id: row.id,
    title: row.title,
    content: row.content,
    state: row.state,
    stateName: row.stateName,
    idAndNameDTO,
    proId: row.proId,
    creator: mine ? row.tenantId : '',
    phone: row.phone,
    vstart: row.vstart,
    vcause: mine ? row.vcause : null,
    createDate: row.createDate,
  }
}

/** A stored picture's address, built from the service's own file; "" when it is gone. */
function pictureAddress(svc: Service, c: Context, id: Id): string {
  // Uploaded files are tried first; the seeded drawings are not among them and are found in their
  // own table below.
  const file = svc.db.files.find((f) => f.id === id)
  if (file) return fileAddress(c, file)
  const drawn = seedPictures(svc.db).find((p) => p.id === id)
  // The path starts with a slash, so only the origin of the request's URL is kept and its path and
  // query are dropped.
  return drawn ? new URL(`/quillnest-api/demo/post-img/${drawn.key}`, c.req.url).toString() : ''
}

/**
 * The part of a post its author can set. Poster, project, phone, review state and date are filled
 * in by the routes.
 */
type Fields = Pick<SupplyRow, 'title' | 'content' | 'state' | 'stateName' | 'pictureIds'>

/** The fields of a new or edited post (`kept`: the pictures it has now), or the reason it is refused. */
function fields(svc: Service, user: Tenant, b: Record<string, unknown>, kept: Id[] = []): Fields | string {
  // A string result means refusal, so callers must test for it before using the fields.
  if (namesOther(b.tenantId, user)) return '无权发布他人信息'
  const state = Number(b.state)
  // A missing or non-numeric state becomes NaN, has no entry and is refused here too.
  if (!SUPPLY_STATES[state]) return '请选择发布分类'
  const title = typeof b.title === 'string' ? b.title : ''
  const content = typeof b.content === 'string' ? b.content : ''
  // Trimming serves the empty check alone: the text is stored as typed, and its outer spaces are
  // part of what textLength measures.
  if (!title.trim()) return '请输入发布标题'
  if (!content.trim()) return '请输入发布内容'
  if (textLength(title) > MAX_TITLE) return `标题不能超过${MAX_TITLE}字`
  if (textLength(content) > MAX_CONTENT) return `内容不能超过${MAX_CONTENT}字`
  // No list means no pictures. As an edit replaces pictureIds, leaving the list out removes the
  // pictures the post had.
  const list = b.idAndNameDTO ?? []
  if (!Array.isArray(list)) return '图片无效，请重新上传'
  if (list.length > MAX_PICTURES) return `图片最多${MAX_PICTURES}张`
  const pictureIds: Id[] = []
  for (const p of list as Array<Record<string, unknown> | null>) {
    // the post's own pictures or the poster's own uploads; the address is the service's, not the request's
    const file = svc.db.files.find((f) => sameId(f.id, p?.id))
    // The kept ids let an edit hold on to seeded pictures, which have no file row. A new post has
    // none to keep, so it can use the user's own uploads and nothing else.
    const id = file && file.ownerId === user.id ? file.id : kept.find((k) => sameId(k, p?.id))
    // One bad entry or a repeated picture refuses the whole form. The comparison uses the stored
    // id, so the same picture sent once as text and once as a number is still a repeat.
    if (id === undefined || pictureIds.includes(id)) return '图片无效，请重新上传'
    pictureIds.push(id)
  }
  return { title, content, state, stateName: SUPPLY_STATES[state], pictureIds }
}

export const supply: Area = (app, svc) => {
  // Fills the table before the routes below can be called.
  seedSupply(svc.db)

  app.get('/bs/bssupply/page', (c) =>
    signedIn(svc, c, (user) => {
      const q = query(c)
      if (namesOther(q.tenantId, user)) return c.json(fail('无权查看'))
      const state = q.state ?? ''
      // Visibility is applied before paging, so hidden posts neither take up places on a page nor
      // count in the list handed to paged. The filter makes a new array, so sorting leaves the
      // table's order alone.
      const list = posts(svc.db)
        .filter((r) => sameId(r.proId, q.proId) && (state === '' || sameId(r.state, state)) && visible(r, user))
        .sort(newestFirst)
      const page = paged(list, q.page, q.limit)
      return c.json({ ...page, data: { ...page.data, list: page.data.list.map((r) => record(svc, c, r, user)) } })
    }),
  )

  app.post('/bs/bssupply/save', (c) =>
    signedIn(svc, c, async (user) => {
      const b = await body(c)
      const f = fields(svc, user, b)
      if (typeof f === 'string') return c.json(fail(f))
      const project = svc.db.projects.find((p) => sameId(p.id, b.proId))
      if (!project) return c.json(fail('请先选择项目'))
      // A new post starts at vstart 0, so until that becomes 1 its poster alone can see it. The
      // project id comes from the stored project rather than the request.
      posts(svc.db).push({ id: newId(svc.db), ...f, tenantId: user.id, proId: project.id, phone: user.phone ?? '', vstart: 0, vcause: null, createDate: dayjs().format('YYYY-MM-DD HH:mm:ss') })
      return c.json(ok(null))
    }),
  )

  app.post('/bs/bssupply/update', (c) =>
    signedIn(svc, c, async (user) => {
      const b = await body(c)
      const row = posts(svc.db).find((r) => sameId(r.id, b.id))
      // A post the user may not see gets the same answer as one that does not exist, so its
      // existence is not revealed. The ownership refusal comes after this and concerns posts the
      // user can read.
      if (!row || !visible(row, user)) return c.json(fail('信息不存在'))
      if (!own(row, user)) return c.json(fail('无权修改他人信息'))
      // Passing the current pictures lets the form send them back unchanged.
      const f = fields(svc, user, b, row.pictureIds)
      if (typeof f === 'string') return c.json(fail(f))
      // an edited post is reviewed again; it stays in its project
      Object.assign(row, f, { vstart: 0, vcause: null })
      return c.json(ok(null))
    }),
  )

  app.get('/bs/bssupply/deleteById', (c) =>
    signedIn(svc, c, (user) => {
      const list = posts(svc.db)
      const at = list.findIndex((r) => sameId(r.id, query(c).id))
      if (at < 0 || !visible(list[at], user)) return c.json(fail('信息不存在'))
      if (!own(list[at], user)) return c.json(fail('无权删除他人信息'))
      // Removes the post row alone; its uploaded files and drawn pictures stay in their tables.
      list.splice(at, 1)
      return c.json(ok(null))
    }),
  )

  app.get('/demo/post-img/:key', (c) => {
    const drawn = seedPictures(svc.db).find((p) => p.key === c.req.param('key'))
    // Answers with a plain 404 instead of the JSON envelope, as the address is loaded as an image.
    if (!drawn) return c.notFound()
    // The picture is drawn anew on each request from the label and id. The header is needed for
    // the text to be shown as an image.
    return new Response(drawPicture(drawn.label, Number(drawn.id)), { headers: { 'content-type': 'image/svg+xml' } })
  })

  // Must stay after the page and deleteById routes: Hono tries handlers in the order they were
  // registered, and this pattern would otherwise take "page" as an id.
  app.get('/bs/bssupply/:id', (c) =>
    signedIn(svc, c, (user) => {
      // The path parameter is text, so the stored id is turned into text for the comparison.
      const row = posts(svc.db).find((r) => String(r.id) === c.req.param('id'))
      if (!row || !visible(row, user)) return c.json(fail('信息不存在'))
      return c.json(ok(record(svc, c, row, user)))
    }),
  )
}
