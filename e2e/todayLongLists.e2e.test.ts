// The Today tab at 390 x 844 with long lists, in cloud and in local mode: 240 open to-dos this week and
// 90 birthdays this month. Only the rows near the screen exist; scrolling the page (one scroll, no box
// of its own) brings every other row in, down to the last one of each list in the server's order.
import { afterAll, afterEach, describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import dayjs from 'dayjs'
import { appUrl, closeBrowser, newPhoneContext, openApp, screenshot, signedInSeed } from './harness'
import type { TestWindow as Win } from '@/testBuild/hookTypes'

const TODAY = 'pages/today/index'
const USER = '1001'
const TOKEN = 'test-token-1001'
const TODOS = 240
const BIRTHDAYS = 90
const KEEP = 6
const host = (page: Page) => page.locator(`.page-host[data-route="${TODAY}"]:not(.page-hidden)`)

async function control(path: string, body?: unknown): Promise<Record<string, unknown>> {
  const answer = await fetch(`${appUrl()}/norvane/__fake/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  }).then((r) => r.json())
  if (String(answer.code) !== '0') throw new Error(`${path}: ${answer.msg}`)
  return answer.data as Record<string, unknown>
}

const start = dayjs().startOf('day')
const people = Array.from({ length: BIRTHDAYS + KEEP }, (_, i) => ({
  name: `联系人${String(i + 1).padStart(3, '0')}`,
  birthday: i < BIRTHDAYS ? start.add(i % 28, 'day').year(1990).format('YYYY-MM-DD') : undefined,
  frequency: i >= BIRTHDAYS ? '10' : undefined,
}))
const todoFields = (i: number) => ({
  content: `待办${String(i + 1).padStart(3, '0')}`,
  reminderTime: start.add(i % 7, 'day').add(8 + (i % 12), 'hour').add(i, 'second').format('YYYY-MM-DD HH:mm:ss'),
  reminderCycle: 'not_remind',
  personnelType: 0,
  todoType: '0',
  subItemsList: i % 3 === 0 ? [{ subContent: `准备${i + 1}` }, { subContent: `确认${i + 1}` }] : [],
})

/** Cloud: the contacts on the server. Local: in the phone's tables, their ids and reminded fields told to the server. */
async function seed(page: Page, cloud: boolean): Promise<void> {
  if (cloud) {
    const answer = await control('seed', { userId: USER, contacts: people.map((p) => ({ ...p, ref: p.name })) })
    const ids = answer.contacts as Record<string, string>
    await control('seed', { userId: USER, todos: Array.from({ length: TODOS }, (_, i) => ({ ...todoFields(i), contactIdList: [ids[people[i % people.length].name]] })) })
    return
  }
  const ids = people.map((_, i) => String(730_000_000 + i))
  const rows = people.map((p, i) => ({ id: ids[i], user_id: USER, name: p.name, name_pinyin: `lianxiren${i},lxr${i}`, birthday: p.birthday ?? null, frequency: p.frequency ?? null, import_situation: 1, status: 1 }))
  await page.waitForFunction(() => (window as unknown as Win).__norvane?.dbUtil?.isOpen(), undefined, { timeout: 30000 })
  await page.evaluate(async (rows) => {
    const hook = (window as unknown as Win).__norvane
    await hook.initTable()
    await hook.dbUtil.insertManyNot('c_contact', rows)
  }, rows)
  const told = await fetch(`${appUrl()}/norvane/contact/contact/saveLocalContact`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', token: TOKEN },
    body: JSON.stringify(people.map((p, i) => ({ id: ids[i], userId: USER, birthday: p.birthday, frequency: p.frequency }))),
  }).then((r) => r.json())
  if (String(told.code) !== '0') throw new Error(`saveLocalContact: ${told.msg}`)
  await control('seed', { userId: USER, todos: Array.from({ length: TODOS }, (_, i) => ({ ...todoFields(i), contactIdList: [ids[i % people.length]] })) })
}

/** The ids of the records of the last answer to `path`, in the server's order. */
function lastRecords(page: Page, path: string): () => string[] {
  let ids: string[] = []
  page.on('response', async (response) => {
    if (!response.url().includes(path)) return
    const body = await response.json().catch(() => undefined)
    const records = body?.data?.records
    if (Array.isArray(records)) ids = records.map((r: { id: unknown }) => String(r.id))
  })
  return () => ids
}

async function showTodayAgain(page: Page): Promise<void> {
  await page.locator('.tab-bar [data-tab="pages/user/index"]').click()
  await page.locator('.page-host[data-route="pages/user/index"]:not(.page-hidden)').waitFor({ timeout: 15000 })
  await page.locator(`.tab-bar [data-tab="${TODAY}"]`).click()
  await host(page).waitFor({ timeout: 15000 })
}

/** Scrolls the page so that the given offset within the section `name` sits at the top of the screen. */
async function scrollInto(page: Page, section: string, fraction: number): Promise<void> {
  await host(page).evaluate(
    (el, { section, fraction }) => {
      const box = el.querySelector<HTMLElement>(`[data-section="${section}"]`)!
      const top = box.getBoundingClientRect().top - el.getBoundingClientRect().top + el.scrollTop
      el.scrollTop = top + box.offsetHeight * fraction
    },
    { section, fraction },
  )
  // the window follows the scroll in the next frames
  await page.waitForTimeout(300)
}

const scrollToEnd = (page: Page) => host(page).evaluate((el) => (el.scrollTop = el.scrollHeight)).then(() => page.waitForTimeout(300))

/** What lies under the middle of the screen, and how many rows of each list exist. */
const probe = (page: Page) =>
  host(page).evaluate((el) => {
    const frame = el.getBoundingClientRect()
    const under = document.elementFromPoint(frame.left + frame.width / 2, frame.top + frame.height / 2)
    const row = under?.closest<HTMLElement>('.todo-row, .birthday-row, .keep-row')
    return {
      under: row ? (row.classList.contains('todo-row') ? 'todo' : row.classList.contains('birthday-row') ? 'birthday' : 'keep') : (under?.className ?? ''),
      todoRows: el.querySelectorAll('.todo-row').length,
      birthdayRows: el.querySelectorAll('.birthday-row').length,
      todoIds: [...el.querySelectorAll<HTMLElement>('.todo-row')].map((r) => r.dataset.todoId ?? ''),
      birthdayIds: [...el.querySelectorAll<HTMLElement>('.birthday-row')].map((r) => r.dataset.contactId ?? ''),
      nested: [...el.querySelectorAll<HTMLElement>('[data-section] *')].some((n) => n.scrollHeight > n.clientHeight + 1 && /auto|scroll/.test(getComputedStyle(n).overflowY) && !n.closest('.today-keep-box')),
    }
  })

describe.each([
  ['cloud', true],
  ['local', false],
])('Today with long lists in %s mode', (mode, cloud) => {
  let context: BrowserContext | undefined
  afterEach(async () => {
    await context?.close()
    context = undefined
  })
  afterAll(() => closeBrowser())

  it('mounts the rows near the screen only, and scrolling the page brings in the rest', async () => {
    await control('reset')
    context = await newPhoneContext()
    const page = await openApp(context, { storage: { ...signedInSeed.storage, isCloudStorage: cloud } })
    const todoOrder = lastRecords(page, 'recentlyTodoPage')
    const birthdayOrder = lastRecords(page, 'getContactByRecentBirthday')
    await page.waitForSelector('.tab-bar', { timeout: 30000 })
    await page.waitForSelector('#splash-screen', { state: 'detached', timeout: 15000 })
    await seed(page, cloud)
    await showTodayAgain(page)
    await expect
      .poll(() => host(page).locator('.section-title-name').allInnerTexts(), { timeout: 20000 })
      .toEqual([`最近待办（${TODOS}）`, `最近生日（${BIRTHDAYS}）`, `保持联系（${KEEP}）`])
    await expect.poll(() => todoOrder().length).toBe(TODOS)
    await page.waitForTimeout(500)
    await screenshot(page, `today-long-${mode}-top`)

    const top = await probe(page)
    expect(top.todoIds[0]).toBe(todoOrder()[0])
    expect(top.nested).toBe(false)

    await scrollInto(page, 'backlog', 0.5)
    await screenshot(page, `today-long-${mode}-middle`)
    const middle = await probe(page)
    expect(middle.under).toBe('todo')

    await scrollInto(page, 'birthday', 0.999)
    const birthdayEnd = await probe(page)
    expect(birthdayEnd.birthdayIds.at(-1)).toBe(birthdayOrder().at(-1))

    await scrollToEnd(page)
    await screenshot(page, `today-long-${mode}-end`)
    const end = await probe(page)
    expect(end.under).toMatch(/birthday|keep/)

    // the last to-do comes in when its part of the page is reached
    await scrollInto(page, 'birthday', -0.001)
    const todoEnd = await probe(page)
    expect(todoEnd.todoIds.at(-1)).toBe(todoOrder().at(-1))

    // folding the to-dos brings the birthdays up to the screen, drawn
    await host(page).evaluate((el) => (el.scrollTop = 0))
    await page.waitForTimeout(300)
    await host(page).locator('[data-section="backlog"] .section-title-name').click()
    await page.waitForTimeout(300)
    await screenshot(page, `today-long-${mode}-folded`)
    expect((await probe(page)).under).toBe('birthday')

    // rows far from the screen do not exist
    for (const seen of [top, middle, end]) {
      expect(seen.todoRows).toBeLessThan(TODOS / 3)
      expect(seen.birthdayRows).toBeLessThan(BIRTHDAYS / 2)
    }
  })
})
