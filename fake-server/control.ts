// Control routes for tests, found only in the fake server (and there only in development and test builds):
// reset, fault switches, the request log (secrets masked).
import { fail, ok } from './envelope.js'
import type { FakeApp } from './context.js'
import type { FaultSpec, Faults } from './faults.js'
import type { FakeState } from './state.js'
import { maskedEntry } from './logMask.js'
import { SEED_PATH, SeedError, seedAccount } from './seed.js'
import { accountTables } from './tables.js'

/**
 * The middleware in createFakeServer passes paths under this prefix straight on, so control calls
 * are neither logged nor hit by faults, and need no token. The trailing slash matters, as route
 * names are appended directly.
 */
export const CONTROL_PREFIX = '/norvane/__fake/'

type FaultRequest = FaultSpec & { path?: string; clear?: boolean }

export function registerControlRoutes(app: FakeApp, state: FakeState, faults: Faults, reset: () => void): void {
  const readJson = async <T>(req: Request): Promise<T> => {
    const text = await req.text()
    return (text ? JSON.parse(text) : {}) as T
  }

  app.post(`${CONTROL_PREFIX}reset`, (c) => {
    reset()
    return c.json(ok(true))
  })

  app.get(`${CONTROL_PREFIX}faults`, (c) => c.json(ok(faults.list())))
  app.post(`${CONTROL_PREFIX}faults`, async (c) => {
    const { path, clear, ...fault } = await readJson<FaultRequest>(c.req.raw)
    // Clearing wins over setting; without a path it drops every fault. A new fault needs a path
    // starting with a slash, so an empty body, read as an empty object, ends in the 400 answer.
    if (clear) faults.clear(path)
    else if (typeof path === 'string' && path.startsWith('/')) faults.set(path, fault)
    else return c.json(fail('path 应为以 / 开头的接口路径', '400'), 400)
    return c.json(ok(faults.list()))
  })

  app.get(`${CONTROL_PREFIX}log`, (c) => {
    const path = c.req.query('path')
    // The filter compares the path as received, before masking, so a path that carries a code must
    // be asked for unmasked.
    const entries = path ? state.requestLog.filter((e) => e.path === path) : state.requestLog
    return c.json(ok(entries.map(maskedEntry)))
  })
  app.delete(`${CONTROL_PREFIX}log`, (c) => {
    state.requestLog.length = 0
    return c.json(ok(true))
  })

  app.post(`${CONTROL_PREFIX}verifyCode`, async (c) => {
    const { code } = await readJson<{ code?: unknown }>(c.req.raw)
    if (code !== null && code !== undefined && typeof code !== 'string') return c.json(fail('code 应为文本或 null', '400'), 400)
    // A missing code is stored as null, just like an explicit null, which returns to accepting
    // six-digit codes.
    state.verifyCode = code ?? null
    return c.json(ok(true))
  })

  app.get(`${CONTROL_PREFIX}tables`, (c) => c.json(ok(accountTables(state, c.req.query('userId') || '1001', c.req.queries('name')))))

  app.post(`${CONTROL_PREFIX}${SEED_PATH}`, async (c) => {
    try {
      return c.json(ok(seedAccount(state, await readJson<unknown>(c.req.raw))))
    } catch (err) {
      // Malformed JSON and refused seeds become a 400; other errors go on to the app's error
      // handler, which answers 500.
      if (err instanceof SeedError || err instanceof SyntaxError) return c.json(fail(err.message, '400'), 400)
      throw err
    }
  })
}
