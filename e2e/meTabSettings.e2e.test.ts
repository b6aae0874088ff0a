// The Me tab, settings and account security at 390 x 844, tried as a new user would: a local-mode user
// synchronises to the cloud after an import, removes the account, and signs out while the server fails.
import { afterAll, afterEach, describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { appUrl, closeBrowser, newPhoneContext, openApp, screenshot, signedInSeed } from './harness'
import type { TestWindow as Win } from '@/testBuild/hookTypes'

/**
 * Drives the Me tab through three journeys of a signed-in local-mode user: synchronising an import
 * to the cloud, removing the account, and signing out while the logout request fails. Each test
 * begins with start, which resets the fake server, opens the app and readies its tables; the first
 * two then fill the database with importBook. Results are checked on several sides: what the page
 * shows, what localStorage and the on-device database hold, and what the fake server stored or
 * logged. The fake server is shared by the tests, so its log and faults have to be managed between
 * steps.
 */
type Rows = Record<string, unknown>[]

const TABLES = ['c_import_contact_records', 'c_import_contact', 'c_import_contact_details', 'c_contact', 'c_contact_details']
const ENTRIES = 250
/**
 * Entry 7 becomes 联系人007 with phone 13900000007, a pair the cloud check looks up later. Entries 0,
 * 5, 10 and so on have an empty company, 50 of the 250, so blank values go through the import and
 * upload as well.
 */
const book = Array.from({ length: ENTRIES }, (_, i) => ({
  userId: '1001',
  name: `联系人${String(i).padStart(3, '0')}`,
  phoneList: [`139${String(i).padStart(8, '0')}`],
  emailList: [],
  company: i % 5 ? '北辰科技' : '',
  importSource: 'app',
}))

const control = (path: string, init?: RequestInit) => fetch(`${appUrl()}/norvane/__fake/${path}`, init).then((r) => r.json())
const fakeLog = async (path: string): Promise<{ body: unknown }[]> => (await control(`log?path=${encodeURIComponent(path)}`)).data
/**
 * Leaves out hosts marked page-hidden, so a page still in the DOM but covered by another does not
 * match.
 */
const shown = (page: Page, route: string) => page.locator(`.page-host[data-route="${route}"]:not(.page-hidden)`)
const toastShows = (page: Page, text: string) => page.locator('.van-toast').getByText(text, { exact: true }).waitFor({ timeout: 8000 })
/**
 * A fixed pause, not a condition. Where a test depends on a state, it waits for that state
 * separately.
 */
const settle = (page: Page) => page.waitForTimeout(400)
/**
 * Gives the raw stored text, so expected values are written as strings: '""' is a stored empty
 * string, 'true' a stored boolean, and null means the key is absent.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key)

/**
 * The server is reset before the app opens, so the app's first requests already meet the reset
 * state. The caller must keep the returned context where afterEach can close it.
 */
async function start(): Promise<{ context: BrowserContext; page: Page }> {
  await control('reset', { method: 'POST' })
  const context = await newPhoneContext()
  const page = await openApp(context, { ...signedInSeed, emptyAddressBook: true })
  await page.waitForSelector('.tab-bar', { timeout: 20000 })
  await page.waitForSelector('#splash-screen', { state: 'detached', timeout: 10000 })
  // The hook may not exist yet on the first polls, hence the optional chaining. initTable runs
  // only once the database reports open.
  await page.waitForFunction(() => (window as unknown as Win).__norvane?.api && (window as unknown as Win).__norvane.dbUtil?.isOpen(), undefined, { timeout: 20000 })
  await page.evaluate(() => (window as unknown as Win).__norvane.initTable())
  return { context, page }
}

/** The import as the app runs it: the address book staged, then completed. */
async function importBook(page: Page): Promise<void> {
  // The entries travel as an argument because the function runs in the page and cannot see this
  // module's constants. The two calls are awaited in turn, since completing the import needs the
  // staged rows.
  const answers = await page.evaluate(async (entries) => {
    const api = (window as unknown as Win).__norvane.api
    const staged = await api.importUserContact({ userId: '1001', source: 'app', saveDTOList: entries })
    const done = await api.contactCompleteImport({ userId: '1001', importSituation: '0' })
    return [staged, done]
  }, book)
  expect(answers.map((a) => a.code)).toEqual(['0', '0'])
}

async function openSettings(page: Page): Promise<void> {
  await page.locator('.tab-bar').getByText('我的', { exact: true }).tap()
  await shown(page, 'pages/user/index').waitFor()
  await page.locator('.me-setting').tap()
  await shown(page, 'pages/user/userSetting').waitFor()
  await settle(page)
}

/**
 * The table name is put into the SQL text because a bound argument cannot stand for an identifier;
 * it comes from TABLES or a literal in the test. Ids become strings so that they compare with the
 * server's.
 */
const liveIds = (page: Page, table: string) =>
  page.evaluate(
    async (t) =>
      (
        await (window as unknown as Win).__norvane.dbUtil.selectSql({ sql: `SELECT id FROM ${t} WHERE status = 1 AND user_id = '1001' ORDER BY id`, args: [] })
      ).map((r) => String(r.id)),
    table,
  )

describe('Me tab and user centre at 390 x 844', () => {
  // Held outside the tests so that afterEach closes it even when an expectation throws halfway.
  let context: BrowserContext | undefined
  afterEach(async () => {
    await context?.close()
    context = undefined
  })
  afterAll(() => closeBrowser())

  it('a local-mode user synchronises an import of 250 entries to the cloud, and the app then reads from the server', async () => {
    const s = await start()
    context = s.context
    const page = s.page
    await importBook(page)
    await page.locator('.tab-bar').getByText('我的', { exact: true }).tap()
    const me = shown(page, 'pages/user/index')
    await expect.poll(() => me.locator('[data-counter="contacts"] .me-counter-value').innerText()).toBe('250人')
    await settle(page)
    await screenshot(page, 'user-me-tab')
    await me.locator('.me-setting').tap()
    const setting = shown(page, 'pages/user/userSetting')
    await setting.waitFor()
    await settle(page)
    await screenshot(page, 'user-setting-local')

    // the run: percentage and notices while under way, then "已开启"
    await control('faults', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ path: '/norvane/sys-user/whetherCloud', delayMs: 1500, once: true }) })
    await setting.locator('.setting-sync .van-switch').tap()
    // the upload cannot be undone: it starts once the notice is confirmed
    await page.locator('.van-dialog:visible .van-dialog__confirm', { hasText: '开启' }).tap()
    // The one-off 1500 ms delay on whetherCloud stretches the run, leaving time to read the
    // progress, take the screenshot and press back before it ends.
    await setting.locator('.setting-sync-stay').waitFor()
    expect(await setting.locator('.setting-sync').innerText()).toMatch(/同步中\.\.\.[\s\S]*\d+ %/)
    await screenshot(page, 'user-setting-syncing')
    // Going back in the middle of the run must be refused: the notice appears, the settings page
    // stays visible, and the run still reaches its end.
    await page.goBack()
    await toastShows(page, '同步时请不要退出应用。')
    expect(await setting.isVisible()).toBe(true)
    await toastShows(page, '同步完成')
    await setting.getByText('已开启', { exact: true }).waitFor()
    expect(await setting.locator('.setting-sync .van-switch').count()).toBe(0)
    await expect.poll(() => stored(page, 'isCloudStorage')).toBe('true')
    await settle(page)
    await screenshot(page, 'user-setting-synced')

    // every live row of the five tables reached the server, compared by id; no chunk over 100 rows
    const server = (await control(`tables?userId=1001${TABLES.map((t) => `&name=${t}`).join('')}`)).data as Record<string, { id: string }[]>
    for (const table of TABLES) {
      const local = await liveIds(page, table)
      const remote = server[table].map((r) => r.id).sort()
      // Both sides are sorted again in JavaScript because SQL order can differ from string order:
      // 9 comes before 10 as a number, but "10" before "9" as text.
      expect(remote, table).toEqual([...local].sort())
    }
    // Two empty lists would also be equal, so the count shows that the comparison above had
    // contacts to compare.
    expect((await liveIds(page, 'c_contact')).length).toBe(ENTRIES)
    for (const path of ['saveOrUpdateImportContactRecord', 'saveOrUpdateImportContact', 'saveOrUpdateImportContactDetail', 'updateContact', 'saveOrUpdateContactDetail']) {
      for (const entry of await fakeLog(`/norvane/contact/contact-synchronize/${path}`)) expect((entry.body as unknown[]).length).toBeLessThanOrEqual(100)
    }
    // 250 contacts in chunks of 100 give 100, 100 and 50. This also proves that requests were
    // logged, which the loop above does not, as it passes on an empty log.
    expect((await fakeLog('/norvane/contact/contact-synchronize/updateContact')).map((e) => (e.body as unknown[]).length)).toEqual([100, 100, 50])

    // the picker now lists the same contacts on the cloud road
    await control('log', { method: 'DELETE' })
    // The log was emptied just before, so the requests counted below come from the time after the
    // synchronisation.
    await page.evaluate(() => (window as unknown as Win).__norvane.mountFixture('fixed-contacts-list', { displayIdList: [] }))
    const picker = page.locator('[data-fixture="fixed-contacts-list"] .fixed-contacts-list')
    await picker.locator('.fixed-conn-row').first().waitFor()
    await settle(page)
    await screenshot(page, 'user-picker-after-sync')
    expect(await fakeLog('/norvane/contact/contact/appQueryContactByTypeAndId')).toEqual([])
    const listed = (await fakeLog('/norvane/contact/contact/queryContactByTypeAndId')).length
    // Needed beside the empty log above it: together they show that the picker did ask for its
    // list, and by which path.
    expect(listed).toBeGreaterThan(0)
    const cloudList = await page.evaluate(() => (window as unknown as Win).__norvane.api.queryContactByTypeAndId({ type: '', firstLetterSorting: 1, condition: '' }))
    const names = ((cloudList.data ?? []) as { name: string }[]).map((c) => c.name).sort()
    expect(names).toEqual(book.map((b) => b.name).sort())

    // and the numbers come from the server
    const [first] = (cloudList.data as { id: string; name: string }[]).filter((c) => c.name === '联系人007')
    const phones = await page.evaluate((id) => (window as unknown as Win).__norvane.api.getContactPhoneList({ contactId: id }), first.id)
    expect(phones.data).toEqual(['13900000007'])
    // Exactly one logged request shows that the number was fetched from the server, not merely
    // that the right number came back.
    expect((await fakeLog('/norvane/contact/contact/getContactPhoneList')).length).toBe(1)
  })

  it('removes the account: the sign-in page, with storage and the database cleared', async () => {
    const s = await start()
    context = s.context
    const page = s.page
    await importBook(page)
    await openSettings(page)
    await shown(page, 'pages/user/userSetting').locator('.setting-safe').tap()
    const safe = shown(page, 'pages/user/userSafe')
    await safe.waitFor()
    await settle(page)
    await screenshot(page, 'user-safe')
    await safe.locator('[data-row="removal"]').tap()
    const removal = page.locator('[data-popup="removal"]')
    await removal.waitFor()
    await settle(page)
    await screenshot(page, 'user-safe-removal-notices')
    await removal.getByText('下一步', { exact: true }).tap()
    await removal.locator('.safe-agreement').waitFor()
    await settle(page)
    await screenshot(page, 'user-safe-removal-agreement')
    // 确认 is tapped twice in this popup: here it accepts the agreement and leads to the code step,
    // and after the code is filled in it submits the removal.
    await removal.getByText('确认', { exact: true }).tap()
    await removal.locator('.safe-code').tap()
    await toastShows(page, '验证码已发送')
    await removal.locator('input[placeholder="请输入验证码"]').fill('123456')
    await removal.getByText('确认', { exact: true }).tap()
    await removal.getByText('注销成功', { exact: true }).waitFor()
    await settle(page)
    await screenshot(page, 'user-safe-removed')
    // The token stays as a stored empty string, while the keys in the next check must be gone
    // altogether.
    expect(await stored(page, 'token')).toBe('""')
    for (const key of ['user', 'isCloudStorage', 'overDueTip', 'importIndexList']) expect(await stored(page, key), key).toBeNull()

    await page.locator('.bottom-popup-close:visible').tap()
    await shown(page, 'pages/login/index').waitFor()
    const routes = await page.evaluate(() => ((window as unknown as Win).__norvane.router.currentPages as unknown as () => { route: string }[])().map((p) => p.route))
    // The whole page stack is compared, so no page of the removed account may remain beneath the
    // sign-in page.
    expect(routes).toEqual(['pages/login/index'])
    await settle(page)
    await screenshot(page, 'user-removed-sign-in')

    // the database file is gone: opened again it holds no table
    const tables = await page.evaluate(async () => {
      const db = (window as unknown as { __norvaneSqlite: { open(o: object): Promise<void>; select(o: object): Promise<Rows>; remove(o: object): Promise<void> } }).__norvaneSqlite
      const name = 'norvane_check_1001'
      const path = '_doc/norvane_1001.db'
      await db.open({ name, path })
      // sqlite_master lists tables whether or not they hold rows, so merely deleting the rows
      // would still fail this check.
      const rows = await db.select({ name, sql: "SELECT name FROM sqlite_master WHERE type = 'table'" })
      await db.remove({ name, path })
      return rows
    })
    expect(tables).toEqual([])
  })

  it('signs out on the phone while the server fails', async () => {
    const s = await start()
    context = s.context
    const page = s.page
    // Set beforehand so that the empty value expected after signing out shows a real change, not a
    // key that was never written.
    await page.evaluate(() => localStorage.setItem('overDueTip', 'true'))
    await openSettings(page)
    await control('faults', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ path: '/norvane/sys-user/logout', transportError: true }) })
    await shown(page, 'pages/user/userSetting').locator('.setting-logout').tap()
    // The logout request fails at transport level, so reaching this page shows that signing out
    // does not depend on the server's answer.
    await shown(page, 'pages/login/index').waitFor({ timeout: 10000 })
    expect(await stored(page, 'token')).toBe('""')
    expect(await stored(page, 'overDueTip')).toBe('""')
    expect(await stored(page, 'user')).toBeNull()
    // Signing out writes 'false' here, whereas removing the account deletes the key.
    expect(await stored(page, 'isCloudStorage')).toBe('false')
    // A loading toast or overlay left over from the failed request would cover the sign-in page.
    expect(await page.locator('.van-overlay:visible, .van-toast--loading:visible').count()).toBe(0)
    await settle(page)
    await screenshot(page, 'user-signed-out-offline')
    // Unlike the delay in the first test, this fault was set without once, so it is cleared
    // explicitly; closing the browser context does not touch the server.
    await control('faults', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ clear: true }) })
  })
})
