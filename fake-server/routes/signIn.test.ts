// Sign-in on the fake server: codes, registration, passwords, WeChat and sign-out.
import { beforeEach, describe, expect, it } from 'vitest'
import { createFakeServer, type FakeServer } from '../index.js'

/**
 * Replaced before each test, so accounts, pending WeChat identities and a changed `verifyCode` do
 * not carry over, and tests can reuse the same mobile number.
 */
let fake: FakeServer

beforeEach(() => {
  fake = createFakeServer()
})

/**
 * Sends one request in process and returns the parsed envelope whatever the HTTP status, so tests
 * judge the outcome by `isError`, `code` and `msg`. The token header and the body are left out
 * when not given.
 */
async function call(method: string, path: string, body?: unknown, token?: string) {
  const headers: Record<string, string> = {}
  if (token) headers.token = token
  if (body !== undefined) headers['content-type'] = 'application/json'
  const res = await fake.app.request(`/norvane/sys-user/${path}`, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) })
  return (await res.json()) as { code: unknown; msg: string; data: Record<string, unknown> | null; isError: boolean }
}

/**
 * The default code is accepted without a `sendVerifyCode` request first, as long as a test has not
 * set `verifyCode`.
 */
const register = (mobile: string, verifyCode = '123456') => call('POST', 'addAndRegister', { mobile, areaCode: '86', verifyCode, channelSource: 'huawei' })
/**
 * Eight characters with both letter cases, a digit and a symbol, so it sits on the lower length
 * limit named in the password rule message.
 */
const STRONG = 'Abc123!x'

describe('code sign-in', () => {
  it('registers an unknown number, then signs the same account in', async () => {
    const first = await register('13700000001')
    expect(first.data).toMatchObject({ mobile: '13700000001', userStatus: 'register', id: expect.stringMatching(/^\d+$/) })
    const again = await register('13700000001')
    // An account that already exists is answered with an empty `userStatus`, and signing in again
    // keeps the token it had.
    expect(again.data).toMatchObject({ id: first.data?.id, token: first.data?.token, userStatus: '' })
  })

  it.each([
    ['five digits', '12345'],
    ['letters', 'abcdef'],
    ['nothing', ''],
  ])('refuses a code of %s', async (_name, code) => {
    // The number is well formed, so the refusal can only come from the code, which is checked
    // after the number.
    expect(await register('13700000001', code)).toMatchObject({ isError: true, msg: '验证码错误', data: null })
  })

  it('accepts only the code a test set', async () => {
    fake.state.verifyCode = '000111'
    // Once `verifyCode` is set, the usual default code is refused too.
    expect((await register('13700000001', '123456')).isError).toBe(true)
    expect((await register('13700000001', '000111')).isError).toBe(false)
  })

  it('refuses a malformed number', async () => {
    expect(await register('1370000')).toMatchObject({ isError: true, msg: '请输入正确的手机号' })
  })
})

describe('passwords', () => {
  it('signs in with the first password once it is set, and with a reset one after', async () => {
    const { data: user } = await register('13700000002')
    const token = String(user?.token)
    // An account without a password gets the same message as a wrong password.
    expect((await call('POST', 'loginByAccount', { mobile: '13700000002', areaCode: '86', password: STRONG })).msg).toBe('账号或密码错误')

    // This route needs the token of the signed-in user as well as that user's id. The empty
    // `inviterCode` means there is no inviter.
    expect((await call('PUT', 'wxScanAuthorizeBindPassword', { id: user?.id, inviterCode: '', password: STRONG }, token)).data).toBe(true)
    expect((await call('POST', 'loginByAccount', { mobile: '13700000002', areaCode: '86', password: STRONG })).data).toMatchObject({ id: user?.id })

    await call('POST', 'resetPassword', { mobile: '13700000002', areaCode: '86', verifyCode: '654321', password: 'New#pass9' })
    // The reset replaces the first password, so the old one must fail and not merely the new one
    // succeed.
    expect((await call('POST', 'loginByAccount', { mobile: '13700000002', areaCode: '86', password: STRONG })).isError).toBe(true)
    expect((await call('POST', 'loginByAccount', { mobile: '13700000002', areaCode: '86', password: 'New#pass9' })).isError).toBe(false)
  })

  it.each([
    ['a weak password', { password: 'abcdefgh' }],
    ['an unknown invitation code', { password: STRONG, inviterCode: '999999' }],
  ])('refuses a first password with %s', async (_name, fields) => {
    const { data: user } = await register('13700000003')
    // `fields` is spread last, so the second row replaces the empty `inviterCode`. That row uses a
    // strong password, which leaves the invitation code as the cause of the refusal.
    expect((await call('PUT', 'wxScanAuthorizeBindPassword', { id: user?.id, inviterCode: '', ...fields }, String(user?.token))).isError).toBe(true)
  })

  it('keeps no password in clear', async () => {
    const { data: user } = await register('13700000004')
    await call('PUT', 'wxScanAuthorizeBindPassword', { id: user?.id, inviterCode: '', password: STRONG }, String(user?.token))
    expect(JSON.stringify(fake.state.accountById(String(user?.id)))).not.toContain(STRONG)
  })
})

describe('WeChat', () => {
  it('asks to bind an unknown identity, binds it to a number, then signs it in directly', async () => {
    // This call also records `wx-alice` as pending, and the bind below fails without it.
    expect((await call('GET', 'wxAppAuthorizeByCode/wx-alice')).data).toEqual({ userStatus: 'register' })
    const bound = await call('POST', 'wxAppBindWeChatIdentity', { areaCode: '86', verifyCode: '123456', mobile: '13700000005', code: 'wx-alice' })
    expect(bound.data).toMatchObject({ mobile: '13700000005', userStatus: 'register' })
    // The identity is now found on the account, so the answer is the account and no longer a
    // request to bind.
    expect((await call('GET', 'wxAppAuthorizeByCode/wx-alice')).data).toMatchObject({ id: bound.data?.id })
  })

  it('refuses to bind an identity that was never authorised', async () => {
    // The mobile and code are valid here. Only the missing authorisation call for `wx-bob` causes
    // the refusal.
    expect((await call('POST', 'wxAppBindWeChatIdentity', { areaCode: '86', verifyCode: '123456', mobile: '13700000005', code: 'wx-bob' })).isError).toBe(true)
  })
})

describe('sign-out', () => {
  it('ends the session: the old token no longer works, the next sign-in gets a new one', async () => {
    const { data: user } = await register('13700000006')
    const token = String(user?.token)
    expect((await call('GET', 'logout', undefined, token)).data).toBe(true)
    // The 401 is read from the envelope's `code`, not from the HTTP status.
    expect((await call('GET', 'getIsWhetherCloud', undefined, token)).code).toBe(401)
    const again = await register('13700000006')
    expect(again.data?.token).not.toBe(token)
    expect((await call('GET', 'getIsWhetherCloud', undefined, String(again.data?.token))).isError).toBe(false)
  })
})
