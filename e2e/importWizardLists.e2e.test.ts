// The invalid and valid entry pages of the import wizard as a new user meets them at 390 x 844, in
// cloud mode (the fake server) and in local mode (the on-device engine), over a small staged import.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import type { BrowserContext, Locator, Page } from 'playwright-core'
import { appUrl, closeBrowser, newPhoneContext, openApp, screenshot, signedInSeed } from './harness'
import { chooseType, swipeLeft } from './wizardListSteps'
import type { TestWindow as Win } from '@/testBuild/hookTypes'

/**
 * The mode ends up as the seeded isCloudStorage flag in start. The steps on the screen are the
 * same for both, and a test branches on the mode where it checks what was stored: the fake
 * server's log for cloud, the phone's table for local.
 */
type Mode = 'cloud' | 'local'

const INVALID = 'pages/syncContacts/invalid'
const VALID = 'pages/syncContacts/valid'
/**
 * A page can stay in the document under the class page-hidden, so the route alone could match a
 * page that is no longer in front.
 */
const shown = (page: Page, route: string) => page.locator(`.page-host[data-route="${route}"]:not(.page-hidden)`)

/** Address-book entries: three invalid (two without a name, one without a number) and two valid. */
const addressBook = [
  { name: '', phoneList: ['13800001111'], company: '星河科技', position: '' },
  { name: '赵六', phoneList: [], company: '', position: '销售' },
  { name: '', phoneList: ['13800002222'], company: '', position: '' },
  { name: '王芳', phoneList: ['13900001111'], company: '蓝海贸易', position: '经理' },
  { name: '李雷', phoneList: ['13900002222'], company: '', position: '' },
]

const control = (path: string, init?: RequestInit) => fetch(`${appUrl()}/norvane/__fake/${path}`, { method: 'POST', ...init })

/**
 * The log of one path can mix request methods, so a caller that wants one kind filters by method.
 * The checks below read the last element as the newest request.
 */
async function fakeLog(path: string): Promise<{ method: string; query: Record<string, unknown>; body: Record<string, unknown> }[]> {
  const answer = await (await fetch(`${appUrl()}/norvane/__fake/log?path=${encodeURIComponent(path)}`)).json()
  return answer.data
}

/** The staged entries as the phone's database holds them (local mode). */
const stagedRows = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as Win).__norvane.dbUtil.selectSql({ sql: 'SELECT name, effective, status FROM c_import_contact ORDER BY rowid', args: [] }),
  )

/**
 * Opens a fresh phone and returns with the five entries staged, before any wizard page is open.
 * The waits are in order: the tab bar, the end of the splash screen, then the api hook that the
 * staging call goes through.
 */
async function start(mode: Mode, isNewHand = true): Promise<{ context: BrowserContext; page: Page }> {
  const context = await newPhoneContext()
  const storage = { ...signedInSeed.storage, isCloudStorage: mode === 'cloud', isNewHand }
  const page = await openApp(context, { storage, emptyAddressBook: true })
  await page.waitForSelector('.tab-bar', { timeout: 20000 })
  await page.waitForSelector('#splash-screen', { state: 'detached', timeout: 10000 })
  await page.waitForFunction(() => (window as unknown as Win).__norvane?.api, undefined, { timeout: 10000 })
  // The tables can be made only once the on-device database is open, and they must be there before
  // the entries are staged below.
  if (mode === 'local') {
    await page.waitForFunction(() => (window as unknown as Win).__norvane.dbUtil?.isOpen(), undefined, { timeout: 20000 })
    await page.evaluate(() => (window as unknown as Win).__norvane.initTable())
  }
  // Staging goes through the app's own api, so the same call fills the server in cloud mode and
  // the phone's table in local mode.
  const staged = await page.evaluate(
    (list) => (window as unknown as Win).__norvane.api.importUserContact({ userId: '1001', source: 'app', saveDTOList: list }),
    addressBook,
  )
  expect(staged.data).toBeTruthy()
  return { context, page }
}

/**
 * Goes through the running app's router rather than a page load, so the state set up by start is
 * kept. It returns once the page is in front, but its list may still be loading, which is why the
 * callers poll the title.
 */
async function open(page: Page, route: string, query = 'importSituation=0'): Promise<Locator> {
  await page.evaluate((url) => (window as unknown as Win).__norvane.router.push(url), `/${route}?${query}`)
  const host = shown(page, route)
  await host.waitFor()
  return host
}

const title = (host: Locator) => host.locator('.search-bar-title').innerText()
/**
 * Matches any text inside the row, so an entry without a name is found by its number. The locator
 * is looked up afresh at each use, so a row stops matching once it is edited or removed.
 */
const rowWith = (host: Locator, text: string) => host.locator('.data-list-row').filter({ hasText: text })
/**
 * Toasts fade, so this has to follow the tap that causes one directly. The exact match keeps a
 * longer message from passing for a shorter one.
 */
