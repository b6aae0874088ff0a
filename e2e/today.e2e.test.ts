// The Today tab at 390 x 844 in cloud and in local mode, as a new user meets it: a birthday in three
// days, two contacts due for contact and two to-dos (one overdue). Sections and counts; a birthday
// to-do by "买蛋糕"; a completion with a note; a record from a keep-in-touch ✓; the overdue card to the
// To-do tab, after which the blue card is gone; "更多" to the all-birthdays page and its year marks.
// Then the campaign popup's "立即邀请" to the invitation page with its guide.
import { afterAll, afterEach, describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import dayjs from 'dayjs'
import { appUrl, closeBrowser, newPhoneContext, openApp, screenshot, signedInSeed } from './harness'
import type { TestWindow as Win } from '@/testBuild/hookTypes'


const TODAY = 'pages/today/index'
const MONTHS = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December']
const DEVICE = [
  { name: { familyName: '新', givenName: '朋友甲' }, phoneNumbers: [{ value: '13911110001' }] },
  { name: { familyName: '新', givenName: '朋友乙' }, phoneNumbers: [{ value: '13911110002' }] },
]
const control = (path: string, init?: RequestInit) => fetch(`${appUrl()}/norvane/__fake/${path}`, init).then((r) => r.json())
const shown = (page: Page, route: string) => page.locator(`.page-host[data-route="${route}"]:not(.page-hidden)`)
const today = (page: Page) => shown(page, TODAY)
const toastShows = (page: Page, text: string) => page.locator('.van-toast').getByText(text, { exact: true }).first().waitFor({ timeout: 15000 })

interface Seen {
  path: string
  body: Record<string, unknown>
}

async function start(cloud: boolean, storage: Record<string, unknown> = {}): Promise<{ context: BrowserContext; page: Page; seen: Seen[] }> {
  await control('reset', { method: 'POST' })
  const context = await newPhoneContext()
  // a new user: the campaign popup was never dismissed
  const { eventsPopupShow: _dismissed, ...signedIn } = signedInSeed.storage ?? {}
  const page = await openApp(context, { storage: { ...signedIn, isCloudStorage: cloud, ...storage }, deviceContacts: DEVICE })
  const seen: Seen[] = []
  page.on('request', (req) => {
    const url = new URL(req.url())
    if (!url.pathname.startsWith('/norvane/') || url.pathname.startsWith('/norvane/__fake')) return
    let body: Record<string, unknown> = {}
    try {
      body = JSON.parse(req.postData() ?? '{}')
    } catch {
      body = {}
    }
    seen.push({ path: url.pathname.replace('/norvane/', ''), body })
  })
  await page.waitForSelector('.tab-bar', { timeout: 30000 })
  await page.waitForSelector('#splash-screen', { state: 'detached', timeout: 15000 })
  return { context, page, seen }
}

/** The account's contacts and to-dos through the app's own API functions, so each mode stores them its way. */
async function seedAccount(page: Page, cloud: boolean): Promise<void> {
  if (!cloud) {
    await page.waitForFunction(() => (window as unknown as Win).__norvane.dbUtil?.isOpen(), undefined, { timeout: 30000 })
    await page.evaluate(() => (window as unknown as Win).__norvane.initTable())
  }
  const now = dayjs()
  await page.evaluate(
    async (dates) => {
      const api = (window as unknown as Win).__norvane.api
      const add = async (name: string, phone: string, fields: Record<string, unknown>) => {
        const saved = await api.saveUserInfo({ userId: '1001', name, company: '', position: '', phoneList: [phone] })
        const id = String(saved.data)
        const put = await api.putContact({ userId: '1001', id, isLunar: 0, ...fields })
        if (!put.data) throw new Error(`contact ${name}: ${put.msg}`)
        return id
      }
      await add('王小明', '13900000001', { birthday: dates.birthday })
      await add('钱远方', '13900000004', { birthday: dates.farBirthday })
      const li = await add('李雷', '13900000002', { frequency: '10' })
      await add('韩梅梅', '13900000003', { frequency: '20', lastInteractionTime: dates.metToday })
      for (const [content, reminderTime] of [
        ['回复邮件', dates.yesterday],
        ['约李雷喝茶', dates.tomorrow],
      ]) {
        const answer = await api.createTodoMatter({ userId: '1001', content, reminderTime, cycleReminderTime: reminderTime, reminderCycle: 'not_remind', reminderMethodList: [], personnelType: 0, contactIdList: [li], connectionsId: '', connections: '', todoType: '0', subItemsList: [] })
        if (!answer.data) throw new Error(`to-do ${content}: ${answer.msg}`)
      }
    },
    {
      birthday: `1990-${now.add(3, 'day').format('MM-DD')}`,
      farBirthday: `1988-${now.subtract(1, 'month').format('MM')}-15`,
      metToday: now.format('YYYY-MM-DD 08:00:00'),
      yesterday: now.subtract(1, 'day').format('YYYY-MM-DD 10:00:00'),
      tomorrow: now.add(1, 'day').format('YYYY-MM-DD 15:00:00'),
    },
  )
}

/** Back to Today through another tab, so that it shows (and refreshes) again. */
async function showTodayAgain(page: Page) {
  await page.locator('.tab-bar [data-tab="pages/user/index"]').click()
  await shown(page, 'pages/user/index').waitFor({ timeout: 15000 })
  await page.locator('.tab-bar [data-tab="pages/today/index"]').click()
  await today(page).waitFor({ timeout: 15000 })
}

const titles = (page: Page) => today(page).locator('.section-title-name').allInnerTexts()
const sent = (seen: Seen[], path: string) => seen.filter((s) => s.path === path).map((s) => s.body)

describe.each([
  ['cloud', true],
  ['local', false],
])('Today tab at 390 x 844 in %s mode', (mode, cloud) => {
  let context: BrowserContext | undefined
  afterEach(async () => {
    await context?.close()
    context = undefined
  })
  afterAll(() => closeBrowser())

  it('shows what is due and acts on it, as a new user tries it', async () => {
    const s = await start(cloud)
    context = s.context
    const { page, seen } = s
    // a new user meets the campaign popup first
    await page.locator('.events-card').waitFor({ timeout: 15000 })
    await screenshot(page, `today-${mode}-campaign`)
    await page.locator('.events-close').click()
    await page.locator('.events-card').waitFor({ state: 'hidden' })

    await seedAccount(page, cloud)
    await showTodayAgain(page)
    await expect.poll(() => titles(page), { timeout: 15000 }).toEqual(['最近待办（1）', '最近生日（1）', '保持联系（2）'])
    const birthdayRow = today(page).locator('.birthday-row')
    await expect.poll(() => birthdayRow.innerText()).toContain('3天后')
    expect(await birthdayRow.innerText()).toContain(dayjs().add(3, 'day').format('YYYY-MM-DD'))
    await expect.poll(() => today(page).locator('.keep-row').allInnerTexts()).toEqual([expect.stringContaining('李雷'), expect.stringContaining('韩梅梅')])
    // the overdue card and, from the address book read 1500 ms after the show, the blue card
    await expect.poll(() => today(page).locator('[data-card="overdue"]').innerText(), { timeout: 15000 }).toContain('您有1个逾期待办')
    await expect.poll(() => today(page).locator('[data-card="new"]').innerText(), { timeout: 15000 }).toContain('2个新增联系人')
    await screenshot(page, `today-${mode}-sections`)

    // a birthday to-do by "买蛋糕"
    await birthdayRow.locator('.add-todo-button').click()
    const editor = page.locator('.todo-editor.van-popup')
    await editor.waitFor()
    await editor.locator('[data-chip="cake"], .todo-editor-chip:has-text("买蛋糕")').first().click()
    await screenshot(page, `today-${mode}-birthday-todo`)
    await editor.locator('.bottom-popup-tick').click()
    await toastShows(page, '新增成功')
    await expect.poll(() => birthdayRow.locator('.birthday-todo').allInnerTexts(), { timeout: 15000 }).toEqual([expect.stringContaining('买蛋糕')])
    expect(sent(seen, 'contact/contact-todo-matter').at(-1)).toMatchObject({ content: '买蛋糕', todoType: '1', personnelType: 0 })

    // a completion with a note
    // the birthday to-do just made is due within the week too: the other one is completed
    await expect.poll(() => titles(page), { timeout: 15000 }).toEqual(['最近待办（2）', '最近生日（1）', '保持联系（2）'])
    await today(page).locator('.todo-row', { hasText: '约李雷喝茶' }).locator('.tick-button').click()
    const completion = page.locator('.todo-complete-popup.van-popup')
    await completion.waitFor()
    await completion.locator('.todo-complete-type').first().click()
    await completion.locator('textarea').fill('聊得很开心')
    await screenshot(page, `today-${mode}-completion`)
    await completion.locator('.bottom-popup-tick').click()
    await toastShows(page, '保存成功')
    await expect.poll(() => today(page).locator('.todo-row').allInnerTexts(), { timeout: 15000 }).toEqual([expect.stringContaining('买蛋糕')])
    expect(sent(seen, 'contact/contact-todo-matter/markTodoCompleted').at(-1)).toMatchObject({ completed: true })
    expect(sent(seen, 'contact/contact-todo-moment').at(-1)).toMatchObject({ momentContent: '聊得很开心' })

    // a record from a keep-in-touch ✓
    await today(page).locator('.keep-row').first().locator('.tick-button').click()
    const record = page.locator('.add-record-popup.van-popup')
    await record.waitFor()
    await record.locator('.add-record-type').first().click()
    await record.locator('textarea').fill('电话问候')
    await screenshot(page, `today-${mode}-record`)
    await record.locator('.bottom-popup-tick').click()
    await toastShows(page, '保存成功')
    await record.waitFor({ state: 'hidden' })
    expect(sent(seen, 'contact/contact-todo-moment').at(-1)).toMatchObject({ momentContent: '电话问候', personnelType: 0 })
    // the met contact leaves this period's list for the next one
    await expect.poll(() => today(page).locator('.keep-row .keep-row-period--this').count(), { timeout: 15000 }).toBe(0)

    // the overdue card leads to the To-do tab; the blue card is gone from then on
    await today(page).locator('[data-card="overdue"]').click()
    await shown(page, 'pages/backlog/index').waitFor({ timeout: 15000 })
    await page.locator('.tab-bar [data-tab="pages/today/index"]').click()
    await today(page).waitFor()
    await page.waitForTimeout(2000)
    expect(await today(page).locator('[data-card="new"]').count()).toBe(0)
    expect(await page.evaluate(() => localStorage.getItem('overDueTip'))).toBe('true')
    await screenshot(page, `today-${mode}-after-overdue`)

    // "更多" of the birthdays to the all-birthdays page with its year marks
    await today(page).locator('[data-section="birthday"] .today-section-link').click()
    const all = shown(page, 'pages/today/allBirthdayData')
    await all.locator('.birthdays-month').first().waitFor({ timeout: 15000 })
    const rotated = Array.from({ length: 12 }, (_, i) => MONTHS[(dayjs().month() + i) % 12])
    const far = MONTHS[dayjs().subtract(1, 'month').month()]
    const soon = MONTHS[dayjs().add(3, 'day').month()]
    const months = rotated.filter((m) => m === soon || m === far)
    await expect.poll(() => all.locator('.birthdays-month').evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.month))).toEqual(months)
    if (soon === MONTHS[dayjs().month()]) expect(await all.locator(`[data-month="${soon}"] .birthdays-year`).innerText()).toBe(String(dayjs().year()))
    // next year's mark stands over the first shown month after December (near the year's end, that can be the soon one)
    const firstOfNextYear = months.find((m) => rotated.indexOf(m) > rotated.indexOf('December'))
    if (firstOfNextYear) expect(await all.locator(`[data-month="${firstOfNextYear}"] .birthdays-year`).innerText()).toBe(String(dayjs().year() + 1))
    expect(await all.locator(`[data-month="${soon}"] .birthday-todo`).allInnerTexts()).toEqual([expect.stringContaining('买蛋糕')])
    await screenshot(page, `today-${mode}-all-birthdays`)
    expect(sent(seen, 'contact/contact/getContactByAllBirthday').length).toBeGreaterThan(0)
  })
})

describe('Today campaign popup', () => {
  let context: BrowserContext | undefined
  afterAll(async () => {
    await context?.close()
    await closeBrowser()
  })

  it('"立即邀请" opens the invitation page with its guide', async () => {
    const s = await start(true)
    context = s.context
    const { page } = s
    await page.locator('.events-card').waitFor({ timeout: 15000 })
    await page.locator('.events-button', { hasText: '立即邀请' }).click()
    await shown(page, 'pages/user/userInvitation').waitFor({ timeout: 15000 })
    await page.locator('.mask-guide').waitFor({ timeout: 15000 })
    await page.locator('.events-card').waitFor({ state: 'hidden', timeout: 15000 })
    await screenshot(page, 'today-invite-guide')
    // nothing stored: the popup comes again on the next run of the app
    expect(await page.evaluate(() => localStorage.getItem('eventsPopupShow'))).toBeNull()
  })
})
