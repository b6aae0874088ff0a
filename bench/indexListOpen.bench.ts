// The re-import choice over 3,000 new address-book entries in Chromium: from the push of the page to
// its rows drawn (two frames after the last row is in the page), and from a tap on a row to its tick
// drawn. Builds the app in test mode and serves it like the browser tests. Prints figures; asserts nothing.
// Run: npx tsx bench/indexListOpen.bench.ts
import { sized } from './size'
import { chromium } from 'playwright-core'
import { chromiumPath, serveTestBuild } from './browserApp'
import { setServerCloudFlag } from './browserSeed'
import { generateAddressBook } from './addressBookEntries'
import type { TestWindow } from '@/testBuild/hookTypes'

/**
 * Seeds a signed-in page with the entries, then repeats one cycle: push the choice page, wait for
 * its rows, tap the middle one, go back. Both clocks run inside the page, so the traffic between
 * Node and the browser is not in the figures. A run that never shows its rows comes back with NaN,
 * and the Node side turns that into a screenshot and an error. The medians are printed after the
 * last run.
 */
const COUNT = sized(3000, 200)
const RUNS = Number(process.env.RUNS ?? sized(5, 1))
const out = (line: string) => process.stdout.write(line + '\n')
/**
 * Sorts a copy, so the runs still print in the order they were made. For an even count the upper
 * of the two middle values is taken.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]

const server = await serveTestBuild()
const entries = generateAddressBook(COUNT).filter((e) => e.name && e.phoneList.length)
// Entries without a name or number were filtered out, so the list is topped up with copies of
// earlier ones. The number comes from the current length, which keeps the copies apart: at length
// 2950 the copy is of entry 50 and gets 13900002950.
while (entries.length < COUNT) entries.push({ ...entries[entries.length % 100], phoneList: [`139${String(entries.length).padStart(8, '0')}`] })

const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run'] })
try {
  out(`Chromium ${browser.version()}`)
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  const token = 'test-token-1001'
  // a signed-in account that put the import off starts on the Today tab
  await fetch(`${server.url}/norvane/sys-user/updateSkipImportUserStatus`, {
    method: 'PUT',
    headers: { 'content-type': 'application/json', token },
    body: JSON.stringify({ id: '1001', status: 1 }),
  })
  await setServerCloudFlag(server.url, true, token)
  const page = await context.newPage()
  // Functions given to evaluate travel as source text, and the TypeScript transform may have put
  // __name calls in them. The page has no such helper, so an identity function stands in.
  await page.addInitScript('globalThis.__name = (f) => f')
  // Init scripts run before the page's own scripts, so the seed is in place when the app starts.
  await page.addInitScript(
    ([list, t]) => {
      ;(window as unknown as { __NORVANE_SEED__: unknown }).__NORVANE_SEED__ = {
        storage: { token: t, user: { id: '1001', token: t, nickName: '测试用户' }, isCloudStorage: true, importIndexList: list },
      }
    },
    [entries.slice(0, COUNT), token] as const,
  )
  out('opening the app')
  await page.goto(`${server.url}/`)
  await page.waitForSelector('.tab-bar', { timeout: 30000 })
  await page.waitForFunction(() => (window as unknown as TestWindow).__norvane)

  const opens: number[] = []
  const ticks: number[] = []
  for (let run = 0; run < RUNS; run++) {
    const figures = await page.evaluate(async (count) => {
      const w = window as unknown as TestWindow
      // A frame callback runs before that frame is painted; the callback of the following frame
      // therefore comes after the first one was drawn.
      const frames = () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))
      const rows = () => document.querySelectorAll<HTMLElement>('.page-host[data-route="pages/syncContacts/indexList"] .index-list-row')
      const t0 = performance.now()
      await w.__norvane.router.push('/pages/syncContacts/indexList?importSituation=0')
      const limit = performance.now() + 20000
      while (rows().length < count && performance.now() < limit) await new Promise((r) => setTimeout(r, 0))
      // Returned instead of thrown, so that the Node side can still take a screenshot of the page
      // as it stands. In the error text JSON shows the NaN values as null.
      if (rows().length < count) return { open: NaN, tick: NaN, rows: rows().length, route: location.hash }
      await frames()
      const open = performance.now() - t0
      // With 3,000 rows this is the row at index 1500. It is scrolled into view and drawn before
      // t1 is taken, so scrolling does not count towards the tick.
      const row = rows()[Math.floor(count / 2)]
      row.scrollIntoView()
      await frames()
      const t1 = performance.now()
      row.click()
      while (row.getAttribute('aria-checked') !== 'true') await new Promise((r) => setTimeout(r, 0))
      await frames()
      const tick = performance.now() - t1
      // Leaves the page again, so that the next run has to open it anew.
      await w.__norvane.router.back()
      await frames()
      return { open, tick, rows: rows().length }
    }, COUNT)
    if (Number.isNaN(figures.open)) {
      await page.screenshot({ path: 'artifacts/bench-index-list.png' })
      throw new Error(`the page showed ${figures.rows} rows (${JSON.stringify(figures)})`)
    }
    opens.push(figures.open)
    ticks.push(figures.tick)
    out(`run ${run + 1}: open ${figures.open.toFixed(0)} ms, tick ${figures.tick.toFixed(0)} ms`)
  }
  out(`runs: open ${opens.map((x) => x.toFixed(0)).join(', ')} ms; tick ${ticks.map((x) => x.toFixed(0)).join(', ')} ms`)
  out(`indexList, ${COUNT} entries: push to interactive median ${median(opens).toFixed(0)} ms (max ${Math.max(...opens).toFixed(0)} ms), tap to tick median ${median(ticks).toFixed(0)} ms`)
  await context.close()
} finally {
  await browser.close()
  await server.close()
}
