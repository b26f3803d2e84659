import { existsSync, readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { SEED } from '../../demo-service/seed'

// Every screen of the route table, which of them are built, and what each is opened with: the seed person
// it is opened as and the route record it is handed. The accessibility test and the benchmark share it.
const root = fileURLToPath(new URL('../..', import.meta.url))
const table = readFileSync(`${root}/src/app/routes.ts`, 'utf8')

export type Role = 'resident' | 'frontDesk' | 'worker'
export const PHONES: Record<Role, string> = { resident: SEED.resident.phone, frontDesk: SEED.frontDesk.phone, worker: SEED.worker.phone }

export interface Screen {
  route: string
  tab: boolean
  built: boolean
  /** Who opens it. */
  as: Role
  /** Its route record. */
  query: Record<string, unknown>
}

const TABS = new Set([...table.matchAll(/route: '([^']+)'[^}]*isTabBar: true/g)].map((m) => m[1]))

// the records a screen is handed when another screen opens it; ids from the demo service's seed
const QUERIES: Record<string, Record<string, unknown>> = {
  '/pages/news/details': { id: 96001 },
  '/pages/user/community/communitydetails': { id: 97001 },
  '/pages/user/hetong/details': { id: 7001 },
  '/pages/user/doorlock/lock': { state: '1', electricity: '80', endDate: '2027-01-15' },
  '/pages/user/order/order': { current: '0' },
  '/pages/user/customer-service/maintenance-message/details': { id: 8001 },
  '/pages/user/mysettings/vehicle-management/update-vehicle': { index: 0 },
}

const roleOf = (route: string): Role =>
  route.startsWith('/pages/user/customer-service/') ? 'frontDesk' : route.startsWith('/pages/news/maintenance-message/') ? 'worker' : 'resident'

export const SCREENS: Screen[] = [...table.matchAll(/route: '([^']+)'/g)]
  .map((m) => m[1])
  .filter((route) => route !== '/pages/start/start')
  .map((route) => ({
    route,
    tab: TABS.has(route),
    built: existsSync(`${root}/src${route}.vue`),
    as: roleOf(route),
    query: QUERIES[route] ?? {},
  }))
