// Advertising-attribution stand-in: initialised at launch, a registration event after sign-up.
import { createJournal } from './journal'

export interface AttributionOptions {
  appid: string
  channel: string
  autoStart: boolean
  abEnable: boolean
  imeiEnable: boolean
  trackEnabled: boolean
  logEnable: boolean
  oaidEnable: boolean
  enablePlay: boolean
  androidIdEnable: boolean
}

export interface AttributionAnswer {
  code: number
  msg: string
}

export const attributionJournal = createJournal<'init' | 'onRegister'>('attribution')

export const attribution = {
  /** Starts the SDK; `callback` receives its answer (an error answer when the stand-in is told to fail). */
  init(options: AttributionOptions, callback?: (answer: AttributionAnswer) => void): void {
    attributionJournal.record('init', { ...options })
    let answer: AttributionAnswer = { code: 0, msg: 'ok' }
    try {
      attributionJournal.check('init')
    } catch (err) {
      answer = { code: -1, msg: err instanceof Error ? err.message : String(err) }
    }
    if (callback) queueMicrotask(() => callback(answer))
  },
  /** Registration event after an account was created, with the sign-up method (such as "phoneNumber"). */
  onRegister(method: string): void {
    attributionJournal.record('onRegister', method)
    attributionJournal.check('onRegister')
  },
}
