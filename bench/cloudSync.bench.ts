// The cloud synchronisation in Chromium: a local-mode user with 10,000 contacts and 30,000 detail rows
// (staging tables empty) taps "云同步" on the settings page. Prints the time from the tap to "同步完成"
// with `isCloudStorage` true, the upload loop alone, the request count and the largest body; asserts nothing.
// Run: npm run bench -- cloudSync
import { sized } from './size'
import { chromium, type Page } from 'playwright-core'
import { chromiumPath, openSignedIn, serveTestBuild } from './browserApp'
import { contactRows } from './contactRows'
import type { TestWindow } from '@/testBuild/hookTypes'

/**
 * Builds contact and detail rows once, writes them into the page's tables and tells the server
 * their ids, then lets a function running inside the page tap the switch and time the run.
 * Afterwards the fake server's request log gives the counts and body sizes, and its tables show
 * what arrived. The order matters: reset, open, seed, go to the settings page, empty the log, run.
 * Emptying the log any earlier would count the set-up requests as part of the run.
 */
const CONTACTS = sized(10_000, 200)
const DETAILS_PER_CONTACT = 3
const USER = '1001'
const TOKEN = `test-token-${USER}`
const SYNC_PREFIX = '/norvane/contact/contact-synchronize/'
const RECORD_PATH = '/norvane/user/data-synchronize-record'
const out = (line: string) => process.stdout.write(line + '\n')

type LogEntry = { method: string; path: string; body: unknown }

/**
 * The same ids go into the contact rows, the detail rows and the notice to the server, so the
 * three agree by position.
 */
const ids = Array.from({ length: CONTACTS }, (_, i) => String(700_000_000 + i))
const contacts = contactRows(CONTACTS, USER).map((row, i) => ({ ...row, id: ids[i] }))
/**
 * The detail id is the contact id with one digit added: contact 700000012 with k = 1 gives
 * 7000000121 and phone 13100000012. With k limited to one digit the ids stay unique.
 */
const details = contacts.flatMap((c, i) =>
  Array.from({ length: DETAILS_PER_CONTACT }, (_, k) => ({
    id: `${c.id}${k}`,
    user_id: USER,
    contact_id: c.id,
    phone: `1${30 + k}${String(i).padStart(8, '0')}`,
    info_type: 1,
    status: 1,
  })),
)

/**
 * Returns the parsed answer without looking at its code, so a refused control call does not throw
 * here.
 */
async function control(url: string, path: string, init?: RequestInit): Promise<{ code?: unknown; data?: unknown; msg?: string }> {
  return (await fetch(`${url}/norvane/__fake/${path}`, init)).json()
}

async function openApp(page: Page, url: string): Promise<void> {
  await openSignedIn(page, url, false)
  // Seeding calls the database hook directly, so the page must have its database open first.
  await page.waitForFunction(() => (window as unknown as TestWindow).__norvane?.dbUtil?.isOpen(), undefined, { timeout: 30000 })
}

/** The rows straight into the phone's tables, the ids told to the server. */
async function seedLocal(page: Page, url: string): Promise<void> {
  await page.evaluate(
    async ({ contacts, details }) => {
      const hook = (window as unknown as TestWindow).__norvane
      // The tables must exist before the inserts below.
      await hook.initTable()
      // in slices, so that each write stays well inside the local store's time limit
      for (let i = 0; i < contacts.length; i += 2000) await hook.dbUtil.insertManyNot('c_contact', contacts.slice(i, i + 2000))
      for (let i = 0; i < details.length; i += 5000) await hook.dbUtil.insertManyNot('c_contact_details', details.slice(i, i + 5000))
    },
    { contacts, details },
  )
  // Without this the rows would be on the phone while the server had not been told of their ids.
  // The code is compared as text, so 0 and '0' both pass.
  const answer = await fetch(`${url}/norvane/contact/contact/saveLocalContact`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', token: TOKEN },
    body: JSON.stringify(ids.map((id) => ({ id, userId: USER }))),
  }).then((r) => r.json())
  if (String(answer.code) !== '0') throw new Error(`saveLocalContact: ${answer.msg}`)
}

