/*
 * Keeps a register of candidate properties with their pictures and contact logs, and answers the
 * requests that list, create and edit them. Mounting the area seeds the region tree and the sample
 * properties first, then registers the routes, which share the tables in `svc.db`. The
 * `/bs/follow` routes pass through one guard that needs a signed-in follow-up user. A save runs
 * its checks in sequence and writes only after the last one passes, so a refused request leaves
 * the stored record as it was. Contact entries live inside their property's row and have their own
 * route, since saving a property never touches them.
 */
import type { Context } from 'hono'
import type { Area, Service } from '../context'
import { body, sameId, signedIn } from '../context'
import { newId, rows, type Db, type Id, type Tenant } from '../db'
import { fail, ok } from '../envelope'
import { isFollowUp } from '../roles'
import { TEXT_MAX, textLength } from '../../src/services/limits'
import { FOLLOW_NUMBER_FIELDS, followNumberRefusal } from '../../src/services/follow'

/** Tables of this area: the candidate properties with their contact logs, and the region tree. */
export const FOLLOW_TABLES = { projects: 'followProjects', areas: 'followAreas', pictures: 'followPictures' } as const

/**
 * A node of the region tree: `leave` is its depth, 1 for a province, 2 for a city and 3 for a
 * county. `parentId` names the node one level up and is 0 for a province.
 */
export interface FollowArea {
  id: Id
  name: string
  areaCode: string
  leave: 1 | 2 | 3
  parentId: Id
}

/**
 * One entry of a property's contact log. Entries have no back-reference; they belong to the row
 * whose `lists` holds them.
 */
export interface FollowSituation {
  id: Id
  firstContactTime: string
  followLeader: string
  followRecords: string
}

/** The text fields of a property as the form sends them back. */
export const FOLLOW_TEXT_FIELDS = [
  'address', 'province', 'city', 'county', 'entryName', 'perfectCost', 'massApartment', 'massOther', 'massTotalArea', 'massBusiness',
  'floorTotalFloors', 'floorBusiness', 'floorApartment', 'floorOther', 'mainBody', 'water', 'waterCost', 'electric', 'electricCost',
  'heating', 'heatingCost', 'fireFighting', 'outRoomNum', 'outRoomRate', 'roomAnalysis', 'belong', 'propertyState', 'contacts',
  'contactsTel', 'cpBrand', 'cpRent', 'ep', 'partyARent', 'partyATerm', 'partyBCondition', 'followUpStatus', 'termOrReason',
  'comprehensive', 'areaCode', 'lon', 'lat',
] as const

/**
 * Derived from the array above, so a name added there also joins the row type, the length check
 * and the fields copied on save.
 */
type FollowFields = Record<(typeof FOLLOW_TEXT_FIELDS)[number], string>
/**
 * `photoFileId` and `drawingFileId` each hold several ids joined by commas, with an empty string
 * for none. `number` and `lists` are kept by the service and are not taken from the property form.
 */
export type FollowRow = FollowFields & {
  proId: Id
  number: string
  photoFileId: string
  drawingFileId: string
  lists: FollowSituation[]
}

/**
 * Applies to photos and drawings separately, so a property can hold five of each.
 */
const MAX_PICTURES = 5
const MAX_TEXT = TEXT_MAX
/**
 * Checked in this order, so the first blank field decides which message the user sees.
 */
const REQUIRED: Array<[keyof FollowRow, string]> = [
  ['province', '请输入省份'],
  ['city', '请输入城市'],
  ['county', '请输入区域'],
  ['entryName', '请输入项目名称'],
]

const projects = (db: Db) => rows<FollowRow>(db, FOLLOW_TABLES.projects)
const areas = (db: Db) => rows<FollowArea>(db, FOLLOW_TABLES.areas)
/**
 * Empty parts are dropped: an empty string gives no ids, and 'a,,b' gives two.
 */
