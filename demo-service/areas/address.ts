/*
 * Stores the tenants' delivery addresses in one table and serves the routes that list, read, add,
 * change and delete them. Each route works on the signed-in user's rows only, and a foreign id
 * gets the same answer as an unknown one. Both writes check the form first and then settle which
 * address is the default. The table is seeded when the area is registered.
 */
import type { Area } from '../context'
import { body, isMobile, namesOther, query, sameId, signedIn } from '../context'
import { newId, rows, type Db, type Id, type Tenant } from '../db'
import { fail, ok } from '../envelope'

export const ADDRESS_TABLE = 'addresses'

/** A delivery address; `isDefault` 1 on at most one address of a tenant. */
export interface AddressRow {
  id: Id
  tenantId: Id
  name: string
  phone: string
  province: string
  city: string
  area: string
  detailInfo: string
  isDefault: number
}

const SEEDED: Array<Omit<AddressRow, 'id'>> = [
  { tenantId: 1001, name: '张三', phone: '13800000001', province: '浙江省', city: '杭州市', area: '滨江区', detailInfo: '江南大道100号栖禾公寓1单元101', isDefault: 0 },
  { tenantId: 1001, name: '张三', phone: '13912345678', province: '浙江省', city: '杭州市', area: '西湖区', detailInfo: '文三路200号8楼', isDefault: 1 },
  { tenantId: 1001, name: '张小花', phone: '13787654321', province: '上海市', city: '上海市', area: '徐汇区', detailInfo: '漕溪北路300号', isDefault: 0 },
]

export function seedAddresses(db: Db): void {
  const all = rows<AddressRow>(db, ADDRESS_TABLE)
  // A table that already has rows is left alone, so seeding twice adds no duplicates.
  if (all.length) return
  // Gives the ids 801, 802 and 803.
  SEEDED.forEach((a, i) => all.push({ id: 801 + i, ...a }))
}

/** The signed-in user's own address of an id, or undefined. */
export const addressOf = (db: Db, user: Tenant, id: unknown): AddressRow | undefined =>
  id === undefined || id === null || id === '' ? undefined : rows<AddressRow>(db, ADDRESS_TABLE).find((a) => sameId(a.id, id) && a.tenantId === user.id)

/** The address line as the app shows it. */
export const addressLine = (a: AddressRow) => `${a.province}${a.city}${a.area}${a.detailInfo}`

const text = (v: unknown) => (typeof v === 'string' ? v.trim() : '')
/**
 * In the order province, city, area: a city sent as just '市' is the picker's unfilled label and is
 * refused.
 */
const PLACEHOLDERS = ['省', '市', '区']

/** The address form's fields, checked; a message when they cannot be stored. */
function readForm(b: Record<string, unknown>): Omit<AddressRow, 'id' | 'tenantId'> | string {
  const name = text(b.name)
  const detailInfo = text(b.detailInfo)
  const [province, city, area] = [b.province, b.city, b.area].map(text)
  if (!name) return '请输入姓名'
  if (!isMobile(b.phone)) return '请输入正确的手机号'
  if (!province || !city || !area || [province, city, area].some((x, i) => x === PLACEHOLDERS[i])) return '请选择省市区'
  if (!detailInfo) return '请输入详细地址'
  // Both 1 and '1' give 1; a missing or other value gives 0.
  return { name, phone: String(b.phone), province, city, area, detailInfo, isDefault: Number(b.isDefault) === 1 ? 1 : 0 }
}

/** A new default takes the mark from the tenant's other addresses. */
function keepOneDefault(db: Db, row: AddressRow): void {
  // Taking the mark off promotes no other address, so a tenant may have no default.
  if (row.isDefault !== 1) return
  // If tenant 1001 saves a new default, seeded address 802 drops to 0; other tenants' rows stay as
  // they are.
  for (const a of rows<AddressRow>(db, ADDRESS_TABLE)) if (a.tenantId === row.tenantId && a !== row) a.isDefault = 0
}

export const address: Area = (app, svc) => {
  seedAddresses(svc.db)
  const db = svc.db
  const all = () => rows<AddressRow>(db, ADDRESS_TABLE)

  app.get('/api/zeltenantaddress/selectAddressListByUserId', (c) =>
    signedIn(svc, c, (user) => {
      if (namesOther(query(c).tenantId, user)) return c.json(fail('无权查看该地址'))
      return c.json(ok(all().filter((a) => a.tenantId === user.id)))
    }),
  )

  app.get('/api/zeltenantaddress/info', (c) =>
    signedIn(svc, c, (user) => {
      const found = addressOf(db, user, query(c).id)
      return found ? c.json(ok(found)) : c.json(fail('地址不存在'))
    }),
  )

  app.post('/api/zeltenantaddress/save', (c) =>
    signedIn(svc, c, async (user) => {
      const b = await body(c)
      if (namesOther(b.tenantId, user)) return c.json(fail('无权为他人添加地址'))
      const form = readForm(b)
      if (typeof form === 'string') return c.json(fail(form))
      // The form carries neither `id` nor `tenantId`, so values sent for them cannot override
      // these.
      const row: AddressRow = { id: newId(db), tenantId: user.id, ...form }
      all().push(row)
      keepOneDefault(db, row)
      return c.json(ok(null))
    }),
  )

  app.post('/api/zeltenantaddress/update', (c) =>
    signedIn(svc, c, async (user) => {
      const b = await body(c)
      const found = addressOf(db, user, b.id)
      if (!found) return c.json(fail('地址不存在'))
      const form = readForm(b)
      if (typeof form === 'string') return c.json(fail(form))
      // Replaces every form field, so leaving out `isDefault` clears the mark. This must come
      // before `keepOneDefault`, which reads the new value.
      Object.assign(found, form)
      keepOneDefault(db, found)
      return c.json(ok(null))
    }),
  )

  app.get('/api/zeltenantaddress/deleteById', (c) =>
    signedIn(svc, c, (user) => {
      const found = addressOf(db, user, query(c).id)
      if (!found) return c.json(fail('地址不存在'))
      // `found` comes from this same table, so `indexOf` is not -1, which would make `splice`
      // remove the last row. Deleting the default leaves the tenant without one.
      all().splice(all().indexOf(found), 1)
      return c.json(ok(null))
    }),
  )
}
