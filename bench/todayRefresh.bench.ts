// The Today tab's refresh in Chromium for a local-mode user: 10,000 contacts in the phone's database
// (birthdays over the year, hundreds due for contact) and 2,000 open to-dos on the fake server, all due
// this week. Before each run one contact (birthday today, kept in touch weekly) and one to-do are added,
// so every list's answer differs from the rows on screen. Times the switch back to Today to the first
// frame that draws the new answers: the three section titles with their new counts and the first screen
// of rows; median of 7 runs. Beside it the floor measured in the same page: the four list reads sent to
// the server side by side, one SELECT of the contacts their answers name, and one frame. Prints figures;
// asserts nothing. Target: under 500 ms.
// Run: npm run bench -- todayRefresh
import { sized } from './size'
import { chromium, type Page } from 'playwright-core'
import dayjs from 'dayjs'
import { chromiumPath, serveTestBuild } from './browserApp'
import { contactRows } from './contactRows'
import { TOKEN, USER, control as fake, openApp, seedLocalContacts } from './browserSeed'
import type { TestWindow } from '@/testBuild/hookTypes'

const CONTACTS = sized(10_000, 200)
const TODOS = sized(2_000, 40)
const RUNS = sized(7, 1)
/** The page asks for at most this many rows of each list. */
const PAGE_SIZE = 2000
const out = (line: string) => process.stdout.write(line + '\n')

const ids = Array.from({ length: CONTACTS }, (_, i) => String(720_000_000 + i))
const start = dayjs().startOf('day')
// a birthday on every day of the year; every 25th contact kept in touch weekly, none met yet
const birthdayOf = (i: number) => start.add(i % 365, 'day').year(1990).format('YYYY-MM-DD')
const frequencyOf = (i: number) => (i % 25 === 0 ? '10' : i % 25 === 1 ? '20' : '80')
const contacts = contactRows(CONTACTS, USER).map((row, i) => ({ ...row, id: ids[i], birthday: birthdayOf(i), frequency: frequencyOf(i) }))
const details = contacts.map((c, i) => ({ id: `${c.id}1`, user_id: USER, contact_id: c.id, phone: `15${String(i).padStart(9, '0')}`, info_type: 1, status: 1 }))
const todos = Array.from({ length: TODOS }, (_, i) => ({
  content: `待办 ${i + 1}`,
  reminderTime: start.add(i % 7, 'day').add(8 + (i % 12), 'hour').format('YYYY-MM-DD HH:mm:ss'),
  reminderCycle: 'not_remind',
  personnelType: 0,
  todoType: i % 10 === 0 ? '1' : '0',
  contactIdList: [ids[(i * 5) % CONTACTS]],
  subItemsList: i % 4 === 0 ? [{ subContent: '准备' }] : [],
}))

interface Expected {
  todos: number
  birthdays: number
  keep: number
  /** Content of the first to-do, when it must be a new one. */
  firstTodo?: string
}

/** In the page: taps Today and waits for the first frame with the three titles, their counts and rows on screen. */
async function timeShow(expected: Expected): Promise<{ ms: number; titles: string[] }> {
  const today = '.page-host[data-route="pages/today/index"]'
  const started = performance.now()
  document.querySelector<HTMLElement>('.tab-bar [data-tab="pages/today/index"]')!.click()
  await new Promise((resolve) => requestAnimationFrame(resolve))
  const counts = [expected.todos, expected.birthdays, expected.keep]
  const ready = () => {
    const titles = [...document.querySelectorAll(`${today} .section-title-name`)].map((t) => t.textContent?.trim() ?? '')
    const rows = document.querySelectorAll(`${today} .todo-row`).length && document.querySelectorAll(`${today} .keep-row`).length
    const firstTodo = !expected.firstTodo || !!document.querySelector(`${today} .todo-row`)?.textContent?.includes(expected.firstTodo)
    return titles.length === 3 && titles.every((title, i) => title.includes(`（${counts[i]}）`)) && rows && firstTodo ? titles : null
  }
  for (;;) {
    const titles = ready()
    if (titles) return { ms: performance.now() - started, titles }
    await new Promise((resolve) => requestAnimationFrame(resolve))
    if (performance.now() - started > 60000) {
      const shown = [...document.querySelectorAll(`${today} .section-title-name`)].map((t) => t.textContent?.trim())
      throw new Error(`Today did not draw its sections: ${JSON.stringify(shown)}, expected ${JSON.stringify(counts)}, ${document.querySelectorAll(`${today} .todo-row`).length} to-do rows`)
    }
  }
}

