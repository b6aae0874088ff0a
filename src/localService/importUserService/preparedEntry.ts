// An address-book entry as the intake hands it to staging.
import type { ImportContactSaveDto } from '@/types/importContactDto'
import { listText, normalisePhone, textList } from './entryText'
import { ImportIdentify, ImportSituation } from './codes'

/** The entry's own fields, with its phone and e-mail lists as list texts beside the lists themselves. */
export interface PreparedEntry extends Omit<Partial<ImportContactSaveDto>, 'phoneList' | 'emailList'> {
  /** Phones without white space, in entry order. */
  phones: string[]
  emails: string[]
  phoneList: string
  emailList: string
  import_situation: typeof ImportSituation.pending
  status: 1
  identify: typeof ImportIdentify.notSplit
}

export function prepareEntry(entry: Partial<ImportContactSaveDto> | null | undefined): PreparedEntry {
  const source = entry ?? {}
  const phones = textList(source.phoneList).map(normalisePhone)
  const emails = textList(source.emailList)
  // Built field by field: spreading the entry and overriding its lists is many times slower.
  return {
    userId: source.userId,
    name: source.name,
    nickName: source.nickName,
    birthday: source.birthday,
    company: source.company,
    position: source.position,
    address: source.address,
    describe: source.describe,
    importSource: source.importSource,
    phones,
    emails,
    phoneList: listText(phones),
    emailList: listText(emails),
    import_situation: ImportSituation.pending,
    status: 1,
    identify: ImportIdentify.notSplit,
  }
}
