import { spawnSync } from 'node:child_process'
import { rmSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { freePort, startDemoService } from '../../scripts/loopback'

/** Builds the app against a demo service on a free loopback port, and starts that service serving it. */
export default async function globalSetup() {
  const root = fileURLToPath(new URL('../..', import.meta.url))
  const port = await freePort()
  const origin = `http://127.0.0.1:${port}`
  // each run builds into its own folder, so that runs side by side do not meet
  const outDir = `dist-e2e/${port}`
  const build = spawnSync('npx', ['vite', 'build', '--mode', 'demo', '--outDir', outDir, '--emptyOutDir'], {
    cwd: root,
    env: { ...process.env, VITE_API_HOST: origin, VITE_IMAGE_HOST: origin, VITE_WEB_HOST: origin },
    stdio: 'inherit',
  })
  if (build.status !== 0) throw new Error('the app did not build')
  // the test-only routes of the demo service (ending every session) are on for these tests alone
  process.env.DEMO_TEST_ROUTES = '1'
  const server = await startDemoService(root, port, outDir)
  process.env.E2E_ORIGIN = origin
  return async () => {
    server.kill('SIGTERM')
    rmSync(path.join(root, outDir), { recursive: true, force: true })
  }
}
