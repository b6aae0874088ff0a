// Completing an import: 10,000 valid staged entries (one phone each) become contacts with three detail
// rows each, the server is told over loopback HTTP, staging is cleaned. Beside it, the raw cost of
// writing the same contact and detail rows through SQLite's low-level exports in the same run.
import { availableParallelism, loadavg } from 'node:os'
import { sized } from './size'
import type { Row } from '@/localUtil/dbUtil'

/**
 * Runs the app's import code in Node against a fake server in the same process. For each run a new
 * user is made, entries are staged and the completion is timed; the rows it produced are then read
 * back and written again raw, so both figures cover the same data. The step timings and the notice
 * time are module-level state filled during a completion, and must be collected before the next
 * one starts.
 */
const { setAppConfig } = await import('@/config')
const { storage } = await import('@/platform/storage')
const { dbUtil } = await import('@/localUtil/dbUtil')
const { getTableColumns, initTable, tableDeclarations, tableSchemas } = await import('@/localDao/init_table')
const { contactService } = await import('@/localService/contact')
const { completeImportOperations } = await import('@/localService/contact/completeImport')
// the on-device backend reaches the server through the connection the app's start-up hands it
const { connectServer } = await import('@/localUtil/serverConnection')
connectServer((await import('@/service/common/apiClient')).apiClient)
const { insertRowsLowLevel } = await import('../src/platform/sqlite/lowLevelInsert')
const { createFakeServer } = await import('../fake-server/createFakeServer.js')
const { serve } = await import('@hono/node-server')
const { loadSqlite } = await import('./loadSqlite')

const ENTRIES = sized(10_000, 300)
const RUNS = sized(3, 1)
const print = (line: string) => process.stdout.write(`${line}\n`)
// The backend's log lines are dropped, except its own step timings ("…时间：N ms"), kept per run.
let steps: Record<string, number> = {}
// Replaces console.log for the whole process, which is why print writes to stdout itself. A line
// ending in "总时间：123ms" is stored under its label as 123; the pattern needs the full-width colon
// and whole milliseconds.
console.log = (...values: unknown[]) => {
  const step = /(\S+时间)：(\d+)ms/.exec(values.map(String).join(' '))
  if (step) steps[step[1]] = Number(step[2])
}

/**
 * Returns a value that is in the list, never an average, even for an even count. The lookup of the
 * median run at the end depends on that.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.floor(sorted.length / 2)]
}

// The fake server in this process, its idle connections kept open: the timed runs block the event loop
// for longer than the usual keep-alive limit, and a connection closed meanwhile would fail the next notice.
const server = createFakeServer()
/**
 * Port 0 lets the system choose a free port, so the base URL can be set only once the server
 * listens. The promise resolves after that, and no request can go to an unset address.
 */
const http = await new Promise<import('node:http').Server>((resolve) => {
  const started = serve({ fetch: server.app.fetch, port: 0, hostname: '127.0.0.1', overrideGlobalObjects: false }, (info) => {
    setAppConfig({ baseUrl: `http://127.0.0.1:${info.port}` })
    resolve(started as import('node:http').Server)
  }) as import('node:http').Server
})
http.keepAliveTimeout = 0

/**
 * The completion check compares whole tables with the expected count, so each run needs an id not
 * used before; rows left from another run would make it throw.
 */
async function freshUser(id: string): Promise<void> {
  server.state.addAccount({ id })
  storage.set('user', { id })
  storage.set('token', `test-token-${id}`)
  await dbUtil.openSqlite()
  await initTable()
}

async function stage(count: number): Promise<void> {
  const entries: Record<string, unknown>[] = Array.from({ length: count }, (_, i) => ({
    name: `联系人${i}`,
    name_pinyin: `lianxiren${i},lxr${i}`,
    company: '北辰科技',
    company_pinyin: 'beichenkeji,bckj',
    position: '工程师',
    position_pinyin: 'gongchengshi,gcs',
    address: '北京市',
    belong_place: '北京',
    import_time: '2024-05-01 10:00:00',
    import_source: 'app',
    import_situation: 0,
    effective: 1,
    identify: 0,
  }))
  for (let i = 0; i < entries.length; i += 1000) await dbUtil.insertManyNot('c_import_contact', entries.slice(i, i + 1000))
  // The literal above sets no id, so this relies on insertManyNot having put one on the entry
  // objects, which the slices share with this array. Entry 42 gets phone 13900000042.
  const details = entries.map((entry, i) => ({ contact_id: entry.id, phone: `139${String(i).padStart(8, '0')}`, info_type: 1, belong_place: '北京' }))
  for (let i = 0; i < details.length; i += 1000) await dbUtil.insertManyNot('c_import_contact_details', details.slice(i, i + 1000))
}

let noticeMs = 0
const send = completeImportOperations.synchronizeToRemote
// Replaces the method on the shared object, so the completion's calls through that object are
// timed. The time is stored even if the send fails, and a second call would overwrite the first.
completeImportOperations.synchronizeToRemote = async (contacts: object[]) => {
  const start = performance.now()
  try {
    return await send(contacts)
  } finally {
    noticeMs = performance.now() - start
  }
}

