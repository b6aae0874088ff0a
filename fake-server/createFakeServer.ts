// The fake REST server as a Hono app: request log, fault switches, acting user, then the route groups.
import { Hono } from 'hono'
import { RESPONSE_ALREADY_SENT } from '@hono/node-server/utils/response'
import { fail } from './envelope.js'
import { createRouteContext, type FakeApp, type FakeContext } from './context.js'
import { CONTROL_PREFIX, registerControlRoutes } from './control.js'
import { createFaults, faultAnswer, sleep, type Faults } from './faults.js'
import { namesAnotherUser } from './identity.js'
import { BadBodyError, headerRecord, loggableBody, parseBody, parseQuery } from './parseRequest.js'
import { routeGroups } from './routes/index.js'
import { createState, DEFAULT_ACCOUNTS, type AccountSeed, type FakeState } from './state.js'

export interface FakeServerOptions {
  /** Accounts present at start and after each reset (default: the test account 1001). */
  accounts?: readonly AccountSeed[]
  /** Whether the control routes (reset, faults, the request log) answer; off, they are unknown paths. Default on. */
  control?: boolean
}

/** Bodies larger than this are refused with HTTP 413. */
export const MAX_BODY_BYTES = 20 * 1024 * 1024

export interface FakeServer {
  app: FakeApp
  state: FakeState
  faults: Faults
  /** Clears all data, the log and the faults, and restores the seeded accounts. */
  reset(): void
}

/** Ends the exchange without an answer; off Node (app.request) answers a network error instead. */
function dropConnection(c: FakeContext): Response {
  const outgoing = c.env?.outgoing
  if (!outgoing) return Response.error()
  outgoing.socket?.destroy()
  outgoing.destroy()
  return RESPONSE_ALREADY_SENT
}

export function createFakeServer(options: FakeServerOptions = {}): FakeServer {
  const state = createState(options.accounts ?? DEFAULT_ACCOUNTS)
  const faults = createFaults()
  const reset = () => {
    state.reset()
    faults.clear()
  }
  const app: FakeApp = new Hono()

  if (options.control !== false) registerControlRoutes(app, state, faults, reset)

  app.use('/norvane/*', async (c, next) => {
    const path = c.req.path
    if (path.startsWith(CONTROL_PREFIX)) return next()
    const query = parseQuery(c.req.url)
    const entry = { method: c.req.method, path, query, search: new URL(c.req.url).search, headers: headerRecord(c.req.raw.headers), body: undefined as unknown }
    state.requestLog.push(entry)
    if (await tooLarge(c)) return c.json(fail('请求体过大', '413'), 413)
    let body: unknown
    try {
      body = await parseBody(c.req)
    } catch (err) {
      if (!(err instanceof BadBodyError)) throw err
      entry.body = await c.req.text()
      return c.json(fail(err.message, '400'), 400)
    }
    await logBody(entry, body, c.req.header('content-type') ?? '', () => c.req.text())
    c.set('body', body)
    c.set('query', query)

    const fault = faults.take(path)
    if (fault?.delayMs) await sleep(fault.delayMs)
    if (fault?.transportError) return dropConnection(c)
    const answer = fault && faultAnswer(fault)
    if (answer) return c.json(answer, (fault.status ?? 200) as 200)

    const user = state.accountByToken(c.req.header('token'))
    c.set('user', user)
    if (user && namesAnotherUser(user, c.req.header('userId'), query, body)) {
      return c.json(fail(undefined, '403'))
    }
    await next()
    if (fault?.answerDelayMs) await sleep(fault.answerDelayMs)
  })

  const ctx = createRouteContext(state)
  for (const group of routeGroups) group.register(app, ctx)

  app.notFound((c) => c.json(fail(`未找到接口: ${c.req.path}`, '404'), 404))
  app.onError((err, c) => {
    console.error('fake server:', err)
    return c.json(fail(`服务器内部错误: ${err.message}`, '500'), 500)
  })

  return { app, state, faults, reset }
}

/** By its declared length, or (sent in chunks) by what arrived; the body read stays cached for the routes. */
async function tooLarge(c: FakeContext): Promise<boolean> {
  if (c.req.method === 'GET' || c.req.method === 'HEAD') return false
  const declared = Number(c.req.header('content-length'))
  if (Number.isFinite(declared) && c.req.header('content-length') !== undefined) return declared > MAX_BODY_BYTES
  return (await c.req.arrayBuffer()).byteLength > MAX_BODY_BYTES
}

/**
 * Keeps what the log shows of a body apart from the object routes may change. A JSON body is parsed again
 * from its text only when the log is read, so large notices are not copied on every request.
 */
async function logBody(entry: { body: unknown }, body: unknown, type: string, text: () => Promise<string>): Promise<void> {
  const isForm = type.includes('multipart/form-data') || type.includes('application/x-www-form-urlencoded')
  if (isForm || body === null || typeof body !== 'object') {
    entry.body = structuredClone(loggableBody(body))
    return
  }
  const raw = await text()
  let parsed: unknown
  let read = false
  Object.defineProperty(entry, 'body', {
    enumerable: true,
    configurable: true,
    get() {
      if (!read) {
        parsed = JSON.parse(raw)
        read = true
      }
      return parsed
    },
    set(value: unknown) {
      parsed = value
      read = true
    },
  })
}
