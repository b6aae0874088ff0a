// Account routes of the `sys-user` group.
import type { FakeApp, RouteContext } from '../context.js'

export function register(app: FakeApp, ctx: RouteContext): void {
  // Records a sign-in at start-up; the app does not use the answer.
  const saveUserLoginRecord = ctx.withUser((_c, user) => {
    ctx.state.store<string[]>(user, 'loginRecords', () => []).push(new Date().toISOString())
    return ctx.ok(true)
  })
  app.get('/norvane/sys-user/saveUserLoginRecord', saveUserLoginRecord)
  app.post('/norvane/sys-user/saveUserLoginRecord', saveUserLoginRecord)
}
