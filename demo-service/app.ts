/*
 * Builds the demo server around one shared service object that holds the database, login tokens
 * and SMS messages. The areas register their routes on an API router, which is mounted under the
 * prefix; its requests pass CORS and order expiry before a route runs. Front picture, agreement
 * pages and provider simulation go on the outer app instead, so they do not pass through that
 * router's middleware. Tokens and code checks live in local maps, so they last only as long as the
 * created service.
 */
import { Hono } from 'hono'
import { cors } from 'hono/cors'
import { account } from './areas/account'
import { address } from './areas/address'
import { bills, expireOrders, providerSimulation } from './areas/bills'
import { feedback } from './areas/feedback'
import { follow } from './areas/follow'
import { home } from './areas/home'
import { housing } from './areas/housing'
import { lock } from './areas/lock'
import { agreementPages, login } from './areas/login'
import { messages } from './areas/messages'
import { performance } from './areas/performance'
import { projects } from './areas/projects'
import { repairs } from './areas/repairs'
import { reservations } from './areas/reservations'
import { shop } from './areas/shop'
import { staff } from './areas/staff'
import { deskRooms } from './areas/deskRooms'
import { devices } from './areas/devices'
import { shopStaff } from './areas/shopStaff'
import { residence } from './areas/residence'
import { supply } from './areas/supply'
import { tenant } from './areas/tenant'
import { TOKEN_HEADER, type Area, type Service } from './context'
import type { Db, Id } from './db'
import { files } from './files'
import { frontPicture } from './pictures'
import { seed } from './seed'

export const API_PREFIX = '/quillnest-api'

/** Every area of the catalogue; later areas register their operations here. */
const areas: Area[] = [projects, account, home, lock, login, bills, reservations, tenant, address, shop, shopStaff, residence, housing, repairs, messages, feedback, supply, staff, deskRooms, devices, follow, performance]

export interface DemoService extends Service {
  /** The whole server: `/quillnest-api/...` and the image host's paths. */
  app: Hono
  fetch: (req: Request) => Promise<Response>
}

function randomDigits(n: number): string {
  let s = ''
  for (let i = 0; i < n; i++) s += Math.floor(Math.random() * 10)
  return s
}

/** How long an SMS code can be used, and how many wrong tries use it up. */
export const SMS_CODE_LIFE_MS = 5 * 60_000
export const SMS_WRONG_TRIES = 5
/** A number gets at most one code in this time. */
export const SMS_INTERVAL_MS = 60_000

export function createDemoService(opts: { db?: Db; log?: (line: string) => void; smsIntervalMs?: number } = {}): DemoService {
  const db = opts.db ?? seed()
  const tokens = new Map<string, Id>()
  const outbox: Service['outbox'] = []
  // Keyed by the message object itself, like `wrongTries`: an outbox entry replaced by a copy
  // would count as unused again.
  const used = new Set<Service['outbox'][number]>()
  const wrongTries = new Map<Service['outbox'][number], number>()
  // `??` keeps a given 0, which turns the wait between codes off.
  const smsInterval = opts.smsIntervalMs ?? SMS_INTERVAL_MS
  const svc: Service = {
    db,
    tokens,
    outbox,
    log: opts.log ?? (() => {}),
    issueToken(tenantId) {
      const token = crypto.randomUUID().replace(/-/g, '')
      tokens.set(token, tenantId)
      return token
    },
    endTokens(tenantId) {
      for (const [t, id] of tokens) if (id === tenantId) tokens.delete(t)
    },
    userOf(c) {
      const token = c.req.header(TOKEN_HEADER)
      if (!token) return undefined
      const id = tokens.get(token)
      // Checked on each request, so a deleted tenant's token stops working even while it is still
      // in the map.
      return db.tenants.find((t) => t.id === id && !t.deleted)
    },
    sendSms(phone, purpose) {
      // Looks at the number's newest message whatever its purpose, so a login code also delays a
      // code for something else. The copy matters: `reverse` on the outbox itself would upset its
      // oldest-first order.
      const last = [...outbox].reverse().find((m) => m.phone === phone)
      if (last && Date.now() - last.at < smsInterval) return null
      const code = randomDigits(6)
      outbox.push({ phone, code, purpose, at: Date.now() })
      svc.log(`SMS to ${phone} (${purpose}): ${code}`)
      return code
    },
    checkSms(phone, purpose, code) {
      // Only the newest code for this number and purpose counts; sending another makes the earlier
      // one useless.
      const msg = [...outbox].reverse().find((m) => m.phone === phone && m.purpose === purpose)
      if (!msg || used.has(msg) || Date.now() - msg.at > SMS_CODE_LIFE_MS) return false
      if (msg.code !== String(code)) {
        const tries = (wrongTries.get(msg) ?? 0) + 1
        wrongTries.set(msg, tries)
        // The fifth wrong try uses the code up, so a correct sixth try fails too.
        if (tries >= SMS_WRONG_TRIES) used.add(msg)
        return false
      }
      used.add(msg)
      return true
    },
  }

  const api = new Hono()
  api.use('*', cors({ origin: (o) => o, allowHeaders: ['content-type', TOKEN_HEADER], allowMethods: ['GET', 'POST', 'PUT', 'DELETE', 'OPTIONS'] }))
  // open orders whose time ran out release what they hold before anything reads it
  api.use('*', async (_c, next) => {
    expireOrders(db)
    await next()
  })
  // Hono runs handlers in the order they were registered, so the areas must come after the two
  // middlewares above.
  for (const area of areas) area(api, svc)
  files(api, svc)

  const app = new Hono()
  // `route` copies the routes registered so far; an area added to `api` after this would not be
  // reachable.
  app.route(API_PREFIX, api)
  frontPicture(app)
  agreementPages(app)
  providerSimulation(app, svc)
  const fetch = async (req: Request) => app.fetch(req)
  // Extends `svc` itself, so callers and areas share the same object.
  return Object.assign(svc, { app, fetch })
}