/** The counts of the three titles on screen. */
async function shownCounts(page: Page): Promise<Expected> {
  const titles = await page.$$eval('.page-host[data-route="pages/today/index"] .section-title-name', (t) => t.map((e) => e.textContent ?? ''))
  const [todos, birthdays, keep] = titles.map((t) => Number(/（(\d+)）/.exec(t)?.[1] ?? NaN))
  return { todos, birthdays, keep }
}

async function awayAndBack(page: Page, expected: Expected): Promise<number> {
  await page.evaluate(() => document.querySelector<HTMLElement>('.tab-bar [data-tab="pages/user/index"]')!.click())
  await page.waitForSelector('.page-host[data-route="pages/user/index"]:not(.page-hidden)', { timeout: 20000 })
  await page.waitForTimeout(300)
  const { ms } = await page.evaluate(timeShow, expected)
  // the rest of the refresh settles before the next run
  await page.waitForTimeout(1500)
  return ms
}

/** One more contact with its birthday today, kept in touch weekly, and one more open to-do due before all others. */
async function addOneOfEach(page: Page, url: string, n: number): Promise<void> {
  const id = String(729_000_000 + n)
  const row = { ...contactRows(1, USER)[0], id, name: `新增${n}`, birthday: start.year(1990).format('YYYY-MM-DD'), frequency: '10' }
  await page.evaluate((row) => (window as unknown as TestWindow).__norvane.dbUtil.insertManyNot('c_contact', [row]), row)
  await tellServer(url, [{ id, userId: USER, birthday: row.birthday, frequency: row.frequency }])
  const due = start.add(60 - n, 'minute').format('YYYY-MM-DD HH:mm:ss')
  await fake(url, 'seed', { userId: USER, todos: [{ ...todos[0], content: newTodo(n), reminderTime: due, contactIdList: [id] }] })
}

const newTodo = (n: number) => `新增待办 ${n}号`

async function tellServer(url: string, contacts: unknown[]): Promise<void> {
  const answer = await fetch(`${url}/norvane/contact/contact/saveLocalContact`, { method: 'POST', headers: { 'content-type': 'application/json', token: TOKEN }, body: JSON.stringify(contacts) }).then((r) => r.json())
  if (String(answer.code) !== '0') throw new Error(`saveLocalContact: ${answer.msg}`)
}

interface Floor {
  reads: number
  select: number
  frame: number
}

/** In the page: the four list reads sent to the server side by side, one SELECT of the contacts they name, one frame. */
async function timeFloor({ token, userId, today, week, month, monthNumber }: { token: string; userId: string; today: string; week: string; month: string; monthNumber: number }): Promise<Floor> {
  const post = (path: string, body: unknown, query = '') =>
    fetch(`/norvane/${path}${query}`, { method: 'POST', headers: { 'content-type': 'application/json', token, userId }, body: JSON.stringify(body) }).then((r) => r.json())
  const started = performance.now()
  const answers = await Promise.all([
    post('contact/contact-todo-matter/recentlyTodoPage', { startTime: `${today} 00:00:00`, endTime: `${week} 23:59:59`, dateType: 'custom', completed: false, userId, current: 1, size: 2000 }),
    post('contact/contact/getContactByRecentBirthday', { localDateList: [today, month], userId, mouth: monthNumber, current: 1, size: 2000 }),
    post('contact/contact/getContactRecentlyList', { userId, customDate: today, current: 1, queryType: 0, size: 2000 }),
    post('contact/contact/getContactRecentlyList', { userId, customDate: today, current: 1, queryType: 1, size: 2000 }),
  ])
  const reads = performance.now() - started
  const ids = new Set<string>()
  for (const answer of answers) {
    for (const record of answer?.data?.records ?? []) {
      if (Array.isArray(record.contactIdList)) for (const id of record.contactIdList) ids.add(String(id))
      else if (Array.isArray(record.personnelVoList)) for (const person of record.personnelVoList) ids.add(String(person.id))
      else ids.add(String(record.id))
    }
  }
  const list = [...ids]
  const db = (window as unknown as TestWindow).__norvane.dbUtil
  const selectStart = performance.now()
  for (let i = 0; i < list.length; i += 900) {
    const chunk = list.slice(i, i + 900)
    await db.selectSql({ sql: `SELECT id, name FROM c_contact WHERE id IN (${chunk.map(() => '?').join(',')})`, args: chunk })
  }
  const select = performance.now() - selectStart
  await new Promise((resolve) => requestAnimationFrame(resolve))
  const frameStart = performance.now()
  await new Promise((resolve) => requestAnimationFrame(resolve))
  return { reads, select, frame: performance.now() - frameStart }
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]

