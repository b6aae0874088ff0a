// Account-security routes of `sys-user` and `message`: codes to the bound number, its verification,
// changes of number, e-mail, WeChat binding and password, and the removal of the account. A change of
// number or e-mail needs a verification of the bound number made in the last 10 minutes, used once.
import type { FakeApp, FakeContext, RouteContext } from '../context.js'
import type { Account } from '../state.js'
import { accountByMobile, isAcceptablePassword, MOBILE, setPassword } from './accounts.js'
import { isOwnId, text, whole } from './userData.js'

/**
 * Lets a signed-in user change what identifies their account: mobile, e-mail, WeChat binding and
 * password, or remove it altogether. The routes run inside `ctx.withUser` and edit the account
 * object they are handed, so there is no separate save. Checks come first and return on failure
 * before the field is changed. Requests are linked by `boundVerifiedAt` on the account:
 * `verifyCodeByUserId` sets it, and a later change of number or e-mail takes it, so the
 * verification call must come first. Requested codes are only recorded in the `server` store;
 * `ctx.isAcceptedVerifyCode` decides whether one is accepted.
 */
const SU = '/norvane/sys-user/'
export const BOUND_VERIFICATION_MS = 10 * 60 * 1000
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/
const WECHAT_CODE = /^[A-Za-z0-9_-]{1,128}$/

export function register(app: FakeApp, ctx: RouteContext): void {
  // The kind picks the list: 'sms' appends to `smsCodes`, 'email' to `emailCodes`.
  const sent = (kind: string) => ctx.state.store<{ to: string; userId: string }[]>('server', `${kind}Codes`, () => [])

  /** A route whose path names the user; another user's id is refused. */
  const forPathUser = (param: string, handler: (c: FakeContext, user: Account) => ReturnType<typeof ctx.ok>) =>
    ctx.withUser((c, user) => (isOwnId(user, c.req.param(param)) ? handler(c, user) : ctx.fail(undefined, '403')))

  /** Takes the account's recent bound-number verification, if there is one. */
  const takeVerification = (user: Account): boolean => {
    const at = Number(user.boundVerifiedAt ?? 0)
    // Deleted before the age is judged, so an expired verification is used up too. One exactly 10
    // minutes old still counts; one millisecond more and it does not.
    delete user.boundVerifiedAt
    return at > 0 && Date.now() - at <= BOUND_VERIFICATION_MS
  }

  app.get(
    SU + 'sendSmsVerifyCodeByUserId/:userId',
    forPathUser('userId', (_c, user) => {
      if (!user.mobile) return ctx.fail('未绑定手机号')
      sent('sms').push({ to: user.mobile, userId: user.id })
      return ctx.ok(true)
    }),
  )

  app.post(
    SU + 'verifyCodeByUserId/:userId',
    forPathUser('userId', (c, user) => {
      // A refused code is a successful answer with data 0, so callers must look at the data and
      // not only at the envelope. An earlier verification stays in place.
      if (!ctx.isAcceptedVerifyCode(ctx.body(c).verifyCode)) return ctx.ok(0)
      user.boundVerifiedAt = Date.now()
      return ctx.ok(1)
    }),
  )

  app.post(
    SU + 'updateUserMobile',
    ctx.withUser((c, user) => {
      const body = ctx.body(c)
      // Spaces are dropped before the test, so a number typed in groups of 3, 4 and 4 digits still
      // matches.
      const mobile = text(body.mobile).replace(/\s+/g, '')
      if (!MOBILE.test(mobile)) return ctx.fail('请输入正确的手机号')
      if (!ctx.isAcceptedVerifyCode(body.verifyCode)) return ctx.fail('验证码错误')
      const holder = accountByMobile(ctx, mobile)
      if (holder && holder.id !== user.id) return ctx.fail('该手机号已被绑定')
      // Comes last because taking the verification uses it up: a wrong code or an occupied number
      // must not cost the user a new one.
      if (!takeVerification(user)) return ctx.fail('请先验证原手机号')
      user.mobile = mobile
      return ctx.ok(true)
    }),
  )

  app.post(
    '/norvane/message/sendEmailVerifyCode',
    ctx.withUser((c, user) => {
      const email = text(ctx.body(c).email).trim()
      if (!EMAIL.test(email)) return ctx.fail('请输入正确的邮箱')
      sent('email').push({ to: email, userId: user.id })
      return ctx.ok(true)
    }),
  )

  app.post(
    SU + 'updateOrBindUserEmail',
    ctx.withUser((c, user) => {
      const body = ctx.body(c)
      const email = text(body.email).trim()
      if (!EMAIL.test(email)) return ctx.fail('请输入正确的邮箱')
      if (!ctx.isAcceptedVerifyCode(body.verifyCode)) return ctx.fail('验证码错误')
      // binding a first address needs no check of the phone; changing one does
      if (user.email && !takeVerification(user)) return ctx.fail('请先验证原手机号')
      user.email = email
      return ctx.ok(true)
    }),
  )

  app.get(
    SU + 'appBindWeChatIdentity/:code/:userId',
    forPathUser('userId', (c, user) => {
      const code = text(c.req.param('code'))
      if (!WECHAT_CODE.test(code)) return ctx.fail('微信授权失败')
      // The account itself is left out, so binding the same code again succeeds.
      if (ctx.state.accounts.some((a) => a.id !== user.id && a.unionId === code)) return ctx.fail('该微信已绑定其他账号')
      user.unionId = code
      return ctx.ok(true)
    }),
  )

  app.get(
    SU + 'UnbindWeChat/:userId',
    forPathUser('userId', (_c, user) => {
      if (!user.unionId) return ctx.fail('未绑定微信')
      delete user.unionId
      return ctx.ok(true)
    }),
  )

  app.post(
    SU + 'updateUserPassword',
    ctx.withUser((c, user) => {
      const body = ctx.body(c)
      if (!isOwnId(user, body.id)) return ctx.fail(undefined, '403')
      if (text(body.mobile) !== user.mobile) return ctx.fail('手机号不正确')
      if (!ctx.isAcceptedVerifyCode(body.verifyCode)) return ctx.fail('验证码错误')
      if (body.password !== body.confirmPassword) return ctx.fail('两次输入的密码不一致')
      // Two absent passwords pass the equality check above and are stopped here. The check also
      // narrows the value to the string that `setPassword` needs.
      if (!isAcceptablePassword(body.password)) return ctx.fail('密码长度为8-20位，必须同时含有字母(大小写)、数字和符号')
      setPassword(user, body.password)
      return ctx.ok(true)
    }),
  )

  app.post(
    SU + 'removeUser',
    ctx.withUser((c, user) => {
      const body = ctx.body(c)
      if (!isOwnId(user, body.userId)) return ctx.fail(undefined, '403')
      if (whole(body.isSure, 0) !== 1) return ctx.fail('请先阅读并同意注销协议')
      if (!ctx.isAcceptedVerifyCode(body.verifyCode)) return ctx.fail('验证码错误')
      const index = ctx.state.accounts.indexOf(user)
      // Without the guard an index of -1 would make `splice` remove the last account in the list.
      if (index >= 0) ctx.state.accounts.splice(index, 1)
      ctx.state.store<string[]>('server', 'removedAccounts', () => []).push(user.id)
      return ctx.ok(true)
    }),
  )
}
