// The import wizard's operations: to the server in cloud mode, to the import engine in local mode.
import type {
  CompanyOrPositionUpdateDto,
  ContactImportSituation,
  ConvertToValidDto,
  IdentifyProgressVo,
  ImportContactIdsDto,
  ImportDataNum,
  ImportSituationValue,
  ImportUserContactRequest,
  MergeToContactDto,
  RemoveImportContactDto,
} from '@/types/importApi'
import { importUserForwarders as f } from './importUserForwarders'
import { contactController, defineApi, del, field, get, localOperation as twin, post, put } from './route'

/**
 * Builds the import wizard's functions from rows that pair a server path with a forwarder. A local
 * call passes through callLocal to the forwarder, which calls the engine's method, in some cases
 * under another name. contactCompleteImport differs in that its twin is a contactController
 * method. Finishing the task and the identify operations have no twin, so they go to the server in
 * both modes.
 */
type Rec = Record<string, unknown>
/**
 * The argument shared by the rows that work on one user and one import situation;
 * setIdentifyAutomatic adds its status to it.
 */
type Situation = { userId: string; importSituation: ImportSituationValue }
/**
 * Ends with a slash because the operation names are appended as they stand. updateImportContact
 * writes its path out, since it addresses contact/import-contact itself.
 */
const IC = 'contact/import-contact/'

/**
 * A twin made with field gets one value where the server gets the whole record: { ids: ['3', '4']
 * } reaches the local removeImportContact as ['3', '4'], and importUserContact hands over
 * saveDTOList alone. Since these twins carry their operation, the quoted name plays no part in
 * finding it. loading: false matters on the server road only. logArgument 'local' writes the
 * argument just before a local call, while 'both' writes it on either road.
 */
export const importContactApiTable = {
  contactCompleteImport: get<Situation, boolean>('contact/contact/contactCompleteImport', contactController('contactCompleteImport')),
  getContactImportSituation: get<{ userId: string }, ContactImportSituation>(IC + 'getContactImportSituation', twin('getContactImportSituation', f.getContactImportSituation)),
  importUserContact: post<ImportUserContactRequest, unknown>(IC + 'importUserContact', twin('importUserContact', f.importUserContact, field('saveDTOList')), { loading: false, logArgument: 'local' }),
  finishImportContactTask: get<void, unknown>(IC + 'finishImportContactTask'),
  extractNoRepeatData: post<ImportUserContactRequest, Rec[]>(IC + 'extractNoRepeatData', twin('extractNoRepeatData', f.extractNoRepeatData), { loading: false }),
  getImportDataNum: get<Situation, ImportDataNum>(IC + 'getImportDataNum', twin('getImportDataNum', f.getImportDataNum), { logArgument: 'local' }),
  removeImportContact: del<RemoveImportContactDto, unknown>(IC + 'removeImportContact', twin('removeImportContact', f.removeImportContact, field('ids')), { logArgument: 'local' }),
  clickRemoval: del<Situation, unknown>(IC + 'clickRemoval', twin('clickRemoval', f.clickRemoval), { logArgument: 'local' }),
  getContactSelfIsRepeat: post<ImportContactIdsDto, unknown>(IC + 'getContactSelfIsRepeat', twin('getContactSelfIsRepeat', f.getContactSelfIsRepeat)),
  getContactEffectiveIsRepeat: post<ImportContactIdsDto, Rec[]>(IC + 'getContactEffectiveIsRepeat', twin('getContactEffectiveIsRepeat', f.getContactEffectiveIsRepeat)),
  convertToValid: post<ConvertToValidDto, unknown>(IC + 'convertToValid', twin('convertToValid', f.convertToValid)),
  updateContactCompanyOrPosition: post<CompanyOrPositionUpdateDto, unknown>(IC + 'updateContactCompanyOrPosition', twin('updateContactCompanyOrPosition', f.updateContactCompanyOrPosition)),
  updateImportContact: put<Rec, unknown>('contact/import-contact', twin('updateImportContact', f.updateImportContact)),
  updateImportContactMarks: post<Rec, unknown>(IC + 'updateImportContactMarks', twin('updateImportContactMarks', f.updateImportContactMarks), { logArgument: 'both' }),
  getEffectiveRepeatDataList: get<Situation, Rec[]>(IC + 'getEffectiveRepeatDataList', twin('getEffectiveRepeatDataList', f.getEffectiveRepeatDataList), { logArgument: 'local' }),
  mergeToContact: post<MergeToContactDto[], unknown>(IC + 'mergeToContact', twin('mergeToContact', f.mergeToContact)),
  setIdentifyAutomatic: get<Situation & { status: boolean }, unknown>(IC + 'setIdentifyAutomatic'),
  queryImportContactInfoIdentify: get<Situation, unknown>(IC + 'queryImportContactInfoIdentify'),
  getImportContactInfoIdentify: get<Situation, IdentifyProgressVo>(IC + 'getImportContactInfoIdentify'),
}

/**
 * Loading this module does not need the engine: a forwarder looks up its engine method when it is
 * called, so the engine can be registered later, but it has to be there by the first local call.
 */
export const {
  contactCompleteImport,
  getContactImportSituation,
  importUserContact,
  finishImportContactTask,
  extractNoRepeatData,
  getImportDataNum,
  removeImportContact,
  clickRemoval,
  getContactSelfIsRepeat,
  getContactEffectiveIsRepeat,
  convertToValid,
  updateContactCompanyOrPosition,
  updateImportContact,
  updateImportContactMarks,
  getEffectiveRepeatDataList,
  mergeToContact,
  setIdentifyAutomatic,
  queryImportContactInfoIdentify,
  getImportContactInfoIdentify,
} = defineApi(importContactApiTable)
