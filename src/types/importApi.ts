// Requests and answers of the import wizard's server operations (the same records reach the import engine).
import type { ImportContactSaveDto } from './importContactDto'

/** How far the user's contact import has come. */
export type ContactImportSituation = 'Novice' | 'incomplete' | 'untreated' | 'complete'

/** `ImportSituation` as the pages send it: 0 an import not yet completed, 1 leftovers of a completed one. */
export type ImportSituationValue = 0 | 1 | '0' | '1'

export interface ImportUserContactRequest {
  source: 'app'
  userId: string
  /** The address-book entries. */
  saveDTOList: (ImportContactSaveDto | Record<string, unknown>)[]
}

export interface ImportContactIdsDto {
  userId: string
  importSituation: ImportSituationValue
  importContactIdList: string[]
}

export interface ConvertToValidDto extends ImportContactIdsDto {
  /** 2 when the rows come from the invalid list, 3 from the duplicates. */
  effective: 2 | 3 | '2' | '3'
  type: 4
  /** The whole list is meant. */
  selectAll?: boolean
}

export interface RemoveImportContactDto {
  userId: string
  ids: string[]
  effective: number | string
  importSituation: ImportSituationValue
}

export interface CompanyOrPositionUpdateDto {
  /** The chosen values. */
  companyOrPositionList: string[]
  /** The new text. */
  updateStr: string
  userId: string
  ids: string[]
  /** "1" company, "2" position. */
  type: '1' | '2'
  importSituation: ImportSituationValue
}

/** One merge of a staged entry into an existing contact. */
export interface MergeToContactDto {
  userId: string
  /** The existing contact merged into. */
  contactId: string
  importContactId: string
  contactIdList: string[]
}

export interface ImportDataNum {
  count: number
  effective: number
  repeat: number
  invalid: number
}

export interface IdentifyProgressVo {
  count: number | string
  now: number | string
  condition: 'afoot' | 'completed'
}
