// The whole import wizard walked as a new user would, at 390 x 844, in local mode (the phone's
// database) and cloud mode (the fake server): sign-in, the storage choice, the start of sync over an
// address book that reaches every stage, each stage done by hand, the end page and the Connections
// tab; then what was stored. Each step's time from tap to the next screen usable is printed.
import { afterAll, afterEach, describe, expect, it } from 'vitest'
import type { BrowserContext, Locator, Page } from 'playwright-core'
import { closeBrowser, newPhoneContext } from './harness'
import { noToast, settle, shown, signUpToWelcome, stored, toastShows, type Mode } from './onboardingSteps'
import { chooseType } from './wizardListSteps'
import { ADDRESS_BOOK, EXISTING, INVALID, NAMELESS, PEOPLE, VALID_AT_START, byName, contactsAfterCleaning } from './walkAddressBook'
import { StepClock, call, databaseOpen, endGuide, stagedEntries, storedContacts, titleOf } from './walkSteps'

const overlayGone = (page: Page) => page.locator('.wait-overlay').waitFor({ state: 'detached', timeout: 20000 })
const titled = (host: Locator, text: string) => expect.poll(() => titleOf(host), { timeout: 10000 }).toBe(text)
const card = (host: Locator, text: string) => host.locator('.data-list-row').filter({ hasText: text })
const dialog = (page: Page, cls: string) => page.locator(`.custom-modal.${cls}`)

/** welcome, the storage choice as the mode asks, on to startSync. */
async function storageChoice(page: Page, mode: Mode, clock: StepClock): Promise<Locator> {
  const choice = shown(page, 'pages/welcome/selectedType')
  await clock.step('welcome-start', () => shown(page, 'pages/welcome/welcome').getByRole('button', { name: '开始' }).tap(), () => choice.waitFor())
  await choice.locator(`[data-type="${mode}"]`).tap()
  const start = shown(page, 'pages/welcome/startSync')
  if (mode === 'local') {
    const confirm = page.locator('.custom-modal')
    await clock.step('storage-phone', () => choice.getByRole('button', { name: '开始' }).tap(), () => confirm.getByText('您要改为把数据储存到云端吗？', { exact: false }).waitFor())
    await clock.step('storage-keep', () => confirm.getByRole('button', { name: '保持选择' }).tap(), () => start.waitFor())
  } else {
    await clock.step('storage-cloud', () => choice.getByRole('button', { name: '开始' }).tap(), () => start.waitFor())
  }
  return start
}

