// The once-per-user rule of the new-user guides: a page shows its guide while the user is new and
// the guide's key is not yet in `historyPage`; a guide that ends adds its key.
import { storage } from '@/platform/storage'
import { guideKeys, type GuideKey } from './storageKeys'

function shownGuides(): GuideKey[] {
  const stored = storage.get('historyPage')
  return Array.isArray(stored) ? stored.filter((key): key is GuideKey => (guideKeys as readonly string[]).includes(key)) : []
}

/** True when the guide of this key may show now. */
export function mayShowGuide(key: GuideKey): boolean {
  return Boolean(storage.get('isNewHand')) && !shownGuides().includes(key)
}

/** True when the key is already recorded as shown. */
export function guideShown(key: GuideKey): boolean {
  return shownGuides().includes(key)
}

/** Records the guide as shown, so it does not come back for this user. */
export function recordGuideShown(key: GuideKey): void {
  const list = shownGuides()
  if (!list.includes(key)) storage.set('historyPage', [...list, key])
}
