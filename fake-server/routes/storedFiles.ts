// Uploaded files kept in memory in each account's data, answered as `ObsFileRecord`s and served back by id.
import type { FakeApp, RouteContext } from '../context.js'
import type { Account } from '../state.js'
import { isPictureKind, kindOfContent, SIGNATURE_BYTES } from '../../src/service/common/fileKinds.js'

export const STORED_FILE_PREFIX = '/norvane/obs/files/'

export interface StoredFile {
  record: Record<string, unknown>
  blob: Blob
}

const filesOf = (ctx: RouteContext, user: Account | string) =>
  ctx.state.store<Map<string, StoredFile>>(user, 'obsFiles', () => new Map())

/** Stores the file and answers its record. */
export function storeFile(ctx: RouteContext, user: Account, file: File, type: string): Record<string, unknown> {
  const id = ctx.state.nextId()
  const dot = file.name.lastIndexOf('.')
  const suffix = dot > 0 ? file.name.slice(dot + 1).toLowerCase() : ''
  const filename = suffix ? `${id}.${suffix}` : id
  const now = Date.now()
  const record = {
    id,
    userId: user.id,
    type,
    dataUrlManage: `${STORED_FILE_PREFIX}${id}`,
    dataUrlCustom: `${STORED_FILE_PREFIX}${id}`,
    originalFileName: file.name,
    relativePath: `${user.id}/${type || 'file'}/${filename}`,
    filename,
    suffix,
    size: file.size,
    icon: '',
    confirmSave: 0,
    status: 1,
    createUser: user.id,
    createTime: now,
    updateUser: user.id,
    updateTime: now,
  }
  filesOf(ctx, user).set(id, { record, blob: file })
  return record
}

/** One of the user's own stored files by id. */
export function storedFile(ctx: RouteContext, user: Account, id: string): StoredFile | undefined {
  return filesOf(ctx, user).get(id)
}

/** The uploaded file of a multipart field, if the field holds one. */
export function fileField(body: Record<string, unknown>, field: string): File | undefined {
  const value = body[field]
  const first = Array.isArray(value) ? value[0] : value
  return first instanceof File ? first : undefined
}

const PICTURE_TYPES: Record<string, string> = { jpg: 'image/jpeg', png: 'image/png', webp: 'image/webp', gif: 'image/gif', heic: 'image/heic' }

/**
 * A stored file as served from the app's own origin: a picture (told by its bytes, whatever it was sent
 * as) inline under its own type; anything else as a download, never as a page; the browser never sniffs.
 */
export async function serveStored(found: StoredFile): Promise<Response> {
  const head = new Uint8Array(await found.blob.slice(0, SIGNATURE_BYTES).arrayBuffer())
  const kind = kindOfContent(head)
  const headers: Record<string, string> = { 'x-content-type-options': 'nosniff' }
  if (isPictureKind(kind)) headers['content-type'] = PICTURE_TYPES[kind]
  else {
    const name = String(found.record.originalFileName ?? found.record.filename ?? 'file')
    headers['content-type'] = 'application/octet-stream'
    headers['content-disposition'] = `attachment; filename="download"; filename*=UTF-8''${encodeURIComponent(name)}`
  }
  return new Response(found.blob, { headers })
}

export function registerFileDownload(app: FakeApp, ctx: RouteContext): void {
  // Served to its owner's token only; another user's file is answered as missing.
  app.get(`${STORED_FILE_PREFIX}:id`, (c) => {
    const user = ctx.state.accountByToken(c.req.header('token'))
    const found = user && storedFile(ctx, user, c.req.param('id'))
    if (!found) return c.json(ctx.fail('文件不存在', '404'), 404)
    return serveStored(found)
  })
}
