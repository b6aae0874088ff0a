// The built app as an installed one: its manifest, a service worker that holds every file of the build,
// the app opened and used offline by a local-mode user, and a new build offered and taken without losing
// the phone's contacts.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { build, preview, type PreviewServer } from 'vite'
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, relative } from 'node:path'
import { appUrl, closeBrowser, newPhoneContext, openApp, screenshot, signedInSeed, type AppSeed } from './harness'

/**
 * Every field is optional because the calls answer differently: saving a contact is judged by code
 * being the text '0', staging by data being present.
 */
type Answer = { code?: unknown; data?: unknown; msg?: string }
type Win = {
  __norvane: {
    router: { push(url: string): Promise<void>; back(delta?: number): Promise<void> }
    api: Record<string, (data?: unknown) => Promise<Answer>>
    dbUtil: { isOpen(): boolean; selectSql(s: { sql: string; args: unknown[] }): Promise<Record<string, unknown>[]> }
    initTable(): Promise<void>
  }
  __toasts: string[]
}

/**
 * The middle part of each route names the screenshot taken of that tab, so 'pages/today/index'
 * gives offline-today.
 */
const TABS = ['pages/today/index', 'pages/contact/index', 'pages/backlog/index', 'pages/moment/index', 'pages/user/index']
/**
 * No name here is also in ADDRESS_BOOK, so a staged entry that slipped into the contact list would
 * fail the comparison of names.
 */
const PEOPLE = [
  { name: '张三', company: '星河科技', phone: '13910000001' },
  { name: '李四', company: '东海物流', phone: '13910000002' },
  { name: '王五', company: '', phone: '13910000003' },
  { name: '赵六', company: '北方贸易', phone: '13910000004' },
]
const OFFLINE_TEXT = '网络已断开，部分功能暂不可用'
// the service worker is registered only where a test asks for it
const seed: AppSeed = { storage: { ...signedInSeed.storage, isCloudStorage: false, isNewHand: false }, emptyAddressBook: true, serviceWorker: true }
// an address book staged for import: two entries without a name and two good ones
const ADDRESS_BOOK = [
  { name: '', phoneList: ['13800001111'], company: '星河科技', position: '' },
  { name: '', phoneList: ['13800002222'], company: '', position: '' },
  { name: '韩梅梅', phoneList: ['13900001111'], company: '蓝海贸易', position: '经理' },
  { name: '李雷', phoneList: ['13900002222'], company: '', position: '' },
]
const INVALID = 'pages/syncContacts/invalid'
const VALID = 'pages/syncContacts/valid'

/**
 * Offline starts and database reads can take longer than Vitest's short default for a poll, so
 * every poll here gets 20 seconds.
 */
const poll = <T>(fn: () => Promise<T>) => expect.poll(fn, { timeout: 20000 })
/**
 * Unlike the selectors with :not(.page-hidden), this one also finds a tab that is hidden, so a
 * caller must bring the tab to the front itself.
 */
const tab = (page: Page, route: string) => page.locator(`.page-host[data-route="${route}"]`)
/**
 * The names come in the order of the list, so callers sort both sides before they compare.
 */
const rowNames = (page: Page) => tab(page, 'pages/contact/index').locator('.contact-row .contact-cell-name').allInnerTexts()

/** Every toast text the page shows, kept across its life (toasts fade before a test can look). */
async function recordToasts(context: BrowserContext) {
  // An init script runs again in each new document, so a reload starts an empty list. What
  // toastsSeen returns covers the time since the last load, not the whole life of the context.
  await context.addInitScript(() => {
    const w = window as unknown as { __toasts: string[] }
    w.__toasts = []
    // Vant reuses its toast element: a toast is a text that shows where none or another showed before
    let showing = ''
    setInterval(() => {
      // offsetParent is null for an element with fixed position even while it shows, so the
      // computed display is checked as well.
      const el = [...document.querySelectorAll<HTMLElement>('.van-toast')].find((t) => t.offsetParent !== null || getComputedStyle(t).display !== 'none')
      const text = el ? (el.textContent ?? '').trim() : ''
      if (text && text !== showing) w.__toasts.push(text)
      // Remembering the last sample keeps a toast from being counted every 50 ms, and an empty
      // sample allows the same text to count again. Samples A, A, empty, A give two entries.
      showing = text
    }, 50)
  })
}
const toastsSeen = (page: Page) => page.evaluate(() => (window as unknown as Win).__toasts)
// what the offline bar says already: neither the network toast nor a failure of an on-device operation's server part
const REPEATS = ['网络异常，请稍后重试', '系统异常，请稍后重试']

