// The route groups of the fake server; each group adds its routes in `register`.
import type { FakeApp, RouteContext } from '../context.js'
import * as sysUser from './sysUser.js'
import * as obs from './obs.js'
import * as commons from './commons.js'
import * as file from './file.js'
import * as testing from './testing.js'

export interface RouteGroup {
  register(app: FakeApp, ctx: RouteContext): void
}

export const routeGroups: RouteGroup[] = [sysUser, obs, file, testing, commons]