const toastShows = (page: Page, text: string) => page.locator('.van-toast').getByText(text, { exact: true }).waitFor({ timeout: 5000 })
/**
 * A fixed pause, used before a screenshot and before checking that something did not happen.
 * Without it, a check such as "the title still says 3" could pass before a wrong change had time
 * to show.
 */
const settle = (page: Page) => page.waitForTimeout(400)

describe.each<Mode>(['cloud', 'local'])('import wizard lists in %s mode at 390 x 844', (mode) => {
  let context: BrowserContext | undefined
  // a file run before this one on the same app server may have left its requests in the log
  beforeAll(() => control('reset'))
  // The context is closed before the reset, so a page still running cannot add requests to the
  // emptied log. The tests compare whole lists of logged requests, so leftovers from the test
  // before would break them.
  afterEach(async () => {
    await context?.close()
    context = undefined
    await control('reset')
  })
  // This runs once for each mode, so the browser is closed after the cloud tests and the local
  // ones need newPhoneContext to open another.
  afterAll(() => closeBrowser())

  it('shows a new user the guide once, filters by type, and turns a named entry valid', async () => {
    const s = await start(mode)
    context = s.context
    const { page } = s
    const host = await open(page, INVALID)
    await expect.poll(() => title(host)).toBe('无效联系人（3）')
    const guide = host.locator('.mask-guide')
    await guide.getByText('一键清除无效联系人').waitFor()
    await settle(page)
    await screenshot(page, `invalid-guide-${mode}`)
    // the guide takes every tap: a tap on "清除全部" below it ends the guide and clears nothing
    await host.locator('[data-key="clearAll"]').tap({ force: true })
    await guide.waitFor({ state: 'detached' })
    await settle(page)
    expect(await title(host)).toBe('无效联系人（3）')
    // The ended guide is remembered in localStorage under the page's short name, and the last
    // steps of this test rely on that when they open the page again.
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('historyPage') ?? '[]'))).toEqual(['invalid'])

    // Two of the three invalid entries lack a name. 赵六 has one and is invalid for want of a
    // number, so this filter must drop that row.
    await chooseType(page, host, '无姓名')
    await expect.poll(() => host.locator('.data-list-row').count()).toBe(2)
    expect(await rowWith(host, '赵六').count()).toBe(0)
    // The unfiltered list was requested earlier, so the newest request is the one that carries the
    // filter. Query values arrive as text, hence '1' and not 1.
    if (mode === 'cloud') expect((await fakeLog('/norvane/contact/import-contact/page')).at(-1)!.query).toMatchObject({ abnormal: '1', effective: '2', current: '1' })
    await chooseType(page, host, '全部')
    await expect.poll(() => host.locator('.data-list-row').count()).toBe(3)
    await screenshot(page, `invalid-list-${mode}`)

    await rowWith(host, '13800001111').locator('.entry-page-edit').tap()
    const form = page.locator('.import-entry-form')
    await form.getByPlaceholder('请输入姓名').waitFor()
    // The spaces around the name are deliberate: the checks below expect the stored name without
    // them, in the PUT body or in the table row.
    await form.getByPlaceholder('请输入姓名').fill('  韩梅梅 ')
    await settle(page)
    await screenshot(page, `invalid-form-${mode}`)
    await form.getByRole('button', { name: '确认并转为有效联系人' }).tap()
    await toastShows(page, '编辑成功')
    await toastShows(page, '转换成功')
    await expect.poll(() => title(host)).toBe('无效联系人（2）')
    expect(await rowWith(host, '13800001111').count()).toBe(0)
    if (mode === 'cloud') {
      const [put] = (await fakeLog('/norvane/contact/import-contact')).filter((e) => e.method === 'PUT')
      expect(put.body).toMatchObject({ name: '韩梅梅', phoneList: ['13800001111'] })
    } else {
      // The row must match in full, which works because stagedRows selects just these three
      // columns. The entry keeps status 1 and changes only to effective 1.
      expect(await stagedRows(page)).toContainEqual({ name: '韩梅梅', effective: 1, status: 1 })
    }

    // opened again, the page shows no guide
    await page.evaluate(() => (window as unknown as Win).__norvane.router.back())
    const again = await open(page, INVALID)
    await expect.poll(() => title(again)).toBe('无效联系人（2）')
    // A guide that came up late would be missed if the count were taken at once.
    await settle(page)
    expect(await again.locator('.mask-guide').count()).toBe(0)
  })

  it('deletes by swipe, clears a selection and then everything, and moves on by the new-user flag', async () => {
    const s = await start(mode, false)
    context = s.context
    const { page } = s
    const host = await open(page, INVALID)
    await expect.poll(() => title(host)).toBe('无效联系人（3）')
    expect(await host.locator('.mask-guide').count()).toBe(0)

    await swipeLeft(page, rowWith(host, '赵六'))
    await screenshot(page, `invalid-swipe-${mode}`)
    await rowWith(host, '赵六').locator('.swipe-row-button[data-key="delete"]').tap()
    await toastShows(page, '删除成功')
    await expect.poll(() => title(host)).toBe('无效联系人（2）')

    await host.locator('[data-key="selectMore"]').tap()
    // With nothing ticked yet, this tap must only bring up the request to select something. One
    // row is then ticked, and the same button takes the count from 2 to 1.
    await host.locator('[data-key="clear"]').tap()
    await toastShows(page, '请选择数据')
    await rowWith(host, '13800002222').locator('.swipe-row-check').tap()
    await screenshot(page, `invalid-select-${mode}`)
    await host.locator('[data-key="clear"]').tap()
    await toastShows(page, '清除成功')
    await expect.poll(() => title(host)).toBe('无效联系人（1）')
    // The button's label is back to its first text, so clearing a selection also ends the
    // selection mode.
    expect(await host.locator('[data-key="selectMore"]').innerText()).toBe('多选')

    await host.locator('[data-key="clearAll"]').tap()
    await host.getByText('您的联系人列表很干净，暂无无效联系人。让我们进行下一步吧！').waitFor()
    await expect.poll(() => title(host)).toBe('无效联系人（0）')
    await screenshot(page, `invalid-empty-${mode}`)
    if (mode === 'cloud') {
      const removals = await fakeLog('/norvane/contact/import-contact/removeImportContact')
      // The list is exact, so a further request to this path, or one for the valid entries, would
      // fail here.
      expect(removals.map((e) => e.query.effective)).toEqual(['2', '2'])
    } else {
      // Rows that still have status 1 are the two valid entries, so clearing everything on this
      // page left them alone.
      expect((await stagedRows(page)).filter((r) => r.status === 1).map((r) => r.effective)).toEqual([1, 1])
    }

    await host.getByRole('button', { name: '下一步', exact: true }).tap()
    await shown(page, 'pages/syncContacts/repeating').waitFor()
    // The flag is changed without a reload, so the second tap on the same button has to act on the
    // new value: false led to the repeating page, true leads to verifyRepeating.
    await page.evaluate(() => localStorage.setItem('isNewHand', 'true'))
    await page.evaluate(() => (window as unknown as Win).__norvane.router.back())
    await host.getByRole('button', { name: '下一步', exact: true }).tap()
    await shown(page, 'pages/syncContacts/verifyRepeating').waitFor()
    expect(await page.evaluate(() => location.hash)).toContain('importSituation=0')
  })

  it('edits and deletes an entry on the valid page', async () => {
    const s = await start(mode, false)
    context = s.context
    const { page } = s
    const invalid = await open(page, INVALID, 'importSituation=1')
    await invalid.getByRole('button', { name: '有效联系人' }).tap()
    const host = shown(page, VALID)
    await host.waitFor()
    // leftovers of a completed import: none yet
    await host.getByText('您的联系人列表很干净，暂无有效联系人。让我们进行下一步吧！').waitFor()
    // Two steps back leave both the valid and the invalid page, so the next open starts anew with
    // importSituation=0, where the two valid entries do show.
    await page.evaluate(() => (window as unknown as Win).__norvane.router.back(2))
    const valid = await open(page, VALID)
    await expect.poll(() => title(valid)).toBe('有效联系人（2）')
    await screenshot(page, `valid-list-${mode}`)

    await rowWith(valid, '王芳').locator('.entry-page-edit').tap()
    const form = page.locator('.import-entry-form')
    await form.getByPlaceholder('请输入职位').waitFor()
    await form.getByPlaceholder('请输入职位').fill('总经理')
    await form.getByRole('button', { name: '确定' }).tap()
    await toastShows(page, '编辑成功')
    // The old position 经理 does not contain 总经理, so finding the row by the new text proves the list
    // was redrawn after the edit.
    await rowWith(valid, '总经理').waitFor()

    // a number another valid entry holds is refused, and the form stays open
    await rowWith(valid, '李雷').locator('.entry-page-edit').tap()
    // This is the number of 王芳, still in the list, so 李雷 may not take it.
    await form.getByPlaceholder('请输入手机号').fill('13900001111')
    await form.getByRole('button', { name: '确定' }).tap()
    await toastShows(page, '号码与其他联系人有重复请修改号码')
    await form.locator('.custom-modal-close').tap()
    // The form has to be gone before the swipe, or it could take the touch meant for the row.
    await form.getByPlaceholder('请输入职位').waitFor({ state: 'hidden' })

    await swipeLeft(page, rowWith(valid, '李雷'))
    await rowWith(valid, '李雷').locator('.swipe-row-button[data-key="delete"]').tap()
    await toastShows(page, '删除成功')
    await expect.poll(() => title(valid)).toBe('有效联系人（1）')
    if (mode === 'cloud') {
      expect((await fakeLog('/norvane/contact/import-contact/removeImportContact')).map((e) => e.query.effective)).toEqual(['1'])
    } else {
      // Locally a deleted entry stays in the table with status 0 and keeps its effective value, so
      // counting rows would not show the deletion.
      expect(await stagedRows(page)).toContainEqual({ name: '李雷', effective: 1, status: 0 })
    }
  })
})