const idsOf = (joined: string) => (joined ? joined.split(',').filter(Boolean) : [])
/**
 * Turns an unknown request value into a string. Only undefined and null become empty; the number 0
 * becomes '0' and still counts as filled in.
 */
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

/** The record the register receives: the stored one with its picture id lists. */
function reply(row: FollowRow): Record<string, unknown> {
  // The clone keeps the answer apart from the stored row, including its nested `lists`.
  return { ...structuredClone(row), photoList: idsOf(row.photoFileId), drawingList: idsOf(row.drawingFileId) }
}

/** Runs a handler for follow-up staff only: the app's mode switch is client storage, the flag is ours. */
function followUp(svc: Service, c: Context, handler: (user: Tenant) => Response | Promise<Response>) {
  return signedIn(svc, c, (user) => (isFollowUp(user) ? handler(user) : c.json(fail('无权访问工程跟进'))))
}

/**
 * Why a kind's picture ids cannot be saved, or undefined: at most five, each a file this user uploaded
 * or one the stored record already holds.
 */
function pictureRefusal(db: Db, user: Tenant, joined: string, stored: string, label: string): string | undefined {
  const ids = idsOf(joined)
  if (ids.length > MAX_PICTURES) return `${label}最多${MAX_PICTURES}张`
  // Ids already on the record pass whoever uploaded them, so a colleague can save a property
  // again. Seeded pictures need this too: they sit in this area's own table, not in `db.files`.
  // For a new property the set is empty and each id must be the user's own upload.
  const kept = new Set(idsOf(stored))
  const own = (id: string) => db.files.some((f) => f.key === id && sameId(f.ownerId, user.id))
  if (ids.some((id) => !kept.has(id) && !own(id))) return `${label}不存在`
  return undefined
}

/**
 * Why a property's region does not hold together, or undefined: its city lies in its province, its
 * county in its city, and its area code is its city's, in the tree the selects are fed from.
 */
function regionRefusal(db: Db, dto: Record<string, unknown>): string | undefined {
  // Finds a node by level, parent and name together. The name alone is not enough: 上海市 is both a
  // province and the city inside it.
  const under = (leave: FollowArea['leave'], parent: FollowArea | undefined, name: string) =>
    parent && areas(db).find((a) => a.leave === leave && sameId(a.parentId, parent.id) && a.name === name)
  const province = areas(db).find((a) => a.leave === 1 && a.name === text(dto.province))
  if (!province) return '省份不存在'
  const city = under(2, province, text(dto.city))
  if (!city) return '城市不属于所选省份'
  if (!under(3, city, text(dto.county))) return '区县不属于所选城市'
  // The code expected is the city's, not the county's: for 杭州市 and 西湖区 it is 330100, while the
  // county's own node carries 330102.
  if (text(dto.areaCode) !== city.areaCode) return '区域编码与城市不符'
  return undefined
}

