// Starts the demo service and the app's dev server together; Ctrl-C stops both.
import { spawn } from 'node:child_process'

const api = process.env.DEMO_PORT ?? '8787'
const web = process.env.APP_PORT ?? '5173'
const env = { ...process.env, PORT: api, VITE_API_HOST: process.env.VITE_API_HOST ?? `http://127.0.0.1:${api}` }
const children = [
  spawn(process.execPath, ['--import', 'tsx', 'demo-service/server.ts'], { stdio: 'inherit', env }),
  spawn('npx', ['vite', '--port', web, '--strictPort', '--host', '127.0.0.1'], { stdio: ['inherit', 'pipe', 'inherit'], env }),
]
children[1].stdout.on('data', (d) => process.stdout.write(d))
setTimeout(() => console.log(`\n  悦居栖禾 is running: open http://127.0.0.1:${web}/ (demo service on http://127.0.0.1:${api})\n`), 2500)
const stop = () => children.forEach((c) => c.kill('SIGTERM'))
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
children.forEach((c) => c.on('exit', (code) => { stop(); process.exitCode = code ?? 0 }))
