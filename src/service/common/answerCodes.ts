// Answer codes that the client acts on, in either form (number or text).
export const SIGN_IN_CODES = ['401', '20003'] as const
export const ACCOUNT_STATE_CODE = '10012'

export function isSignInCode(code: unknown): boolean {
  return (typeof code === 'number' || typeof code === 'string') && (SIGN_IN_CODES as readonly string[]).includes(String(code))
}

/** Code 10012: the account needs the user's attention on the Me tab. */
export function isAccountStateCode(code: unknown): boolean {
  return (typeof code === 'number' || typeof code === 'string') && String(code) === ACCOUNT_STATE_CODE
}

export function isSuccessCode(code: unknown): boolean {
  return (typeof code === 'number' || typeof code === 'string') && String(code) === '0'
}
