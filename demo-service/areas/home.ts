/*
 * Answers housing types, adverts and the app version from tables, and draws the pictures they
 * name. Stored rows hold bare picture file names; the type and advert answers turn them into full
 * addresses, which lead back to the picture route, where the row is found again and its name drawn
 * as an SVG label. Registering the area seeds the tables first. The addresses start with
 * /quillnest-api but the route is declared without it, so they resolve only when the app is
 * mounted under that prefix.
 */
import type { Context } from 'hono'
import type { Area } from '../context'
import { query } from '../context'
import { table, type Db } from '../db'
import { fail, ok } from '../envelope'

/** Tables of this area: housing types, home-tab adverts and the released app version. */
export const HOME_TABLES = { roomTypes: 'roomTypes', adverts: 'goodsAdverts', version: 'appVersion' } as const

/** Seeds the housing types, the adverts and the released version once per database. */
export function seedHome(db: Db): void {
  // Each of the three tables is tested on its own, so one that already has rows is left alone
  // while an empty one is still filled.
  const types = table(db, HOME_TABLES.roomTypes)
  if (!types.length) {
    types.push(
      roomType(801, '精品单间', '一室一卫', 25, [{ lrpRent: 1500, monthCount: 1 }], '朝南采光，拎包入住'),
      roomType(802, '一室一厅', '一室一厅一卫', 38, [{ lrpRent: 2200, monthCount: 1 }, { lrpRent: 6300, monthCount: 3 }], '独立客厅，厨卫齐全'),
      roomType(803, '两室一厅', '两室一厅一卫', 62, [{ lrpRent: 9900, monthCount: 3 }], ''),
      roomType(804, '复式LOFT', '上下两层', 45, [], '挑高空间，可办公可居住'),
    )
  }
  const adverts = table(db, HOME_TABLES.adverts)
  if (!adverts.length) {
    // The number in a picture's file name is goodsId, not id, and the picture route looks it up
    // that way. sellPrice goes out as stored, a number or a string.
    adverts.push(
      { id: 901, goodsId: 401, goodsName: '饮用天然水 550ml×12', goodsImg: 'goods-401.svg', sellPrice: 12 },
      { id: 902, goodsId: 402, goodsName: '东北大米 5kg', goodsImg: 'goods-402.svg', sellPrice: 39.9 },
      { id: 903, goodsId: 403, goodsName: '原木抽纸 3层×10包', goodsImg: 'goods-403.svg', sellPrice: '25.5' },
    )
  }
  const version = table(db, HOME_TABLES.version)
  if (!version.length) version.push({ version: '1.2.63', url: 'https://example.invalid/quillnest/app-1.2.63.apk', note: '<p>·修复已知问题</p>' })
}

/** Facilities of the seeded types, named by the icon font's classes. */
const FACILITIES = [
  { icon: 'icon-kongtiao', sdiNm: '空调' },
  { icon: 'icon-xiyiji1', sdiNm: '洗衣机' },
  { icon: 'icon-bingxiang', sdiNm: '冰箱' },
  { icon: 'icon-wuxianwangluo', sdiNm: '无线网络' },
  { icon: 'icon-reshuiqi', sdiNm: '热水器' },
  { icon: 'icon-chuang', sdiNm: '床' },
  { icon: 'icon-yigui', sdiNm: '衣柜' },
  { icon: 'icon-peitaosheshixiaotubiao_linyu', sdiNm: '淋浴' },
]
/** How many of them each seeded type has (all, unless named). */
const FACILITY_COUNT: Record<number, number> = { 801: 5, 803: 4, 804: 0 }

/**
 * Picture ids are id * 10 + n, so type 801 gets 8011 to 8013. The ?? keeps a count of 0: 804 has
 * no facilities, 801 the first five, and 802, which has no entry, all eight.
 */
function roomType(id: number, brtNm: string, houseType: string, area: number, payWayDTOList: Array<{ lrpRent: number; monthCount: number }>, brtDes: string) {
  return {
    id,
    brtNm,
    houseType,
    area,
    brtDes,
    coverPicture: `roomtype-${id}.svg`,
    pictures: [1, 2, 3].map((n) => ({ id: id * 10 + n, nameOrUrl: `roomtype-${id}-${n}.svg` })),
    sdiIds: FACILITIES.slice(0, FACILITY_COUNT[id] ?? FACILITIES.length),
    payWayDTOList,
  }
}

