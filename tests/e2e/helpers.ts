import { test as base, expect, type Page } from '@playwright/test'
import { mkdirSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'

export const origin = () => process.env.E2E_ORIGIN as string
const shots = fileURLToPath(new URL('./artifacts', import.meta.url))

/** Saves a screenshot as a test artefact (tests/e2e/artifacts, ignored by git). */
export async function shot(page: Page, name: string) {
  mkdirSync(shots, { recursive: true })
  await page.screenshot({ path: path.join(shots, `${name}.png`) })
}

/** The route of the screen shown, from the address. */
export const routeOf = (page: Page) => decodeURIComponent(new URL(page.url()).hash.slice(1).split('?')[0])

/** The SMS codes the demo service sent. */
export async function outbox(page: Page): Promise<Array<{ phone: string; code: string; purpose: string }>> {
  const res = await page.request.get(`${origin()}/__demo/outbox`)
  return res.json()
}

export const test = base
export { expect }
