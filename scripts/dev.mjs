// Starts the demo service and the app's dev server together. When either stops, both stop.
import { spawn } from 'node:child_process'

const api = process.env.DEMO_PORT ?? '8787'
const web = process.env.APP_PORT ?? '5173'
const demo = `http://127.0.0.1:${api}`
/**
 * Both children get this one environment. A host already set wins over the demo address, so with
 * VITE_API_HOST alone set, the web and image hosts still point at the demo service.
 */
const env = {
  ...process.env,
  PORT: api,
  // the demo service is the back-end, the web host of the agreement pages and the image host
  VITE_API_HOST: process.env.VITE_API_HOST ?? demo,
  VITE_WEB_HOST: process.env.VITE_WEB_HOST ?? demo,
  VITE_IMAGE_HOST: process.env.VITE_IMAGE_HOST ?? demo,
}
const node = process.execPath
/**
 * Piped stdout lets the parent watch for the start-up words; --strictPort makes Vite exit when its
 * port is taken, so the printed address stays right.
 */
const children = [
  spawn(node, ['--import', 'tsx', 'demo-service/server.ts'], { stdio: ['ignore', 'pipe', 'inherit'], env }),
  spawn(node, ['node_modules/vite/bin/vite.js', '--port', web, '--strictPort', '--host', '127.0.0.1'], { stdio: ['ignore', 'pipe', 'inherit'], env }),
]
const ready = [false, false]
children.forEach((child, i) => {
  child.stdout.on('data', (d) => {
    process.stdout.write(d)
    const text = String(d)
    if ((i === 0 && text.includes('listening')) || (i === 1 && text.includes('Local'))) {
      ready[i] = true
      if (ready.every(Boolean)) console.log(`\n  悦居栖禾 is running: open http://127.0.0.1:${web}/ (demo service on ${demo}; Ctrl-C stops both)\n`)
    }
  })
})

let stopping = false
/**
 * The first call fixes the exit code: after Ctrl-C sets 0, the exits of the stopped children call
 * in again and change nothing.
 */
function stop(code) {
  if (stopping) return
  stopping = true
  for (const c of children) if (c.exitCode === null) c.kill('SIGTERM')
  process.exitCode = code
}
process.on('SIGINT', () => stop(0))
process.on('SIGTERM', () => stop(0))
children.forEach((c, i) =>
  c.on('exit', (code) => {
    if (!stopping) console.error(`\n  the ${i === 0 ? 'demo service' : 'dev server'} stopped (exit ${code ?? 'signal'}); stopping the other`)
    // A child ended by a signal has a null code, which counts as 1.
    stop(code ?? 1)
  }),
)
