const LOCK_NAME = 'norvane-db'
// On a reload the previous page of this tab can still hold the lock for a moment.
const WAIT_MS = 1500

/** Takes the origin-wide lock of the database for the life of this page; false when another tab holds it. */
export function holdAppLock(): Promise<boolean> {
  const locks = globalThis.navigator?.locks
  if (!locks) return Promise.resolve(true)
  return new Promise((resolve) => {
    locks
      .request(LOCK_NAME, { signal: AbortSignal.timeout(WAIT_MS) }, () => {
        resolve(true)
        return new Promise<never>(() => {})
      })
      .catch(() => resolve(false))
  })
}
