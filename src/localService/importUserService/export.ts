// The live rows of the import tables and the contact details, for the upload to the cloud.
import { importUserDao } from '@/localDao/importUserDao'
import { convertSnakeToCamel, type Row } from '@/localUtil/dbUtil'

type ExportedTable = 'c_import_contact_records' | 'c_import_contact' | 'c_import_contact_details' | 'c_contact_details'

/** Every live row of the current user, camelCase keys, values as stored except the text "null", sent as null. */
async function exportTable(table: ExportedTable): Promise<Row[]> {
  const rows = await importUserDao.selectData(table, {})
  if (!Array.isArray(rows)) return []
  return rows.map((row) => {
    const exported: Row = convertSnakeToCamel<Row>(row)
    for (const key of Object.keys(exported)) if (exported[key] === 'null') exported[key] = null
    return exported
  })
}

export const SynchronizeImportContactRecordsDataToRemote = () => exportTable('c_import_contact_records')
export const SynchronizeImportContactToRemote = () => exportTable('c_import_contact')
export const SynchronizeImportContactDetailsToRemote = () => exportTable('c_import_contact_details')
export const SynchronizeContactDetailsToRemote = () => exportTable('c_contact_details')
