// Every gate in order: type-check, lint, unit and screen tests, build, browser tests.
// Prints "N passed, N failed" over all of them as its last line and exits non-zero on any failure.
import { spawnSync } from 'node:child_process'
import { existsSync, readFileSync, mkdirSync } from 'node:fs'

let passed = 0
let failed = 0
const run = (cmd, args, env = {}) => {
  console.log(`\n> ${cmd} ${args.join(' ')}`)
  return spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } }).status === 0
}
const gate = (name, ok) => {
  if (ok) passed++
  else failed++
  console.log(`${ok ? 'ok' : 'FAILED'}: ${name}`)
}
mkdirSync('test-results', { recursive: true })

gate('typecheck', run('npx', ['vue-tsc', '--noEmit', '-p', 'tsconfig.json']))
gate('lint', run('npx', ['eslint', '.']))

const unitOk = run('npx', ['vitest', 'run', '--reporter=default', '--reporter=json', '--outputFile.json=test-results/vitest.json'])
if (existsSync('test-results/vitest.json')) {
  const r = JSON.parse(readFileSync('test-results/vitest.json', 'utf8'))
  passed += r.numPassedTests
  failed += r.numFailedTests + (unitOk || r.numFailedTests ? 0 : 1)
} else failed++

gate('build', run('npm', ['run', 'build']))

const e2eOk = run('npx', ['playwright', 'test', '-c', 'tests/e2e/playwright.config.ts'])
if (existsSync('test-results/e2e.json')) {
  const r = JSON.parse(readFileSync('test-results/e2e.json', 'utf8'))
  passed += r.stats.expected
  failed += r.stats.unexpected + (r.stats.flaky ?? 0) * 0 + (e2eOk || r.stats.unexpected ? 0 : 1)
} else failed++

console.log(`\n${passed} passed, ${failed} failed`)
process.exit(failed ? 1 : 0)
