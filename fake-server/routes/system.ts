// The `system` group: the newest app version and its installation package.
import type { FakeApp, RouteContext } from '../context.js'
import { CONTROL_PREFIX } from '../control.js'

export const LATEST_VERSION_PATH = '/norvane/system/app-version-info/getLatestVersionInfo'
export const PACKAGE_PREFIX = '/norvane/system/app-version-info/package/'
export const APP_VERSION_CONTROL_PATH = `${CONTROL_PREFIX}appVersion`

export interface FakeAppVersion {
  version: string
  desc: string
  forcedUpdating: number
  fileSize: number
  /** Sent as is when set; otherwise the package route of this server. */
  downloadUrl?: string
  /** Bytes the package route sends (default `fileSize`), to stand in for a package that does not match. */
  servedSize?: number
  /** No version record at all. */
  none?: boolean
}

const SYSTEM = 'system'

function defaultVersion(): FakeAppVersion {
  return {
    version: process.env.npm_package_version ?? '1.1.30',
    desc: '1. 修复已知问题\n2. 优化使用体验',
    forcedUpdating: 0,
    fileSize: 3 * 1024 * 1024,
  }
}

function packageName(record: FakeAppVersion): string {
  return `norvane-${record.version.replace(/[^0-9A-Za-z.]/g, '')}.apk`
}

/** Deterministic package bytes of the given size. */
function packageBytes(size: number): Uint8Array<ArrayBuffer> {
  const bytes = new Uint8Array(size)
  for (let i = 0; i < size; i++) bytes[i] = (i * 31 + 7) & 0xff
  return bytes
}

export function register(app: FakeApp, ctx: RouteContext): void {
  const current = () => ctx.state.store<FakeAppVersion>(SYSTEM, 'appVersion', defaultVersion)

  // Open to anyone: the app checks for updates before sign-in as well.
  app.get(
    LATEST_VERSION_PATH,
    ctx.open((c) => {
      const record = current()
      const deviceType = ctx.query(c).deviceType
      if (record.none || deviceType !== '0') return ctx.ok(null)
      const { servedSize: _served, none: _none, ...info } = record
      const downloadUrl = record.downloadUrl ?? new URL(PACKAGE_PREFIX + packageName(record), c.req.url).href
      return ctx.ok({ ...info, downloadUrl })
    }),
  )

  app.get(`${PACKAGE_PREFIX}:name`, (c) => {
    const record = current()
    if (c.req.param('name') !== packageName(record)) return c.json(ctx.fail('安装包不存在', '404'), 404)
    const size = Math.max(0, Math.floor(record.servedSize ?? record.fileSize))
    return c.body(packageBytes(size), 200, {
      'content-type': 'application/vnd.android.package-archive',
      'content-length': String(size),
    })
  })

  // Test control: the version record the server offers (merged over the current one; `reset` restores it).
  app.post(APP_VERSION_CONTROL_PATH, async (c) => {
    const text = await c.req.text()
    const change = (text ? JSON.parse(text) : {}) as Partial<FakeAppVersion>
    Object.assign(current(), change)
    return c.json(ctx.ok(current()))
  })
}