/**
 * Fills the on-device database of a fresh context, where the tables must exist before the first
 * save. The contacts are saved one after another, and the first one refused stops the test here
 * rather than in a later comparison.
 */
async function saveContacts(page: Page) {
  await page.waitForFunction(() => (window as unknown as Win).__norvane?.dbUtil?.isOpen(), undefined, { timeout: 30000 })
  await page.evaluate(() => (window as unknown as Win).__norvane.initTable())
  for (const p of PEOPLE) {
    const answer = await page.evaluate(
      (data) => (window as unknown as Win).__norvane.api.saveUserInfo(data),
      { userId: '1001', name: p.name, company: p.company, position: '', phoneList: [p.phone] },
    )
    expect(answer.code).toBe('0')
  }
}

/**
 * Reads the table itself, so it tells whether the contacts survived even if the contact page draws
 * something else. Only rows with status 1 count.
 */
const localNames = (page: Page) =>
  page.evaluate(async () => {
    const rows = await (window as unknown as Win).__norvane.dbUtil.selectSql({ sql: 'select name from c_contact where status = 1', args: [] })
    return rows.map((r) => String(r.name)).sort()
  })

async function waitForStart(page: Page) {
  await page.waitForSelector('.tab-bar', { timeout: 30000 })
  await page.waitForSelector('#splash-screen', { state: 'detached', timeout: 15000 })
}

/** Waits until the service worker is active, its files all stored. */
const workerReady = (page: Page) => page.evaluate(() => navigator.serviceWorker.ready.then((r) => Boolean(r.active)))
/**
 * An active worker need not control a page that was loaded before it took over, so the tests
 * reload once before they expect true.
 */
const controlled = (page: Page) => page.evaluate(() => Boolean(navigator.serviceWorker.controller))

/** The paths of every file of a build, as the site serves them. */
function builtFiles(dir: string): string[] {
  const out: string[] = []
  // Collects files at any depth and turns system paths into site paths: assets\a.js under the
  // build folder becomes /assets/a.js, the form in which the cached requests are compared.
  const walk = (d: string) => {
    for (const e of readdirSync(d, { withFileTypes: true })) {
      if (e.isDirectory()) walk(join(d, e.name))
      else out.push('/' + relative(dir, join(d, e.name)).split('\\').join('/'))
    }
  }
  walk(dir)
  return out.sort()
}

/** Marks a signed-in test account as past its first import, so start-up keeps it on the Today tab. */
async function skipFirstImport(origin: string) {
  // The request is made for the seeded user with the seeded token, so the account it marks is the
  // one the page later starts with.
  const user = seed.storage!.user as { id: string }
  const answer = await fetch(`${origin}/norvane/sys-user/updateSkipImportUserStatus`, {
    method: 'PUT',
    headers: { 'content-type': 'application/json', token: String(seed.storage!.token) },
    body: JSON.stringify({ id: user.id, status: 1 }),
  }).then((r) => r.json())
  expect(answer.code).toBe('0')
}

