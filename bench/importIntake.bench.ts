// Import intake: stage and classify generated address books of 1,000, 10,000 and 50,000 entries on the
// in-process SQLite, through the import engine's own entry point. Prints entries per second, the
// slowest single statement and the peak memory; asserts nothing.
import { sized } from './size'
import { storage } from '@/platform/storage'
import { defaultSqliteEngine, setSqliteEngine } from '@/platform/sqlite'
import { dbUtil } from '@/localUtil/dbUtil'
import { initTable } from '@/localDao/init_table'
import { importContact } from '@/localService/importUserService/intake'
import { connectServer } from '@/localUtil/serverConnection'
import { apiClient } from '@/service/common/apiClient'
import { generateAddressBook } from './addressBookEntries'
import { createTimingEngine } from './timingEngine'

// the on-device backend reaches the server through the connection the app's start-up hands it
connectServer(apiClient)

const SIZES = sized([1_000, 10_000, 50_000], [300])
const print = (line: string) => process.stdout.write(`${line}\n`)
console.log = () => undefined // the engine's own log lines

let peakHeap = 0
const sampleMemory = () => {
  peakHeap = Math.max(peakHeap, process.memoryUsage().heapUsed)
}


async function freshDatabase(userId: string): Promise<void> {
  storage.set('user', { id: userId })
  await dbUtil.openSqlite()
  await initTable()
}

const mb = (bytes: number) => (bytes / 1024 / 1024).toFixed(0)

async function main(): Promise<void> {
  const timing = createTimingEngine(defaultSqliteEngine(), sampleMemory)
  setSqliteEngine(timing.engine)
  await freshDatabase('80000') // loads the engine before anything is timed
  let summary = ''
  for (const [i, size] of SIZES.entries()) {
    const book = generateAddressBook(size, i + 1)
    await freshDatabase(String(80001 + i))
    timing.reset()
    global.gc?.()
    peakHeap = process.memoryUsage().heapUsed
    const started = performance.now()
    const answer = await importContact(structuredClone(book))
    const ms = performance.now() - started
    sampleMemory()
    if (!answer.isSuccess) throw new Error(`import of ${size} entries failed`)
    const [{ counts: staged }] = await dbUtil.selectSql('SELECT COUNT(1) AS counts FROM c_import_contact')
    const [{ counts: phones }] = await dbUtil.selectSql('SELECT COUNT(1) AS counts FROM c_import_contact_details')
    const slowestFirst = timing.slowest()
    // An address book already imported: read and compare only.
    timing.reset()
    const againStarted = performance.now()
    await importContact(structuredClone(book))
    const againMs = performance.now() - againStarted
    const perSecond = Math.round(size / (ms / 1000))
    print(
      `${size} entries: ${ms.toFixed(0)} ms, ${perSecond} entries/s (${staged} staged, ${phones} phone rows); ` +
        `slowest statement ${slowestFirst.ms.toFixed(1)} ms (${slowestFirst.what}…); peak heap ${mb(peakHeap)} MB; ` +
        `re-import of the same book ${againMs.toFixed(0)} ms`,
    )
    summary += `${i ? ', ' : ''}${size}: ${perSecond}/s slowest ${slowestFirst.ms.toFixed(0)} ms`
  }
  print(`peak RSS ${(process.resourceUsage().maxRSS / 1024).toFixed(0)} MB`)
  print(`import intake (stage and classify), entries per second: ${summary}`)
}

await main()
