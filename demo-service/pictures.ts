import { readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Hono } from 'hono'

const IMAGES = join(dirname(fileURLToPath(import.meta.url)), 'images')

/** A picture of demo-service/images/, drawn from assets-src/pictures/demo/ by scripts/draw-pictures.mjs. */
export const drawnPicture = (file: string) => readFileSync(join(IMAGES, file))

/** The start screen's picture, as the image host serves it. */
export function frontPicture(app: Hono) {
  const picture = drawnPicture('frontpage.jpg')
  app.get('/renren-api/zel/file/img/frontpage', () => new Response(picture, { headers: { 'content-type': 'image/jpeg' } }))
}