// These tests share one page and run in order, each going on from where the last one stopped: the
// network is cut in the offline start test and restored in the last. One of them run alone would
// not find the state it needs.
describe('the installed app', () => {
  let context: BrowserContext
  let page: Page
  // Filled by a listener that is attached after the app has opened, so errors from the first load
  // are not in it. It is emptied in place, because the listener holds this same array.
  const errors: string[] = []

  beforeAll(async () => {
    context = await newPhoneContext()
    // This has to come before openApp, since an init script takes effect only in documents loaded
    // after it was added.
    await recordToasts(context)
    page = await openApp(context, seed)
    page.on('console', (m) => m.type() === 'error' && errors.push(m.text()))
    await waitForStart(page)
    await saveContacts(page)
    // Staged while the network is still there. With isCloudStorage false the entries live on the
    // phone, which lets the wizard list them offline later.
    const staged = await page.evaluate((list) => (window as unknown as Win).__norvane.api.importUserContact({ userId: '1001', source: 'app', saveDTOList: list }), ADDRESS_BOOK)
    expect(staged.data).toBeTruthy()
    expect(await workerReady(page)).toBe(true)
  })
  // The browser is left running for the second suite, which closes it at its end.
  afterAll(async () => {
    await context?.close()
  })

  it('serves a manifest with both icon sizes, and the icons themselves', async () => {
    const href = await page.locator('link[rel="manifest"]').getAttribute('href')
    const answer = await fetch(new URL(href!, appUrl()))
    expect(answer.status).toBe(200)
    const manifest = JSON.parse(await answer.text())
    expect(manifest).toMatchObject({ name: 'Norvane', short_name: 'Norvane', display: 'standalone', start_url: '/', theme_color: '#FF7B00' })
    const icons = manifest.icons as { src: string; sizes: string; type: string }[]
    expect(icons.map((i) => i.sizes).sort()).toEqual(['192x192', '512x512'])
    for (const icon of icons) {
      const picture = await fetch(new URL(icon.src, appUrl()))
      expect(picture.headers.get('content-type')).toBe('image/png')
      const bytes = new Uint8Array(await picture.arrayBuffer())
      // the PNG header's width and height are the size the manifest states
      const view = new DataView(bytes.buffer)
      // A PNG has an 8-byte signature, then a 4-byte length and a 4-byte chunk type, so the width
      // starts at byte 16 and the height at 20. Both are big-endian, which is what DataView reads
      // by default.
      expect(`${view.getUint32(16)}x${view.getUint32(20)}`).toBe(icon.sizes)
    }
  })

  it('keeps every file of the build in its precache, the SQLite WebAssembly file and its worker included', async () => {
    const cached = await page.evaluate(async () => {
      const urls: string[] = []
      for (const name of await caches.keys()) {
        const cache = await caches.open(name)
        // Keeping just the path drops the origin and any query a precache adds to mark a revision,
        // so the result can be compared with the file paths.
        for (const request of await cache.keys()) urls.push(new URL(request.url).pathname)
      }
      return urls
    })
    // the service worker's own script and its runtime are the only files it does not hold
    const files = builtFiles('dist-test').filter((f) => f !== '/sw.js' && !/^\/workbox-[\w-]+\.js$/.test(f))
    // Compares in one direction: a built file that is not cached is listed by name, while further
    // cache entries are allowed.
    expect(files.filter((f) => !cached.includes(f))).toEqual([])
    // The check above would also pass if the build had no such file at all, so these two make sure
    // that the database files exist and are cached. The names carry a hash, hence the patterns.
    expect(cached.some((f) => /^\/assets\/sqlite3-[\w-]+\.wasm$/.test(f))).toBe(true)
    expect(cached.some((f) => /^\/assets\/worker-[\w-]+\.js$/.test(f))).toBe(true)
    // no answer of the server is kept
    expect(cached.filter((f) => f.startsWith('/norvane/'))).toEqual([])
  })

  it('controls the page after the first reload', async () => {
    await page.reload()
    await waitForStart(page)
    expect(await controlled(page)).toBe(true)
  })

  it('opens offline after a reload, every tab included, with the offline bar and no broken picture', async () => {
    await context.setOffline(true)
    // Only errors from the offline start onwards are judged at the end of this test.
    errors.length = 0
    await page.reload()
    await waitForStart(page)
    await poll(() => page.locator('.offline-bar').innerText()).toBe(OFFLINE_TEXT)
    for (const route of TABS) {
      await page.locator(`.tab-bar [data-tab="${route}"]`).tap()
      await page.locator(`.page-host[data-route="${route}"]:not(.page-hidden)`).waitFor({ timeout: 20000 })
      // each tab draws something of its own (its chunk and style sheet came from the precache)
      await poll(() => tab(page, route).evaluate((el) => el.getBoundingClientRect().height > 0 && el.children.length > 0)).toBe(true)
      await screenshot(page, `offline-${route.split('/')[1]}`)
    }
    await page.locator('.tab-bar [data-tab="pages/contact/index"]').tap()
    await poll(async () => (await rowNames(page)).sort()).toEqual(PEOPLE.map((p) => p.name).sort())
    // An image that failed also counts as complete, so this wait ends either way. It must come
    // first: an image still loading has a natural width of 0 too and would be reported as broken.
    await page.waitForFunction(() => [...document.images].every((img) => img.complete), undefined, { timeout: 15000 })
    const broken = await page.evaluate(() => [...document.images].filter((img) => img.naturalWidth === 0).map((img) => img.currentSrc || img.src || img.outerHTML))
    expect(broken).toEqual([])
    expect(await page.locator('.tab-bar img').count()).toBe(5)
    // Only failed loads of code or data count here; other console errors are let through.
    expect(errors.filter((e) => /preload|dynamically imported|Failed to fetch/i.test(e))).toEqual([])
    // the bar says it once: no toast repeats it
    expect((await toastsSeen(page)).filter((t) => REPEATS.includes(t))).toEqual([])
  })

  it("opens a local contact's details offline", async () => {
    // The row is chosen by its name cell, so the same text elsewhere in a row cannot match.
    const row = tab(page, 'pages/contact/index').locator('.fixed-conn-row', { has: page.locator('.contact-cell-name', { hasText: '李四' }) })
    await row.first().locator('.fixed-conn-row-body').tap()
    const details = page.locator('.page-host[data-route="pages/contactDetails/contactDetails"]:not(.page-hidden)')
    await poll(() => details.locator('.contact-details-name').innerText()).toBe('李四')
    await poll(() => details.locator('[data-kind="phone"] .info-value').allInnerTexts()).toEqual(['13910000002'])
    expect(await page.locator('.offline-bar').isVisible()).toBe(true)
    await screenshot(page, 'offline-contact-details')
  })

  it("shows the circles tab's empty state offline (the circle tree is the server's), with the bar and no stuck overlay", async () => {
    // Leaves the details page that the test before opened, which brings the contact tab back to
    // the front.
    await page.evaluate(() => (window as unknown as Win).__norvane.router.back())
    await tab(page, 'pages/contact/index').locator('#tabItem1').tap()
    await tab(page, 'pages/contact/index').getByText('暂无脉圈').waitFor({ timeout: 20000 })
    // Checked after the empty text has appeared, when the loading is over and a loading toast
    // still visible would be a stuck one.
    expect(await page.locator('.van-overlay:visible, .van-toast--loading:visible').count()).toBe(0)
    await screenshot(page, 'offline-circles')
    // Goes back to the first sub-tab, so the tests that follow find the contact tab as it was.
    await tab(page, 'pages/contact/index').locator('#tabItem0').tap()
  })

  it("walks the import wizard's lists of staged entries offline", async () => {
    const open = async (route: string) => {
      await page.evaluate((url) => (window as unknown as Win).__norvane.router.push(url), `/${route}?importSituation=0`)
      const host = page.locator(`.page-host[data-route="${route}"]:not(.page-hidden)`)
      await host.waitFor()
      return host
    }
    const invalid = await open(INVALID)
    // The two nameless entries of ADDRESS_BOOK are the invalid ones; the other two appear on the
    // valid page below.
    await poll(() => invalid.locator('.search-bar-title').innerText()).toBe('无效联系人（2）')
    await poll(() => invalid.locator('.data-list-row').count()).toBe(2)
    await screenshot(page, 'offline-import-invalid')
    await page.evaluate(() => (window as unknown as Win).__norvane.router.back())
    const valid = await open(VALID)
    await poll(() => valid.locator('.data-list-row').count()).toBe(2)
    // The array must match in length and order, so this also checks that the entries keep the
    // order in which they were staged.
    expect(await valid.locator('.data-list-row').allInnerTexts()).toEqual([expect.stringContaining('韩梅梅'), expect.stringContaining('李雷')])
    await screenshot(page, 'offline-import-valid')
    await page.evaluate(() => (window as unknown as Win).__norvane.router.back())
  })

  it('said nothing the offline bar says already, on any screen', async () => {
    // No reload has happened since the offline start, so the record still holds the toasts of the
    // details, circles and wizard screens.
    expect((await toastsSeen(page)).filter((t) => REPEATS.includes(t))).toEqual([])
  })

  it('takes the offline bar away when the network is back', async () => {
    await context.setOffline(false)
    await page.locator('.offline-bar').waitFor({ state: 'detached', timeout: 10000 })
    // the pages sit at the top again
    expect(await page.locator('.app-column').evaluate((el) => el.getBoundingClientRect().top)).toBe(0)
  })
})

