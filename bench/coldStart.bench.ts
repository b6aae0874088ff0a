// Cold start of the built app in Chromium to the Today tab for a signed-in local-mode user whose
// database holds 10,000 contacts. Builds the app in test mode and serves it like the browser tests.
// Prints figures; asserts nothing. Run: npx tsx bench/coldStart.bench.ts
import { sized } from './size'
import { chromium, type Page } from 'playwright-core'
import { chromiumPath, serveTestBuild } from './browserApp'
import { contactRows } from './contactRows'

/**
 * Starts the app once so that it creates its tables, fills them through the page's SQLite bridge,
 * then opens a new page for each timed run. The pages share one browser context, which is how
 * later runs find the rows written in the first. Times come from each page's own performance
 * clock, which begins at its navigation, so they need no start mark.
 */
const CONTACTS = sized(10_000, 200)
const RUNS = sized(7, 1)
const ROWS_PER_STATEMENT = 500
const USER = { id: '1001', token: 'test-token-1001', userName: '测试用户', mobile: '13800000000', email: '' }
/**
 * The bridge calls below pass this name and path without opening anything, so they must match the
 * database the app opened for this user.
 */
const DB = { name: `norvane_app_${USER.id}`, path: `_doc/norvane_${USER.id}.db` }
const seed = { storage: { token: USER.token, user: USER, isCloudStorage: false, isNewHand: false } }
const out = (line: string) => process.stdout.write(line + '\n')

type Bridge = {
  execute(a: { name: string; sql: string; args?: unknown[] }): Promise<unknown>
  select(a: { name: string; sql: string; args?: unknown[] }): Promise<Record<string, unknown>[]>
}
type Win = { __norvaneSqlite: Bridge }

async function openCold(page: Page, url: string): Promise<void> {
  // tsx names the functions handed to the page with a helper the page does not have
  await page.addInitScript('globalThis.__name = (f) => f')
  // Init scripts run before the page's own scripts, so the seed is there when the app starts; they
  // must be added before goto.
  await page.addInitScript((s) => {
    ;(window as unknown as { __NORVANE_SEED__: unknown }).__NORVANE_SEED__ = s
  }, seed)
  await page.goto(url)
}

/** Waits for the start-up to place the user, then for the Today tab to answer a frame. */
async function interactiveToday(page: Page): Promise<{ decided: number; interactive: number; splashClosed: number }> {
  await page.waitForFunction(() => performance.getEntriesByName('norvane:routing-decided').length > 0, undefined, { timeout: 30000 })
  await page.waitForSelector('.tab-bar', { timeout: 30000 })
  const timing = await page.evaluate(
    () =>
      new Promise<{ decided: number; interactive: number }>((resolve) => {
        const decided = performance.getEntriesByName('norvane:routing-decided')[0].startTime
        const visible = document.querySelector('.page-host[data-route="pages/today/index"]:not(.page-hidden)')
        if (!visible) throw new Error('Today tab not on screen')
        // The timeout set inside a frame callback fires after that frame's work, so the figure
        // includes the main thread becoming free again, not just the element being present.
        requestAnimationFrame(() => setTimeout(() => resolve({ decided, interactive: Math.max(decided, performance.now()) }), 0))
      }),
  )
  const splashClosed = await page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        // If the splash screen has already gone, this resolves at once with the current time, so
        // the figure is then an upper bound.
        const check = () => (document.getElementById('splash-screen') ? requestAnimationFrame(check) : resolve(performance.now()))
        check()
      }),
  )
  return { ...timing, splashClosed }
}

/**
 * Builds one multi-row INSERT with a placeholder per value. The columns come from the first row,
 * so a key found only in a later row is left out and a missing one is bound as null. Ids count up
 * from firstId as text.
 */
function contactInsert(rows: Record<string, unknown>[], firstId: number): { sql: string; args: unknown[] } {
  const columns = ['id', ...Object.keys(rows[0])]
  const args: unknown[] = []
  rows.forEach((row, i) => {
    args.push(String(firstId + i))
    for (const c of columns.slice(1)) args.push(row[c] ?? null)
  })
  const tuple = `(${columns.map(() => '?').join(', ')})`
  return { sql: `INSERT INTO c_contact (${columns.join(', ')}) VALUES ${rows.map(() => tuple).join(', ')}`, args }
}

/**
 * Sorts a copy, leaving the caller's order alone. Seven values give index 3, the middle one; an
 * even count gives the upper of the two middle values.
 */
const median = (v: number[]) => [...v].sort((a, b) => a - b)[Math.floor(v.length / 2)]

const server = await serveTestBuild()
const url = `${server.url}/`

const executablePath = chromiumPath()
const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run'] })
try {
  out(`Chromium ${browser.version()}`)
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: 'zh-CN' })

  // First start: the app creates the user's tables; then the contacts go in.
  const first = await context.newPage()
  await openCold(first, url)
  // with no contacts yet the user is a newcomer and lands on the welcome page
  await first.waitForFunction(() => performance.getEntriesByName('norvane:routing-decided').length > 0, undefined, { timeout: 30000 })
  const rows = contactRows(CONTACTS, USER.id)
  // Batch b takes its rows from b * 500 and its ids from 9000000 + b * 500, so the second
  // statement starts at id 9000500 and no ids repeat. The slice shortens the last batch when the
  // count is not a multiple of 500.
  await first.evaluate(
    async ({ db, statements }) => {
      const bridge = (window as unknown as Win).__norvaneSqlite
      // One transaction around all batches spares a commit per statement.
      await bridge.execute({ ...db, sql: 'BEGIN' })
      for (const s of statements) await bridge.execute({ ...db, ...s })
      await bridge.execute({ ...db, sql: 'COMMIT' })
    },
    {
      db: DB,
      statements: Array.from({ length: Math.ceil(CONTACTS / ROWS_PER_STATEMENT) }, (_, b) =>
        contactInsert(rows.slice(b * ROWS_PER_STATEMENT, (b + 1) * ROWS_PER_STATEMENT), 9_000_000 + b * ROWS_PER_STATEMENT),
      ),
    },
  )
  await first.close()

  const decided: number[] = []
  const interactive: number[] = []
  const splash: number[] = []
  for (let run = 1; run <= RUNS; run++) {
    const page = await context.newPage()
    await openCold(page, url)
    const t = await interactiveToday(page)
    // Asked after the timings are taken, so the query does not add to them. A run against an empty
    // or partly filled database stops the benchmark instead of giving a flattering figure.
    const [{ counts }] = await page.evaluate((db) => (window as unknown as Win).__norvaneSqlite.select({ ...db, sql: 'SELECT COUNT(1) AS counts FROM c_contact' }), DB)
    if (Number(counts) !== CONTACTS) throw new Error(`database holds ${counts} contacts`)
    out(`run ${run}: routing decided ${t.decided.toFixed(0)} ms, Today interactive ${t.interactive.toFixed(0)} ms, splash closed ${t.splashClosed.toFixed(0)} ms`)
    decided.push(t.decided)
    interactive.push(t.interactive)
    splash.push(t.splashClosed)
    await page.close()
  }
  out(`the splash screen stays 2000 ms after the decision by design; the figure below is to the decision with the Today tab on screen`)
  out(`cold start to interactive Today tab, ${CONTACTS} contacts on the device, ${RUNS} runs: median ${median(interactive).toFixed(0)} ms (decision ${median(decided).toFixed(0)} ms, splash closed ${median(splash).toFixed(0)} ms)`)
  await context.close()
} finally {
  await browser.close()
  await server.close()
}
