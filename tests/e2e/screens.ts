import { existsSync, readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { SEED } from '../../demo-service/seed'

// Every screen of the route table, which of them are built, and what each is opened with: the seed person
// it is opened as and the route record it is handed. The accessibility test and the benchmark share it.
const root = fileURLToPath(new URL('../..', import.meta.url))
const table = readFileSync(`${root}/src/app/routes.ts`, 'utf8')

export type Role = 'resident' | 'frontDesk' | 'worker' | 'shopStaff' | 'followUp'
export const ROLES: Role[] = ['resident', 'frontDesk', 'worker', 'shopStaff', 'followUp']
export const PHONES: Record<Role, string> = {
  resident: SEED.resident.phone,
  frontDesk: SEED.frontDesk.phone,
  worker: SEED.worker.phone,
  shopStaff: SEED.shopStaff.phone,
  followUp: SEED.follower.phone,
}

export interface Screen {
  route: string
  tab: boolean
  built: boolean
  /** Who opens it. */
  as: Role
  /** Its route record. */
  query: Record<string, unknown>
  /** What to tap on it to open its main sheet, picker or drawer, which is checked as well. */
  overlay?: string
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
  // the first shop's first goods item, the resident's own post with pictures, an address of theirs
  '/pages/shop/details': { id: 401 },
  '/pages/shop/buynow': { id: 401 },
  '/pages/shop/searchresult': { keyword: '水' },
  '/pages/user/address/addSite': { id: 801 },
  '/pages/user/information/details': { id: 97001 },
  '/pages/user/information/update': { id: 97001 },
  // a room, a service order and a feedback of the served project, and one of the desk member's performance records
  '/pages/user/customer-service/room-details': { id: 501 },
  '/pages/user/customer-service/service-business/service-business-details': { id: 8100 },
  '/pages/user/customer-service/suggestions/suggestions-details': { id: 98100 },
  '/pages/user/customer-service/after-sales-details': {
    item: { id: 1, performanceName: '服务表扬', userName: '前台小陈', score: 5, remark: '住户来电表扬', createDate: '2026-12-20 10:00:00' },
  },
}

// the control that opens a screen's main overlay
const OVERLAYS: Record<string, string> = {
  '/pages/user/project/project-management/project-manage': 'button:has-text("新增")',
  '/pages/user/customer-service/roominfo': '.staff-picker-field',
  '/pages/user/customer-service/after-sales-add': '.staff-picker-field',
  '/pages/user/customer-service/after-sales': 'input[placeholder="请选择时间范围"]',
  '/pages/user/information/information': '.van-cell__right-icon',
  '/pages/user/address/addSite': '.van-cell__right-icon',
}

const roleOf = (route: string): Role =>
  route.startsWith('/pages/user/customer-service/')
    ? 'frontDesk'
    : route.startsWith('/pages/news/maintenance-message/')
      ? 'worker'
      : route.startsWith('/pages/user/Supermarket-management/')
        ? 'shopStaff'
        : route.startsWith('/pages/user/project/')
          ? 'followUp'
          : 'resident'

export const SCREENS: Screen[] = [...table.matchAll(/route: '([^']+)'/g)]
  .map((m) => m[1])
  .filter((route) => route !== '/pages/start/start')
  .map((route) => ({
    route,
    tab: TABS.has(route),
    built: existsSync(`${root}/src${route}.vue`),
    as: roleOf(route),
    query: QUERIES[route] ?? {},
    overlay: OVERLAYS[route],
  }))
