// The Today tab's refresh in Chromium for a local-mode user: 10,000 contacts in the phone's database
// (birthdays over the year, hundreds due for contact) and 2,000 open to-dos on the fake server, all due
// this week. Times the switch back to Today to the first frame with the three section titles, their
// counts and the first screen of rows; median of 7 runs. Prints figures; asserts nothing. Target: under 500 ms.
// Run: npm run bench -- todayRefresh
import { sized } from './size'
import { chromium, type Page } from 'playwright-core'
import dayjs from 'dayjs'
import { chromiumPath, serveTestBuild } from './browserApp'
import { contactRows } from './contactRows'
import { USER, control as fake, openApp, seedLocalContacts } from './browserSeed'

const CONTACTS = sized(10_000, 200)
const TODOS = sized(2_000, 40)
const RUNS = sized(7, 1)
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

/** In the page: taps Today and waits for the first frame with the three titles, their counts and rows on screen. */
async function timeShow(expected: { todos: number }): Promise<{ ms: number; titles: string[] }> {
  const today = '.page-host[data-route="pages/today/index"]'
  const started = performance.now()
  document.querySelector<HTMLElement>('.tab-bar [data-tab="pages/today/index"]')!.click()
  await new Promise((resolve) => requestAnimationFrame(resolve))
  const ready = () => {
    const titles = [...document.querySelectorAll(`${today} .section-title-name`)].map((t) => t.textContent?.trim() ?? '')
    const rows = document.querySelectorAll(`${today} .todo-row`).length && document.querySelectorAll(`${today} .keep-row`).length
    return titles.length === 3 && titles[0].includes(`（${expected.todos}）`) && rows ? titles : null
  }
  for (;;) {
    const titles = ready()
    if (titles) return { ms: performance.now() - started, titles }
    await new Promise((resolve) => requestAnimationFrame(resolve))
    if (performance.now() - started > 60000) {
      const shown = [...document.querySelectorAll(`${today} .section-title-name`)].map((t) => t.textContent?.trim())
      throw new Error(`Today did not draw its sections: ${JSON.stringify(shown)}, ${document.querySelectorAll(`${today} .todo-row`).length} to-do rows`)
    }
  }
}

async function awayAndBack(page: Page): Promise<number> {
  await page.evaluate(() => document.querySelector<HTMLElement>('.tab-bar [data-tab="pages/user/index"]')!.click())
  await page.waitForSelector('.page-host[data-route="pages/user/index"]:not(.page-hidden)', { timeout: 20000 })
  await page.waitForTimeout(300)
  const { ms } = await page.evaluate(timeShow, { todos: TODOS })
  // the rest of the refresh settles before the next run
  await page.waitForTimeout(1500)
  return ms
}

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
  await awayAndBack(page)
  out(`sections: ${(await page.$$eval('.section-title-name', (t) => t.map((e) => e.textContent?.trim() ?? ''))).join(' ')}`)
  const marks: string[] = []
  let clickAt = 0
  if (process.env.PROFILE) {
    page.on('request', (r) => r.url().includes('/norvane/') && marks.push(`${(Date.now() - clickAt).toString().padStart(6)} sent ${new URL(r.url()).pathname}`))
    page.on('requestfinished', (r) => r.url().includes('/norvane/') && marks.push(`${(Date.now() - clickAt).toString().padStart(6)} done ${new URL(r.url()).pathname}`))
  }
  const runs: number[] = []
  for (let i = 0; i < RUNS; i++) {
    marks.length = 0
    clickAt = Date.now()
    runs.push(await awayAndBack(page))
  }
  if (process.env.PROFILE) out(marks.join('\n'))
  const sorted = [...runs].sort((a, b) => a - b)
  out(`runs: ${runs.map((ms) => ms.toFixed(0)).join(', ')} ms`)
  out(`Today refresh, local mode, ${CONTACTS} contacts, ${TODOS} open to-dos this week: switch back to sections, counts and first rows drawn, median of ${RUNS} ${sorted[Math.floor(RUNS / 2)].toFixed(0)} ms (target 500 ms)`)
  await context.close()
} finally {
  await browser.close()
  await server.close()
}
