// Where a wizard list's rows come from: the server list path in cloud mode, and in local mode the
// on-device function that answers the same path. A path outside the table answers nothing.
import { log } from '@/platform/logger'
import { importUserForwarders as f } from '@/service/api/importUserForwarders'
import { callLocal } from '@/service/common/callLocal'
import { isCloudMode } from '@/service/common/dataMode'
import { request } from '@/service/common/request'

const IC = '/norvane/contact/import-contact/'

export const localListFunctions: Readonly<Record<string, (query: unknown) => Promise<unknown>>> = Object.freeze({
  [IC + 'page']: f.page,
  [IC + 'getEffectiveInfoPage']: f.getEffectiveInfoPage,
  [IC + 'getEffectiveRepeatDataList']: f.getEffectiveRepeatDataList,
  [IC + 'getValidContactCompanyOrPosition']: f.getValidContactCompanyOrPosition,
})

/** The `data` of the answer for one query, or undefined when none came (failure, refusal, rejection). */
export async function loadListData(url: string, query: Record<string, unknown>): Promise<unknown> {
  try {
    if (isCloudMode()) {
      const answer = await request({ url, method: 'GET', data: query })
      return answer?.data || undefined
    }
    const operation = Object.hasOwn(localListFunctions, url) ? localListFunctions[url] : undefined
    const answer = (await callLocal(operation, query)) as { data?: unknown }
    return answer?.data || undefined
  } catch (err) {
    // the HTTP client has told the user already
    log.warn('data-list: load', url, err)
    return undefined
  }
}
