// How far the user's import has come, and the counts of the import wizard; reads only.
import { log } from '@/platform/logger'
import { currentUserId } from '@/platform/session'
import { dbUtil, type SqlValue } from '@/localUtil/dbUtil'
import { responseBuilder } from '@/localUtil/responseBuilder'
import type { ApiResponse } from '@/types/api'
import type { ContactImportSituation, ImportDataNum, ImportSituationValue } from '@/types/importApi'
import { ImportEffective, ImportSituation } from './codes'

async function countLive(table: 'c_contact' | 'c_import_contact' | 'c_import_contact_records', situation?: SqlValue): Promise<number> {
  const args: SqlValue[] = [currentUserId()]
  let sql = `SELECT COUNT(1) AS counts FROM ${table} WHERE user_id = ? AND status = 1`
  if (situation !== undefined) {
    sql += ' AND import_situation = ?'
    args.push(situation)
  }
  const rows = await dbUtil.selectSql({ sql, args })
  return Number(rows[0]?.counts ?? 0)
}

/** "Novice", "incomplete", "untreated" or "complete", from the live contacts and the pending staged entries. */
export async function getContactImportSituation(_request?: { userId?: string }): Promise<ApiResponse<ContactImportSituation>> {
  const contacts = await countLive('c_contact')
  const pending = await countLive('c_import_contact', ImportSituation.pending)
  let situation: ContactImportSituation
  if (contacts === 0) situation = pending > 0 ? 'incomplete' : 'Novice'
  else situation = pending > 0 ? 'untreated' : 'complete'
  log('导入情况', situation)
  return responseBuilder.successResponse(situation)
}

/** The requested situation as bound text; none (every situation) when it is not given. */
function situationOf(value: unknown): SqlValue | undefined {
  if (value === undefined || value === null || value === '') return undefined
  return String(value)
}

/** Records taken in, and staged entries by class, of one import situation (of all without one). */
export async function getImportDataNum(request?: { userId?: string; importSituation?: ImportSituationValue | number | string }): Promise<ApiResponse<ImportDataNum>> {
  const situation = situationOf(request?.importSituation)
  const count = await countLive('c_import_contact_records', situation)
  const args: SqlValue[] = [currentUserId()]
  let sql = 'SELECT effective, COUNT(1) AS counts FROM c_import_contact WHERE user_id = ? AND status = 1'
  if (situation !== undefined) {
    sql += ' AND import_situation = ?'
    args.push(situation)
  }
  const byClass = new Map<number, number>()
  for (const row of await dbUtil.selectSql({ sql: `${sql} GROUP BY effective`, args })) byClass.set(Number(row.effective), Number(row.counts))
  return responseBuilder.successResponse({
    count,
    effective: byClass.get(ImportEffective.valid) ?? 0,
    repeat: byClass.get(ImportEffective.duplicate) ?? 0,
    invalid: byClass.get(ImportEffective.invalid) ?? 0,
  })
}

/** The staged entries left over after a completed import. */
export async function getHomeShowData(): Promise<ApiResponse<{ pend: number }>> {
  return responseBuilder.successResponse({ pend: await countLive('c_import_contact', ImportSituation.leftover) })
}
