import type { Context, Hono } from 'hono'
import type { Service } from './context'
import { newId, type Db, type StoredFile, type Tenant } from './db'
import { fail, ok } from './envelope'

const startsWith = (bytes: Uint8Array, head: ArrayLike<number>, at = 0) => bytes.length >= at + head.length && Array.from(head).every((b, i) => bytes[at + i] === b)
const ascii = (text: string) => [...text].map((ch) => ch.charCodeAt(0))

/**
 * The picture type of a file, judged by its bytes (never by its name or the type the client sent):
 * JPEG, PNG (its header chunk first), GIF or WebP; null for anything else.
 */
export function pictureType(bytes: Uint8Array): string | null {
  if (startsWith(bytes, [0xff, 0xd8, 0xff])) return 'image/jpeg'
  if (startsWith(bytes, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]) && startsWith(bytes, ascii('IHDR'), 12)) return 'image/png'
  if (startsWith(bytes, ascii('GIF87a')) || startsWith(bytes, ascii('GIF89a'))) return 'image/gif'
  if (startsWith(bytes, ascii('RIFF')) && startsWith(bytes, ascii('WEBP'), 8)) return 'image/webp'
  return null
}

const IMG_PATH = '/quillnest-api/zel/file/img/'

/** The address the service serves a stored file under. */
export const fileAddress = (c: Context, f: Pick<StoredFile, 'key'>): string => new URL(IMG_PATH + f.key, c.req.url).toString()

/** The caller's own stored file of that id, or undefined. */
export const ownFile = (svc: Service, user: Tenant, id: unknown): StoredFile | undefined =>
  svc.db.files.find((f) => String(f.id) === String(id ?? '') && f.ownerId === user.id)

/** The stored file that an address the service gave names, if any. */
export function fileOfAddress(db: Db, address: unknown): StoredFile | undefined {
  let path: string
  try {
    path = new URL(String(address ?? '')).pathname
  } catch {
    return undefined
  }
  if (!path.startsWith(IMG_PATH)) return undefined
  const key = path.slice(IMG_PATH.length)
  return db.files.find((f) => f.key === key)
}

/** The caller's own stored file that an address (as the upload answered it) names, or undefined. */
export function ownFileAt(svc: Service, user: Tenant, address: unknown): StoredFile | undefined {
  const file = typeof address === 'string' ? fileOfAddress(svc.db, address) : undefined
  return file && file.ownerId === user.id ? file : undefined
}

/** The file service: upload (multipart field "file"), delete, and the stored files served back. */
export const files = (app: Hono, svc: Service) => {
  app.post('/zel/file/upload', async (c) => {
    const user = svc.userOf(c)
    if (!user) return c.text(JSON.stringify(fail('登录已失效，请重新登录', 401)))
    let form: FormData
    try {
      form = await c.req.formData()
    } catch {
      return c.text(JSON.stringify(fail('上传失败')))
    }
    const file = form.get('file')
    if (!file || typeof file === 'string') return c.text(JSON.stringify(fail('上传失败')))
    const bytes = new Uint8Array(await file.arrayBuffer())
    const type = pictureType(bytes)
    if (!type) return c.text(JSON.stringify(fail('只能上传图片')))
    const stored: StoredFile = { id: newId(svc.db), key: crypto.randomUUID().replace(/-/g, ''), name: file.name, type, bytes, ownerId: user.id }
    svc.db.files.push(stored)
    const id = stored.id
    const src = fileAddress(c, stored)
    // answered as JSON text, which the upload control parses itself; `uploadId` is the address key,
    // which the follow-up register shows behind its picture prefix
    return c.text(JSON.stringify(ok({ src, fileId: id, uploadId: stored.key })))
  })

  app.delete('/zel/file/download/:fileId', (c) => {
    const user = svc.userOf(c)
    if (!user) return c.json(fail('登录已失效，请重新登录', 401))
    const id = Number(c.req.param('fileId'))
    const at = svc.db.files.findIndex((f) => f.id === id)
    if (at < 0) return c.json(fail('文件不存在'))
    if (svc.db.files[at].ownerId !== user.id) return c.json(fail('无权删除该文件'))
    svc.db.files.splice(at, 1)
    return c.json(ok(null))
  })

  app.get('/zel/file/img/:key', (c) => {
    const f = svc.db.files.find((x) => x.key === c.req.param('key'))
    if (!f) return c.notFound()
    return new Response(new Blob([f.bytes as BlobPart]), { headers: { 'content-type': f.type } })
  })
}
