// Where a signed-in user goes by the state of their import.
import { redirect, switchTab } from '@/platform/router'
import { getSkipImportUserStatus } from '@/service/api/user'

export const TODAY_TAB = '/pages/today/index'
export const WELCOME_PAGE = '/pages/welcome/welcome'
export const SYNC_SUCCESS_PAGE = '/pages/syncContacts/syncSuccess?importSituation=0'

/** A user who has not imported yet: the Today tab when they chose to skip the import, otherwise the welcome page. */
export async function openTodayOrWelcome(): Promise<void> {
  const answer = await getSkipImportUserStatus()
  // only the number 1 means skipped; "1" as text does not
  if (answer?.data === 1) await switchTab(TODAY_TAB)
  else await redirect(WELCOME_PAGE)
}

/** After a sign-in: "Novice" to onboarding, "incomplete" to the import summary, anything else to the Today tab. */
export async function routeByImportSituation(situation: unknown): Promise<void> {
  if (situation === 'Novice') await openTodayOrWelcome()
  else if (situation === 'incomplete') await redirect(SYNC_SUCCESS_PAGE)
  else await switchTab(TODAY_TAB)
}
