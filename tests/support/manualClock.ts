// A fake clock for code that takes its timers as an argument: timers fire only when a test moves the
// clock, while the rest of the process (HTTP, the fake server) keeps real time.
export interface ManualClock {
  setTimeout(handler: () => void, ms: number): number
  clearTimeout(handle: unknown): void
  /** Moves the clock, firing every due timer in time order (also those scheduled meanwhile). */
  advance(ms: number): void
  /** The time of day of the clock, from 0. */
  now(): number
  /** Timers still due, soonest first. */
  pending(): { at: number; id: number }[]
}

export function createManualClock(): ManualClock {
  let now = 0
  let nextId = 1
  const timers = new Map<number, { at: number; handler: () => void }>()
  const due = () => [...timers.entries()].map(([id, t]) => ({ id, at: t.at })).sort((a, b) => a.at - b.at || a.id - b.id)
  return {
    setTimeout(handler, ms) {
      const id = nextId++
      timers.set(id, { at: now + Math.max(0, ms), handler })
      return id
    },
    clearTimeout(handle) {
      timers.delete(handle as number)
    },
    advance(ms) {
      const end = now + ms
      for (;;) {
        const next = due()[0]
        if (!next || next.at > end) break
        now = next.at
        const timer = timers.get(next.id)!
        timers.delete(next.id)
        timer.handler()
      }
      now = end
    },
    now: () => now,
    pending: due,
  }
}
