// The import engine's one object; each step's operations live in their own module. The object is
// registered as the local twin of the import API functions.
import { registerLocalTwins } from '@/localUtil/localTwins'
import { clearPhoneByPhoneList } from './clearPhone'
import { getMergeData } from './classify'
import {
  SynchronizeContactDetailsToRemote,
  SynchronizeImportContactDetailsToRemote,
  SynchronizeImportContactRecordsDataToRemote,
  SynchronizeImportContactToRemote,
} from './export'
import { filterAteImportData, findUniqueObjects, importContact } from './intake'
import { getContactImportSituation, getHomeShowData, getImportDataNum } from './situation'
import { reviewSideOperations } from './reviewSide'
import { guid, insertContactDetailsTable, insertContactTable, insertRecordsTable } from './staging'

/**
 * The two duplicate tests differ: `importContact` compares the phone list as text,
 * `findUniqueObjects` as a set. For a record holding phones A, B, an entry of the same name with
 * B, A is dropped by `filterAteImportData` but staged by `importContact`.
 */
export const intakeOperations = { importContact, filterAteImportData, findUniqueObjects }
export const stagingOperations = { insertRecordsTable, getMergeData, insertContactTable, insertContactDetailsTable, guid }
export const situationOperations = { getContactImportSituation, getImportDataNum, getHomeShowData }
/**
 * These resolve to bare row arrays, not an `ApiResponse`; a DAO result that is no array becomes an
 * empty one.
 */
export const exportOperations = {
  SynchronizeImportContactRecordsDataToRemote,
  SynchronizeImportContactToRemote,
  SynchronizeImportContactDetailsToRemote,
  SynchronizeContactDetailsToRemote,
}

/**
 * Spread order matters: on an equal key the later group silently replaces the earlier one, so
 * operation names must stay unique across groups.
 */
export const importUserService = {
  ...intakeOperations,
  ...stagingOperations,
  ...situationOperations,
  ...exportOperations,
  ...reviewSideOperations,
  clearPhoneByPhoneList,
}

export type ImportUserService = typeof importUserService

// Runs as a side effect of loading this module, so the registration happens only once something
// imports it.
registerLocalTwins('importUserService', importUserService)

export default importUserService