export const follow: Area = (app, svc) => {
  seedFollow(svc.db)

  app.use('/zel/file/img/:key', async (c, next) => {
    // A key that is not a seeded picture goes on to the next handler, so uploaded files under the
    // same path still get their answer.
    const seeded = rows<{ key: string; svg: string }>(svc.db, FOLLOW_TABLES.pictures).find((p) => p.key === c.req.param('key'))
    if (!seeded) return next()
    return new Response(seeded.svg, { headers: { 'content-type': 'image/svg+xml' } })
  })

  app.post('/bs/follow/page', (c) =>
    followUp(svc, c, async () => {
      const q = await body(c)
      const name = text(q.entryName).trim()
      const number = text(q.number).trim()
      // An empty filter matches everything; when both are given, a property must contain both
      // texts.
      const matching = projects(svc.db).filter((p) => (!name || p.entryName.includes(name)) && (!number || p.number.includes(number)))
      const page = Math.max(1, Number(q.page) || 1)
      // A missing, zero or non-numeric limit becomes 10, a negative one 1, and anything above 100
      // becomes 100. With 12 matches, page 2 at limit 10 returns the last two, while `total` stays
      // 12.
      const limit = Math.min(100, Math.max(1, Number(q.limit) || 10))
      return c.json(ok({ list: matching.slice((page - 1) * limit, page * limit).map(reply), total: matching.length }))
    }),
  )

  // the address prefix of stored pictures stands beside the envelope's fields, not in `data`
  app.get('/bs/follow/getsysparm', (c) =>
    followUp(svc, c, () => c.json({ ...ok(null), localDomain: new URL('/quillnest-api/zel/file/img/', c.req.url).toString() })),
  )

  app.post('/bs/follow/querryArea', (c) =>
    followUp(svc, c, async () => {
      const q = await body(c)
      const leave = Number(q.leave)
      if (![1, 2, 3].includes(leave)) return c.json(fail('参数错误'))
      // Without a parent the lookup falls back to 0, the parent of the provinces, so the first
      // select can ask for level 1 alone.
      const list = areas(svc.db)
        .filter((a) => a.leave === leave && sameId(a.parentId, q.parentId ?? 0))
        .map(({ id, name, areaCode }) => ({ id, name, areaCode }))
      return c.json(ok(list))
    }),
  )

  app.put('/bs/follow/saveOrupdateFollow', (c) =>
    followUp(svc, c, async (user) => {
      const dto = await body(c)
      const id = text(dto.id)
      const stored = id ? projects(svc.db).find((p) => sameId(p.proId, id)) : undefined
      // An id that matches nothing is refused instead of being treated as a new property.
      if (id && !stored) return c.json(fail('项目不存在'))
      for (const [key, msg] of REQUIRED) if (!text(dto[key]).trim()) return c.json(fail(msg))
      if (FOLLOW_TEXT_FIELDS.some((k) => textLength(text(dto[k])) > MAX_TEXT)) return c.json(fail(`内容不能超过${MAX_TEXT}字`))
      // The region is checked only when no number field is refused, and the first refusal found is
      // the one reported.
      const bad = FOLLOW_NUMBER_FIELDS.map((f) => followNumberRefusal(f, dto[f.key])).find(Boolean) ?? regionRefusal(svc.db, dto)
      if (bad) return c.json(fail(bad))
      const photos = text(dto.photoFileId)
      const drawings = text(dto.drawingFileId)
      const refusal =
        pictureRefusal(svc.db, user, photos, stored?.photoFileId ?? '', '照片') ?? pictureRefusal(svc.db, user, drawings, stored?.drawingFileId ?? '', '图纸')
      if (refusal) return c.json(fail(refusal))
      // Copies only the listed fields, so a `proId`, `number` or `lists` in the request has no
      // effect here. A field left out of the request becomes an empty string, which on an edit
      // clears the stored value.
      const fields = Object.fromEntries(FOLLOW_TEXT_FIELDS.map((k) => [k, text(dto[k])])) as FollowFields
      if (stored) {
        // the form carries a stale copy of the log and the number: the stored ones stay
        Object.assign(stored, fields, { photoFileId: photos, drawingFileId: drawings })
        return c.json(ok(null, '修改成功'))
      }
      const proId = newId(svc.db)
      projects(svc.db).push({ ...fields, proId, number: nextNumber(svc.db), photoFileId: photos, drawingFileId: drawings, lists: [] })
      return c.json(ok(null, '新增成功'))
    }),
  )

  app.put('/bs/follow/saveOrupdateSituation', (c) =>
    followUp(svc, c, async () => {
      const dto = await body(c)
      const property = projects(svc.db).find((p) => sameId(p.proId, dto.projectId))
      if (!property) return c.json(fail('项目不存在'))
      const entry = { firstContactTime: text(dto.firstContactTime).trim(), followLeader: text(dto.followLeader).trim(), followRecords: text(dto.followRecords).trim() }
      if (!entry.firstContactTime) return c.json(fail('请输入首次接触日期'))
      if (!entry.followLeader) return c.json(fail('请输入跟进负责人'))
      if (!entry.followRecords) return c.json(fail('请输入跟进记录'))
      if (Object.values(entry).some((v) => textLength(v) > MAX_TEXT)) return c.json(fail(`内容不能超过${MAX_TEXT}字`))
      const id = text(dto.id)
      if (!id) {
        property.lists.push({ id: newId(svc.db), ...entry })
        return c.json(ok(null, '新增成功'))
      }
      // Searched only within the named property's log, so an entry id of another property is not
      // found.
      const stored = property.lists.find((s) => sameId(s.id, id))
      if (!stored) return c.json(fail('跟进记录不存在'))
      Object.assign(stored, entry)
      return c.json(ok(null, '修改成功'))
    }),
  )
}