/** The address of a picture that this area draws, on the host the request came to. */
export const demoPictureUrl = (c: Context, name: string) => new URL(`/quillnest-api/demo/img/${name}`, c.req.url).toString()

/** A housing type as the service answers it, its pictures as full addresses. */
export function roomTypeRecord(c: Context, row: Record<string, unknown>): Record<string, unknown> {
  // Builds new objects and leaves the stored row untouched, so the host of one request never ends
  // up in the table.
  const pictures = (row.pictures as Array<{ id: number; nameOrUrl: string }>).map((p) => ({ id: p.id, nameOrUrl: demoPictureUrl(c, p.nameOrUrl) }))
  return { ...row, coverPicture: demoPictureUrl(c, String(row.coverPicture)), pictures }
}

const PALETTE = ['#f99c2a', '#4f9dde', '#36b37e', '#a66be0', '#e8604c']

function escapeXml(text: string): string {
  // A single pass, so the ampersand of a reference just written is not escaped again.
  return text.replace(/[<>&"']/g, (ch) => `&#${ch.charCodeAt(0)};`)
}

/** A placeholder picture with a label, drawn as SVG. */
export function drawPicture(label: string, seed: number): string {
  // The seed must be a whole number from 0 up, or the index misses the palette. 801 % 5 is 1, the
  // second colour.
  const colour = PALETTE[seed % PALETTE.length]
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 400 300" width="400" height="300">
  <rect width="400" height="300" fill="${colour}"/>
  <rect x="120" y="70" width="160" height="120" rx="10" fill="#ffffff" opacity="0.85"/>
  <path d="M140 170 l40 -50 l30 35 l20 -20 l30 35 z" fill="${colour}" opacity="0.8"/>
  <text x="200" y="240" text-anchor="middle" font-size="28" font-family="sans-serif" fill="#ffffff">${escapeXml(label)}</text>
</svg>`
}

export const home: Area = (app, svc) => {
  seedHome(svc.db)

  app.get('/api/bsroomtype/list', (c) => c.json(ok(table(svc.db, HOME_TABLES.roomTypes).map((row) => roomTypeRecord(c, row)))))

  app.get('/api/zelgoodsadvertisement/getGoodsAdvertisementList', (c) =>
    c.json(ok(table(svc.db, HOME_TABLES.adverts).map((row) => ({ ...row, goodsImg: demoPictureUrl(c, String(row.goodsImg)) })))),
  )

  app.get('/api/login/version', (c) => {
    // The appid only has to be present; its value is not compared with anything.
    if (!query(c).appid) return c.json(fail('缺少应用标识'))
    const [latest] = table(svc.db, HOME_TABLES.version)
    return latest ? c.json(ok({ version: latest.version, url: latest.url, note: latest.note })) : c.json(fail('暂无版本信息'))
  })

  app.get('/demo/img/:name', (c) => {
    const name = c.req.param('name')
    // The groups are the kind, the row's number and an optional picture number: roomtype-801-2.svg
    // gives 801 and 2.
    const match = /^(roomtype|goods)-(\d+)(?:-(\d+))?\.svg$/.exec(name)
    if (!match) return c.notFound()
    const id = Number(match[2])
    const rows = table(svc.db, match[1] === 'roomtype' ? HOME_TABLES.roomTypes : HOME_TABLES.adverts)
    const row = rows.find((r) => (match[1] === 'roomtype' ? r.id : r.goodsId) === id)
    if (!row) return c.notFound()
    const label = String(match[1] === 'roomtype' ? row.brtNm : row.goodsName)
    // Adding the picture number varies the colour within one type: 801 alone picks index 1, while
    // 801-2 has seed 803 and picks index 3.
    return new Response(drawPicture(label, id + Number(match[3] ?? 0)), { headers: { 'content-type': 'image/svg+xml' } })
  })
}
