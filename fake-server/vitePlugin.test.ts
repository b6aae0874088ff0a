/*
 * Puts the plugin's middleware behind a real HTTP server on loopback, with a small HTML answer in
 * the place of the page fallback, and checks by fetch which side answers a path. The setup calls
 * both plugin hooks once on stub servers, and the plugin tests share that result. A last suite
 * scans the app's sources for imports of the fake server.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http'
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { AddressInfo } from 'node:net'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { fakeServerPlugin } from './vitePlugin.js'

type Middleware = (req: IncomingMessage, res: ServerResponse, next: () => void) => void
type Hook = (server: unknown) => void

describe('fakeServerPlugin', () => {
  const info = vi.fn()
  const stacks: Middleware[][] = [[], []]
  let http: Server
  let url: string

  beforeAll(async () => {
    const plugin = fakeServerPlugin()
    // Has just what the plugin's mount touches: `use` collects into the given stack, and both
    // stubs share one `info`, so announcements add up.
    const stub = (stack: Middleware[]) => ({ middlewares: { use: (fn: Middleware) => stack.push(fn) }, config: { logger: { info } } })
    ;(plugin.configureServer as Hook)(stub(stacks[0]))
    ;(plugin.configurePreviewServer as Hook)(stub(stacks[1]))
    // Stands in for Vite: the plugin's middleware first, then the index.html fallback.
    http = createServer((req, res) =>
      stacks[0][0](req, res, () => {
        res.setHeader('content-type', 'text/html')
        res.end('<html></html>')
      }),
    )
    await new Promise<void>((resolve) => http.listen(0, '127.0.0.1', resolve))
    url = `http://127.0.0.1:${(http.address() as AddressInfo).port}`
  })
  afterAll(() => new Promise<void>((resolve) => http.close(() => resolve())))

  it('mounts one middleware in dev and in preview and announces itself once', () => {
    expect(stacks.map((s) => s.length)).toEqual([1, 1])
    // Two mounts give one message because the plugin keeps its flag across both hooks.
    expect(info).toHaveBeenCalledTimes(1)
    expect(info).toHaveBeenCalledWith('fake server at /norvane/')
  })

  it('answers paths under /norvane/ ahead of the page fallback', async () => {
    const known = await fetch(`${url}/norvane/sys-user/saveUserLoginRecord`, { headers: { token: 'test-token-1001' } })
    expect(await known.json()).toMatchObject({ code: '0', data: true })
    // A path without a route must still get a JSON 404; the HTML fallback would answer it with
    // status 200.
    const unknown = await fetch(`${url}/norvane/none`)
    expect(unknown.status).toBe(404)
    expect(await unknown.json()).toMatchObject({ code: '404', isError: true })
  })

  it('passes other paths on', async () => {
    const page = await fetch(`${url}/pages/today/index`)
    expect(page.headers.get('content-type')).toBe('text/html')
  })
})

describe('app sources', () => {
  it('never import the fake server', () => {
    const root = join(import.meta.dirname, '..', 'src')
    // Paths come back relative to src, subfolders included, hence the join before reading.
    const offenders = (readdirSync(root, { recursive: true }) as string[])
      .filter((f) => /\.(ts|vue)$/.test(f) && !/\.test\.ts$/.test(f))
      .filter((f) => /from\s+['"][^'"]*fake-server|import\(\s*['"][^'"]*fake-server/.test(readFileSync(join(root, f), 'utf8')))
    expect(offenders).toEqual([])
  })
})