/**
 * Takes the digits of each number, finds the highest and adds one: after GJ0012 comes GJ0013, and
 * an empty register starts at GJ0001. Past 9999 the number simply grows longer, since the padding
 * only sets a minimum width.
 */
function nextNumber(db: Db): string {
  const highest = projects(db).reduce((n, p) => Math.max(n, Number(p.number.replace(/\D/g, '')) || 0), 0)
  return `GJ${String(highest + 1).padStart(4, '0')}`
}

// a province, its cities and their counties, with their administrative codes
const REGIONS: Array<[string, string, Array<[string, string, string[]]>]> = [
  ['浙江省', '330000', [['杭州市', '330100', ['西湖区', '滨江区', '余杭区']], ['宁波市', '330200', ['鄞州区', '海曙区']]]],
  ['江苏省', '320000', [['南京市', '320100', ['玄武区', '鼓楼区']], ['苏州市', '320500', ['姑苏区', '吴中区']]]],
  ['上海市', '310000', [['上海市', '310100', ['徐汇区', '浦东新区', '静安区']]]],
]

/** A small picture of the seeded register, served beside the file service's own under the same prefix. */
function storePicture(db: Db, label: string, colour: string): string {
  // Without its hyphens the key is 32 hexadecimal characters. It contains no comma, so it can be
  // joined into a picture id list.
  const key = crypto.randomUUID().replace(/-/g, '')
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200"><rect width="200" height="200" fill="${colour}"/><text x="100" y="110" font-size="28" text-anchor="middle" fill="#fff">${label}</text></svg>`
  rows<{ key: string; svg: string }>(db, FOLLOW_TABLES.pictures).push({ key, svg })
  return key
}

