// The course of the import wizard: the pages it opens by the user's new-user state, the check of
// the valid entries against existing contacts and the choice of the end page.
import { log } from '@/platform/logger'
import { push } from '@/platform/router'
import { storage } from '@/platform/storage'
import { getEffectiveRepeatDataList } from '@/service/api/importContact'
import { acceptedData } from './acceptedData'
import { trackEvent } from './analytics'
import { toQueryString } from './query'
import { storedUserId } from './storedUser'

export type ImportSituationText = '0' | '1'

export const CONNECTIONS_TAB = '/pages/contact/index'

/** The url of a wizard page with the import situation in its query. */
export function wizardPage(name: string, importSituation: ImportSituationText): string {
  return `/pages/syncContacts/${name}?${toQueryString({ importSituation })}`
}

/** The guided course while `isNewHand` is set, the short course otherwise. */
export const isGuidedCourse = (): boolean => Boolean(storage.get('isNewHand'))

/** importSuccess for a new user, importResult otherwise. */
export function openImportEndPage(importSituation: ImportSituationText): Promise<void> {
  return push(wizardPage(isGuidedCourse() ? 'importSuccess' : 'importResult', importSituation))
}

/**
 * The splitting branch after the duplicates step: the numbered intro in the guided course, the
 * unnumbered choice otherwise. The check against existing contacts runs at the branch's end.
 */
export function openSplittingBranch(importSituation: ImportSituationText): Promise<void> {
  return push(wizardPage(isGuidedCourse() ? 'verifyDataRecognition' : 'verifyDataRecognitionSecond', importSituation))
}

/** Where the check led: the matches page, the end page, or nowhere (no list came). */
export type ExistingContactsOutcome = 'matches' | 'end' | 'stay'

/**
 * Valid entries that share a number with existing contacts open repeatingPhone; none, the end page.
 * An answer without a list (or a rejected call) opens nothing.
 */
export async function checkExistingContacts(importSituation: ImportSituationText, options: { event?: boolean } = {}): Promise<ExistingContactsOutcome> {
  let answer: Awaited<ReturnType<typeof getEffectiveRepeatDataList>>
  try {
    answer = await getEffectiveRepeatDataList({ userId: storedUserId(), importSituation })
  } catch (err) {
    log.warn('checkExistingContacts', err)
    return 'stay'
  }
  if (options.event !== false) trackEvent('POSITION_NAME_MODIFY_DONE')
  const list = acceptedData(answer)
  if (!Array.isArray(list)) return 'stay'
  if (list.length > 0) {
    await push(wizardPage('repeatingPhone', importSituation))
    return 'matches'
  }
  await openImportEndPage(importSituation)
  return 'end'
}
