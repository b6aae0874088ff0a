// "导入联系人": the phone's address book, then the entries never imported before under `importIndexList`,
// and the re-import selection. The overlay comes down on every road.
import { getContacts } from '@/scripts/addressBookReader'
import { extractNoRepeatData } from '@/service/api/importContact'
import { trackEvent } from '@/scripts/analytics'
import { storage } from '@/platform/storage'
import { push } from '@/platform/router'
import { hideLoading, toast } from '@/platform/ui'
import { log } from '@/platform/logger'

export const REIMPORT_PAGE = '/pages/syncContacts/indexList?importSituation=0'

/** True when the selection page was opened. */
export async function reimportContacts(overlay: (shown: boolean) => void): Promise<boolean> {
  let book: Awaited<ReturnType<typeof getContacts>>
  try {
    book = await getContacts()
  } catch (err) {
    // no permission, or the reader has said what went wrong
    log('读取通讯录未完成', err)
    return false
  }
  hideLoading()
  overlay(true)
  try {
    const answer = await extractNoRepeatData(book as never)
    if (!answer?.isSuccess) return false
    storage.set('importIndexList', Array.isArray(answer.data) ? answer.data : [])
    overlay(false)
    toast({ message: '同步成功', duration: 2000 })
    trackEvent('REIMPORT_CONTACT_CLICK')
    await push(REIMPORT_PAGE)
    return true
  } catch (err) {
    log('筛选新联系人失败', err)
    return false
  } finally {
    overlay(false)
  }
}
