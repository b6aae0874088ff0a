// The contact picker in Chromium over 10,000 contacts with 30,000 detail rows, in local mode (rows in the
// phone's database, ids on the server) and in cloud mode (rows on the fake server). Prints the time from
// `visible` turning true to the letter list drawn, for a first and a second opening; asserts nothing.
// Run: npm run bench -- contactPicker
import { sized } from './size'
import { chromium, type Page } from 'playwright-core'
import { chromiumPath, serveTestBuild } from './browserApp'
import { contactRows } from './contactRows'
import { USER, control, openApp as openSignedIn, seedLocalContacts } from './browserSeed'
import type { TestWindow } from '@/testBuild/hookTypes'

const CONTACTS = sized(10_000, 200)
const DETAILS_PER_CONTACT = 3
const out = (line: string) => process.stdout.write(line + '\n')

const ids = Array.from({ length: CONTACTS }, (_, i) => String(700_000_000 + i))
const contacts: (Record<string, unknown> & { id: string })[] = contactRows(CONTACTS, USER).map((row, i) => ({ ...row, id: ids[i] }))
const phoneOf = (i: number, k: number) => `1${String(30 + k)}${String(i).padStart(8, '0')}`


/** Local mode: the rows straight into the phone's tables, the ids told to the server. */
function seedLocal(page: Page, url: string): Promise<void> {
  const details = contacts.flatMap((c, i) =>
    Array.from({ length: DETAILS_PER_CONTACT }, (_, k) => ({ id: `${c.id}${k}`, user_id: USER, contact_id: c.id, phone: phoneOf(i, k), info_type: 1, status: 1 })),
  )
  return seedLocalContacts(page, url, contacts, details)
}

async function openApp(page: Page, url: string, cloud: boolean): Promise<void> {
  await openSignedIn(page, url, cloud)
  await page.waitForFunction(() => typeof (window as unknown as TestWindow).__norvane?.mountFixture === 'function')
}

async function seedCloud(url: string): Promise<void> {
  await control(url, 'seed', {
    userId: USER,
    contacts: contacts.map((c, i) => ({
      ref: c.id,
      name: String(c.name),
      company: String(c.company ?? ''),
      position: String(c.position ?? ''),
      phoneList: Array.from({ length: DETAILS_PER_CONTACT }, (_, k) => phoneOf(i, k)),
      details: Array.from({ length: DETAILS_PER_CONTACT }, (_, k) => ({ phone: phoneOf(i, k), infoType: 1 })),
    })),
  })
}

/** In the page: from `visible` true to the first contact row of the letter list on screen, then closed again. */
async function timeOpening(): Promise<{ ms: number; rows: number }> {
  const hook = (window as unknown as TestWindow).__norvane
  const row = '[data-fixture="fixed-contacts-list"] .fixed-conn-row'
  const started = performance.now()
  hook.updateFixture({ visible: true })
  while (!document.querySelector(row)) await new Promise((resolve) => requestAnimationFrame(resolve))
  await new Promise((resolve) => requestAnimationFrame(resolve))
  const ms = performance.now() - started
  const rows = document.querySelectorAll(row).length
  hook.updateFixture({ visible: false })
  await new Promise((resolve) => requestAnimationFrame(resolve))
  return { ms, rows }
}

async function measure(page: Page): Promise<[number, number]> {
  await page.evaluate(() => (window as unknown as TestWindow).__norvane.mountFixture('fixed-contacts-list', { visible: false }))
  const first = await page.evaluate(timeOpening)
  const second = await page.evaluate(timeOpening)
  if (!first.rows || !second.rows) throw new Error('the letter list drew no rows')
  await page.evaluate(() => (window as unknown as TestWindow).__norvane.unmountFixture())
  return [first.ms, second.ms]
}

const server = await serveTestBuild()
const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: ['--disable-gpu'] })
try {
  const figures: Record<string, [number, number]> = {}
  for (const mode of ['local', 'cloud'] as const) {
    await control(server.url, 'reset')
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: 'zh-CN' })
    const page = await context.newPage()
    page.on('pageerror', (err) => out(`page error: ${err.message}`))
    if (mode === 'cloud') await seedCloud(server.url)
    await openApp(page, server.url, mode === 'cloud')
    if (mode === 'local') await seedLocal(page, server.url)
    figures[mode] = await measure(page)
    out(`${mode} mode: first opening ${figures[mode][0].toFixed(0)} ms, second ${figures[mode][1].toFixed(0)} ms`)
    await context.close()
  }
  const f = (mode: string) => `${figures[mode][0].toFixed(0)} ms first, ${figures[mode][1].toFixed(0)} ms second`
  out(`contact picker over ${CONTACTS} contacts (${CONTACTS * DETAILS_PER_CONTACT} detail rows), visible to letter list drawn: local ${f('local')}; cloud ${f('cloud')}`)
} finally {
  await browser.close()
  await server.close()
}
