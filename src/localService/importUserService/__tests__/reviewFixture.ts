// Staged entries written directly, with chosen ids, so that each test shows its rule with a few rows.
import { createFaultyEngine, defaultSqliteEngine, setSqliteEngine } from '@/platform/sqlite'
import { dbUtil, type Row } from '@/localUtil/dbUtil'
import { getIndexLetter, getKeyWordField } from '@/localUtil/pinyin'

export interface StagedEntry {
  id: string
  name?: string | null
  phones?: string[]
  effective?: number
  abnormal?: number | null
  situation?: number
  identify?: number
  company?: string | null
  position?: string | null
  nickName?: string
}

/** Inserts the entries and one live phone row per number; answers nothing. */
export async function stage(entries: StagedEntry[]): Promise<void> {
  for (const entry of entries) {
    const name = entry.name ?? null
    await dbUtil.insert('c_import_contact', {
      id: entry.id,
      name,
      name_pinyin: name ? getKeyWordField(name) : null,
      nick_name: entry.nickName ?? getIndexLetter(name ?? ''),
      company: entry.company ?? null,
      company_pinyin: entry.company ? getKeyWordField(entry.company) : null,
      position: entry.position ?? null,
      position_pinyin: entry.position ? getKeyWordField(entry.position) : null,
      import_situation: entry.situation ?? 0,
      effective: entry.effective ?? 1,
      abnormal: entry.abnormal === undefined ? 1 : entry.abnormal,
      identify: entry.identify ?? 0,
      import_source: 'app',
    })
    for (const phone of entry.phones ?? []) await dbUtil.insert('c_import_contact_details', { contact_id: entry.id, phone, info_type: 1 })
  }
}

export async function record(id: string, name: string, phones: string[]): Promise<void> {
  await dbUtil.insert('c_import_contact_records', { id, name, phone: JSON.stringify(phones), import_situation: 0 })
}

export const rows = (sql: string, args: unknown[] = []): Promise<Row[]> => dbUtil.selectSql({ sql, args: args as never })

export const entry = async (id: string): Promise<Row> => (await rows('SELECT * FROM c_import_contact WHERE id = ?', [id]))[0]

/** Live phones of an entry, in table order. */
export const livePhones = async (id: string): Promise<string[]> =>
  (await rows('SELECT phone FROM c_import_contact_details WHERE contact_id = ? AND status = 1 ORDER BY rowid', [id])).map((r) => r.phone as string)

export const recordPhones = async (): Promise<Record<string, string[]>> =>
  Object.fromEntries((await rows('SELECT id, phone FROM c_import_contact_records ORDER BY rowid')).map((r) => [r.id, JSON.parse(r.phone as string)]))

/** Live staged entries as "name effective/abnormal", in id order. */
export const liveClasses = async (): Promise<string[]> =>
  (await rows('SELECT name, effective, abnormal FROM c_import_contact WHERE status = 1 ORDER BY length(id), id')).map((r) => `${r.name} ${r.effective}/${r.abnormal}`)

/** Fails every statement whose SQL matches, multi-row inserts included. */
export function failSql(pattern: RegExp): void {
  setSqliteEngine(createFaultyEngine(defaultSqliteEngine(), { failOn: (request) => 'sql' in request && pattern.test(request.sql) }))
}
