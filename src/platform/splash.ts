// The splash screen: an element of index.html that stays until the start-up closes it.
import { createJournal } from './journal'

export const splashJournal = createJournal<'close'>('splash')

export function closeSplashScreen(): void {
  splashJournal.record('close')
  if (typeof document !== 'undefined') document.getElementById('splash-screen')?.remove()
}
