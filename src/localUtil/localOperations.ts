// On-device operations take turns at the database: it has one connection and one transaction, so an
// operation started during another's transaction would otherwise join it (and its commit or rollback).
// An operation gives its turn up while it waits for the server outside a transaction, and waits for a
// turn again before it goes on: the reads of one screen ask the server side by side.
import { transactionState } from './dbCore'

interface Turn {
  /** Waiting for the server, its turn given to the next operation. */
  away: boolean
  ended: boolean
}

/** The operation whose turn it is; null while the database is free or its holder is away. */
let holder: Turn | null = null
let taken = false
const queue: Array<() => void> = []

function take(): Promise<void> {
  if (!taken) {
    taken = true
    return Promise.resolve()
  }
  return new Promise((resolve) => queue.push(resolve))
}

function give(): void {
  const next = queue.shift()
  if (next) next()
  else taken = false
}

/**
 * Runs `work` in its turn, after the operations started before it. Never call it from inside an operation:
 * that one would wait for itself.
 */
export async function runLocalOperation<T>(work: () => T | Promise<T>): Promise<T> {
  await take()
  const turn: Turn = { away: false, ended: false }
  holder = turn
  try {
    return await work()
  } finally {
    turn.ended = true
    if (!turn.away) {
      holder = null
      give()
    }
  }
}

/**
 * Runs a server request of the operation whose turn it is without holding the database: the next operation
 * runs meanwhile, and the answer comes back once the turn is this operation's again. Inside a transaction
 * the turn is kept, so no other operation's statement joins it. The operation must await the request and
 * touch the database only after it.
 */
export async function awayFromDatabase<T>(request: () => Promise<T>): Promise<T> {
  const turn = holder
  if (!turn || transactionState.transactionOpen) return request()
  turn.away = true
  holder = null
  give()
  try {
    return await request()
  } finally {
    // an operation that ended meanwhile (it did not wait for its request) has nothing to come back to
    if (!turn.ended) {
      await take()
      if (turn.ended) give()
      else holder = turn
    }
    turn.away = false
  }
}

/** How many operations wait for their turn (for tests and logs). */
export function waitingLocalOperations(): number {
  return queue.length
}
