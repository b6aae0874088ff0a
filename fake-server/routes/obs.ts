// Attachments of to-dos and moments (`obs` group): multipart upload into the account's space.
import type { FakeApp, RouteContext } from '../context.js'
import { fileField, registerFileDownload, storeFile } from './storedFiles.js'

export function register(app: FakeApp, ctx: RouteContext): void {
  app.post(
    '/norvane/obs/obs-files-records/uploadObsFiles',
    ctx.withUser((c, user) => {
      const body = ctx.body(c)
      const file = fileField(body, 'file')
      if (!file) return ctx.fail('请选择要上传的文件', '400')
      const type = typeof body.bizType === 'string' ? body.bizType : ''
      return ctx.ok(storeFile(ctx, user, file, type))
    }),
  )
  registerFileDownload(app, ctx)
}