// PROFILE=1: also prints when each request of the last run was sent and answered
const server = process.env.URL ? { url: process.env.URL, close: async () => undefined } : await serveTestBuild()
const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: ['--disable-gpu'] })
try {
  out(`Chromium ${browser.version()}`)
  await fake(server.url, 'reset')
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: 'zh-CN', timezoneId: 'Asia/Shanghai' })
  const page = await context.newPage()
  page.on('pageerror', (err) => out(`page error: ${err.message}`))
  page.on('console', (m) => (m.type() === 'error' || /失败|异常|超时|报错/.test(m.text())) && out(`console: ${m.text().slice(0, 300)}`))
  await page.addInitScript('globalThis.__name = (f) => f')
  // no address-book read at show: the permission was declined once
  await openApp(page, server.url, false, { refusedPermissions: ['android.permission.READ_CONTACTS'], storage: { 'android.permission.READ_CONTACTS': false, eventsPopupShow: false } })
  await seedLocalContacts(page, server.url, contacts, details, (c) => {
    const row = c as (typeof contacts)[number]
    return { birthday: row.birthday, frequency: row.frequency }
  })
  await fake(server.url, 'seed', { userId: USER, todos })
  // a first round trip shows the seeded data once
  await addOneOfEach(page, server.url, 0)
  await page.evaluate(() => document.querySelector<HTMLElement>('.tab-bar [data-tab="pages/user/index"]')!.click())
  await page.waitForTimeout(300)
  await page.evaluate(() => document.querySelector<HTMLElement>('.tab-bar [data-tab="pages/today/index"]')!.click())
  await page.waitForFunction(() => document.querySelectorAll('.page-host[data-route="pages/today/index"] .section-title-name').length === 3 && document.querySelector('.keep-row'), undefined, { timeout: 60000 })
  await page.waitForTimeout(3000)
  const first = await shownCounts(page)
  out(`sections: ${(await page.$$eval('.section-title-name', (t) => t.map((e) => e.textContent?.trim() ?? ''))).join(' ')}`)
  const marks: string[] = []
  let clickAt = 0
  if (process.env.PROFILE) {
    page.on('request', (r) => r.url().includes('/norvane/') && marks.push(`${(Date.now() - clickAt).toString().padStart(6)} sent ${new URL(r.url()).pathname}`))
    page.on('requestfinished', (r) => r.url().includes('/norvane/') && marks.push(`${(Date.now() - clickAt).toString().padStart(6)} done ${new URL(r.url()).pathname}`))
  }
  const runs: number[] = []
  const floors: Floor[] = []
  const day = dayjs()
  const floorInput = { token: TOKEN, userId: USER, today: day.format('YYYY-MM-DD'), week: day.add(1, 'week').format('YYYY-MM-DD'), month: day.add(1, 'month').format('YYYY-MM-DD'), monthNumber: day.month() + 1 }
  for (let i = 1; i <= RUNS; i++) {
    await addOneOfEach(page, server.url, i)
    marks.length = 0
    clickAt = Date.now()
    runs.push(await awayAndBack(page, { todos: Math.min(PAGE_SIZE, first.todos + i), birthdays: first.birthdays + i, keep: first.keep + i, firstTodo: newTodo(i) }))
    floors.push(await page.evaluate(timeFloor, floorInput))
  }
  if (process.env.PROFILE) out(marks.join('\n'))
  const figure = median(runs)
  const floor = { reads: median(floors.map((f) => f.reads)), select: median(floors.map((f) => f.select)), frame: median(floors.map((f) => f.frame)) }
  const floorMs = floor.reads + floor.select + floor.frame
  out(`runs: ${runs.map((ms) => ms.toFixed(0)).join(', ')} ms`)
  out(`floor: four reads side by side ${floor.reads.toFixed(0)} ms + one SELECT of the contacts named ${floor.select.toFixed(0)} ms + one frame ${floor.frame.toFixed(0)} ms = ${floorMs.toFixed(0)} ms (medians)`)
  out(`Today refresh, local mode, ${CONTACTS} contacts, ${TODOS} open to-dos this week: switch back to the new answers' sections, counts and first rows drawn, median of ${RUNS} ${figure.toFixed(0)} ms, ${(figure / floorMs).toFixed(2)}x the floor (target 500 ms)`)
  await context.close()
} finally {
  await browser.close()
  await server.close()
}
