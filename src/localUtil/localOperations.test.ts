/*
 * Checks how operations share the single turn at the database, and when one that waits for a
 * request lets the next run. The cases start operations without awaiting them, hold them at
 * promises they settle by hand, and record the resulting order in a list. `settle` lets pending
 * continuations run before each look at that list. The turn and its queue are module state shared
 * by the cases, so each case has to finish its operations.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { awayFromDatabase, runLocalOperation, waitingLocalOperations } from './localOperations'
import { transactionState } from './dbCore'

interface Deferred<T = void> {
  promise: Promise<T>
  resolve: (value: T) => void
  reject: (error: unknown) => void
}

function deferred<T = void>(): Deferred<T> {
  let resolve!: (value: T) => void
  let reject!: (error: unknown) => void
  // A Promise runs its executor synchronously, so both functions are assigned before the return;
  // the `!` on their declarations relies on this.
  const promise = new Promise<T>((ok, fail) => ((resolve = ok), (reject = fail)))
  return { promise, resolve, reject }
}

/** Lets every queued continuation run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

// The transaction flag is shared module state: left true by a failed case, it would make later
// requests keep their turn.
afterEach(() => {
  transactionState.transactionOpen = false
})

describe('turns at the database', () => {
  it('an operation waiting for the server lets the next one run, and goes on once that one is done', async () => {
    const order: string[] = []
    const answer = deferred<string>()
    const later = deferred()
    const first = runLocalOperation(async () => {
      order.push('first asks')
      const got = await awayFromDatabase(() => answer.promise)
      order.push(`first fills with ${got}`)
    })
    const second = runLocalOperation(async () => {
      order.push('second starts')
      await later.promise
      order.push('second ends')
    })
    await settle()
    expect(order).toEqual(['first asks', 'second starts'])
    // the answer is back while the second holds the turn: the first waits for it
    answer.resolve('A')
    await settle()
    expect(order).toEqual(['first asks', 'second starts'])
    // The one waiting entry is the first operation itself, queued again behind the second once its
    // answer arrived.
    expect(waitingLocalOperations()).toBe(1)
    later.resolve()
    await Promise.all([first, second])
    expect(order).toEqual(['first asks', 'second starts', 'second ends', 'first fills with A'])
  })

  it.each([
    ['outside a transaction', false, ['second', 'first done']],
    ['inside a transaction', true, ['first done', 'second']],
  ] as const)('an operation waiting for the server %s: the next one runs meanwhile outside a transaction, after it inside one', async (_name, inTransaction, done) => {
    const order: string[] = []
    const answer = deferred()
    const first = runLocalOperation(async () => {
      // The flag must be set before the request is made, as it is read once, at that moment, to
      // decide whether the turn is given up.
      transactionState.transactionOpen = inTransaction
      await awayFromDatabase(() => answer.promise)
      order.push('first done')
      transactionState.transactionOpen = false
    })
    const second = runLocalOperation(() => order.push('second'))
    await settle()
    expect(order).toEqual(inTransaction ? [] : ['second'])
    answer.resolve()
    await Promise.all([first, second])
    expect(order).toEqual(done)
  })

  it.each([
    ['fails', async (answer: Deferred, other: Deferred) => {
      // The failed request still takes its turn again before the error reaches the operation,
      // which then gives that turn back as it ends.
      const first = runLocalOperation(() => awayFromDatabase(() => answer.promise))
      answer.reject(new Error('offline'))
      await expect(first).rejects.toThrow('offline')
      other.resolve()
    }],
    ['is never waited for, and its operation ends first', async (answer: Deferred, other: Deferred) => {
      // The turn was already given up when this operation ends, so its end must not give it a
      // second time. The late answer finds the operation ended and asks for no turn.
      await runLocalOperation(() => void awayFromDatabase(() => answer.promise))
      other.resolve()
      answer.resolve()
    }],
    ['is never waited for, and comes back while its operation still runs and another holds the turn', async (answer: Deferred, other: Deferred) => {
      // Here the answer queues for a turn while its operation still runs. By the time the second
      // operation hands that turn over, the first has ended, so the request must pass it straight
      // on; otherwise the queue would stay blocked.
      const first = runLocalOperation(async () => {
        void awayFromDatabase(() => answer.promise)
        await other.promise
      })
      const second = runLocalOperation(() => other.promise)
      answer.resolve()
      await settle()
      other.resolve()
      await Promise.all([first, second])
    }],
  ])('a request that %s leaves the queue running', async (_name, scenario) => {
    await scenario(deferred(), deferred())
    await settle()
    // The first call shows that the turn is free, the second that it was given back again.
    await expect(runLocalOperation(() => 'next')).resolves.toBe('next')
    await expect(runLocalOperation(() => 'and the one after')).resolves.toBe('and the one after')
    expect(waitingLocalOperations()).toBe(0)
  })

  it('a request made outside any operation goes out at once, and keeps no operation waiting', async () => {
    const answer = deferred<number>()
    const request = awayFromDatabase(() => answer.promise)
    // This finishes while the request is still open, since without a holder the request neither
    // takes nor gives a turn.
    await expect(runLocalOperation(() => 'ran')).resolves.toBe('ran')
    answer.resolve(7)
    await expect(request).resolves.toBe(7)
  })
})
