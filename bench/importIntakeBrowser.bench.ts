// Import intake in Chromium on the browser storage layer: generated address books of 1,000, 10,000 and
// 50,000 entries staged and classified by the import engine inside the test build, each for a fresh user.
// Prints entries per second, the slowest single engine call and the peak JS heap; asserts nothing.
// Run: npx tsx bench/importIntakeBrowser.bench.ts
import { sized } from './size'
import { chromium, type Page } from 'playwright-core'
import { chromiumPath, serveTestBuild } from './browserApp'
import { execFileSync } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { generateAddressBook } from './addressBookEntries'
import type { ImportContactSaveDto } from '@/types/importContactDto'
import type { TestWindow } from '@/testBuild/hookTypes'

const SIZES = sized([1_000, 10_000, 50_000], [300])
const TOKEN = 'test-token-1001'
const out = (line: string) => process.stdout.write(line + '\n')

interface RunFigures {
  ms: number
  againMs: number
  staged: number
  phones: number
  success: boolean
  slowestMs: number
  slowestWhat: string
  calls: number
  engineMs: number
  peakHeap: number
  heapLimit: number
}

/** Runs in the page: opens the user's database, times every engine call, imports the book twice. */
async function importInPage({ book, userId }: { book: unknown[]; userId: string }): Promise<RunFigures> {
  const hook = (window as unknown as TestWindow).__norvane
  const memory = (performance as unknown as { memory?: { usedJSHeapSize: number; jsHeapSizeLimit: number } }).memory
  let peakHeap = 0
  const sample = () => {
    if (memory) peakHeap = Math.max(peakHeap, memory.usedJSHeapSize)
  }
  let slowest = { ms: 0, what: '' }
  let calls = 0
  let engineMs = 0
  const base = hook.defaultSqliteEngine()
  hook.setSqliteEngine({
    async run(request) {
      sample()
      calls++
      const started = performance.now()
      try {
        return await base.run(request)
      } finally {
        const ms = performance.now() - started
        engineMs += ms
        if (ms > slowest.ms) slowest = { ms, what: (request.sql ?? request.operation ?? request.op).slice(0, 48) }
      }
    },
    maxBoundValues: () => base.maxBoundValues(),
  })
  const sampler = setInterval(sample, 20)
  try {
    localStorage.setItem('user', JSON.stringify({ id: userId, token: 'test-token-1001', nickName: '测试用户', mobile: '13800000000', email: '' }))
    await hook.dbUtil.openSqlite()
    await hook.initTable()
    slowest = { ms: 0, what: '' }
    calls = 0
    engineMs = 0
    peakHeap = 0
    sample()
    const again = structuredClone(book)
    const started = performance.now()
    const answer = await hook.importUserService.importContact(book)
    const ms = performance.now() - started
    sample()
    const figures = { slowestMs: slowest.ms, slowestWhat: slowest.what, calls, engineMs, peakHeap }
    const [{ counts: staged }] = await hook.dbUtil.selectSql<{ counts: number }>('SELECT COUNT(1) AS counts FROM c_import_contact')
    const [{ counts: phones }] = await hook.dbUtil.selectSql<{ counts: number }>('SELECT COUNT(1) AS counts FROM c_import_contact_details')
    // An address book already imported: read and compare only.
    const againStarted = performance.now()
    await hook.importUserService.importContact(again)
    const againMs = performance.now() - againStarted
    return { ms, againMs, staged, phones, success: Boolean(answer?.isSuccess), ...figures, heapLimit: memory?.jsHeapSizeLimit ?? 0 }
  } finally {
    clearInterval(sampler)
    hook.setSqliteEngine(null)
  }
}

const mb = (bytes: number) => (bytes / 1024 / 1024).toFixed(0)

async function run(page: Page): Promise<void> {
  let summary = ''
  for (const [i, size] of SIZES.entries()) {
    const book: ImportContactSaveDto[] = generateAddressBook(size, i + 1)
    const userId = String(Date.now() % 1_000_000_000) + String(i)
    const f = await page.evaluate(importInPage, { book, userId })
    if (!f.success) throw new Error(`import of ${size} entries failed`)
    const perSecond = Math.round(size / (f.ms / 1000))
    out(
      `${size} entries: ${f.ms.toFixed(0)} ms, ${perSecond} entries/s (${f.staged} staged, ${f.phones} phone rows); ` +
        `${f.calls} engine calls taking ${f.engineMs.toFixed(0)} ms, the slowest ${f.slowestMs.toFixed(1)} ms (${f.slowestWhat}…); ` +
        `peak JS heap ${f.peakHeap ? mb(f.peakHeap) + ' MB' : 'not reported'}; re-import of the same book ${f.againMs.toFixed(0)} ms`,
    )
    summary += `${i ? ', ' : ''}${size}: ${perSecond}/s in ${f.ms.toFixed(0)} ms, slowest ${f.slowestMs.toFixed(0)} ms`
  }
  out(`import intake in Chromium (stage and classify), entries per second: ${summary}`)
}

const server = await serveTestBuild()
const url = server.url

const executablePath = chromiumPath()
// A profile on disk, as a phone browser has: an off-the-record context keeps the origin's files in memory
// behind the browser process, where every write that grows a file costs a round trip (about ten times slower).
const profile = mkdtempSync(join(tmpdir(), 'norvane-bench-'))
const context = await chromium.launchPersistentContext(profile, {
  executablePath,
  headless: true,
  args: [
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    // performance.memory otherwise rounds to coarse buckets
    '--enable-precise-memory-info',
  ],
  viewport: { width: 390, height: 844 },
  isMobile: true,
  hasTouch: true,
  locale: 'zh-CN',
  timezoneId: 'Asia/Shanghai',
})
try {
  const version = execFileSync(executablePath, ['--version'], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] })
  out(`${/Chromium [\d.]+/.exec(version)?.[0] ?? version.trim()}, profile on disk`)
  // The signed-in account has skipped the first import, so start-up stays on the Today tab.
  await fetch(`${url}/norvane/sys-user/updateSkipImportUserStatus`, {
    method: 'PUT',
    headers: { 'content-type': 'application/json', token: TOKEN },
    body: JSON.stringify({ id: '1001', status: 1 }),
  })
  const page = context.pages()[0] ?? (await context.newPage())
  page.on('pageerror', (err) => process.stderr.write(`page error: ${err.message}\n`))
  // tsx names the functions handed to the page with a helper the page does not have
  await page.addInitScript('globalThis.__name = (f) => f')
  await page.addInitScript((seed) => {
    ;(window as unknown as { __NORVANE_SEED__: unknown }).__NORVANE_SEED__ = seed
  }, {
    storage: {
      token: TOKEN,
      user: { id: '1001', token: TOKEN, nickName: '测试用户', mobile: '13800000000', email: '' },
      isCloudStorage: false,
    },
  })
  await page.goto(url + '/')
  await page.waitForFunction(() => typeof (window as unknown as TestWindow).__norvane?.importUserService === 'object')
  // Let start-up finish its own statements first.
  await page.waitForLoadState('networkidle')
  await run(page)
} finally {
  await context.close()
  rmSync(profile, { recursive: true, force: true })
  await server.close()
}
