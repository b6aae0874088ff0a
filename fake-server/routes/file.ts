// Picture uploads (`file` group): avatar and feedback pictures, multipart field "fileName".
import type { FakeApp, RouteContext } from '../context.js'
import { fileField, storeFile } from './storedFiles.js'

export function register(app: FakeApp, ctx: RouteContext): void {
  app.post(
    '/norvane/file/upload',
    ctx.withUser((c, user) => {
      const file = fileField(ctx.body(c), 'fileName')
      if (!file) return ctx.fail('请选择要上传的文件', '400')
      const bizType = ctx.query(c).bizType
      // A `bizType` that is missing or not a single text falls back to 'images'.
      const record = storeFile(ctx, user, file, typeof bizType === 'string' ? bizType : 'images')
      // Builds a new object that repeats the suffix under `ext`, so the stored record does not
      // gain that field.
      return ctx.ok({ ...record, ext: record.suffix })
    }),
  )
}
