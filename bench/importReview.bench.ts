// Review side of the import on the intake benchmark's address books of 10,000 and 50,000 entries: the
// grouped duplicate lists by name and by phone, merge-all by name and by phone, and the check of the
// valid entries against 10,000 existing contacts. Prints each time with its slowest statement; asserts nothing.
import { sized } from './size'

/**
 * Each book size gets a database of its own, filled through the app's import call, and the review
 * calls of importUserService are then timed on it. main installs the timing engine before the
 * first database is opened, so the statements run through it. timed clears the engine's record
 * before a call and reads the slowest statement after it. The calls share the staged data, so
 * their order matters: the merge by name comes last, and the merge by phone starts from a new
 * staging.
 */
const { storage } = await import('@/platform/storage')
const { defaultSqliteEngine, setSqliteEngine } = await import('@/platform/sqlite')
const { dbUtil } = await import('@/localUtil/dbUtil')
const { splitIntoChunks } = await import('@/localUtil/chunks')
const { initTable } = await import('@/localDao/init_table')
const { importContact } = await import('@/localService/importUserService/intake')
const { importUserService } = await import('@/localService/importUserService')
// the on-device backend reaches the server through the connection the app's start-up hands it
const { connectServer } = await import('@/localUtil/serverConnection')
connectServer((await import('@/service/common/apiClient')).apiClient)
const { generateAddressBook } = await import('./addressBookEntries')
const { contactRows } = await import('./contactRows')
const { createTimingEngine } = await import('./timingEngine')

const SIZES = sized([10_000, 50_000], [300])
const CONTACTS = sized(10_000, 200)
const print = (line: string) => process.stdout.write(`${line}\n`)
console.log = () => undefined // the engine's own log lines
/**
 * Wrapping the engine changes nothing by itself; statements are timed only once main has passed
 * timing.engine to setSqliteEngine.
 */
const timing = createTimingEngine(defaultSqliteEngine())



/**
 * stagedDatabase raises this as it stores the user, so no two stagings of a process share an id.
 * The id in use is therefore nextUser - 1, which is what contactRows receives.
 */
let nextUser = 81_000

/** A fresh database with the book staged, and (when asked) 10,000 contacts, every third holding a staged number. */
async function stagedDatabase(size: number, seed: number, withContacts: boolean): Promise<void> {
  storage.set('user', { id: String(nextUser++) })
  await dbUtil.openSqlite()
  await initTable()
  const book = generateAddressBook(size, seed)
  const answer = await importContact(book)
  if (!answer.isSuccess) throw new Error(`staging of ${size} entries failed`)
  if (!withContacts) return
  // The numbers are read back from the table instead of the book, so that the contacts repeat them
  // in the form the import stored.
  const staged = (await dbUtil.selectSql('SELECT phone FROM c_import_contact_details LIMIT 100000')).map((row) => String(row.phone))
  const contacts = contactRows(CONTACTS, String(nextUser - 1))
  await dbUtil.transaction('begin')
  for (const batch of splitIntoChunks(contacts, 1000)) await dbUtil.insertManyNot('c_contact', batch)
  // Contact 3 takes staged number 21 (3 * 7, wrapped at the list's length), while contact 4 gets 1
  // followed by 0700000052, a made-up number of eleven digits.
  const details = contacts.map((contact, i) => ({
    contact_id: contact.id,
    phone: i % 3 === 0 ? staged[(i * 7) % staged.length] : `1${String(700_000_000 + i * 13).padStart(10, '0')}`,
    info_type: 1,
  }))
  for (const batch of splitIntoChunks(details, 1000)) await dbUtil.insertManyNot('c_contact_details', batch)
  await dbUtil.transaction('commit')
}

async function timed(label: string, size: number, work: () => Promise<unknown>): Promise<string> {
  timing.reset()
  const started = performance.now()
  const answer = (await work()) as { isSuccess?: boolean; data?: unknown }
  const ms = performance.now() - started
  // Only an explicit false counts as failure; an answer without isSuccess passes.
  if (answer?.isSuccess === false) throw new Error(`${label} failed`)
  const data = answer?.data as { total?: number } | unknown[] | undefined
  // A list answer prints its length and a paged one its total; an answer of another shape leaves
  // the count blank.
  const count = Array.isArray(data) ? `${data.length} listed` : typeof data === 'object' && data && 'total' in data ? `${data.total} groups` : ''
  print(`${size} entries, ${label}: ${ms.toFixed(0)} ms ${count}; slowest statement ${timing.slowest().ms.toFixed(1)} ms (${timing.slowest().what}…)`)
  return `${label} ${ms.toFixed(0)} ms`
}

const situation = { userId: '1', importSituation: '0', effective: 3 }

async function main(): Promise<void> {
  setSqliteEngine(timing.engine)
  const summary: string[] = []
  for (const [i, size] of SIZES.entries()) {
    await stagedDatabase(size, i + 1, true)
    const [{ counts: duplicates }] = await dbUtil.selectSql('SELECT COUNT(1) AS counts FROM c_import_contact WHERE effective = 3')
    print(`${size} entries staged, ${duplicates} suspected duplicates, ${CONTACTS} existing contacts`)
    // The awaits inside the array literal run from top to bottom, so the calls never overlap and
    // the shared timing record belongs to one call at a time.
    const parts = [
      await timed('groups by name', size, () => importUserService.importContactPage({ ...situation, abnormal: '3', current: 1, size: 20 })),
      await timed('groups by phone', size, () => importUserService.importContactPage({ ...situation, abnormal: '4', current: 1, size: 20 })),
      await timed('check against contacts', size, () => importUserService.getEffectiveRepeatDataList({ userId: '1', importSituation: '0' })),
      await timed('merge all by name', size, () => importUserService.mergeDuplicateAllContacts({ ...situation, abnormal: '3', type: '2' })),
    ]
    // Same size and seed as before, but under a new user id and without contacts, so the merge by
    // phone does not work on what the merge by name left.
    await stagedDatabase(size, i + 1, false)
    parts.push(await timed('merge all by phone', size, () => importUserService.mergeDuplicateAllContacts({ ...situation, abnormal: '4', type: '3' })))
    summary.push(`${size}: ${parts.join(', ')}`)
  }
  print(`import review: ${summary.join('; ')}`)
}

await main()
