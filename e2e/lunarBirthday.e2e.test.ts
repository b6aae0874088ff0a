// A lunar birthday of 冬月十四 (chosen as 2020-12-28) at 390 x 844 in cloud and in local mode, on a set
// clock: on 2027-11-25 its next anniversary, 2027-12-11, is 16 days away on the details page, on Today
// and on the all-birthdays page; on 2026-12-28, the solar date it was chosen on, it is not today: its
// anniversary that year fell on 2026-12-22, and the next is 348 days away.
import { afterAll, afterEach, describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { appUrl, closeBrowser, newPhoneContext, openApp, screenshot, signedInSeed } from './harness'

type Answer = { code?: unknown; data?: unknown; msg?: string }
type Win = {
  __norvane: {
    api: Record<string, (data?: unknown) => Promise<Answer>>
    router: { push(url: string): Promise<void> }
    dbUtil: { isOpen(): boolean }
    initTable(): Promise<void>
  }
}

const TODAY = 'pages/today/index'
const DETAILS = 'pages/contactDetails/contactDetails'
const ALL_BIRTHDAYS = 'pages/today/allBirthdayData'
const shown = (page: Page, route: string) => page.locator(`.page-host[data-route="${route}"]:not(.page-hidden)`)
const control = (path: string, init?: RequestInit) => fetch(`${appUrl()}/norvane/__fake/${path}`, init).then((r) => r.json())

let context: BrowserContext | undefined
afterEach(async () => {
  await context?.close()
  context = undefined
})
afterAll(() => closeBrowser())

/** The app on a clock set to the given Shanghai time, signed in, on the Today tab. */
async function start(cloud: boolean, at: string): Promise<Page> {
  context = await newPhoneContext()
  await context.clock.setFixedTime(new Date(`${at}+08:00`))
  const page = await openApp(context, { storage: { ...signedInSeed.storage, isCloudStorage: cloud }, emptyAddressBook: true })
  await page.waitForSelector('.tab-bar', { timeout: 30000 })
  await page.waitForSelector('#splash-screen', { state: 'detached', timeout: 15000 })
  return page
}

/** Two contacts made through the app's own API functions: the lunar birthday and a solar one of the same date. */
async function seedBirthdays(page: Page, cloud: boolean): Promise<{ lunar: string; solar: string }> {
  if (!cloud) {
    await page.waitForFunction(() => (window as unknown as Win).__norvane.dbUtil?.isOpen(), undefined, { timeout: 30000 })
    await page.evaluate(() => (window as unknown as Win).__norvane.initTable())
  }
  return page.evaluate(async () => {
    const api = (window as unknown as Win).__norvane.api
    const add = async (name: string, phone: string, fields: Record<string, unknown>) => {
      const saved = await api.saveUserInfo({ userId: '1001', name, company: '', position: '', phoneList: [phone] })
      const id = String(saved.data)
      const put = await api.putContact({ userId: '1001', id, ...fields })
      if (put.data !== true) throw new Error(`contact ${name}: ${put.msg}`)
      return id
    }
    const lunar = await add('冬月寿星', '13900000011', { birthday: '2020-12-28', isLunar: 1, lunarBirthday: '二〇二〇年冬月十四', chineseBirthday: '庚子年冬月十四' })
    const solar = await add('阳历寿星', '13900000012', { birthday: '2020-12-28', isLunar: 0 })
    return { lunar, solar }
  })
}

/** Today's birthday rows as name, date and day label. */
async function todayBirthdays(page: Page): Promise<string[][]> {
  const rows = shown(page, TODAY).locator('[data-section="birthday"] .birthday-line')
  return rows.evaluateAll((els) => els.map((el) => ['.birthday-line-name', '.birthday-line-date', '.birthday-line-label'].map((s) => el.querySelector(s)?.textContent?.trim() ?? '')))
}

async function openDetails(page: Page, id: string) {
  await page.evaluate((url) => (window as unknown as Win).__norvane.router.push(url), `/${DETAILS}?contactId=${id}`)
  const details = shown(page, DETAILS)
  await details.locator('.contact-details-tabs').waitFor({ timeout: 15000 })
  return details
}

async function detailsTabDays(details: ReturnType<typeof shown>): Promise<string> {
  await details.locator('.contact-details-tabs').getByText('细节', { exact: true }).click()
  const days = details.locator('.detail-birthday .detail-days')
  await days.waitFor({ timeout: 15000 })
  return (await days.innerText()).trim()
}

describe.each([
  ['cloud', true],
  ['local', false],
])('a lunar birthday of 冬月十四 in %s mode', (mode, cloud) => {
  it('counts 16 days to 2027-12-11 on 2027-11-25: details page, Today and all birthdays', async () => {
    await control('reset', { method: 'POST' })
    const page = await start(cloud, '2027-11-25T10:00:00')
    const { lunar } = await seedBirthdays(page, cloud)
    await page.reload()
    await page.waitForSelector('#splash-screen', { state: 'detached', timeout: 15000 })

    // Today: only the lunar birthday lies within the month ahead; the solar one (2027-12-28) does not
    await expect.poll(() => todayBirthdays(page), { timeout: 20000 }).toEqual([['冬月寿星', '2027-12-11', '16天后']])
    await screenshot(page, `lunar-birthday-${mode}-today`)

    // the all-birthdays page: December, the lunar date first
    await shown(page, TODAY).locator('[data-section="birthday"] .today-section-link').click()
    const all = shown(page, ALL_BIRTHDAYS)
    const december = all.locator('.birthdays-month[data-month="December"]')
    await december.waitFor({ timeout: 15000 })
    const lines = () =>
      december.locator('.birthday-line').evaluateAll((els) => els.map((el) => ['.birthday-line-name', '.birthday-line-date', '.birthday-line-label'].map((s) => el.querySelector(s)?.textContent?.trim() ?? '')))
    await expect.poll(lines, { timeout: 15000 }).toEqual([
      ['冬月寿星', '2027-12-11', '16天后'],
      ['阳历寿星', '2027-12-28', '33天后'],
    ])
    await screenshot(page, `lunar-birthday-${mode}-all`)

    // the details page: the reminder card and the "细节" tab's birthday row
    const details = await openDetails(page, lunar)
    const remind = details.locator('.remind-birthday')
    await remind.waitFor({ timeout: 15000 })
    expect(await remind.locator('.remind-side').innerText()).toBe('16天后')
    expect(await detailsTabDays(details)).toBe('16天后')
    expect(await details.locator('.detail-birthday .detail-birthday-date').innerText()).toBe('二〇二〇年冬月十四')
    await screenshot(page, `lunar-birthday-${mode}-details`)
  })

  it('is not today on 2026-12-28, the solar date it was chosen on', async () => {
    await control('reset', { method: 'POST' })
    const page = await start(cloud, '2026-12-28T10:00:00')
    const { lunar, solar } = await seedBirthdays(page, cloud)
    await page.reload()
    await page.waitForSelector('#splash-screen', { state: 'detached', timeout: 15000 })

    await expect.poll(() => todayBirthdays(page), { timeout: 20000 }).toEqual([['阳历寿星', '2026-12-28', '今天']])

    const details = await openDetails(page, lunar)
    await details.locator('.contact-details-name', { hasText: '冬月寿星' }).waitFor({ timeout: 15000 })
    expect(await detailsTabDays(details)).toBe('348天后')
    expect(await details.locator('.remind-birthday').count()).toBe(0)

    const other = await openDetails(page, solar)
    await expect.poll(() => other.locator('.remind-birthday .remind-side').innerText().catch(() => ''), { timeout: 15000 }).toBe('今天')
  })
})
