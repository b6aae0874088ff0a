const LOCK_NAME = 'norvane-db'
// On a reload the previous page of this tab can still hold the lock for a moment.
const WAIT_MS = 1500

let held: Promise<boolean> | undefined

/**
 * Takes the origin-wide lock of the database for the life of this page; false when another tab holds it.
 * Asked once: later calls answer the first outcome.
 */
export function holdAppLock(): Promise<boolean> {
  const locks = globalThis.navigator?.locks
  if (!locks) return Promise.resolve(true)
  held ??= new Promise((resolve) => {
    locks
      .request(LOCK_NAME, { signal: AbortSignal.timeout(WAIT_MS) }, () => {
        resolve(true)
        return new Promise<never>(() => {})
      })
      .catch(() => resolve(false))
  })
  return held
}

/** Resolves once no other tab holds the lock (taking it for no time at all, so a reload can have it). */
export function whenAppLockFree(): Promise<void> {
  const locks = globalThis.navigator?.locks
  if (!locks) return Promise.resolve()
  return locks.request(LOCK_NAME, () => undefined).then(() => undefined)
}
