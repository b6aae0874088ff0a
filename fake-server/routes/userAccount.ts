// Account routes of the signed-in user (`sys-user` and `payment`): profile, first-use state,
// skipped import, cloud flag, security settings and gold.
import type { FakeApp, FakeContext, RouteContext } from '../context.js'
import type { Account } from '../state.js'
import { hasPassword, sysUser } from './accounts.js'
import { isOwnId, text, whole } from './userData.js'

const SU = '/norvane/sys-user/'
/**
 * The fields `updateUser` may copy from a body; anything else sent there is ignored, so a write
 * cannot replace the account's id or token.
 */
const PROFILE_FIELDS = ['userName', 'avatar', 'sex', 'pushClientId'] as const

/**
 * Handlers change the `Account` object itself, so a write by one route is seen by the next read.
 */
export function register(app: FakeApp, ctx: RouteContext): void {
  /** A route whose path names the user; another user's id is refused. */
  const forPathUser = (param: string, handler: (c: FakeContext, user: Account) => ReturnType<typeof ctx.ok>) =>
    ctx.withUser((c, user) => (isOwnId(user, c.req.param(param)) ? handler(c, user) : ctx.fail(undefined, '403')))

  /** A write whose body's `id` names the user. */
  const forBodyUser = (handler: (body: Record<string, unknown>, user: Account) => ReturnType<typeof ctx.ok>) =>
    ctx.withUser((c, user) => {
      const body = ctx.body(c)
      // The id is compared as text, so the number 1001 matches the account '1001'. A body without
      // an id reads as empty text and is refused with 403.
      return isOwnId(user, body.id) ? handler(body, user) : ctx.fail(undefined, '403')
    })

  app.get(SU + 'getUserById/:id', forPathUser('id', (_c, user) => ctx.ok(sysUser(user))))

  app.get(SU + 'queryUserStatus/:userId', forPathUser('userId', (_c, user) => ctx.ok(user.userStatusDone === true)))

  app.put(
    SU + 'updateUserStatus',
    forBodyUser((body, user) => {
      // Accepts 1 or '1'. No route here sets the state back.
      if (whole(body.status, 0) !== 1) return ctx.fail('状态值无效')
      user.userStatusDone = true
      return ctx.ok(true)
    }),
  )

  app.put(
    SU + 'updateUser',
    forBodyUser((body, user) => {
      // A field left out keeps its value, while null is written as sent.
      for (const key of PROFILE_FIELDS) if (body[key] !== undefined) user[key] = body[key]
      // The nickname follows the user name, which keeps `getSecurityConfigList` in step with the
      // profile.
      if (typeof body.userName === 'string') user.nickName = body.userName
      return ctx.ok(true)
    }),
  )

  app.get(SU + 'getIsWhetherCloud', ctx.withUser((_c, user) => ctx.ok(user.whetherCloud === 1)))

  app.put(
    SU + 'whetherCloud',
    forBodyUser((body, user) => {
      // The fallback of -1 lies outside the two allowed values, so a missing or unreadable flag is
      // refused instead of being taken for 0.
      const flag = whole(body.whetherCloud, -1)
      if (flag !== 0 && flag !== 1) return ctx.fail('whetherCloud 应为 0 或 1')
      user.whetherCloud = flag
      return ctx.ok(true)
    }),
  )

  app.get(SU + 'getSkipImportUserStatus', ctx.withUser((_c, user) => ctx.ok(user.skipImport === 1 ? 1 : 0)))

  app.put(
    SU + 'updateSkipImportUserStatus',
    forBodyUser((body, user) => {
      // Unlike the cloud flag, other values are not refused here but stored as 0.
      user.skipImport = whole(body.status, 0) === 1 ? 1 : 0
      return ctx.ok(true)
    }),
  )

  // Password and union id are answered as 1 or 0, never as their values.
  app.get(
    SU + 'getSecurityConfigList/:userId',
    forPathUser('userId', (_c, user) =>
      ctx.ok({
        mobile: user.mobile,
        email: user.email,
        passwordStatus: hasPassword(user) ? 1 : 0,
        unionIdStatus: user.unionId ? 1 : 0,
        nickName: user.nickName,
      }),
    ),
  )

  // Without an invitation code the last six characters of the id stand in; an id of '1001' is
  // shorter than that and is used whole.
  app.get(
    '/norvane/payment/gold-detail/userGoldNameDate',
    ctx.withUser((_c, user) => ctx.ok({ invitationCode: text(user.invitationCode) || user.id.slice(-6), totalGold: whole(user.totalGold, 0) })),
  )
}
