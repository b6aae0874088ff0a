// Uploaded files kept in memory in each account's data, answered as `ObsFileRecord`s and served back by id.
import type { FakeApp, RouteContext } from '../context.js'
import type { Account } from '../state.js'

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

export function registerFileDownload(app: FakeApp, ctx: RouteContext): void {
  // Served to its owner's token only; another user's file is answered as missing.
  app.get(`${STORED_FILE_PREFIX}:id`, (c) => {
    const user = ctx.state.accountByToken(c.req.header('token'))
    const found = user && storedFile(ctx, user, c.req.param('id'))
    if (!found) return c.json(ctx.fail('文件不存在', '404'), 404)
    return new Response(found.blob, { headers: { 'content-type': found.blob.type || 'application/octet-stream' } })
  })
}
