// Call journal of a platform stand-in: what was asked of it, and which operations are told to fail.

export interface JournalEntry<Op extends string = string> {
  op: Op
  args: unknown[]
}

export interface Journal<Op extends string = string> {
  readonly entries: JournalEntry<Op>[]
  /** Entries of one operation. */
  of(op: Op): JournalEntry<Op>[]
  record(op: Op, ...args: unknown[]): void
  /** From now on `op` fails with `error` (until `succeed` or `clear`). */
  fail(op: Op, error?: unknown): void
  succeed(op: Op): void
  /** Throws the configured error when `op` is told to fail. */
  check(op: Op): void
  /** Forgets the entries and the failures. */
  clear(): void
}

export function createJournal<Op extends string = string>(name: string): Journal<Op> {
  const entries: JournalEntry<Op>[] = []
  const failures = new Map<Op, unknown>()
  return {
    entries,
    of: (op) => entries.filter((e) => e.op === op),
    record(op, ...args) {
      entries.push({ op, args })
    },
    fail(op, error = new Error(`${name}.${op} failed`)) {
      failures.set(op, error)
    },
    succeed(op) {
      failures.delete(op)
    },
    check(op) {
      if (failures.has(op)) throw failures.get(op)
    },
    clear() {
      entries.length = 0
      failures.clear()
    },
  }
}
