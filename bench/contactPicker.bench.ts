// The contact picker in Chromium over 10,000 contacts with 30,000 detail rows, in local mode (rows in the
// phone's database, ids on the server) and in cloud mode (rows on the fake server). Prints the time from
// `visible` turning true to the letter list drawn, for a first and a second opening; asserts nothing.
// Run: npm run bench -- contactPicker
import { chromium, type Page } from 'playwright-core'
import { chromiumPath, openSignedIn, serveTestBuild } from './browserApp'
import { contactRows } from './contactRows'

const CONTACTS = 10_000
const DETAILS_PER_CONTACT = 3
const USER = '1001'
const TOKEN = `test-token-${USER}`
const out = (line: string) => process.stdout.write(line + '\n')

const ids = Array.from({ length: CONTACTS }, (_, i) => String(700_000_000 + i))
const contacts: (Record<string, unknown> & { id: string })[] = contactRows(CONTACTS, USER).map((row, i) => ({ ...row, id: ids[i] }))
const phoneOf = (i: number, k: number) => `1${String(30 + k)}${String(i).padStart(8, '0')}`

type Hook = {
  dbUtil: { isOpen(): boolean; insertManyNot(table: string, rows: unknown[]): Promise<unknown> }
  initTable(): Promise<void>
  mountFixture(name: string, props?: Record<string, unknown>): void
  updateFixture(props: Record<string, unknown>): void
  unmountFixture(): void
}

async function control(url: string, path: string, body?: unknown): Promise<void> {
  const answer = await fetch(`${url}/norvane/__fake/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  }).then((r) => r.json())
  if (String(answer.code) !== '0') throw new Error(`${path}: ${answer.msg}`)
}

async function openApp(page: Page, url: string, cloud: boolean): Promise<void> {
  await openSignedIn(page, url, cloud)
  await page.waitForFunction(() => typeof (window as unknown as { __norvane?: Hook }).__norvane?.mountFixture === 'function')
}

/** Local mode: the rows straight into the phone's tables, the ids told to the server. */
async function seedLocal(page: Page, url: string): Promise<void> {
  await page.waitForFunction(() => (window as unknown as { __norvane: Hook }).__norvane.dbUtil?.isOpen(), undefined, { timeout: 30000 })
  const details = contacts.flatMap((c, i) =>
    Array.from({ length: DETAILS_PER_CONTACT }, (_, k) => ({ id: `${c.id}${k}`, user_id: USER, contact_id: c.id, phone: phoneOf(i, k), info_type: 1, status: 1 })),
  )
  await page.evaluate(
    async ({ contacts, details }) => {
      const hook = (window as unknown as { __norvane: Hook }).__norvane
      await hook.initTable()
      await hook.dbUtil.insertManyNot('c_contact', contacts)
      await hook.dbUtil.insertManyNot('c_contact_details', details)
    },
    { contacts, details },
  )
  const answer = await fetch(`${url}/norvane/contact/contact/saveLocalContact`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', token: TOKEN },
    body: JSON.stringify(ids.map((id) => ({ id, userId: USER }))),
  }).then((r) => r.json())
  if (String(answer.code) !== '0') throw new Error(`saveLocalContact: ${answer.msg}`)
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
  const hook = (window as unknown as { __norvane: Hook }).__norvane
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
  await page.evaluate(() => (window as unknown as { __norvane: Hook }).__norvane.mountFixture('fixed-contacts-list', { visible: false }))
  const first = await page.evaluate(timeOpening)
  const second = await page.evaluate(timeOpening)
  if (!first.rows || !second.rows) throw new Error('the letter list drew no rows')
  await page.evaluate(() => (window as unknown as { __norvane: Hook }).__norvane.unmountFixture())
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
