/*
 * Runs a real Vite production build into a temporary folder and searches the output for demo text.
 * The second group needs no build: it calls the browser's unavailable payment and sign-in directly
 * and records what they say before they fail.
 */
import { spawnSync } from 'node:child_process'
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, describe, expect, it, vi } from 'vitest'
import { createUnavailableOAuth, createUnavailablePayment } from '@/platform/browser/unavailable'

const root = join(import.meta.dirname, '..')
const outDir = mkdtempSync(join(tmpdir(), 'qn-production-'))
afterAll(() => rmSync(outDir, { recursive: true, force: true }))

function files(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => (e.isDirectory() ? files(join(dir, e.name)) : [join(dir, e.name)]))
}

describe('the production build', () => {
  it('carries no demo stand-in: no demo path, account, host or text', { timeout: 180_000 }, () => {
    // Spread first, so the hosts given here win over any the shell has set.
    const env = { ...process.env, VITE_API_HOST: 'https://api.example.com', VITE_WEB_HOST: 'https://web.example.com', VITE_IMAGE_HOST: 'https://img.example.com', VITE_APPID: 'com.example.app' }
    // Runs under the same Node as the tests. The output folder lies outside the project root,
    // where Vite does not empty it unless told to.
    const build = spawnSync(process.execPath, ['node_modules/vite/bin/vite.js', 'build', '--mode', 'production', '--outDir', outDir, '--emptyOutDir'], { cwd: root, env, encoding: 'utf8' })
    expect(build.status, build.stderr).toBe(0)
    const code = files(outDir).filter((f) => /\.(js|html|css)$/.test(f))
    // Without output files the search below would find nothing and pass.
    expect(code.length).toBeGreaterThan(10)
    const found = code.flatMap((f) => {
      const text = readFileSync(f, 'utf8')
      // Each hit becomes the file's path within the output plus the text found, so a failure shows
      // where to look.
      return ['/__demo/', '演示', 'demo-wx-openid', 'demo-apple-id', '127.0.0.1', '__QN_DEMO'].filter((s) => text.includes(s)).map((s) => `${f.slice(outDir.length)}: ${s}`)
    })
    expect(found).toEqual([])
    // and it says where a browser has no phone service
    expect(code.some((f) => readFileSync(f, 'utf8').includes('当前环境无法使用'))).toBe(true)
  })
})

describe('payment and sign-in in a production browser', () => {
  it.each([
    ['WeChat Pay', () => createUnavailablePayment(say).requestPayment({ provider: 'wxpay', orderInfo: '' }), '当前环境无法使用微信支付，请在手机上支付', 'requestPayment:fail'],
    ['Alipay', () => createUnavailablePayment(say).requestPayment({ provider: 'alipay', orderInfo: '' }), '当前环境无法使用支付宝，请在手机上支付', 'requestPayment:fail'],
    ['WeChat sign-in', () => createUnavailableOAuth(say).login('weixin'), '当前环境无法使用微信登录，请在手机上登录', 'login:fail'],
    ['Apple sign-in', () => createUnavailableOAuth(say).login('apple'), '当前环境无法使用Apple登录，请在手机上登录', 'login:fail'],
  ])('%s says it is not available here and fails', async (_case, run, text, errMsg) => {
    // The cases share this array. It is declared further down, which works because the functions
    // in the table run only once the module has loaded.
    said.length = 0
    await expect(run()).rejects.toMatchObject({ errMsg: expect.stringContaining(errMsg) })
    expect(said).toEqual([text])
  })
})

const said: string[] = []
const say = vi.fn((content: string) => {
  said.push(content)
  return Promise.resolve()
})
