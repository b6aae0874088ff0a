// Small address-book fixtures and readers of the staging tables.
import { dbUtil, type Row } from '@/localUtil/dbUtil'
import type { ImportContactSaveDto } from '@/types/importContactDto'

export function entry(name: string, phones: string[] = [], extra: Partial<ImportContactSaveDto> = {}): ImportContactSaveDto {
  return {
    userId: '',
    name,
    nickName: '',
    birthday: '',
    company: '',
    position: '',
    address: '',
    describe: '',
    phoneList: phones,
    emailList: [],
    importSource: 'app',
    ...extra,
  }
}

const byId = ' ORDER BY length(id), id'

export const stagedRows = (): Promise<Row[]> => dbUtil.selectSql(`SELECT * FROM c_import_contact${byId}`)
export const detailRows = (): Promise<Row[]> => dbUtil.selectSql(`SELECT * FROM c_import_contact_details${byId}`)
export const phoneRows = async (): Promise<Row[]> => (await detailRows()).filter((row) => row.info_type === 1)
export const recordRows = (): Promise<Row[]> => dbUtil.selectSql(`SELECT * FROM c_import_contact_records${byId}`)

/** Staged entries as "name effective/abnormal", in id order. */
export async function classes(): Promise<string[]> {
  return (await stagedRows()).map((row) => `${row.name} ${row.effective}/${row.abnormal}`)
}

/** The phones of each staged entry, by name, in id order. */
export async function phonesByName(): Promise<Record<string, string[]>> {
  const staged = await stagedRows()
  const phones = await phoneRows()
  return Object.fromEntries(staged.map((row) => [row.name, phones.filter((p) => p.contact_id === row.id).map((p) => p.phone)]))
}

/** The phones of each staged entry, in id order. */
export async function stagedPhones(): Promise<string[][]> {
  const phones = await phoneRows()
  return (await stagedRows()).map((row) => phones.filter((p) => p.contact_id === row.id).map((p) => p.phone))
}