/** In the page: tap the switch, wait for "同步完成" with the flag stored; the upload loop from the resource timings. */
async function timeRun(): Promise<{ total: number; loop: number; inFlight: number }> {
  // This body runs in the page and cannot see the module's constants, which is why the selectors
  // and request paths are written out in it.
  const toggle = document.querySelector<HTMLElement>('.setting-sync .van-switch')
  if (!toggle) throw new Error('no switch on the settings page')
  performance.clearResourceTimings()
  // The browser's default buffer holds a few hundred entries and drops the rest, which would cut
  // off the end of a long upload loop.
  performance.setResourceTimingBufferSize(100_000)
  toggle.click()
  // the switch asks first; the run starts at its "开启"
  const asked = performance.now()
  for (;;) {
    const confirm = [...document.querySelectorAll<HTMLElement>('.van-dialog button')].find((b) => b.textContent?.trim() === '开启')
    if (confirm) {
      confirm.click()
      break
    }
    if (performance.now() - asked > 10_000) throw new Error('the sync switch asked nothing')
    await new Promise((resolve) => requestAnimationFrame(resolve))
  }
  // The clock starts after the confirming tap, so the wait for the dialog is not part of the
  // total.
  const started = performance.now()
  // no named inner functions: the page gets this function's text as it is
  let toastShown = false
  for (;;) {
    // Once seen, the toast stays counted: it may disappear before the flag is stored, and the two
    // need not hold in the same frame.
    toastShown ||= [...document.querySelectorAll('.van-toast')].some((t) => t.textContent?.includes('同步完成'))
    if (toastShown && localStorage.getItem('isCloudStorage') === 'true') break
    if (performance.now() - started > 120_000) throw new Error(`the run did not end: ${document.querySelector('.setting-sync')?.textContent}`)
    await new Promise((resolve) => requestAnimationFrame(resolve))
  }
  const total = performance.now() - started
  const records = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).filter((e) => e.name.includes('/norvane/user/data-synchronize-record'))
  // From the start of the first record request to the end of the last one's response, in
  // milliseconds; NaN if there was none.
  const loop = records.length ? records[records.length - 1].responseEnd - records[0].startTime : NaN
  const sync = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).filter((e) => e.name.includes('/norvane/contact/contact-synchronize/') || e.name.includes('/norvane/user/data-synchronize-record'))
  // Adds up durations, so it equals elapsed time only while requests do not overlap: two parallel
  // requests of 100 ms count as 200.
  const inFlight = sync.reduce((sum, e) => sum + (e.responseEnd - e.startTime), 0)
  return { total, loop, inFlight }
}

const server = await serveTestBuild()
const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: ['--disable-gpu'] })
try {
  // The reset comes before the app opens, because opening it sets the account's import status and
  // cloud flag on the server.
  await control(server.url, 'reset', { method: 'POST' })
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  const page = await context.newPage()
  page.on('pageerror', (err) => out(`page error: ${err.message}`))
  await openApp(page, server.url)
  await seedLocal(page, server.url)
  out('seeded')
  await page.evaluate(async () => {
    const router = (window as unknown as TestWindow).__norvane.router
    await router.switchTab('/pages/user/index')
    await router.push('/pages/user/userSetting')
  })
  // A page host can be in the document while hidden, so the selector asks for the settings page
  // that is showing.
  await page.waitForSelector('.page-host[data-route="pages/user/userSetting"]:not(.page-hidden) .setting-sync .van-switch')
  await control(server.url, 'log', { method: 'DELETE' })

  const { total, loop, inFlight } = await page.evaluate(timeRun)
  const log = ((await control(server.url, 'log')).data ?? []) as LogEntry[]
  const runRequests = log.filter((e) => e.path.startsWith(SYNC_PREFIX) || e.path === RECORD_PATH || e.path.startsWith('/norvane/sys-user/whetherCloud'))
  // Bytes of the body serialised again, not characters: a Chinese character takes three bytes in
  // UTF-8.
  const bodies = log.filter((e) => e.body !== undefined && e.body !== null).map((e) => Buffer.byteLength(JSON.stringify(e.body)))
  // The 0 gives a largest body of 0 when no request had one; Math.max of nothing would be
  // -Infinity.
  const largest = Math.max(0, ...bodies)
  const chunks = log.filter((e) => e.path.startsWith(SYNC_PREFIX))
  const synced = (await control(server.url, `tables?userId=${USER}&name=c_contact&name=c_contact_details`)).data as Record<string, unknown[]>
  out(`chunks ${chunks.length} (largest ${Math.max(...chunks.map((e) => (e.body as unknown[]).length))} rows), run requests ${runRequests.length}, all requests ${log.length}`)
  out(`upload loop: ${(inFlight / 1000).toFixed(2)} s with a request in flight, ${((loop - inFlight) / 1000).toFixed(2)} s between requests`)
  out(`server holds ${synced.c_contact.length} contacts and ${synced.c_contact_details.length} detail rows`)
  await context.close()
  out(
    `cloud sync of ${CONTACTS} contacts and ${CONTACTS * DETAILS_PER_CONTACT} detail rows in Chromium: tap to "同步完成" ${(total / 1000).toFixed(2)} s, upload loop ${(loop / 1000).toFixed(2)} s, ${log.length} requests, largest body ${largest} bytes (limit 1048576)`,
  )
} finally {
  // The browser goes first: the server's close resolves once its connections have ended, and an
  // open page could keep some alive.
  await browser.close()
  await server.close()
}
