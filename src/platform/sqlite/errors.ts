export const OPEN_ELSEWHERE_MESSAGE = '应用已在其他窗口打开，请关闭其他窗口后重试'

/** The database is held by another tab or window of the app. */
export class AppOpenElsewhereError extends Error {
  readonly appOpenElsewhere = true
  constructor() {
    super(OPEN_ELSEWHERE_MESSAGE)
    this.name = 'AppOpenElsewhereError'
  }
}

export function isAppOpenElsewhereError(err: unknown): err is AppOpenElsewhereError {
  return err instanceof AppOpenElsewhereError || (err as { appOpenElsewhere?: unknown } | null)?.appOpenElsewhere === true
}

const RESULT_CODE_PREFIX = /^SQLITE_[A-Z_]+: sqlite3 result code \d+: /

/** The message SQLite gave, without the wrapper's result-code prefix. */
export function sqliteMessage(err: unknown): string {
  const message = err instanceof Error ? err.message : String(err)
  return message.replace(RESULT_CODE_PREFIX, '')
}
