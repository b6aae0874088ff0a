// The route groups of the fake server; each group adds its routes in `register`.
import type { FakeApp, RouteContext } from '../context.js'
import * as sysUser from './sysUser.js'

export interface RouteGroup {
  register(app: FakeApp, ctx: RouteContext): void
}

export const routeGroups: RouteGroup[] = [sysUser]
