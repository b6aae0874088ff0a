// Where a wizard list's rows come from: the server list path in cloud mode, and in local mode the
// on-device function that answers the same path. A path outside the table answers nothing.
import { log } from '@/platform/logger'
import { importUserForwarders as f } from '@/service/api/importUserForwarders'
import { localOperation } from '@/service/api/route'
import { createListLoader } from './listLoader'

const IC = '/norvane/contact/import-contact/'

export const loadWizardList = createListLoader(
  {
    [IC + 'page']: localOperation('page', f.page),
    [IC + 'getEffectiveInfoPage']: localOperation('getEffectiveInfoPage', f.getEffectiveInfoPage),
    [IC + 'getEffectiveRepeatDataList']: localOperation('getEffectiveRepeatDataList', f.getEffectiveRepeatDataList),
    [IC + 'getValidContactCompanyOrPosition']: localOperation('getValidContactCompanyOrPosition', f.getValidContactCompanyOrPosition),
  },
  { method: 'GET', missingOnDevice: true, anyPath: true },
)

/** The `data` of the answer for one query, or undefined when none came (failure, refusal, rejection). */
export async function loadListData(url: string, query: Record<string, unknown>): Promise<unknown> {
  try {
    return (await loadWizardList(url, query))?.data || undefined
  } catch (err) {
    // the HTTP client has told the user already
    log.warn('data-list: load', url, err)
    return undefined
  }
}
