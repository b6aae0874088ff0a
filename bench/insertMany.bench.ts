// Bulk insert: 10,000 c_contact rows through dbUtil.insertManyNot (batches of 1000, one transaction)
// against the same rows written through SQLite's low-level exports in the same run.
import { availableParallelism, loadavg } from 'node:os'
import { sized } from './size'
import { storage } from '@/platform/storage'
import { dbUtil } from '@/localUtil/dbUtil'
import { sharedIdGenerator } from '@/localUtil/snowflake'
import { getTableColumns, initTable, tableDeclarations, tableSchemas } from '@/localDao/init_table'
import { splitIntoChunks } from '@/localUtil/chunks'
import { contactRows } from './contactRows'
import { loadSqlite } from './loadSqlite'
import { insertRowsLowLevel } from '../src/platform/sqlite/lowLevelInsert'

/**
 * Each run stores the rows once through dbUtil and once through the low-level insert, and the
 * closing lines give the ratio of the two medians. Making the rows, opening the database and
 * creating the tables stay outside both clocks, which cover begin to commit. Both ways count the
 * stored rows afterwards, so a run that lost some throws instead of giving a figure. The two
 * alternate, so a change in machine load tends to reach both.
 */
const ROWS = sized(10_000, 300)
const BATCH = 1000
const RUNS = sized(5, 1)
const TABLE = 'c_contact'

console.log = () => undefined // the statement log of dbUtil
const print = (line: string) => process.stdout.write(`${line}\n`)

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.floor(sorted.length / 2)]
}

async function viaDbUtil(run: number): Promise<number> {
  // Every run stores its own user id before opening the database; the count check below holds only
  // if c_contact starts out empty.
  storage.set('user', { id: String(90_000 + run) })
  await dbUtil.openSqlite()
  await initTable()
  const rows = contactRows(ROWS, String(90_000 + run))
  const start = performance.now()
  await dbUtil.transaction('begin')
  for (const batch of splitIntoChunks(rows, BATCH)) await dbUtil.insertManyNot(TABLE, batch)
  await dbUtil.transaction('commit')
  const ms = performance.now() - start
  const [{ counts }] = await dbUtil.selectSql(`SELECT COUNT(1) AS counts FROM ${TABLE}`)
  if (counts !== ROWS) throw new Error(`dbUtil stored ${counts} rows`)
  return ms
}

async function viaLowLevel(run: number, sqlite3: Awaited<ReturnType<typeof loadSqlite>>): Promise<number> {
  const db = new sqlite3.oo1.DB(`/raw_${run}.db`, 'c')
  db.exec('PRAGMA journal_mode=DELETE')
  // The table is built from the app's own declarations, so both ways write the same columns. The
  // name must be among tableSchemas, or the next line fails.
  const schema = tableSchemas.find((t) => t.name === TABLE)!
  db.exec(`CREATE TABLE ${TABLE} (${tableDeclarations(schema).join(', ')})`)
  const columns = getTableColumns(TABLE)!
  // The same values dbUtil binds: ids and audit columns filled in advance.
  const now = Date.now()
  const rows: Record<string, unknown>[] = contactRows(ROWS, '1').map((row) => ({ ...row, id: sharedIdGenerator.generate(), create_user: '1', update_user: '1', create_time: now, update_time: now }))
  // The placeholders follow the order of columns, and values below is built in that same order;
  // changing one without the other would put values in the wrong columns. Three columns would give
  // VALUES (?,?,?).
  const sql = `INSERT INTO ${TABLE} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(',')})`
  // Values by their text form, as dbUtil binds them, made before the clock starts: the yardstick is the raw write.
  const values = rows.map((row) => columns.map((c) => (row[c] === null || row[c] === undefined ? null : String(row[c]))))
  const start = performance.now()
  db.exec('BEGIN')
  // The low-level functions take the raw connection pointer, not the oo1 object. The surrounding
  // BEGIN and COMMIT keep SQLite from committing after every row.
  insertRowsLowLevel(sqlite3, db.pointer as number, sql, values)
  db.exec('COMMIT')
  const ms = performance.now() - start
  const counted = db.selectValue(`SELECT COUNT(1) FROM ${TABLE}`)
  db.close()
  if (counted !== ROWS) throw new Error(`low-level insert stored ${counted} rows`)
  return ms
}

const sqlite3 = await loadSqlite()
const columns = getTableColumns(TABLE)!.length
print(`work: ${ROWS} ${TABLE} rows × ${columns} columns (${ROWS * columns} bound values), batches of ${BATCH}, one transaction; median of ${RUNS} runs after a warm-up`)

// Run 0 of each way is the warm-up: its time is dropped, and the measured runs start at 1.
await viaDbUtil(0)
await viaLowLevel(0, sqlite3)
const dbUtilMs: number[] = []
const rawMs: number[] = []
for (let run = 1; run <= RUNS; run++) {
  dbUtilMs.push(await viaDbUtil(run))
  rawMs.push(await viaLowLevel(run, sqlite3))
}

const a = median(dbUtilMs)
const b = median(rawMs)
/**
 * Rows per second from milliseconds: 10,000 rows in 50 ms give 200,000.
 */
const rate = (ms: number) => Math.round((ROWS / ms) * 1000)
print(`yardstick (low-level prepare_v2/bind_text/step/reset): ${b.toFixed(1)} ms, ${rate(b)} rows/s`)
print(`machine load (1-minute average): ${loadavg()[0].toFixed(1)} on ${availableParallelism()} cores`)
// Below 1 would mean dbUtil was the faster; medians of 75 ms and 50 ms print as 1.50x.
print(`dbUtil.insertManyNot through the bridge's insertRows: ${a.toFixed(1)} ms, ${rate(a)} rows/s, ${(a / b).toFixed(2)}x the yardstick of this run (target 1.5x)`)
