// The "待办" tab at 390 x 844, tried as a new user would, in cloud and in local mode: the empty tab, a
// to-do added with a sub-item, two persons and "24小时内", its row under "最近待办（1）", a sub-item
// ticked in the detail, completion with a note and a picture, a calendar chip narrowing the list and a
// deletion through the item menu.
import { afterAll, afterEach, describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { appUrl, closeBrowser, newPhoneContext, openApp, screenshot, signedInSeed } from './harness'
import type { TestWindow as Win } from '@/testBuild/hookTypes'
import { savePeople, seedPeople, type Person } from './peopleSeed'

/**
 * `query` is kept beside the body because a deletion sends its ids in the query string.
 */
type Logged = { method: string; body: Record<string, any>; query: Record<string, any> }

const ROUTE = 'pages/backlog/index'
const NAMES = ['王伟', '李娜', '张三']
const PEOPLE: Person[] = NAMES.map((name, i) => ({ ref: name, name, company: '北辰科技', phones: [`1391000000${i}`] }))
const control = (path: string, init?: RequestInit) => fetch(`${appUrl()}/norvane/__fake/${path}`, init).then((r) => r.json())
const post = (path: string, body: unknown) => control(path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
/**
 * The server filters by path and this filters by method, so a GET and a POST to one address stay
 * apart. Entries keep the log's order.
 */
const logged = async (method: string, path: string): Promise<Logged[]> =>
  ((await control(`log?path=${encodeURIComponent(path)}`)).data as Logged[]).filter((e) => e.method === method)
const bodies = async (method: string, path: string) => (await logged(method, path)).map((e) => e.body)

const tab = (page: Page) => page.locator(`.page-host[data-route="${ROUTE}"]:not(.page-hidden)`)
const rows = (page: Page) => tab(page).locator('.backlog-item')
const titles = (page: Page) => tab(page).locator('.backlog-item-title').allInnerTexts()
const sectionHeads = (page: Page) => tab(page).locator('.backlog-section-head').allInnerTexts()
const editor = (page: Page) => page.locator('.todo-editor.van-popup')
/**
 * Playwright refuses to act on a locator that matches several elements, so `:visible` narrows this
 * one to the popup on screen.
 */
const completion = (page: Page) => page.locator('.todo-complete-popup.van-popup:visible')
const detail = (page: Page) => page.locator('.backlog-detail-popup.van-popup')
const calendar = (page: Page) => page.locator('.backlog-calendar.van-popup')
const toastText = (page: Page) => page.locator('.van-toast__text').last().innerText()
/**
 * Gives the calendar date at UTC+8, whatever zone the machine is in: the clock is moved 8 hours on
 * and then printed as UTC. At 20:00 UTC on 1 May, dateOf(0) is 2 May and dateOf(-1) is 1 May.
 */
const dateOf = (days: number) => {
  const d = new Date(Date.now() + 8 * 3600_000 + days * 86400_000)
  return d.toISOString().slice(0, 10)
}

/** Contacts in the mode's own store; the cloud space on the server in both modes. */
async function seedAccount(page: Page, mode: 'cloud' | 'local'): Promise<void> {
  // Far more than the one small picture needs, so the space limit plays no part in this test.
  const cloudSpace = { allSpace: 50_000_000, remainingSpace: 0 }
  expect((await post('seed', { cloudSpace })).code).toBe('0')
  if (mode === 'cloud') {
    await seedPeople(page, true, PEOPLE)
    return
  }
  // The database must be open before the tables are made, and the tables must exist before the
  // contacts are written.
  await page.waitForFunction(() => (window as unknown as Win).__norvane.dbUtil?.isOpen(), undefined, { timeout: 30000 })
  await page.evaluate(() => (window as unknown as Win).__norvane.initTable())
  await savePeople(page, PEOPLE)
}

/** A small picture drawn in the page. */
async function picture(page: Page): Promise<Buffer> {
  const url = await page.evaluate(() => {
    const canvas = document.createElement('canvas')
    canvas.width = canvas.height = 80
    const ctx = canvas.getContext('2d')!
    ctx.fillStyle = '#6cccff'
    ctx.fillRect(0, 0, 80, 80)
    ctx.fillStyle = '#ff7b00'
    ctx.beginPath()
    ctx.arc(40, 40, 24, 0, Math.PI * 2)
    ctx.fill()
    return canvas.toDataURL('image/png')
  })
  return Buffer.from(url.split(',')[1], 'base64')
}

/**
 * Has to run first, while the account has no to-dos; otherwise the empty text would not appear.
 */
async function emptyTab(page: Page, mode: string): Promise<void> {
  await page.locator(`.tab-bar [data-tab="${ROUTE}"]`).tap()
  await tab(page).locator('.empty-state-text').waitFor()
  expect(await tab(page).locator('.empty-state-text').innerText()).toBe('暂无数据，快去给联系人设置待办吧！')
  // The log was cleared just before this step, so the requests counted here came after that. The
  // lower bound lets further loads pass without failing the test.
  await expect.poll(async () => (await bodies('GET', '/norvane/dictionary-item/code/tree')).length).toBeGreaterThanOrEqual(3)
  await screenshot(page, `todo-tab-${mode}-empty`)
}

async function addTodo(page: Page, mode: string): Promise<void> {
  await tab(page).locator('.backlog-nav-add').tap()
  await editor(page).locator('.todo-editor-form').waitFor()
  expect(await editor(page).locator('.bottom-popup-title').innerText()).toBe('新增待办')
  await editor(page).locator('.todo-editor-input input').first().fill('周末聚餐')
  // One sub-item input is there from the start, so there is no need to tap the add button first.
  await editor(page).locator('.todo-editor-sub-input input').first().fill('订位')
  await editor(page).locator('.todo-editor-add-person').tap()
  const picker = page.locator('.fixed-contacts-list')
  await picker.locator('.fixed-conn-row', { hasText: '王伟' }).tap()
  await picker.locator('.fixed-conn-row', { hasText: '李娜' }).tap()
  await picker.locator('.fixed-contacts-add').tap()
  // The persons appear in the order they were tapped, and the names in the detail are later
  // checked in the same order.
  await expect.poll(() => editor(page).locator('.todo-editor-person').allInnerTexts()).toEqual(['王伟', '李娜'])
  await editor(page).locator('[data-chip="1d"]').tap()
  await editor(page).locator('.bottom-popup-tick').tap()
  await expect.poll(() => toastText(page)).toBe('新增成功')
  await editor(page).waitFor({ state: 'hidden' })

  // Reads the first POST in the log, which is this to-do because no earlier step creates one.
  const [body] = await bodies('POST', '/norvane/contact/contact-todo-matter')
  expect(body).toMatchObject({ content: '周末聚餐', personnelType: 0, userId: '1001' })
  expect(body.contactIdList).toHaveLength(2)
  expect(body.subItemsList.map((s: { subContent: string }) => s.subContent)).toEqual(['订位'])
  await expect.poll(() => sectionHeads(page)).toEqual(['最近待办（1）'])
  expect(await titles(page)).toEqual(['周末聚餐'])
  expect(await rows(page).first().locator('.backlog-tag').innerText()).toBe('最近')
  // Each avatar shows the first character of a person's name.
  expect(await rows(page).first().locator('.backlog-item-avatar').allInnerTexts()).toEqual(['王', '李'])
  await screenshot(page, `todo-tab-${mode}-one-row`)
}

/**
 * Works on the row that `addTodo` left and changes only its sub-item: the to-do itself stays open,
 * so that `completeWithPicture` still finds it in the list.
 */
async function tickInDetail(page: Page, mode: string): Promise<void> {
  await rows(page).first().locator('.backlog-item-title').tap()
  await detail(page).locator('.todo-detail').waitFor()
  expect(await detail(page).locator('.todo-detail-content').innerText()).toBe('周末聚餐')
  expect(await detail(page).locator('.moment-detail-name').allInnerTexts()).toEqual(['王伟', '李娜'])
  // `addTodo` picked no reminder method, so this is the label of the one the editor sets by
  // itself. It is polled because the text may be filled in after the popup has opened.
  await expect.poll(() => detail(page).locator('.todo-detail-methods').innerText()).toBe('短信')
  await detail(page).locator('.todo-detail-sub-box').first().tap()
  // Comparing the whole list checks two things at once: a single request was sent, and it carried
  // the number 1, not `true` as in the completion of a whole to-do.
  await expect.poll(async () => (await bodies('PUT', '/norvane/contact/contact-todo-sub-items/markTodoSubItemsCompleted')).map((b) => b.completed)).toEqual([1])
  await expect.poll(() => detail(page).locator('.todo-detail-sub.done').count()).toBe(1)
  await page.waitForTimeout(300)
  await screenshot(page, `todo-tab-${mode}-detail-ticked`)
  await detail(page).locator('.bottom-popup-close').tap()
  await detail(page).waitFor({ state: 'hidden' })
  // The tick was made in the detail, so this checks that the row in the list behind it follows.
  await expect.poll(() => rows(page).first().locator('.backlog-item-sub.done').count()).toBe(1)
}

async function completeWithPicture(page: Page, mode: string): Promise<void> {
  const file = await picture(page)
  await rows(page).first().locator('.backlog-item-done').tap()
  await completion(page).locator('.todo-complete-summary').waitFor()
  await completion(page).locator('.todo-complete-note textarea').fill('聊得很开心，下次再约')
  await completion(page).locator('.record-files input[type="file"]').setInputFiles([{ name: '合影.png', mimeType: 'image/png', buffer: file }])
  await expect.poll(() => completion(page).locator('.record-files-picture').count()).toBe(1)
  // Runs after the count above because `every` holds for an empty list. The width check tells a
  // decoded picture from a broken one, for which `complete` is true as well.
  await page.waitForFunction(() => [...document.querySelectorAll<HTMLImageElement>('.record-files-picture img')].every((img) => img.complete && img.naturalWidth > 0))
  await page.waitForTimeout(300)
  await screenshot(page, `todo-tab-${mode}-completion`)
  await completion(page).locator('.bottom-popup-tick').tap()
  await page.locator('.todo-complete-popup.van-popup').first().waitFor({ state: 'hidden' })
  // The completed to-do was the only one, so the tab is empty again. `narrowAndDelete` relies on
  // this when it compares the full list of titles.
  await tab(page).locator('.empty-state-text').waitFor()

  const [done] = await bodies('PUT', '/norvane/contact/contact-todo-matter/markTodoCompleted')
  expect(done).toMatchObject({ completed: true, userId: '1001' })
  const [record] = await bodies('POST', '/norvane/contact/contact-todo-moment')
  // The id ties the record to the to-do that was just marked completed, so a record saved for
  // another one would fail here.
  expect(record).toMatchObject({ momentContent: '聊得很开心，下次再约', momentType: 'RECORD', todoId: done.id })
  expect(record.obsFilesRecordsList.map((f: { originalFileName: string }) => f.originalFileName)).toEqual(['合影.png'])
  // The same effect is checked where each mode keeps its contacts: as a request to the server in
  // cloud mode, as rows in the phone's table in local mode. 张三 was not part of the to-do and must
  // not turn up there.
  if (mode === 'cloud') {
    await expect.poll(async () => (await bodies('POST', '/norvane/contact/contact/updateLastInteractionTime')).length).toBe(1)
  } else {
    // the persons' last interaction moves on the phone
    await expect
      .poll(() =>
        page.evaluate(() =>
          (window as unknown as Win).__norvane.dbUtil.selectSql({ sql: "SELECT name FROM c_contact WHERE last_interaction_time IS NOT NULL AND last_interaction_time <> '' ORDER BY name", args: [] }),
        ),
      )
      .toEqual([{ name: '李娜' }, { name: '王伟' }])
  }
}

async function narrowAndDelete(page: Page, mode: string): Promise<void> {
  // The to-dos are created through the app's own api inside the page, not through the editor.
  // `dateOf` exists only in the test process, so the three dates are passed in as strings.
  await page.evaluate(
    async ([tomorrow, later, earlier]) => {
      const api = (window as unknown as Win).__norvane.api
      const todo = (content: string, time: string) => ({
        userId: '1001',
        content,
        reminderTime: time,
        cycleReminderTime: time,
        reminderCycle: '0',
        reminderMethodList: ['SMS'],
        personnelType: 0,
        contactIdList: [],
        subItemsList: [],
      })
      await api.createTodoMatter(todo('明天交报告', `${tomorrow} 10:00:00`))
      await api.createTodoMatter(todo('下月体检', `${later} 10:00:00`))
      await api.createTodoMatter(todo('回电话', `${earlier} 10:00:00`))
    },
    [dateOf(1), dateOf(20), dateOf(-1)],
  )
  // the search icon loads the list again
  await tab(page).locator('.backlog-search .van-field__left-icon').tap()
  // Tomorrow and the day 20 days ahead count as recent, yesterday as overdue, and the recent
  // section comes first. The titles below therefore run in that order, not by date over the whole
  // list.
  await expect.poll(() => sectionHeads(page)).toEqual(['最近待办（2）', '逾期待办（1）'])
  expect(await titles(page)).toEqual(['明天交报告', '下月体检', '回电话'])
  expect(await tab(page).locator('.backlog-tag').allInnerTexts()).toEqual(['最近', '最近', '逾期'])
  await screenshot(page, `todo-tab-${mode}-sections`)

  await tab(page).locator('.backlog-nav-calendar').tap()
  await calendar(page).locator('.backlog-calendar-chip[data-key="1"]').tap()
  await expect.poll(() => calendar(page).locator('.backlog-calendar-start').innerText()).toBe(dateOf(1))
  await page.waitForTimeout(300)
  await screenshot(page, `todo-tab-${mode}-calendar`)
  // the start date's picker opens on the chosen date and goes without changing it
  await calendar(page).locator('.backlog-calendar-start .date-field').tap()
  const picker = page.locator('.date-field-popup:visible')
  await picker.waitFor()
  await page.waitForTimeout(300)
  await screenshot(page, `todo-tab-${mode}-start-picker`)
  await picker.locator('.van-picker__cancel').tap()
  await picker.waitFor({ state: 'hidden' })
  // Cancelling the picker must leave the date as the chip set it, since the filter checked below
  // is built on it.
  expect(await calendar(page).locator('.backlog-calendar-start').innerText()).toBe(dateOf(1))
  // The list was already loaded several times. Clearing the log here makes the first
  // getAppTodoPage entry the one that the confirm tap sends.
  await control('log', { method: 'DELETE' })
  await calendar(page).locator('.bottom-popup-tick').tap()
  await calendar(page).waitFor({ state: 'hidden' })
  await expect.poll(() => titles(page)).toEqual(['明天交报告'])
  const [filter] = await bodies('POST', '/norvane/contact/contact-todo-matter/getAppTodoPage')
  // One chosen day is sent as a span from its first to its last second, so a to-do at 10:00:00
  // tomorrow falls inside. `toEqual` compares the whole body, so an additional field with a value
  // would fail too.
  expect(filter).toEqual({ startTime: `${dateOf(1)} 00:00:00`, endTime: `${dateOf(1)} 23:59:59`, content: '', dateType: 'custom', completed: false, userId: '1001' })
  await screenshot(page, `todo-tab-${mode}-narrowed`)

  await tab(page).locator('.backlog-nav-calendar').tap()
  // Takes the narrowing back, so that all three rows are there again and the second one can be
  // deleted.
  await calendar(page).locator('.backlog-calendar-chip[data-key="all"]').tap()
  await calendar(page).locator('.bottom-popup-tick').tap()
  await expect.poll(() => titles(page)).toEqual(['明天交报告', '下月体检', '回电话'])

  // nth counts from 0, so this is the second row, 下月体检, the title that must be missing at the end.
  await rows(page).nth(1).locator('.backlog-item-more').tap()
  await page.locator('.van-popover__action:visible', { hasText: '删除待办' }).waitFor()
  await page.waitForTimeout(300)
  await screenshot(page, `todo-tab-${mode}-menu`)
  await page.locator('.van-popover__action:visible', { hasText: '删除待办' }).tap()
  const modal = page.locator('.custom-modal:visible')
  await modal.waitFor()
  expect(await modal.locator('.custom-modal-content').innerText()).toBe('您确认要删除此待办吗？')
  await page.waitForTimeout(300)
  await screenshot(page, `todo-tab-${mode}-delete-question`)
  // The row goes only after this confirmation; the tap in the menu just brings up the question.
  await modal.locator('button', { hasText: '确认' }).tap()
  await expect.poll(() => toastText(page)).toBe('删除成功')
  await expect.poll(() => titles(page)).toEqual(['明天交报告', '回电话'])
  const [deletion] = await logged('DELETE', '/norvane/contact/contact-todo-matter')
  // The id is looked for in the query, not in the body, and exactly one must be sent.
  expect(deletion.query.ids).toHaveLength(1)
  await screenshot(page, `todo-tab-${mode}-after-delete`)
}

/**
 * The steps form a chain, each starting from the list the one before left behind: empty, one
 * to-do, its sub-item ticked, empty again, then three new ones. They cannot be reordered or run
 * alone.
 */
async function tryMode(mode: 'cloud' | 'local'): Promise<BrowserContext> {
  await control('reset', { method: 'POST' })
  const context = await newPhoneContext()
  const page = await openApp(context, { storage: { ...signedInSeed.storage, isCloudStorage: mode === 'cloud' }, emptyAddressBook: true })
  await page.waitForSelector('.tab-bar', { timeout: 30000 })
  await page.waitForSelector('#splash-screen', { state: 'detached', timeout: 10000 })
  await seedAccount(page, mode)
  // Forgets the requests made while the app opened and the account was seeded, so the steps find
  // their own entries first.
  await control('log', { method: 'DELETE' })
  await emptyTab(page, mode)
  await addTodo(page, mode)
  await tickInDetail(page, mode)
  await completeWithPicture(page, mode)
  await narrowAndDelete(page, mode)
  return context
}

describe('To-do tab at 390 x 844', () => {
  let context: BrowserContext | undefined
  // Runs after a failed test as well. Resetting the variable keeps the next test from closing a
  // context that is already closed.
  afterEach(async () => {
    await context?.close()
    context = undefined
  })
  // Both tests open their contexts in turn, so the browser is closed once, after the last of them.
  afterAll(closeBrowser)

  it('cloud mode: add, tick in the detail, complete with a picture, narrow by a chip, delete', async () => {
    context = await tryMode('cloud')
  })

  it('local mode: the same with the contacts on the phone', async () => {
    context = await tryMode('local')
  })
})
