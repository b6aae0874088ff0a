// Accounts as the sign-in and account routes see them: lookup, registration, tokens, passwords.
import { createHash, randomBytes, randomUUID, timingSafeEqual } from 'node:crypto'
import type { RouteContext } from '../context.js'
import type { Account } from '../state.js'

export const MOBILE = /^1\d{10}$/

export function accountByMobile(ctx: RouteContext, mobile: string): Account | undefined {
  return ctx.state.accounts.find((a) => a.mobile !== '' && a.mobile === mobile)
}

/** A new account for the mobile number (may be empty for a WeChat-only account). */
export function registerAccount(ctx: RouteContext, mobile: string, extra: Record<string, unknown> = {}): Account {
  const id = ctx.state.nextId()
  return ctx.state.addAccount({
    id,
    token: newToken(),
    mobile,
    nickName: mobile ? `用户${mobile.slice(-4)}` : '微信用户',
    email: '',
    invitationCode: id.slice(-6),
    ...extra,
  })
}

export function newToken(): string {
  return randomUUID()
}

/** Ends the account's session: the old token stops working, the next sign-in gets a new one. */
export function rotateToken(account: Account): void {
  account.token = newToken()
}

function digest(salt: string, password: string): Buffer {
  return createHash('sha256').update(salt).update('\0').update(password).digest()
}

/** Keeps a salted digest, never the password itself. */
export function setPassword(account: Account, password: string): void {
  const salt = randomBytes(16).toString('hex')
  account.passwordSalt = salt
  account.passwordDigest = digest(salt, password).toString('hex')
}

export function hasPassword(account: Account): boolean {
  return typeof account.passwordDigest === 'string'
}

export function checkPassword(account: Account, password: string): boolean {
  if (typeof account.passwordSalt !== 'string' || typeof account.passwordDigest !== 'string') return false
  const expected = Buffer.from(account.passwordDigest, 'hex')
  const given = digest(account.passwordSalt, password)
  return expected.length === given.length && timingSafeEqual(expected, given)
}

/** 8 to 20 characters without line breaks, with lower and upper case letters, a digit and a symbol. */
export function isAcceptablePassword(password: unknown): password is string {
  return (
    typeof password === 'string' &&
    password.length >= 8 &&
    password.length <= 20 &&
    !/[\r\n]/.test(password) &&
    /[a-z]/.test(password) &&
    /[A-Z]/.test(password) &&
    /\d/.test(password) &&
    /[^A-Za-z0-9]/.test(password)
  )
}

/** The user record of the sign-in answers and of `getUserById`. */
export function sysUser(account: Account, userStatus = ''): Record<string, unknown> {
  return {
    id: account.id,
    token: account.token,
    userName: account.userName ?? account.nickName,
    nickName: account.nickName,
    avatar: account.avatar ?? '',
    sex: account.sex ?? 0,
    email: account.email,
    mobile: account.mobile,
    userStatus: userStatus || (account.mobile ? '' : 'unBingMobile'),
    pushClientId: account.pushClientId ?? '',
  }
}
