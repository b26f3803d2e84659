import { Hono } from 'hono'
import { cors } from 'hono/cors'
import { account } from './areas/account'
import { address } from './areas/address'
import { bills, providerSimulation } from './areas/bills'
import { feedback } from './areas/feedback'
import { home } from './areas/home'
import { housing } from './areas/housing'
import { lock } from './areas/lock'
import { agreementPages, login } from './areas/login'
import { messages } from './areas/messages'
import { projects } from './areas/projects'
import { repairs } from './areas/repairs'
import { reservations } from './areas/reservations'
import { shop } from './areas/shop'
import { shopStaff } from './areas/shopStaff'
import { residence } from './areas/residence'
import { tenant } from './areas/tenant'
import { TOKEN_HEADER, type Area, type Service } from './context'
import type { Db, Id } from './db'
import { files } from './files'
import { frontPicture } from './pictures'
import { seed } from './seed'

export const API_PREFIX = '/quillnest-api'

/** Every area of the catalogue; later areas register their operations here. */
const areas: Area[] = [projects, account, home, lock, login, bills, reservations, tenant, address, shop, shopStaff, residence, housing, repairs, messages, feedback]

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

export function createDemoService(opts: { db?: Db; log?: (line: string) => void } = {}): DemoService {
  const db = opts.db ?? seed()
  const tokens = new Map<string, Id>()
  const outbox: Service['outbox'] = []
  const used = new Set<Service['outbox'][number]>()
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
      return db.tenants.find((t) => t.id === id && !t.deleted)
    },
    sendSms(phone, purpose) {
      const code = randomDigits(6)
      outbox.push({ phone, code, purpose, at: Date.now() })
      svc.log(`SMS to ${phone} (${purpose}): ${code}`)
      return code
    },
    checkSms(phone, purpose, code) {
      const msg = [...outbox].reverse().find((m) => m.phone === phone && m.purpose === purpose)
      if (!msg || used.has(msg) || msg.code !== String(code)) return false
      used.add(msg)
      return true
    },
  }

  const api = new Hono()
  api.use('*', cors({ origin: (o) => o, allowHeaders: ['content-type', TOKEN_HEADER], allowMethods: ['GET', 'POST', 'PUT', 'DELETE', 'OPTIONS'] }))
  for (const area of areas) area(api, svc)
  files(api, svc)

  const app = new Hono()
  app.route(API_PREFIX, api)
  frontPicture(app)
  agreementPages(app)
  providerSimulation(app, svc)
  const fetch = async (req: Request) => app.fetch(req)
  return Object.assign(svc, { app, fetch })
}