/** Sign-in to the Connections tab over the fixture; answers the user's id. */
async function walk(page: Page, mode: Mode, clock: StepClock): Promise<string> {
  const start = await storageChoice(page, mode, clock)
  const userId = String((await stored(page, 'user')).id)
  if (mode === 'local') await databaseOpen(page)
  // two contacts added by hand before the first import
  for (const p of EXISTING) {
    const saved = await call(page, 'saveUserInfo', { userId, name: p.name, company: p.company ?? '', position: p.position ?? '', phoneList: p.phones })
    expect(saved.data).toBeTruthy()
  }

  const summary = shown(page, 'pages/syncContacts/syncSuccess')
  await clock.step(
    'sync-contacts',
    () => start.getByRole('button', { name: '同步联系人' }).tap(),
    async () => {
      await summary.waitFor({ timeout: 20000 })
      await expect.poll(() => summary.locator('[data-count="count"]').innerText(), { timeout: 10000 }).toBe(String(PEOPLE.length))
      await overlayGone(page)
    },
  )
  expect(await summary.locator('[data-count="effective"]').innerText()).toBe(String(VALID_AT_START))

  // invalid entries: one named and converted, the rest cleared
  const invalidIntro = shown(page, 'pages/syncContacts/verifyInvalid')
  await clock.step('summary-next', () => summary.getByRole('button', { name: '下一步' }).tap(), () => invalidIntro.waitFor())
  const invalid = shown(page, 'pages/syncContacts/invalid')
  await clock.step('invalid-open', () => invalidIntro.getByRole('button', { name: '开始校验' }).tap(), async () => {
    await invalid.waitFor()
    await titled(invalid, `无效联系人（${INVALID.length}）`)
  })
  await endGuide(page)
  const form = page.locator('.import-entry-form')
  await clock.step('invalid-edit', () => card(invalid, NAMELESS.phone).locator('.entry-page-edit').tap(), () => form.getByPlaceholder('请输入姓名').waitFor())
  await form.getByPlaceholder('请输入姓名').fill(NAMELESS.name)
  await clock.step('invalid-convert', () => form.getByRole('button', { name: '确认并转为有效联系人' }).tap(), async () => {
    await toastShows(page, '转换成功')
    await titled(invalid, `无效联系人（${INVALID.length - 1}）`)
  })
  const repeatingIntro = shown(page, 'pages/syncContacts/verifyRepeating')
  await clock.step('invalid-clear-next', () => invalid.getByRole('button', { name: '清除全部并下一步' }).tap(), () => repeatingIntro.waitFor())

  // duplicates: the name group by hand, the number groups at once
  const repeating = shown(page, 'pages/syncContacts/repeating')
  await clock.step('repeating-open', () => repeatingIntro.getByRole('button', { name: '开始校验' }).tap(), async () => {
    await repeating.waitFor()
    await titled(repeating, '疑似重复联系人（1）')
  })
  await endGuide(page)
  await chooseType(page, repeating, '按姓名合并')
  await titled(repeating, '疑似重复联系人（1）')
  await repeating.locator('.search-bar-buttons').getByRole('button', { name: '手动合并' }).tap()
  const mergeForm = dialog(page, 'repeating-merge-form')
  await clock.step('merge-by-name-open', () => card(repeating, '张伟').getByRole('button', { name: '手动合并' }).tap(), () => mergeForm.getByText('合并联系人').waitFor())
  await mergeForm.getByRole('button', { name: '13700001111' }).tap()
  await mergeForm.getByRole('button', { name: '13700002222' }).tap()
  await clock.step('merge-by-name', () => mergeForm.getByRole('button', { name: '确定' }).tap(), async () => {
    await toastShows(page, '合并成功')
    await titled(repeating, '疑似重复联系人（0）')
  })
  await chooseType(page, repeating, '按手机号合并')
  await titled(repeating, '疑似重复联系人（1）')
  await repeating.locator('.search-bar-buttons').getByRole('button', { name: '自动合并' }).tap()
  const mergeAll = dialog(page, 'repeating-merge-all')
  await clock.step('merge-by-number-open', () => repeating.locator('#autoMerge').tap(), () => mergeAll.getByText('按手机号重复合并').waitFor())
  await clock.step('merge-by-number', () => mergeAll.getByRole('button', { name: '确定' }).tap(), async () => {
    await toastShows(page, '合并成功')
    await titled(repeating, '疑似重复联系人（0）')
  })

  // matches with existing contacts
  const matches = shown(page, 'pages/syncContacts/repeatingPhone')
  await clock.step('repeating-next', () => repeating.locator('.entry-page-next').tap(), async () => {
    await matches.waitFor()
    await titled(matches, '与已有联系人疑似（2）')
  })
  const walkThrough = dialog(page, 'match-walk')
  await clock.step('matches-auto-merge', () => matches.getByRole('button', { name: '自动合并' }).tap(), async () => {
    await walkThrough.getByText('该联系人与列表内多个联系人重复请选择其中一个合并').waitFor()
    await titled(matches, '与已有联系人疑似（1）')
  })
  await walkThrough.locator('.match-contact').filter({ hasText: '周强' }).tap()
  await clock.step('matches-walk-merge', () => walkThrough.getByRole('button', { name: '合并', exact: true }).tap(), async () => {
    await walkThrough.waitFor({ state: 'hidden' })
    await titled(matches, '与已有联系人疑似（0）')
  })

  // the end of the guided course
  const end = shown(page, 'pages/syncContacts/importSuccess')
  await clock.step('matches-next', () => matches.getByRole('button', { name: '下一步' }).tap(), async () => {
    await end.waitFor()
    await overlayGone(page)
  })
  await expect.poll(() => stored(page, 'isNewHand')).toBe(false)
  await clock.step('import-success-start', () => end.getByRole('button', { name: '开始' }).tap(), async () => {
    await shown(page, 'pages/contact/index').waitFor()
    await page.waitForSelector('.tab-bar')
  })
  await noToast(page)
  return userId
}

describe.each<Mode>(['local', 'cloud'])('the whole import wizard in %s mode at 390 x 844', (mode) => {
  let context: BrowserContext | undefined
  afterEach(async () => {
    await context?.close()
    context = undefined
  })
  afterAll(() => closeBrowser())

  it('takes a new user from sign-in through every stage to a clean set of contacts', { timeout: 240000 }, async () => {
    context = await newPhoneContext()
    const page = await signUpToWelcome(context, { deviceContacts: ADDRESS_BOOK })
    await settle(page)
    const clock = new StepClock(page, mode)
    try {
      const userId = await walk(page, mode, clock)
      const contacts = (await storedContacts(page, mode, userId)).sort(byName)
      expect(contacts).toEqual(contactsAfterCleaning().sort(byName))
      for (const c of contacts) expect(new Set(c.phones).size).toBe(c.phones.length)
      const everyNumber = contacts.flatMap((c) => c.phones)
      expect(new Set(everyNumber).size).toBe(everyNumber.length)
      expect(await stagedEntries(page, mode, userId)).toEqual([])
      const token = String(await stored(page, 'token'))
      const status = await page.evaluate(async ([id, t]) => (await fetch(`/norvane/sys-user/queryUserStatus/${id}`, { headers: { token: t } })).json(), [userId, token])
      expect(status.data).toBe(true)
      expect(await stored(page, 'isNewHand')).toBe(false)
    } finally {
      clock.print()
    }
  })
})
