// The texts and the shape of the get-code countdown.

export const CODE_SECONDS = 60

export const CODE_TEXT = {
  /** Before the first code, and after a reset. */
  first: '获取验证码',
  /** When the count has run out. */
  again: '重新获取',
} as const

/** The link's text while the count runs, from the milliseconds left. */
export const runningText = (msLeft: number): string => `${Math.ceil(msLeft / 1000)}秒后重新获取`

/** What a get-code flow uses of the countdown. */
export interface CodeCountdownControl {
  canSend(): boolean
  start(): void
  reset(): void
}
