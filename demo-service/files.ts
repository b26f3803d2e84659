import type { Context, Hono } from 'hono'
import type { Service } from './context'
import { newId, type Db, type StoredFile } from './db'
import { fail, ok } from './envelope'

const IMG_PATH = '/quillnest-api/zel/file/img/'

/** The address the service gives a stored file. */
export const fileAddress = (c: Context, key: string) => new URL(IMG_PATH + key, c.req.url).toString()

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
    const id = newId(svc.db)
    const key = crypto.randomUUID().replace(/-/g, '')
    svc.db.files.push({ id, key, name: file.name, type: file.type || 'application/octet-stream', bytes: new Uint8Array(await file.arrayBuffer()), ownerId: user.id })
    const src = fileAddress(c, key)
    // answered as JSON text, which the upload control parses itself
    return c.text(JSON.stringify(ok({ src, fileId: id, uploadId: id })))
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
