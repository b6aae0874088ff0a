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

type Answer = { code?: unknown; data?: unknown } | null | undefined

/** Most writes: done when the answer carries a truthy `data`. */
export function hasTruthyData(answer: Answer): boolean {
  return !!answer?.data
}

/** Deletions of records and the overdue count: `code` 0, as number or text. */
export function hasSuccessCode(answer: Answer): boolean {
  return isSuccessCode(answer?.code)
}

/** Chunk uploads and the password change: `code` exactly the text "0". */
export function hasCodeZeroText(answer: Answer): boolean {
  return answer?.code === '0'
}

/** Account-security changes: `data` exactly true. */
export function hasDataTrue(answer: Answer): boolean {
  return answer?.data === true
}

/** Answers whose `data` counts changed rows: exactly one, as number or text. */
export function hasDataOne(answer: Answer): boolean {
  const data = answer?.data
  return data === 1 || data === '1'
}
