// A circle's to-dos and timeline, and the recycle bin, at 390 x 844 in cloud and in local mode: a circle
// to-do edited, completed and deleted, a record written for it on the circle's timeline, a to-do
// completed in the bin whose "恢复" sends nothing.
import { afterAll, afterEach, describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { closeBrowser, screenshot } from './harness'
import { control, editorPopup, logged, openSignedIn, seedCircle, seedPeople, seedTodo, shownRoute, tapMenuEntry, type Mode, type Win } from './momentSteps'

const BACKLOG = 'pages/contact/components/backlog'
const TIMELINE = 'pages/contact/components/timeLine'
const BIN = 'pages/processStation/recycleBin'

/**
 * The address goes in as an argument because a function run by page.evaluate executes in the
 * browser and cannot see the test's variables. Pushing through the app's router switches route
 * inside the running app instead of loading the page anew.
 */
const open = (page: Page, url: string) => page.evaluate((u) => (window as unknown as Win).__norvane.router.push(u), url)
/**
 * Text is matched as a substring among visible entries, so just one open menu may contain the
 * label; tap fails when its locator finds two elements.
 */
const popoverEntry = (page: Page, label: string) => page.locator('.van-popover__action:visible', { hasText: label })

async function circleTodos(page: Page, mode: Mode, circleId: string, todoIds: string[]): Promise<void> {
  await open(page, `/${BACKLOG}?id=${circleId}`)
  const list = shownRoute(page, BACKLOG)
  // allInnerTexts returns at once, even with an empty array, so it is polled until both rows have
  // rendered.
  await expect.poll(() => list.locator('.backlog-item-title').allInnerTexts()).toEqual(['同学聚餐', '订场地'])
  expect(await list.locator('.backlog-item-people').first().innerText()).toContain('大学同学')
  await screenshot(page, `circle-todos-${mode}-list`)

  // edited in the circle editor
  const first = list.locator(`.backlog-item[data-id="${todoIds[0]}"]`)
  await first.locator('.backlog-item-more').tap()
  await popoverEntry(page, '编辑').tap()
  const editor = page.locator('.todo-editor.van-popup:visible')
  await expect.poll(() => editor.locator('.bottom-popup-title').innerText()).toBe('编辑待办')
  await editor.locator('.todo-editor-input input').first().fill('同学聚餐改到周六')
  await screenshot(page, `circle-todos-${mode}-editor`)
  await editor.locator('.bottom-popup-tick').tap()
  await editor.waitFor({ state: 'hidden' })
  const [edit] = await logged('PUT', '/norvane/contact/contact-todo-matter')
  expect(edit).toMatchObject({ id: todoIds[0], content: '同学聚餐改到周六', connectionsId: circleId, todoType: '0' })
  // Compared as text, so both 1 and '1' pass here; the timeline check below accepts the number
  // alone.
  expect(String(edit.personnelType)).toBe('1')
  // The row is located by its id, so the locator still finds it after the title has changed.
  await expect.poll(() => first.locator('.backlog-item-title').innerText()).toBe('同学聚餐改到周六')

  // completed
  await first.locator('.backlog-item-done').tap()
  const completion = page.locator('.todo-complete-popup.van-popup:visible')
  await completion.locator('.todo-complete-summary').waitFor()
  await completion.locator('.bottom-popup-tick').tap()
  // A completed to-do leaves the DOM altogether, and waiting for that also holds back the log
  // check until the completion has taken effect.
  await first.waitFor({ state: 'detached' })
  // Comparing the whole array also proves that completion was sent once, with no further fields in
  // the body.
  expect(await logged('PUT', '/norvane/contact/contact-todo-matter/markTodoCompleted')).toEqual([{ id: todoIds[0], completed: true, userId: '1001' }])

  // deleted
  const second = list.locator(`.backlog-item[data-id="${todoIds[1]}"]`)
  await second.locator('.backlog-item-more').tap()
  await popoverEntry(page, '删除待办').tap()
  const question = page.locator('.circle-backlog-delete')
  await question.getByText('您确认要删除此待办吗？').waitFor()
  await question.locator('.custom-modal-confirm').tap()
  // One to-do is completed and the other deleted by now, so the empty message shows that neither
  // is listed any more.
  await list.getByText('您的待办列表很干净，暂无待办事项。').waitFor()
  expect((await logged('DELETE', '/norvane/contact/contact-todo-matter')).length).toBe(1)
  await screenshot(page, `circle-todos-${mode}-empty`)
}

/**
 * Runs after circleTodos, so this to-do is already renamed and completed. It is found by type and
 * id, never by its title, and must still be on the timeline.
 */
async function circleTimeline(page: Page, mode: Mode, circleId: string, todoId: string): Promise<void> {
  await open(page, `/${TIMELINE}?id=${circleId}`)
  const timeline = shownRoute(page, TIMELINE)
  const todo = timeline.locator(`.moment-item[data-type="1"][data-id="${todoId}"]`)
  await todo.waitFor()
  expect(await todo.locator('.moment-item-persons').innerText()).toContain('大学同学')
  await tapMenuEntry(page, todo, '添加记录')
  const editor = editorPopup(page)
  await expect.poll(() => editor.locator('.bottom-popup-title').innerText()).toBe('记录')
  expect(await editor.locator('.edit-recode-type').allInnerTexts()).toEqual(['待办'])
  // count() does not wait. The title poll above has to come first, or zero would also be true of
  // an editor that has not rendered yet.
  expect(await editor.locator('.selected-backlog-type').count()).toBe(0)
  await editor.locator('.edit-recode-content textarea').fill('大家都来了')
  await screenshot(page, `circle-timeline-${mode}-record`)
  await editor.locator('.bottom-popup-tick').tap()
  await editor.waitFor({ state: 'hidden' })
  const [record] = await logged('POST', '/norvane/contact/contact-todo-moment')
  // toMatchObject ignores extra fields but does not convert types, so personnelType must be the
  // number 1 here.
  expect(record).toMatchObject({ todoId, personnelType: 1, connectionsId: circleId, momentType: 'TODO', momentContent: '大家都来了' })
  expect(record.connections).toMatchObject({ id: circleId, connectionsName: '大学同学' })
  await expect.poll(() => todo.locator('.moment-item-note-text').innerText()).toBe('大家都来了')
  await screenshot(page, `circle-timeline-${mode}-done`)
}

async function recycleBin(page: Page, mode: Mode, todoId: string): Promise<void> {
  await open(page, `/${BIN}`)
  const bin = shownRoute(page, BIN)
  const row = bin.locator(`.backlog-item[data-id="${todoId}"]`)
  await row.waitFor()
  expect(await bin.locator('.tabs-list-item').allInnerTexts()).toEqual(['待办', '记录', '联系人', '人脉圈', '关系组'])
  await screenshot(page, `recycle-bin-${mode}`)
  // Emptied only once the row is on screen, so the requests that loaded the bin do not count in
  // the empty-log check below.
  await control('log', { method: 'DELETE' })
  await row.locator('.backlog-item-more').tap()
  await popoverEntry(page, '恢复').tap()
  // The search text is the beginning of 打电话给王伟, so the row stays listed and can be completed
  // afterwards.
  await bin.locator('.recycle-bin-search input').fill('打电话')
  await bin.locator('.recycle-bin-search input').press('Enter')
  // The log is read without a path filter: a request of any kind from 恢复 or from the search would
  // fail this.
  expect((await control('log')).data).toEqual([])
  await row.locator('.backlog-item-done').tap()
  const completion = page.locator('.todo-complete-popup.van-popup:visible')
  await completion.locator('.todo-complete-summary').waitFor()
  await completion.locator('.bottom-popup-tick').tap()
  // Here the popup closing is the signal to read the log, unlike circleTodos, which waits for the
  // row to go.
  await completion.waitFor({ state: 'hidden' })
  expect(await logged('PUT', '/norvane/contact/contact-todo-matter/markTodoCompleted')).toEqual([{ id: todoId, completed: true, userId: '1001' }])
}

/**
 * Seeding has a fixed order, since the circle needs the people's ids and its to-dos need the
 * circle's id. The context is handed back open, and afterEach closes it.
 */
async function tryMode(mode: Mode): Promise<BrowserContext> {
  const { context, page } = await openSignedIn(mode)
  const people = await seedPeople(page, ['王伟', '李娜', '张三'])
  const circleId = await seedCircle(page, '大学同学', people)
  const circleTodo = { personnelType: '1', connectionsId: circleId, contactIdList: people }
  const todoIds = [
    await seedTodo(page, { ...circleTodo, content: '同学聚餐', reminderTime: '2027-01-10 18:00:00' }),
    await seedTodo(page, { ...circleTodo, content: '订场地', reminderTime: '2027-01-11 18:00:00' }),
  ]
  // Tied to a person and not to the circle, so the circle's list shows exactly the two to-dos
  // seeded above.
  const personTodo = await seedTodo(page, { content: '打电话给王伟', reminderTime: '2027-01-12 09:00:00', personnelType: 0, contactIdList: [people[0]] })
  // Drops the requests made while seeding, so the checks that read the first or sole entry see
  // what the screens sent.
  await control('log', { method: 'DELETE' })
  await circleTodos(page, mode, circleId, todoIds)
  await control('log', { method: 'DELETE' })
  await circleTimeline(page, mode, circleId, todoIds[0])
  await recycleBin(page, mode, personTodo)
  return context
}

describe('circle to-dos, circle timeline and recycle bin at 390 x 844', () => {
  let context: BrowserContext | undefined
  // The optional call covers a test that failed before it got a context; clearing the variable
  // keeps the next afterEach from closing an old one.
  afterEach(async () => {
    await context?.close()
    context = undefined
  })
  // Both modes share one browser, so it is closed after the last test and not with each context.
  afterAll(closeBrowser)

  it('cloud mode', async () => {
    context = await tryMode('cloud')
  })

  it('local mode', async () => {
    context = await tryMode('local')
  })
})
