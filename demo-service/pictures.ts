import { readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Hono } from 'hono'

// drawn from assets-src/pictures/demo/frontpage.svg by scripts/draw-pictures.mjs
const FRONT = join(dirname(fileURLToPath(import.meta.url)), 'images', 'frontpage.jpg')

/** The start screen's picture, as the image host serves it. */
export function frontPicture(app: Hono) {
  const picture = readFileSync(FRONT)
  app.get('/renren-api/zel/file/img/frontpage', () => new Response(picture, { headers: { 'content-type': 'image/jpeg' } }))
}
