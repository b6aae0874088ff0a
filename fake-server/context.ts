// What route groups get to build their routes: state helpers, envelopes and the acting user.
import type { Context, Handler, Hono } from 'hono'
import type { HttpBindings } from '@hono/node-server'
import { fail, ok, signInRequired, type ApiEnvelope } from './envelope.js'
import { isAcceptedVerifyCode, type Account, type FakeState, type QueryRecord } from './state.js'

export type FakeEnv = {
  Bindings: Partial<HttpBindings>
  Variables: { body: unknown; query: QueryRecord; user: Account | undefined }
}
export type FakeApp = Hono<FakeEnv>
export type FakeContext = Context<FakeEnv>

/** A route's answer: an envelope (sent as JSON, HTTP 200) or a response of its own. */
export type Answer = ApiEnvelope | Response

export interface RouteContext {
  state: FakeState
  ok: typeof ok
  fail: typeof fail
  /** The account named by the request's `token` header, if any. */
  currentUser(c: FakeContext): Account | undefined
  /** A handler for a route that needs a signed-in user; answers the sign-in code 401 without one. */
  withUser(handler: (c: FakeContext, user: Account) => Answer | Promise<Answer>): Handler<FakeEnv>
  /** A handler for a route open to anyone. */
  open(handler: (c: FakeContext) => Answer | Promise<Answer>): Handler<FakeEnv>
  /** The parsed body (JSON, or form fields for multipart and form posts). */
  body<T = Record<string, unknown>>(c: FakeContext): T
  /** The parsed query; `key[]=` pairs arrive as lists under `key`. */
  query(c: FakeContext): QueryRecord
  isAcceptedVerifyCode(code: unknown): boolean
}

export function send(c: FakeContext, answer: Answer): Response {
  return answer instanceof Response ? answer : c.json(answer)
}

export function createRouteContext(state: FakeState): RouteContext {
  return {
    state,
    ok,
    fail,
    currentUser: (c) => c.get('user'),
    withUser: (handler) => async (c) => {
      const user = c.get('user')
      if (!user) return c.json(signInRequired())
      return send(c, await handler(c, user))
    },
    open: (handler) => async (c) => send(c, await handler(c)),
    body: <T>(c: FakeContext) => (c.get('body') ?? {}) as T,
    query: (c) => c.get('query') ?? {},
    isAcceptedVerifyCode: (code) => isAcceptedVerifyCode(state, code),
  }
}