async function complete(userId: string, count: number): Promise<{ ms: number; contacts: Row[]; details: Row[] }> {
  await freshUser(userId)
  await stage(count)
  // Cleared after staging, so that timings logged during the set-up do not mix with those of the
  // completion.
  steps = {}
  const start = performance.now()
  const done = await contactService.contactCompleteImport({ importSituation: 0 })
  const ms = performance.now() - start
  const contacts = await dbUtil.selectSql('SELECT * FROM c_contact')
  const details = await dbUtil.selectSql('SELECT * FROM c_contact_details')
  const [{ left }] = await dbUtil.selectSql('SELECT COUNT(1) AS left FROM c_import_contact')
  // Checked after the clock has stopped. One phone per entry must give three detail rows, so 10000
  // entries need 30000, and a run that skipped work cannot pass as a fast one.
  if (done !== true || contacts.length !== count || details.length !== count * 3 || left !== 0) {
    throw new Error(`completion made ${contacts.length} contacts and ${details.length} details, left ${left} staged`)
  }
  return { ms, contacts, details }
}

/** The same rows written raw: prepared single-row inserts bound through the low-level exports, one transaction. */
function rawWrite(sqlite3: Awaited<ReturnType<typeof loadSqlite>>, run: number, tables: [string, Row[]][]): number {
  const db = new sqlite3.oo1.DB(`/raw_complete_${run}.db`, 'c')
  db.exec('PRAGMA journal_mode=DELETE')
  // Tables, statements and bound values are prepared before the clock starts, leaving just the
  // transaction itself to be measured. The tables use the app's own column declarations.
  const prepared = tables.map(([table, rows]) => {
    db.exec(`CREATE TABLE ${table} (${tableDeclarations(tableSchemas.find((t) => t.name === table)!).join(', ')})`)
    const columns = getTableColumns(table)!
    const sql = `INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(',')})`
    // Null and undefined both become null and the rest becomes text, so 0 is bound as '0' and not
    // lost.
    const values = rows.map((row) => columns.map((c) => (row[c] === null || row[c] === undefined ? null : String(row[c]))))
    return { sql, values }
  })
  const start = performance.now()
  db.exec('BEGIN')
  for (const { sql, values } of prepared) insertRowsLowLevel(sqlite3, db.pointer as number, sql, values)
  db.exec('COMMIT')
  const ms = performance.now() - start
  db.close()
  return ms
}

const sqlite3 = await loadSqlite()
print(`work: completion of ${ENTRIES} staged entries (1 phone each) into ${ENTRIES} contacts and ${ENTRIES * 3} detail rows, notice over loopback HTTP; median of ${RUNS} runs after a warm-up`)

/**
 * The warm-up uses id 95000 and raw database 0; the timed runs start at 95001 and 1, so they share
 * neither. Its times are not recorded.
 */
const warm = await complete('95000', 1000)
rawWrite(sqlite3, 0, [['c_contact', warm.contacts], ['c_contact_details', warm.details]])
const completeMs: number[] = []
const notices: number[] = []
const stepsOfRun: Record<string, number>[] = []
const rawMs: number[] = []
for (let run = 1; run <= RUNS; run++) {
  const done = await complete(String(95000 + run), ENTRIES)
  completeMs.push(done.ms)
  // The next completion overwrites noticeMs, so it is copied here.
  notices.push(noticeMs)
  stepsOfRun.push(steps)
  rawMs.push(rawWrite(sqlite3, run, [['c_contact', done.contacts], ['c_contact_details', done.details]]))
}
// Idle connections never time out on this server, so they are ended explicitly; otherwise they
// could keep the process from exiting.
http.closeAllConnections()
http.close()

const a = median(completeMs)
const b = median(rawMs)
/**
 * Counts entries, not rows, for both measurements: 10000 entries in 2000 ms are 5000 per second,
 * though 40000 rows were written.
 */
const rate = (ms: number) => Math.round((ENTRIES / ms) * 1000)
/**
 * The three lists are filled together, so the position of the median time also finds that run's
 * steps.
 */
const medianRun = stepsOfRun[completeMs.indexOf(a)]
print(`steps of the median run: ${Object.entries(medianRun).filter(([label]) => label !== '同步联系人总时间').map(([label, ms]) => `${label} ${ms} ms`).join(', ')}`)
print(`raw write of the same ${ENTRIES * 4} rows: ${b.toFixed(0)} ms, ${rate(b)} entries/s`)
print(`machine load (1-minute average): ${loadavg()[0].toFixed(1)} on ${availableParallelism()} cores`)
print(
  `completion: ${a.toFixed(0)} ms, ${rate(a)} entries/s (of which the server notice ${median(notices).toFixed(0)} ms), ` +
    `${(a / b).toFixed(2)}x the raw write of this run (target 2x)`,
)
