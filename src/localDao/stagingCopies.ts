// Staged entries and their phone rows copied into contacts by SQL, inside the database: the rows never
// travel through JavaScript. A copy that does not write exactly the rows counted for it rejects, so the
// transaction around it rolls back.
import { dbUtil, type SqlValue } from '@/localUtil/dbUtil'
import { getTableColumns } from './tableSchema'
import { inJsonList } from './daoSupport'

const CONTACTS = 'c_contact'
const DETAILS = 'c_contact_details'
const ENTRIES = 'c_import_contact'
const STAGED_DETAILS = 'c_import_contact_details'

/** A staged entry about to become a contact, with the index letter of its name. */
export interface EntryToCopy {
  id: string
  nickName: string
}

export interface CopyAudit {
  userId: string
  now: number
}

/** What String.prototype.trim removes, for SQL's trim: an address of these alone is blank. */
const JS_WHITESPACE = '\t\n\v\f\r \u00a0\u1680\u2000\u2001\u2002\u2003\u2004\u2005\u2006\u2007\u2008\u2009\u200a\u2028\u2029\u202f\u205f\u3000\ufeff'

/** `column` unless it is NULL or the empty text, else the bound value (as a row's audit values are filled). */
const filled = (column: string, parameter: string) => `COALESCE(NULLIF(${column}, ''), ${parameter})`

function columnsOf(table: string): readonly string[] {
  const columns = getTableColumns(table)
  if (!columns) throw new Error(`unknown table ${table}`)
  return columns
}

/**
 * The contact of each entry: the entry's columns that are contact columns, the id it holds, the given
 * index letter, import situation 1, the audit values of the completion; every other column NULL.
 * Parameters: ?1 a JSON object of entry id to index letter, in entry order; ?2 the user; ?3 the time.
 */
function contactCopySql(): string {
  const entryColumns = new Set(columnsOf(ENTRIES))
  const replaced: Record<string, string> = {
    id: 'e.id',
    user_id: filled('e.user_id', '?2'),
    nick_name: 'p.value',
    import_situation: '1',
    status: "CASE WHEN e.status IS NULL OR e.status = '' OR e.status = 0 THEN 1 ELSE e.status END",
    create_user: '?2',
    update_user: '?2',
    create_time: '?3',
    update_time: '?3',
  }
  const columns = columnsOf(CONTACTS)
  const values = columns.map((column) => replaced[column] ?? (entryColumns.has(column) ? `e.${column}` : 'NULL'))
  return (
    `INSERT INTO ${CONTACTS} (${columns.join(', ')}) SELECT ${values.join(', ')} ` +
    `FROM json_each(?1) AS p JOIN ${ENTRIES} AS e ON e.id = p.key ORDER BY p.id`
  )
}

let contactSql: string | undefined

const changesOf = (answer: unknown) => Number((answer as { changes?: number } | undefined)?.changes ?? -1)

/** Thrown when a copy would not write exactly the rows counted for it: the staged rows changed meanwhile. */
export const STAGING_CHANGED = '导入数据已变化，请重试'

/** Makes a contact of each entry, in the order given; rejects unless every entry is still staged. */
export async function copyEntriesToContacts(entries: readonly EntryToCopy[], audit: CopyAudit): Promise<number> {
  if (entries.length === 0) return 0
  contactSql ??= contactCopySql()
  // Written by hand: an object built in JavaScript would put integer-like keys first.
  const list = `{${entries.map((entry) => `${JSON.stringify(String(entry.id))}:${JSON.stringify(entry.nickName)}`).join(',')}}`
  const answer = await dbUtil.executeSql({ sql: contactSql, args: [list, audit.userId, audit.now] })
  if (changesOf(answer) !== entries.length) throw new Error(STAGING_CHANGED)
  return entries.length
}

type DetailPart = 'copies' | 'blankEmails' | 'addresses'

/**
 * The detail rows of one kind: each live staged row of the entries (as stored) with the contact's id and no
 * address or label; a blank e-mail row for each entry listed; the address row of each entry listed, holding
 * its address (NULL when blank). The k-th row made (the row of the k-th entry listed) takes the k-th id of ?2.
 * Parameters: ?1 the JSON list of entry ids, ?2 the ids (fixed-width ASCII in a blob), ?3 their width,
 * ?4 the user, ?5 the time, ?6 (address rows only) the blanks trimmed from an address.
 */