describe('a new build of the app', () => {
  let context: BrowserContext
  let page: Page
  let server: PreviewServer | undefined
  // Zero means that no port has been picked yet. Once set it must not change, because the service
  // worker and the phone's database belong to one origin, and another port would look like another
  // site with no contacts.
  let port = 0
  const outDir = mkdtempSync(join(tmpdir(), 'norvane-next-'))

  /** Serves a build with the fake server on this suite's own port (the first start picks it). */
  async function serve(dir: string) {
    // The old server has to free the port first: from the second start on strictPort is true, and
    // a taken port would be an error.
    await server?.close()
    server = await preview({
      mode: 'test',
      logLevel: 'warn',
      build: { outDir: dir },
      preview: { port, host: '127.0.0.1', strictPort: port !== 0 },
    })
    const address = server.httpServer.address()
    if (port === 0 && typeof address === 'object' && address) port = address.port
    return `http://127.0.0.1:${port}`
  }

  // Reads the hashed name of the entry script from a built index.html, which serves as the
  // identity of a build. The pattern depends on the attributes standing in just this order.
  const entryScript = (html: string) => /<script type="module" crossorigin src="([^"]+)"/.exec(html)?.[1]
  // getAttribute gives the path as written in the HTML, so it can be compared with entryScript,
  // where the src property would give a full address.
  const loadedEntry = () => page.evaluate(() => document.querySelector('script[type="module"][src]')?.getAttribute('src'))

  beforeAll(async () => {
    // the same app with another version number: other chunks, so another service worker
    await build({ mode: 'test', logLevel: 'warn', build: { outDir, emptyOutDir: true }, define: { __APP_VERSION__: JSON.stringify('1.1.31') } })
  }, 120000)
  // The folder is removed after the server that serves from it has closed.
  afterAll(async () => {
    await context?.close()
    await server?.close()
    rmSync(outDir, { recursive: true, force: true })
    await closeBrowser()
  })

  it('is offered in the update dialog, put off, offered again, and taken with the phone contacts kept', async () => {
    const origin = await serve('dist-test')
    await skipFirstImport(origin)
    context = await newPhoneContext()
    page = await context.newPage()
    // The init script runs on every load, so the seed is there again after each reload below.
    await page.addInitScript((s) => {
      ;(window as unknown as { __NORVANE_SEED__: unknown }).__NORVANE_SEED__ = s
    }, seed)
    await page.goto(origin + '/')
    await waitForStart(page)
    await saveContacts(page)
    expect(await workerReady(page)).toBe(true)
    await page.reload()
    await waitForStart(page)
    expect(await controlled(page)).toBe(true)
    const first = await loadedEntry()
    // Makes sure that the page runs the first build, or the comparisons after the update would
    // prove nothing.
    expect(first).toBe(entryScript(readFileSync('dist-test/index.html', 'utf8')))
    expect(await page.locator('.update-dialog').count()).toBe(0)

    // the site now serves the new build; the next start finds it
    await serve(outDir)
    // The server has been started again, so the account is marked once more before the page
    // reloads.
    await skipFirstImport(origin)
    // The old worker still answers this reload from its cache, so the old version is what shows
    // the dialog, as the unchanged entry script confirms further down.
    await page.reload()
    await waitForStart(page)
    const dialog = page.locator('.new-version-prompt .update-dialog')
    await dialog.waitFor({ timeout: 30000 })
    expect(await dialog.locator('.update-title').innerText()).toBe('检查到有版本更新')
    expect(await dialog.locator('.update-button').allInnerTexts()).toEqual(['下次提醒', '立即更新'])
    await screenshot(page, 'new-version-offered')

    // put off: the running version stays, and the next start offers it again
    await dialog.locator('.update-button', { hasText: '下次提醒' }).tap()
    await dialog.waitFor({ state: 'detached' })
    expect(await loadedEntry()).toBe(first)
    await page.reload()
    await waitForStart(page)
    await dialog.waitFor({ timeout: 30000 })

    await dialog.locator('.update-button', { hasText: '立即更新' }).tap()
    const next = entryScript(readFileSync(join(outDir, 'index.html'), 'utf8'))
    // If both builds had the same entry script, the poll below would pass at once without an
    // update.
    expect(next).not.toBe(first)
    // The page reloads while this polls, and an evaluate caught in the middle of that throws. The
    // catch turns it into an empty text, which does not match, so the poll simply tries again.
    await poll(async () => (await loadedEntry().catch(() => undefined)) ?? '').toBe(next)
    await waitForStart(page)
    expect(await controlled(page)).toBe(true)
    expect(await page.locator('.update-dialog').count()).toBe(0)
    // The names are checked twice: here in the database, to show that the update kept the data,
    // and then on the contact page, to show that the new build can read it.
    expect(await localNames(page)).toEqual(PEOPLE.map((p) => p.name).sort())
    await page.locator('.tab-bar [data-tab="pages/contact/index"]').tap()
    await poll(async () => (await rowNames(page)).sort()).toEqual(PEOPLE.map((p) => p.name).sort())
  })
})
