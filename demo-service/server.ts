import { serve } from '@hono/node-server'
import { serveStatic } from '@hono/node-server/serve-static'
import { Hono } from 'hono'
import { createDemoService } from './app'
import { demoMessageHelper } from './areas/messages'

/**
 * The demo service on loopback, for development and the browser tests. With STATIC_DIR set it also
 * serves the built app from that folder. PORT (default 8787). DEMO_SMS_INTERVAL_MS (default a minute)
 * is the least time between two codes to one number; the browser tests, which sign the seed people
 * in again and again, set it to 0.
 */
const port = Number(process.env.PORT ?? 8787)
const staticDir = process.env.STATIC_DIR
const interval = process.env.DEMO_SMS_INTERVAL_MS
const demo = createDemoService({ log: (line) => console.log(`[demo-service] ${line}`), smsIntervalMs: interval ? Number(interval) : undefined })

const root = new Hono()
root.get('/__demo/outbox', (c) => c.json(demo.outbox))
// for the browser tests only: every session ends, as when the service restarts
if (process.env.DEMO_TEST_ROUTES === '1') {
  root.post('/__demo/end-sessions', (c) => {
    demo.tokens.clear()
    return c.json({ ended: true })
  })
}
demoMessageHelper(root, demo)
root.route('/', demo.app)
if (staticDir) {
  root.use('/*', serveStatic({ root: staticDir }))
  root.get('*', serveStatic({ path: `${staticDir}/index.html` }))
}

serve({ fetch: root.fetch, port, hostname: '127.0.0.1' }, (info) => {
  console.log(`[demo-service] listening on http://127.0.0.1:${info.port}`)
})