function detailCopySql(part: DetailPart): string {
  const columns = columnsOf(DETAILS).filter((column) => column !== 'id')
  const stagedColumns = new Set(columnsOf(STAGED_DETAILS))
  // The k-th id: a copy's rank among the rows copied; for the other rows, the entry's place in the list.
  const idAt = (k: string) => `rtrim(CAST(substr(?2, ${k} * ?3 + 1, ?3) AS TEXT))`
  const id = part === 'copies' ? idAt('(row_number() OVER () - 1)') : idAt('p.key')
  const audit = { create_user: '?4', create_time: '?5', update_user: '?4', update_time: '?5' }
  const owner = { user_id: filled('e.user_id', '?4'), contact_id: 'e.id' }
  const listed = `FROM json_each(?1) AS p JOIN ${ENTRIES} AS e ON e.id = p.value`
  const given: Record<DetailPart, [Record<string, string>, (column: string) => string, string]> = {
    copies: [
      {
        user_id: filled('s.user_id', '?4'),
        address: 'NULL',
        type: 'NULL',
        create_user: filled('s.create_user', '?4'),
        create_time: filled('s.create_time', '?5'),
        update_user: filled('s.update_user', '?4'),
        update_time: filled('s.update_time', '?5'),
      },
      (column) => (stagedColumns.has(column) ? `s.${column}` : 'NULL'),
      `FROM ${STAGED_DETAILS} AS s WHERE s.status = 1 AND s.contact_id IN (SELECT value FROM json_each(?1))`,
    ],
    blankEmails: [{ ...owner, ...audit, type: '3', info_type: '2', status: '1' }, () => 'NULL', listed],
    addresses: [
      { ...owner, ...audit, address: "CASE WHEN typeof(e.address) = 'text' AND trim(e.address, ?6) <> '' THEN e.address END", info_type: '3', status: '1' },
      () => 'NULL',
      listed,
    ],
  }
  const [values, otherwise, from] = given[part]
  return `INSERT INTO ${DETAILS} (id, ${columns.join(', ')}) SELECT ${id}, ${columns.map((column) => values[column] ?? otherwise(column)).join(', ')} ${from}`
}

const detailSql = new Map<DetailPart, string>()

/** The ids as one blob of fixed-width ASCII (space-padded), and that width, for O(1) picking in SQL. */
function packedIds(ids: readonly string[]): [Uint8Array, number] {
  let width = 1
  for (const id of ids) width = Math.max(width, id.length)
  const packed = new Uint8Array(ids.length * width).fill(0x20)
  ids.forEach((id, i) => {
    for (let k = 0; k < id.length; k++) packed[i * width + k] = id.charCodeAt(k)
  })
  return [packed, width]
}

/** What a completion needs to know of the staged rows of some entries before copying them. */
export interface StagedDetails {
  /** Live staged rows of the entries. */
  rows: number
  /** The entries with live staged rows, in the order given. */
  owners: string[]
  /** Those of them without a staged e-mail address. */
  withoutEmail: string[]
}

/** The detail rows copyStagedDetails makes of them. */
export const detailRowsMade = (staged: StagedDetails) => staged.rows + staged.withoutEmail.length + staged.owners.length

/** Which entries have live staged rows (and how many in all), and which of those no e-mail address. */
export async function stagedDetailsOf(entryIds: readonly string[]): Promise<StagedDetails> {
  const list = inJsonList('contact_id', entryIds)
  // One row per staged row, gathered here: cheaper than a GROUP BY, whose sort runs in the database.
  const staged = await dbUtil.selectSql<{ contact_id: string; is_email: number }>({
    sql: `SELECT contact_id, info_type IS 2 AS is_email FROM ${STAGED_DETAILS} WHERE status = 1 AND ${list.sql}`,
    args: list.args,
  })
  const hasEmail = new Map<string, boolean>()
  for (const row of staged) {
    const id = String(row.contact_id)
    hasEmail.set(id, hasEmail.get(id) === true || row.is_email === 1)
  }
  const rows = staged.length
  const owners = entryIds.map(String).filter((id) => hasEmail.has(id))
  return { rows, owners, withoutEmail: owners.filter((id) => !hasEmail.get(id)) }
}

/**
 * Writes the detail rows of the entries that have live staged rows (as stagedDetailsOf found them): the
 * copies of those rows, then a blank e-mail row for each such entry without an e-mail among them, then each
 * one's address row. `newId` gives the ids, in the order the rows are written: a contact's rows keep the
 * order of the rows it was made from. Rejects when the staged rows or entries are no longer as found.
 */
export async function copyStagedDetails(staged: StagedDetails, newId: () => string, audit: CopyAudit): Promise<number> {
  const { rows, owners, withoutEmail } = staged
  const parts: [DetailPart, readonly string[], number][] = [
    ['copies', owners, rows],
    ['blankEmails', withoutEmail, withoutEmail.length],
    ['addresses', owners, owners.length],
  ]
  let written = 0
  for (const [part, entries, count] of parts) {
    if (count === 0) continue
    let sql = detailSql.get(part)
    if (!sql) detailSql.set(part, (sql = detailCopySql(part)))
    const [ids, width] = packedIds(Array.from({ length: count }, newId))
    const args: SqlValue[] = [JSON.stringify(entries), ids, width, audit.userId, audit.now]
    if (part === 'addresses') args.push(JS_WHITESPACE)
    const answer = await dbUtil.executeSql({ sql, args })
    // More rows than ids would take blank ids, fewer would leave a contact without its rows.
    if (changesOf(answer) !== count) throw new Error(STAGING_CHANGED)
    written += count
  }
  return written
}
