// A route for client tests: answers success with what it received, for every method.
import type { FakeApp, RouteContext } from '../context.js'

export const ECHO_PATH = '/norvane/testing/echo'

export function register(app: FakeApp, ctx: RouteContext): void {
  app.all(
    ECHO_PATH,
    ctx.open((c) => ctx.ok({ method: c.req.method, query: ctx.query(c), body: c.get('body') ?? null })),
  )
}
