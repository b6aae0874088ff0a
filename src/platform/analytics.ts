// Analytics plug-in stand-in: pre-initialised with an app key and the install channel, then one call per event id.
import { createJournal } from './journal'

export interface AnalyticsInit {
  appKey: string
  channel: string
}

export const analyticsJournal = createJournal<'preInit' | 'event'>('analytics')

let initialised: AnalyticsInit | undefined

export const analytics = {
  preInit(options: AnalyticsInit): void {
    analyticsJournal.record('preInit', { ...options })
    analyticsJournal.check('preInit')
    initialised = { ...options }
  },
  event(id: string): void {
    analyticsJournal.record('event', id)
    analyticsJournal.check('event')
  },
  /** The settings of the last pre-initialisation, if any. */
  settings(): AnalyticsInit | undefined {
    return initialised
  },
}

/** The event ids sent so far, in order. */
export function sentAnalyticsEvents(): string[] {
  return analyticsJournal.of('event').map((e) => e.args[0] as string)
}
