// On-device operations run one after another: the database has one connection and one transaction, so an
// operation started during another's transaction would otherwise join it (and its commit or rollback).
let tail: Promise<unknown> = Promise.resolve()
let waiting = 0

/**
 * Runs `work` once every operation started before it has ended. Never call it from inside an operation:
 * that one would wait for itself.
 */
export function runLocalOperation<T>(work: () => T | Promise<T>): Promise<T> {
  waiting++
  const run = tail.then(() => {
    waiting--
    return work()
  })
  tail = run.then(
    () => undefined,
    () => undefined,
  )
  return run
}

/** How many operations wait for their turn (for tests and logs). */
export function waitingLocalOperations(): number {
  return waiting
}
