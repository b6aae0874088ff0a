// The contact logic of local mode, assembled from its parts.
import { completeImportOperations } from './contact/completeImport'
import { localReadOperations } from './contact/localReads'
import { monthlyReportOperations } from './contact/monthlyReport'
import { pagingOperations } from './contact/paging'
import { periodOperations } from './contact/periods'
import { contactSaveOperations } from './contact/save'
import { serverReadOperations } from './contact/serverReads'

/**
 * When two parts define the same name, the later spread wins. The functions are copied here, so
 * replacing one on a part afterwards does not change this object; a part that calls through its
 * own object does see the replacement.
 */
export const contactService = {
  ...contactSaveOperations,
  ...completeImportOperations,
  ...localReadOperations,
  ...serverReadOperations,
  ...monthlyReportOperations,
  ...pagingOperations,
  ...periodOperations,
}

export type ContactService = typeof contactService

export { DUPLICATE_PHONE } from './contact/save'
export default contactService
