// The app's badge number: the browser's app badge where there is one.
import { createJournal } from './journal'

export const badgeJournal = createJournal<'setBadge'>('badge')

type BadgeNavigator = Navigator & { setAppBadge?: (n?: number) => Promise<void>; clearAppBadge?: () => Promise<void> }

/** Sets the badge number; 0 clears it. */
export async function setBadgeNumber(count: number): Promise<void> {
  badgeJournal.record('setBadge', count)
  badgeJournal.check('setBadge')
  const nav = globalThis.navigator as BadgeNavigator | undefined
  try {
    if (count > 0) await nav?.setAppBadge?.(count)
    else await (nav?.clearAppBadge ? nav.clearAppBadge() : nav?.setAppBadge?.(0))
  } catch {
    // the badge is decoration: an installed web app may refuse it
  }
}