/** Seeds the region tree and a dozen properties, with none, one or several pictures and contact entries. */
export function seedFollow(db: Db): void {
  if (!areas(db).length) {
    let id = 1
    for (const [pName, pCode, cities] of REGIONS) {
      const pId = id++
      areas(db).push({ id: pId, name: pName, areaCode: pCode, leave: 1, parentId: 0 })
      for (const [cName, cCode, counties] of cities) {
        const cId = id++
        areas(db).push({ id: cId, name: cName, areaCode: cCode, leave: 2, parentId: pId })
        // A county's code is the first four digits of its city's plus a counter from 02: under
        // 330100 the first county gets 330102, the second 330103.
        counties.forEach((county, i) => areas(db).push({ id: id++, name: county, areaCode: `${cCode.slice(0, 4)}${String(i + 2).padStart(2, '0')}`, leave: 3, parentId: cId }))
      }
    }
  }
  // Separate from the guard on the region tree, so either table can be seeded while the other
  // already has rows.
  if (projects(db).length) return
  // Each place must agree with the region tree and carry the city's code, otherwise saving the
  // seeded property unchanged would be refused by `regionRefusal`.
  const places: Array<[string, string, string, string]> = [
    ['浙江省', '杭州市', '西湖区', '330100'],
    ['浙江省', '杭州市', '滨江区', '330100'],
    ['浙江省', '宁波市', '鄞州区', '330200'],
    ['江苏省', '南京市', '玄武区', '320100'],
    ['江苏省', '苏州市', '姑苏区', '320500'],
    ['上海市', '上海市', '徐汇区', '310100'],
  ]
  const names = ['文三路商务楼', '江南大道综合体', '鄞州中心公寓', '新街口写字楼', '观前街酒店', '漕河泾园区宿舍', '古墩路厂房改造', '滨盛路商业楼', '天一广场公寓', '珠江路老酒店', '石路商业体', '虹梅路办公楼']
  const colours = ['#5b8def', '#ef8f5b', '#5bbf8f', '#b05bef']
  names.forEach((entryName, i) => {
    const [province, city, county, areaCode] = places[i % places.length]
    // Photo and drawing counts cycle together in threes: no photos with two drawings, one photo
    // with none, three photos with one.
    const photoCount = [0, 1, 3][i % 3]
    const drawingCount = [2, 0, 1][i % 3]
    const photos = Array.from({ length: photoCount }, (_, k) => storePicture(db, `照片${k + 1}`, colours[k % colours.length]))
    const drawings = Array.from({ length: drawingCount }, (_, k) => storePicture(db, `图纸${k + 1}`, '#6b7a8f'))
    // Gives zero to three entries in turn. The twelfth property (`i` 11) has three, the last dated
    // 2026-11-14 10:30:00.
    const lists: FollowSituation[] = Array.from({ length: i % 4 }, (_, k) => ({
      id: newId(db),
      firstContactTime: `2026-${String(9 + (k % 3)).padStart(2, '0')}-${String(3 + i).padStart(2, '0')} 10:${String(k * 15).padStart(2, '0')}:00`,
      followLeader: ['周经理', '吴经理', '郑经理'][k % 3],
      followRecords: ['首次到访，业主有出租意向', '二次沟通租金，等待业主答复', '已提交方案，约定下周复谈'][k % 3],
    }))
    projects(db).push({
      proId: 40001 + i,
      number: `GJ${String(i + 1).padStart(4, '0')}`,
      entryName,
      province,
      city,
      county,
      areaCode,
      address: `${city}${county}示例路${100 + i}号`,
      lon: String(120.1 + i / 100),
      lat: String(30.2 + i / 100),
      perfectCost: String(80 + i * 5),
      massTotalArea: String(12000 + i * 500),
      massBusiness: String(3000 + i * 100),
      massApartment: String(8000 + i * 300),
      massOther: String(1000 + i * 100),
      floorTotalFloors: String(12 + i),
      floorBusiness: '3',
      floorApartment: String(8 + i),
      floorOther: '1',
      mainBody: '框架结构，完好',
      water: '市政供水',
      waterCost: '4.2元/吨',
      electric: '双回路供电',
      electricCost: '0.9元/度',
      heating: '中央空调',
      heatingCost: '30元/㎡',
      fireFighting: '消防验收已通过',
      outRoomNum: String(150 + i * 10),
      outRoomRate: `${70 + i}%`,
      roomAnalysis: '以一室户为主，适合青年公寓',
      photoFileId: photos.join(','),
      drawingFileId: drawings.join(','),
      belong: i % 2 ? '国有' : '私有',
      propertyState: '产权清晰',
      contacts: ['陈先生', '林女士', '黄先生'][i % 3],
      contactsTel: `1390000${String(1000 + i)}`,
      cpBrand: ['城寓', '栖居', '暖窝'][i % 3],
      cpRent: `${2500 + i * 100}元/月`,
      ep: `${2800 + i * 100}元/月`,
      partyARent: `${40 + i}元/㎡/月`,
      partyATerm: `${10 + (i % 5)}年`,
      partyBCondition: '免租期6个月，每三年递增3%',
      followUpStatus: ['洽谈中', '待决策', '已成交', '已放弃'][i % 4],
      termOrReason: i % 4 === 3 ? '业主租金预期过高' : '租期十年，三年递增',
      comprehensive: i % 4 === 3 ? '暂缓' : '建议推进',
      lists,
    })
  })
}
