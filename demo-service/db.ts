/** In-memory data of the demo service. Every record is a plain object as the app receives it. */
export type Id = number

export interface Region {
  id: Id
  regNm: string
}
export interface Project {
  id: Id
  name: string
  regionId: Id
}
export interface Building {
  id: Id
  proId: Id
  name: string
}
export interface Room {
  id: Id
  proId: Id
  buildId: Id
  unitName: string
  roomCode: string
  roomState: number
  bindState: number
  [key: string]: unknown
}
export interface LiveIn {
  tenantId: Id
  roomId: Id
  contractId: Id
  realName: string
}
export interface Tenant {
  id: Id
  name: string
  phone: string
  avtar: string
  role: string | null
  follow: number
  shopIds: Id[]
  /** Projects a staff member serves. */
  staffProIds?: Id[]
  cars: string
  wxOpenId?: string
  appleId?: string
  deleted?: boolean
  [key: string]: unknown
}
export interface Shop {
  id: Id
  proId: Id
  name: string
}
export interface StoredFile {
  id: Id
  /** The file's address key: random, so that nobody can guess or count another person's files. */
  key: string
  name: string
  type: string
  bytes: Uint8Array
  ownerId: Id | null
}

export interface Db {
  regions: Region[]
  projects: Project[]
  buildings: Building[]
  rooms: Room[]
  liveIns: LiveIn[]
  tenants: Tenant[]
  shops: Shop[]
  files: StoredFile[]
  /** Tables that the areas add (orders, bills, ...), each a list of records. */
  tables: Record<string, Array<Record<string, unknown>>>
  nextId: number
}

export function newId(db: Db): Id {
  return db.nextId++
}

/** An area's table as the rows of its own type. */
export const rows = <T>(db: Db, name: string) => table(db, name) as unknown as T[]

export function table(db: Db, name: string): Array<Record<string, unknown>> {
  return (db.tables[name] ??= [])
}
