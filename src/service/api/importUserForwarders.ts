// Local forwarders to the import engine: each hands its one argument unchanged to one method of
// `importUserService` and returns its promise. Five are named after the server operation they stand
// for, where the engine's method is named otherwise.
import type { ApiResponse } from '@/types/api'
import { requireLocalTwin } from './localTwins'

type Forwarder = (arg?: unknown) => Promise<ApiResponse>

const to =
  (engineMethod: string): Forwarder =>
  (arg) =>
    Promise.resolve(requireLocalTwin('importUserService', engineMethod)(arg)) as Promise<ApiResponse>

export const importUserForwarders = {
  /** import */
  importUserContact: to('importContact'),
  /** re-import filter */
  extractNoRepeatData: to('filterAteImportData'),
  /** import list page (server path contact/import-contact/page) */
  page: to('importContactPage'),
  /** edit staged entry (PUT contact/import-contact) */
  updateImportContact: to('putContactImportContact'),
  removeImportContact: to('removeImportContact'),
  clickRemoval: to('clickRemoval'),
  /** company or position values (server path contact/import-contact/getValidContactCompanyOrPosition) */
  getValidContactCompanyOrPosition: to('getEffectiveContactCompanyOrPosition'),
  updateContactCompanyOrPosition: to('updateContactCompanyOrPosition'),
  getEffectiveInfoPage: to('getEffectiveInfoPage'),
  updateImportContactMarks: to('updateImportContactMarks'),
  getEffectiveRepeatDataList: to('getEffectiveRepeatDataList'),
  mergeToContact: to('mergeToContact'),
  getContactSelfIsRepeat: to('getContactSelfIsRepeat'),
  getContactEffectiveIsRepeat: to('getContactEffectiveIsRepeat'),
  convertToValid: to('convertToValid'),
  mergeDuplicateContacts: to('mergeDuplicateContacts'),
  mergeDuplicateAllContacts: to('mergeDuplicateAllContacts'),
  getContactImportSituation: to('getContactImportSituation'),
  getImportDataNum: to('getImportDataNum'),
} as const satisfies Record<string, Forwarder>

export type ImportUserForwarderName = keyof typeof importUserForwarders
