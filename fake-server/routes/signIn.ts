// Sign-in routes (`message` and `sys-user`): verification codes, code and password sign-in with
// registration, WeChat sign-in and binding, password reset, first password and sign-out.
import type { FakeApp, FakeContext, RouteContext } from '../context.js'
import {
  accountByMobile,
  checkPassword,
  hasPassword,
  isAcceptablePassword,
  MOBILE,
  registerAccount,
  rotateToken,
  setPassword,
  sysUser,
} from './accounts.js'
import { isOwnId, text } from './userData.js'

const SU = '/norvane/sys-user/'
/** WeChat authorisation codes are opaque texts of this form; the code names the WeChat identity. */
const WECHAT_CODE = /^[A-Za-z0-9_-]{1,128}$/
const PASSWORD_RULE_MSG = '密码长度为8-20位，必须同时含有字母(大小写)、数字和符号'

export function register(app: FakeApp, ctx: RouteContext): void {
  /** WeChat identities authorised but not yet bound to an account. */
  const pendingWechat = () => ctx.state.store<Set<string>>('server', 'pendingWechat', () => new Set())
  // Holds the phone numbers a code was requested for, in request order and with repeats.
  const sentCodes = () => ctx.state.store<string[]>('server', 'verifyCodeRequests', () => [])

  /** The mobile and code of a request, or the failure answer. */
  const checkMobileAndCode = (body: Record<string, unknown>) => {
    // The number is checked before the code, so a request with both wrong reports the number. The
    // result has either `failure` or `mobile`, and callers must return the failure before they use
    // the mobile.
    const mobile = text(body.mobile)
    if (!MOBILE.test(mobile)) return { failure: ctx.fail('请输入正确的手机号') }
    if (!ctx.isAcceptedVerifyCode(body.verifyCode)) return { failure: ctx.fail('验证码错误') }
    return { mobile }
  }

  app.post(
    '/norvane/message/sendVerifyCode',
    ctx.open((c) => {
      const phone = text(ctx.body(c).phone)
      if (!MOBILE.test(phone)) return ctx.fail('请输入正确的手机号')
      sentCodes().push(phone)
      return ctx.ok(true)
    }),
  )

  app.post(
    SU + 'addAndRegister',
    ctx.open((c) => {
      const body = ctx.body(c)
      const { mobile, failure } = checkMobileAndCode(body)
      if (failure) return failure
      // A known number signs in to its existing account, and the `channelSource` of the request is
      // then ignored. Only a new account is answered with the status `register`.
      const existing = accountByMobile(ctx, mobile)
      if (existing) return ctx.ok(sysUser(existing))
      const account = registerAccount(ctx, mobile, { channelSource: text(body.channelSource) })
      return ctx.ok(sysUser(account, 'register'))
    }),
  )

  app.post(
    SU + 'loginByAccount',
    ctx.open((c) => {
      const body = ctx.body(c)
      const account = accountByMobile(ctx, text(body.mobile))
      // An unknown number, an account without a password and a wrong password share one message,
      // so the answer does not tell which of them applied.
      if (!account || !hasPassword(account) || !checkPassword(account, text(body.password))) return ctx.fail('账号或密码错误')
      return ctx.ok(sysUser(account))
    }),
  )

  app.get(
    SU + 'wxAppAuthorizeByCode/:code',
    ctx.open((c: FakeContext) => {
      const code = text(c.req.param('code'))
      if (!WECHAT_CODE.test(code)) return ctx.fail('微信授权失败')
      // An identity that is already bound signs in at once and is not added to the pending set.
      const account = ctx.state.accounts.find((a) => a.unionId === code)
      if (account) return ctx.ok(sysUser(account))
      // Binding accepts only codes found in this set, so this request has to come first. Repeating
      // it changes nothing, because a set holds a code once.
      pendingWechat().add(code)
      return ctx.ok({ userStatus: 'register' })
    }),
  )

  app.post(
    SU + 'wxAppBindWeChatIdentity',
    ctx.open((c) => {
      const body = ctx.body(c)
      const code = text(body.code)
      // The code stays pending when a later check fails, so the user can retry with a corrected
      // number or verification code without authorising again.
      if (!pendingWechat().has(code)) return ctx.fail('微信授权已失效，请重新授权')
      const { mobile, failure } = checkMobileAndCode(body)
      if (failure) return failure
      let account = accountByMobile(ctx, mobile)
      let userStatus = ''
      // Only a different identity blocks the binding. An account with no identity, or with this
      // same one, goes on.
      if (account && account.unionId && account.unionId !== code) return ctx.fail('该手机号已绑定其他微信')
      if (!account) {
        // Registration comes after all the checks, so a refused request never leaves a new account
        // behind.
        account = registerAccount(ctx, mobile)
        userStatus = 'register'
      }
      account.unionId = code
      // From here on `wxAppAuthorizeByCode` finds the code through `unionId`, so the pending entry
      // has done its work.
      pendingWechat().delete(code)
      return ctx.ok(sysUser(account, userStatus))
    }),
  )

  app.post(
    SU + 'resetPassword',
    ctx.open((c) => {
      const body = ctx.body(c)
      const { mobile, failure } = checkMobileAndCode(body)
      if (failure) return failure
      const account = accountByMobile(ctx, mobile)
      if (!account) return ctx.fail('该手机号未注册')
      if (!isAcceptablePassword(body.password)) return ctx.fail(PASSWORD_RULE_MSG)
      setPassword(account, body.password)
      return ctx.ok(true)
    }),
  )

  app.put(
    SU + 'wxScanAuthorizeBindPassword',
    ctx.withUser((c, user) => {
      const body = ctx.body(c)
      if (!isOwnId(user, body.id)) return ctx.fail(undefined, '403')
      if (!isAcceptablePassword(body.password)) return ctx.fail(PASSWORD_RULE_MSG)
      const inviterCode = text(body.inviterCode).trim()
      if (inviterCode) {
        // The user's own invitation code is not accepted. The password was checked earlier, so a
        // request refused for either reason leaves both `inviterId` and the password unchanged.
        const inviter = ctx.state.accounts.find((a) => a.invitationCode === inviterCode && a.id !== user.id)
        if (!inviter) return ctx.fail('邀请码不存在')
        user.inviterId = inviter.id
      }
      setPassword(user, body.password)
      return ctx.ok(true)
    }),
  )

  app.get(
    SU + 'logout',
    ctx.withUser((_c, user) => {
      // Changing the token is what ends the session: the old one no longer matches the account,
      // and the next sign-in answers the new one.
      rotateToken(user)
      return ctx.ok(true)
    }),
  )
}
