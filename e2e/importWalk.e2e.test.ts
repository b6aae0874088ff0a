// The whole import wizard walked as a new user would, at 390 x 844, in local mode (the phone's
// database) and cloud mode (the fake server): sign-in, the storage choice, the start of sync over an
// address book that reaches every stage, each stage done by hand, the end page and the Connections
// tab; then what was stored. Each step's time from tap to the next screen usable is printed.
import { afterAll, afterEach, describe, expect, it } from 'vitest'
import type { BrowserContext, Locator, Page } from 'playwright-core'
import { closeBrowser, newPhoneContext, screenshot } from './harness'
import { FIRST_PASSWORD, noToast, settle, shown, signUpToWelcome, stored, toastShows, type Mode } from './onboardingSteps'
import { callApi, chooseType } from './wizardListSteps'
import {
  ADDRESS_BOOK,
  EXISTING,
  INVALID,
  MATCHING,
  NAMELESS,
  NEW_ENTRIES,
  PEOPLE,
  VALID_AT_START,
  byName,
  COMPANIES_TO_CORRECT,
  COMPANY_MERGE,
  POSITIONS_TO_CORRECT,
  POSITION_RENAME,
  RUN_TOGETHER,
  SPLIT,
  contactsAfterCleaning,
  contactsAfterWalk,
  storedAs,
  toDeviceContact,
  type StoredContact,
} from './walkAddressBook'
import { StepClock, databaseOpen, endGuide, endGuideIfShown, signInWithPassword, stagedEntries, storedContacts, touchTiles } from './walkSteps'

/**
 * Passes at once when there is no overlay. Steps end with it so that the next tap is not caught by
 * the overlay.
 */
const overlayGone = (page: Page) => page.locator('.wait-overlay').waitFor({ state: 'detached', timeout: 20000 })
/**
 * Anchors the text at both ends and escapes the characters that mean something in a regular
 * expression. A plain string would match on part of the text, so a wait for "1" would also pass on
 * "12".
 */
const exactly = (text: string) => new RegExp(`^${text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`)
// locator waits poll on every frame, so a step's time is not stretched by a poll's back-off
const showsText = (target: Locator, text: string) => target.filter({ hasText: exactly(text) }).waitFor({ timeout: 10000 })
/**
 * Waits until the page title is exactly this text. The count in the title changes with the list,
 * so most steps below use it as the sign that the page has caught up.
 */
const titled = (host: Locator, text: string) => showsText(host.locator('.search-bar-title'), text)
/**
 * Compares the whole number, so a count still on its way, such as 1 before 11, does not pass
 * early.
 */
const countShown = (host: Locator, which: string, n: number) => showsText(host.locator(`[data-count="${which}"]`), String(n))
/**
 * For lists whose length the test does not fix beforehand: the first digit must be 1 to 9, so （0）
 * keeps waiting while （3） and （12） pass.
 */
const someRows = (host: Locator) => host.locator('.search-bar-title').filter({ hasText: /（[1-9]\d*）$/ }).waitFor({ timeout: 10000 })
/** Every element of the selector is gone or not drawn, checked on each frame. */
const offScreen = (page: Page, selector: string) =>
  page.waitForFunction((sel) => [...document.querySelectorAll(sel)].every((e) => getComputedStyle(e).display === 'none'), selector, { polling: 'raf', timeout: 10000 })
/**
 * Finds rows by part of their text, so callers pass something that tells the row apart, such as a
 * phone number for an entry without a name.
 */
const card = (host: Locator, text: string) => host.locator('.data-list-row').filter({ hasText: text })
const dialog = (page: Page, cls: string) => page.locator(`.custom-modal.${cls}`)

/** welcome, the storage choice as the mode asks, on to startSync. */
async function storageChoice(page: Page, mode: Mode, clock: StepClock): Promise<Locator> {
  // Locators look the element up on each use, so the next page can be named here before it has
  // opened.
  const choice = shown(page, 'pages/welcome/selectedType')
  await clock.step('welcome-start', () => shown(page, 'pages/welcome/welcome').getByRole('button', { name: '开始' }).tap(), () => choice.waitFor())
  await choice.locator(`[data-type="${mode}"]`).tap()
  const start = shown(page, 'pages/welcome/startSync')
  // Choosing the phone brings a question whether to store in the cloud after all, and "保持选择" keeps
  // the phone. The cloud choice goes straight on, so that path has one step fewer.
  if (mode === 'local') {
    const confirm = page.locator('.custom-modal')
    await clock.step('storage-phone', () => choice.getByRole('button', { name: '开始' }).tap(), () => confirm.getByText('您要改为把数据储存到云端吗？', { exact: false }).waitFor())
    await clock.step('storage-keep', () => confirm.getByRole('button', { name: '保持选择' }).tap(), () => start.waitFor())
  } else {
    await clock.step('storage-cloud', () => choice.getByRole('button', { name: '开始' }).tap(), () => start.waitFor())
  }
  return start
}

/** The storage choice, the hand-added contacts and the start of sync, on to the summary; answers the user's id. */
async function startImport(page: Page, mode: Mode, clock: StepClock, existing: boolean): Promise<{ userId: string; summary: Locator }> {
  // Leaves the page on startSync, with the mode fixed for the rest of the walk.
  const start = await storageChoice(page, mode, clock)
  const userId = String((await stored(page, 'user')).id)
  // The contacts added next are saved through the app's API, which in local mode needs the phone's
  // database to be open.
  if (mode === 'local') await databaseOpen(page)
  // contacts added by hand before the first import
  for (const p of existing ? EXISTING : []) {
    // Company and position are optional in the list and go out as empty strings when absent. They
    // are saved before the sync so that the import has contacts to match against.
    const saved = await callApi(page, 'saveUserInfo', { userId, name: p.name, company: p.company ?? '', position: p.position ?? '', phoneList: p.phones })
    expect(saved.data).toBeTruthy()
  }
  const summary = shown(page, 'pages/syncContacts/syncSuccess')
  // Each step has a name, the action that starts it and a wait that ends it; a fourth argument can
  // note a delay that is built in. Whatever the wait callback does counts towards the printed
  // time, so it holds just what makes the screen usable.
  await clock.step(
    'sync-contacts',
    () => start.getByRole('button', { name: '同步联系人' }).tap(),
    async () => {
      // Three signs are needed: the summary page is shown, its count has reached the number of
      // people in the address book, and the overlay no longer covers the button used next.
      await summary.waitFor({ timeout: 20000 })
      await countShown(summary, 'count', PEOPLE.length)
      await overlayGone(page)
    },
  )
  // Can be read once without polling, since the step above ended with the counts drawn and the
  // overlay gone.
  expect(await summary.locator('[data-count="effective"]').innerText()).toBe(String(VALID_AT_START))
  return { userId, summary }
}

/** From the summary: the invalid entries, one named and converted, the rest cleared; ends on the duplicates intro. */
async function cleanInvalid(page: Page, clock: StepClock, summary: Locator): Promise<Locator> {
  // Takes the invalid entries both ways the page offers: one is completed and kept, the others are
  // cleared together.
  const invalidIntro = shown(page, 'pages/syncContacts/verifyInvalid')
  await clock.step('summary-next', () => summary.getByRole('button', { name: '下一步' }).tap(), () => invalidIntro.waitFor())
  const invalid = shown(page, 'pages/syncContacts/invalid')
  await clock.step('invalid-open', () => invalidIntro.getByRole('button', { name: '开始校验' }).tap(), async () => {
    await invalid.waitFor()
    await titled(invalid, `无效联系人（${INVALID.length}）`)
  })
  await endGuide(page)
  const form = page.locator('.import-entry-form')
  // This entry has no name to search for, so its row is found by its phone number.
  await clock.step('invalid-edit', () => card(invalid, NAMELESS.phone).locator('.entry-page-edit').tap(), () => form.getByPlaceholder('请输入姓名').waitFor())
  await form.getByPlaceholder('请输入姓名').fill(NAMELESS.name)
  // The converted entry leaves the list, so the title falls by exactly one. With four invalid
  // entries, for instance, it would then read 3.
  await clock.step('invalid-convert', () => form.getByRole('button', { name: '确认并转为有效联系人' }).tap(), async () => {
    await toastShows(page, '转换成功')
    await titled(invalid, `无效联系人（${INVALID.length - 1}）`)
  })
  const repeatingIntro = shown(page, 'pages/syncContacts/verifyRepeating')
  // One tap both clears what is left and moves on, so the step ends on the duplicates intro and
  // not on an empty list.
  await clock.step('invalid-clear-next', () => invalid.getByRole('button', { name: '清除全部并下一步' }).tap(), () => repeatingIntro.waitFor())
  return repeatingIntro
}

/** The duplicates intro's "开始校验"; the page opens on the groups by number. */
async function openRepeating(page: Page, clock: StepClock, intro: Locator, groups: number): Promise<Locator> {
  // The caller gives the number of groups it expects, and the title is checked before anything is
  // merged.
  const repeating = shown(page, 'pages/syncContacts/repeating')
  await clock.step('repeating-open', () => intro.getByRole('button', { name: '开始校验' }).tap(), async () => {
    await repeating.waitFor()
    await titled(repeating, `疑似重复联系人（${groups}）`)
  })
  await endGuideIfShown(page)
  return repeating
}

/** The name group merged by hand, all numbers kept. */
async function mergeByName(page: Page, clock: StepClock, repeating: Locator): Promise<void> {
  // Expects one name group and at least one number group behind it. Without the latter, the title
  // at the end would show 0 and not 1.
  await chooseType(page, repeating, '按姓名合并')
  await titled(repeating, '疑似重复联系人（1）')
  // Looked up inside the search bar because each card in manual mode has a button of the same
  // name.
  await repeating.locator('.search-bar-buttons').getByRole('button', { name: '手动合并' }).tap()
  const mergeForm = dialog(page, 'repeating-merge-form')
  await clock.step('merge-by-name-open', () => card(repeating, '张伟').getByRole('button', { name: '手动合并' }).tap(), () => mergeForm.getByText('合并联系人').waitFor())
  // No number is chosen beforehand when the entries differ, so both are tapped; leaving one out
  // would drop it from the merged entry.
  await mergeForm.getByRole('button', { name: '13700001111' }).tap()
  await mergeForm.getByRole('button', { name: '13700002222' }).tap()
  // the page is not clean while a group by number is left: it turns to that view
  await clock.step('merge-by-name', () => mergeForm.getByRole('button', { name: '确定' }).tap(), async () => {
    // The title reads 1 before the merge and 1 after it, first for the name group and then for the
    // number group. On its own it would pass too early, so the toast is awaited first.
    await toastShows(page, '合并成功')
    await titled(repeating, '疑似重复联系人（1）')
  })
}

/** Every group by number merged at once. */
async function mergeByNumber(page: Page, clock: StepClock, repeating: Locator): Promise<void> {
  // Chosen explicitly, so that this works both right after mergeByName, when the page has already
  // turned to this view, and on a page opened anew.
  await chooseType(page, repeating, '按手机号合并')
  await titled(repeating, '疑似重复联系人（1）')
  const mode = repeating.locator('.search-bar-buttons')
  // mergeByName leaves the page in manual mode, while after the reload it is opened anew. count()
  // answers without waiting, so the switch is tapped only where the bar offers it.
  if (await mode.getByRole('button', { name: '自动合并' }).count()) await mode.getByRole('button', { name: '自动合并' }).tap()
  const mergeAll = dialog(page, 'repeating-merge-all')
  await clock.step('merge-by-number-open', () => repeating.locator('#autoMerge').tap(), () => mergeAll.getByText('按手机号重复合并').waitFor())
  await clock.step('merge-by-number', () => mergeAll.getByRole('button', { name: '确定' }).tap(), async () => {
    await toastShows(page, '合并成功')
    // Zero is reached only if no name group is left either, because the page turns to a remaining
    // group of the other kind. That is why mergeByName has to run before this.
    await titled(repeating, '疑似重复联系人（0）')
  })
}

/** The matches with existing contacts: 陈静 merged at once, 周强强 in the walk-through into 周强. */
async function settleMatches(page: Page, clock: StepClock, matches: Locator): Promise<void> {
  // Both matches are dealt with here: the automatic merge takes the entry with one contact and
  // opens the walk-through for the one with two.
  const walkThrough = dialog(page, 'match-walk')
  await clock.step('matches-auto-merge', () => matches.getByRole('button', { name: '自动合并' }).tap(), async () => {
    await walkThrough.getByText('该联系人与列表内多个联系人重复请选择其中一个合并').waitFor()
    await titled(matches, '与已有联系人疑似（1）')
  })
  // A contact has to be chosen first; without one the merge button just asks for a choice.
  await walkThrough.locator('.match-contact').filter({ hasText: '周强' }).tap()
  await clock.step('matches-walk-merge', () => walkThrough.getByRole('button', { name: '合并', exact: true }).tap(), async () => {
    // Accepts a dialog that was removed as well as one that is hidden but still in the page, and
    // checks on every frame so that the time of the step stays close to what the user sees.
    await offScreen(page, '.custom-modal.match-walk')
    await titled(matches, '与已有联系人疑似（0）')
  })
}

/** The splitting branch: recognition (cloud) or "手动整理" (local), one run-together entry split by touch. */
async function splitEntries(page: Page, mode: Mode, clock: StepClock, repeating: Locator): Promise<Locator> {
  // Both modes reach the same list by different routes, and from there the steps are shared. It
  // answers the list page, which correctNames leaves through its "确认并下一步".
  const choice = shown(page, 'pages/syncContacts/verifyDataRecognition')
  await clock.step('repeating-next', () => repeating.locator('.entry-page-next').tap(), () => choice.waitFor())
  const list = shown(page, 'pages/syncContacts/dataRecognition')
  if (mode === 'cloud') {
    // Told apart by its heading, since other dialogs share the custom-modal class.
    const confirm = page.locator('.custom-modal').filter({ hasText: '温馨提示' })
    await clock.step('split-ai', () => choice.getByRole('button', { name: 'AI智能识别辅助' }).tap(), () => confirm.getByText('点击确认开始识别', { exact: false }).waitFor())
    // the list opens 2000 ms after the server reports completion
    await clock.step(
      'split-recognition',
      () => confirm.getByRole('button', { name: '确认' }).tap(),
      async () => {
        // The finished message is on screen only until the list opens, so it is awaited first and
        // the picture is taken within that time.
        await page.locator('.recognition-overlay').getByText('识别完成，即将跳转。').waitFor()
        await screenshot(page, `walk-${mode}-recognition-done`)
        // The longer limit leaves room for the recognition to be polled. The overlay must also be
        // gone before the list can be touched.
        await list.waitFor({ timeout: 30000 })
        await page.locator('.recognition-overlay').waitFor({ state: 'detached' })
      },
      'a 1500 ms poll and the 2000 ms before the list opens',
    )
    // the guesses wait on "待拆分" for review
    await someRows(list)
  } else {
    // Without recognition the list opens straight away, so it is enough to see that it has rows.
    await clock.step('split-manual', () => choice.getByRole('button', { name: '手动整理' }).tap(), async () => {
      await list.waitFor()
      await someRows(list)
    })
  }
  await endGuideIfShown(page)
  // One entry is split by hand; the others stay as they are, and at least one of them must remain
  // for the editor to move on to.
  const [joined] = RUN_TOGETHER
  // The search uses the name as it should be after the split, while the row found is then picked
  // by the text it still carries. The title must fall to 1, which shows that the search has
  // narrowed the list.
  await list.locator('.search-bar-box input').fill(SPLIT.name)
  await clock.step('split-search', () => list.locator('.search-bar-box input').press('Enter'), () => titled(list, '将连写信息拆分（1）'))
  await endGuideIfShown(page)
  const editor = shown(page, 'pages/syncContacts/dataRecognitionEdit')
  // The editor counts as open once its first tile is drawn, because the tiles are what is touched
  // next.
  await clock.step('split-open', () => card(list, joined.name).locator('.split-row-edit').tap(), () => editor.locator('.split-tile').first().waitFor())
  await endGuideIfShown(page)
  // The name, company and job rows each have their own tiles, and the touched ones fill the input
  // of that row. The three inputs are then compared with the expected parts before saving.
  await touchTiles(editor.locator('.info-list-name'), SPLIT.tiles.name)
  await touchTiles(editor.locator('.info-list-company'), SPLIT.tiles.company)
  await touchTiles(editor.locator('.info-list-job'), SPLIT.tiles.job)
  expect([await editor.locator('#split-name').inputValue(), await editor.locator('#split-company').inputValue(), await editor.locator('#split-job').inputValue()]).toEqual([
    SPLIT.name,
    SPLIT.company,
    SPLIT.position,
  ])
  await screenshot(page, `walk-${mode}-split-tiles`)
  // the next entry still to split comes up; back to the list from there
  await clock.step('split-confirm-next', () => editor.getByRole('button', { name: '确认并下一位' }).tap(), async () => {
    await toastShows(page, '保存成功')
    // The title no longer carrying the old text shows that the next entry has loaded. Going back
    // before that could leave while the save is still being handled.
    await editor.locator('.split-edit-title').filter({ hasNotText: joined.name }).waitFor()
  })
  await clock.step('split-editor-back', () => editor.locator('.split-edit-back').tap(), () => list.waitFor())
  return shown(page, 'pages/syncContacts/dataRecognition')
}

/** The correction intro, the company values merged into one, a position renamed; on to the matches or the end. */
async function correctNames(page: Page, clock: StepClock, list: Locator): Promise<void> {
  // Starts from the split list and ends on the position page, with one merge of companies and one
  // rename of a position done on the way.
  const intro = shown(page, 'pages/syncContacts/verifyCorrection')
  await clock.step('split-list-next', () => list.getByRole('button', { name: '确认并下一步' }).tap(), () => intro.waitFor())
  const companies = shown(page, 'pages/syncContacts/companyCorrection')
  await clock.step('correction-start', () => intro.getByRole('button', { name: '开始校验' }).tap(), async () => {
    await companies.waitFor()
    await titled(companies, `修正公司名称（${COMPANIES_TO_CORRECT}）`)
  })
  await endGuideIfShown(page)
  // Needs an element whose whole text is the value, so a company name that is part of a longer one
  // does not pick the wrong group.
  const group = (host: Locator, value: string) => host.locator('.data-list-group').filter({ has: page.getByText(value, { exact: true }) })
  // The ticks decide what the batch dialog works on, so every value to be merged is ticked before
  // it is opened.
  for (const value of COMPANY_MERGE.from) await group(companies, value).locator('.swipe-row-check').tap()
  const batch = page.locator('.custom-modal.correction-batch-dialog')
  await clock.step('company-batch-open', () => companies.locator('.correction-batch').tap(), () => batch.getByText('若已选择合并名称', { exact: false }).waitFor())
  await endGuideIfShown(page)
  await batch.locator('#correction-merge').selectOption(COMPANY_MERGE.into)
  await clock.step('company-batch', () => batch.getByRole('button', { name: '确定' }).tap(), async () => {
    await toastShows(page, '合并成功')
    // The merged values leave the list and the one they become is counted once. With 5 companies
    // of which 3 are merged, the title would go from 5 to 5 - 3 + 1 = 3.
    await titled(companies, `修正公司名称（${COMPANIES_TO_CORRECT - COMPANY_MERGE.from.length + 1}）`)
  })
  const positions = shown(page, 'pages/syncContacts/positionCorrection')
  await clock.step('company-next', () => companies.locator('.entry-page-next').tap(), async () => {
    await positions.waitFor()
    await titled(positions, `修正职位名称（${POSITIONS_TO_CORRECT}）`)
  })
  const rename = page.locator('.custom-modal.correction-rename-dialog')
  await clock.step('position-rename-open', () => group(positions, POSITION_RENAME.from).locator('.correction-rename').tap(), () => rename.locator('#correction-rename').waitFor())
  await rename.locator('#correction-rename').fill(POSITION_RENAME.to)
  await clock.step('position-rename', () => rename.getByRole('button', { name: '确定' }).tap(), async () => {
    await toastShows(page, '修改成功')
    // The old position goes and the new name adds no row of its own, so the title falls by one.
    await titled(positions, `修正职位名称（${POSITIONS_TO_CORRECT - 1}）`)
  })
}

/**
 * From the duplicates page's "下一步" to the Connections tab: the splitting branch walked or crossed by
 * its skip links, the matches when there are any, the end page.
 */
async function finishCourse(page: Page, mode: Mode, clock: StepClock, repeating: Locator, how: { existing: boolean; branch: 'walk' | 'skip' }): Promise<void> {
  // The two options are independent: branch decides whether splitting and correction are walked or
  // skipped, existing decides whether a page of matches comes before the end page.
  const matches = shown(page, 'pages/syncContacts/repeatingPhone')
  const end = shown(page, 'pages/syncContacts/importSuccess')
  // Both branches leave the correction part through this wait. With contacts saved beforehand, the
  // matches page must open with 2 entries; without them, the end page must come directly.
  const after = async () => {
    if (!how.existing) return end.waitFor()
    await matches.waitFor()
    await titled(matches, '与已有联系人疑似（2）')
  }
  if (how.branch === 'walk') {
    // splitEntries is awaited first, and the list it answers is where correctNames begins.
    await correctNames(page, clock, await splitEntries(page, mode, clock, repeating))
    await clock.step('position-next', () => shown(page, 'pages/syncContacts/positionCorrection').locator('.entry-page-next').tap(), after)
  } else {
    const choice = shown(page, 'pages/syncContacts/verifyDataRecognition')
    await clock.step('repeating-next', () => repeating.locator('.entry-page-next').tap(), () => choice.waitFor())
    const intro = shown(page, 'pages/syncContacts/verifyCorrection')
    // Skipping the split leads to the correction intro, which has a skip link of its own; only
    // that second one reaches the matches or the end page.
    await clock.step('split-skip', () => choice.getByRole('button', { name: '跳过这步' }).tap(), () => intro.waitFor())
    await clock.step('correction-skip', () => intro.getByRole('button', { name: '跳过这步' }).tap(), after)
  }
  if (how.existing) {
    await settleMatches(page, clock, matches)
    await clock.step('matches-next', () => matches.getByRole('button', { name: '下一步' }).tap(), () => end.waitFor())
  }
  await overlayGone(page)
  // Polled because the flag can change a little after the end page is shown. It is checked before
  // "开始" is tapped, so the import itself must have set it and not the step to the Connections tab.
  await expect.poll(() => stored(page, 'isNewHand')).toBe(false)
  await clock.step('import-success-start', () => end.getByRole('button', { name: '开始' }).tap(), async () => {
    await shown(page, 'pages/contact/index').waitFor()
    await page.waitForSelector('.tab-bar')
  })
  // An error on the way to the Connections tab would show as a toast, which the page waits above
  // would not notice.
  await noToast(page)
}

/** What a clean import must leave: contacts as expected, no number twice, nothing staged, the user done. */
async function expectCleanImport(page: Page, mode: Mode, userId: string, expected: StoredContact[], numbersOnce = true): Promise<void> {
  // Both sides are sorted by name, as storage order is not part of the expectation. The expected
  // list is copied first, because sort would otherwise reorder the caller's array.
  const contacts = (await storedContacts(page, mode, userId)).sort(byName)
  expect(contacts).toEqual([...expected].sort(byName))
  const everyNumber = contacts.flatMap((c) => c.phones)
  // A set drops repeats, so equal sizes mean no number is held twice: 13700001111 on two contacts
  // would give a set smaller by one. Callers can switch this check off.
  if (numbersOnce) expect(new Set(everyNumber).size).toBe(everyNumber.length)
  expect(await stagedEntries(page, mode, userId)).toEqual([])
  // The user's status is asked of the server in both modes, with the page's own token. It must
  // agree with the flag kept on the phone, which is checked last.
  const token = String(await stored(page, 'token'))
  const status = await page.evaluate(async ([id, t]) => (await fetch(`/norvane/sys-user/queryUserStatus/${id}`, { headers: { token: t } })).json(), [userId, token])
  expect(status.data).toBe(true)
  expect(await stored(page, 'isNewHand')).toBe(false)
}

/** A returning user imports five new address-book entries from the Connections tab, ending on importResult. */
async function reimport(page: Page, clock: StepClock): Promise<void> {
  // An init script runs before the page's own scripts on each later load, so it has to be
  // registered before the reload. The address book then holds the old entries together with the
  // new ones.
  await page.addInitScript((s) => {
    ;(window as unknown as { __NORVANE_SEED__: unknown }).__NORVANE_SEED__ = s
  }, { deviceContacts: [...ADDRESS_BOOK, ...NEW_ENTRIES.map(toDeviceContact)] })
  // the reload keeps the Connections tab the walk ended on
  await page.reload()
  const tab = shown(page, 'pages/contact/index')
  await tab.waitFor({ timeout: 20000 })
  await page.waitForSelector('#splash-screen', { state: 'detached', timeout: 10000 })
  // The tab is already open after the reload; the tap is made for its timing and must leave the
  // same page shown.
  await clock.step('connections-tab', () => page.locator('.tab-bar').getByText('人脉', { exact: true }).tap(), () => tab.waitFor())
  const choice = shown(page, 'pages/syncContacts/indexList')
  await clock.step('reimport-open', () => tab.getByText('导入联系人', { exact: true }).tap(), async () => {
    await choice.waitFor()
    // Waiting for the last expected row lets the list fill up, and the exact count after it shows
    // that nothing more is offered: entries imported earlier must not appear again.
    await choice.locator('.index-list-row').nth(NEW_ENTRIES.length - 1).waitFor()
    expect(await choice.locator('.index-list-row').count()).toBe(NEW_ENTRIES.length)
  })
  await choice.getByText('全选', { exact: true }).tap()
  // Every row has to be ticked before going on, otherwise fewer entries would be staged than the
  // result page is expected to count.
  await expect.poll(() => choice.locator('.index-list-row[aria-checked="true"]').count()).toBe(NEW_ENTRIES.length)
  const invalid = shown(page, 'pages/syncContacts/invalid')
  // A returning user skips the summary and the intro pages. The invalid and duplicates pages still
  // open with nothing to settle, so each must read 0 and be left through its next button.
  await clock.step('reimport-next', () => choice.getByRole('button', { name: '下一步' }).tap(), async () => {
    await invalid.waitFor()
    await titled(invalid, '无效联系人（0）')
  })
  const repeating = shown(page, 'pages/syncContacts/repeating')
  await clock.step('reimport-invalid-next', () => invalid.locator('.entry-page-next').tap(), async () => {
    await repeating.waitFor()
    await titled(repeating, '疑似重复联系人（0）')
  })
  // the unguided splitting choice skipped, the correction pages passed through
  const splitChoice = shown(page, 'pages/syncContacts/verifyDataRecognitionSecond')
  await clock.step('reimport-repeating-next', () => repeating.locator('.entry-page-next').tap(), () => splitChoice.waitFor())
  const companies = shown(page, 'pages/syncContacts/companyCorrection')
  await clock.step('reimport-split-skip', () => splitChoice.getByRole('button', { name: '跳过这步' }).tap(), () => companies.waitFor())
  const positions = shown(page, 'pages/syncContacts/positionCorrection')
  await clock.step('reimport-company-next', () => companies.locator('.entry-page-next').tap(), () => positions.waitFor())
  const result = shown(page, 'pages/syncContacts/importResult')
  await clock.step('reimport-position-next', () => positions.locator('.entry-page-next').tap(), async () => {
    await result.waitFor()
    await overlayGone(page)
    // All the new entries must have become contacts, none of them held back as invalid or as a
    // duplicate.
    await countShown(result, 'effective', NEW_ENTRIES.length)
  })
  await clock.step('import-result-next', () => result.getByRole('button', { name: '下一步' }).tap(), () => tab.waitFor())
}

// Each test runs once for each mode with the same address book, so both kinds of storage must end
// with the same contacts.
describe.each<Mode>(['local', 'cloud'])('the whole import wizard in %s mode at 390 x 844', (mode) => {
  let context: BrowserContext | undefined
  afterEach(async () => {
    await context?.close()
    context = undefined
  })
  afterAll(() => closeBrowser())

  it('takes a new user from sign-in through every stage to a clean set of contacts, and a re-import adds only the new entries', { timeout: 240000 }, async () => {
    context = await newPhoneContext()
    // The address book is handed over at sign-up, long before the sync reads it.
    const page = await signUpToWelcome(context, { deviceContacts: ADDRESS_BOOK })
    await settle(page)
    const clock = new StepClock(page, mode)
    // The times are printed in the finally block, so a walk that fails half-way still shows how
    // far it came and how long each step took.
    try {
      const { userId, summary } = await startImport(page, mode, clock, true)
      // cleanInvalid runs first and answers the intro page from which the duplicates page is
      // opened. One number group is expected there.
      const repeating = await openRepeating(page, clock, await cleanInvalid(page, clock, summary), 1)
      await mergeByName(page, clock, repeating)
      await mergeByNumber(page, clock, repeating)
      await finishCourse(page, mode, clock, repeating, { existing: true, branch: 'walk' })
      // Checked before the re-import as well, so that a wrong contact can be traced to the first
      // walk or to the second.
      await expectCleanImport(page, mode, userId, contactsAfterWalk())

      await reimport(page, clock)
      // The earlier contacts must be unchanged and each new entry added once; an old entry
      // imported again would show up here as an extra contact.
      await expectCleanImport(page, mode, userId, [...contactsAfterWalk(), ...NEW_ENTRIES.map(storedAs)])
    } finally {
      clock.print()
    }
  })

  it('keeps what was staged over a reload at the duplicates page, and the next sign-in resumes at the summary', { timeout: 240000 }, async () => {
    context = await newPhoneContext()
    const page = await signUpToWelcome(context, { deviceContacts: ADDRESS_BOOK })
    await settle(page)
    const clock = new StepClock(page, `${mode}-reload`)
    try {
      // No contacts are added by hand this time, so the course has no matches page.
      const { userId, summary } = await startImport(page, mode, clock, false)
      // Remembered now because the number is needed to sign in again after the sign-out.
      const mobile = String((await stored(page, 'user')).mobile)
      let repeating = await openRepeating(page, clock, await cleanInvalid(page, clock, summary), 1)
      await mergeByName(page, clock, repeating)
      // Taken after the merge by name, so the comparison covers what the user has already done and
      // not just what the sync staged.
      const before = (await stagedEntries(page, mode, userId)).sort((a, b) => (a.name < b.name ? -1 : 1))

      // a reload keeps a user whose first import is not complete on the page they were on
      await clock.step(
        'reload',
        () => page.reload(),
        async () => {
          await shown(page, 'pages/syncContacts/repeating').waitFor({ timeout: 20000 })
          await page.waitForSelector('#splash-screen', { state: 'detached', timeout: 10000 })
        },
        'the 2000 ms splash of a cold start',
      )
      // The reload closed the page's database connection, and the staged entries cannot be read
      // until it is open again.
      if (mode === 'local') await databaseOpen(page)
      expect((await stagedEntries(page, mode, userId)).sort((a, b) => (a.name < b.name ? -1 : 1))).toEqual(before)

      // signed out and in again: the summary page, then the rest of the course
      await page.evaluate(() => (window as unknown as { __norvane: { router: { switchTab(url: string): Promise<void> } } }).__norvane.router.switchTab('/pages/user/index'))
      // Signing out is done through the settings page as a user would do it, so that whatever the
      // app clears on that path is really cleared.
      await shown(page, 'pages/user/index').waitFor()
      await page.locator('.me-setting').tap()
      await shown(page, 'pages/user/userSetting').waitFor()
      await clock.step('sign-out', () => shown(page, 'pages/user/userSetting').locator('.setting-logout').tap(), () => shown(page, 'pages/login/index').waitFor())
      const resumed = shown(page, 'pages/syncContacts/syncSuccess')
      await clock.step('sign-in', () => signInWithPassword(page, mobile, FIRST_PASSWORD), async () => {
        await resumed.waitFor({ timeout: 20000 })
        // The summary still shows the full number of people, although entries have been cleared
        // and merged since.
        await countShown(resumed, 'count', PEOPLE.length)
      })
      const invalidIntro = shown(page, 'pages/syncContacts/verifyInvalid')
      await clock.step('summary-next', () => resumed.getByRole('button', { name: '下一步' }).tap(), () => invalidIntro.waitFor())
      const repeatingIntro = shown(page, 'pages/syncContacts/verifyRepeating')
      // The invalid entries were settled before the reload, so this stage can be skipped now.
      await clock.step('invalid-skip', () => invalidIntro.getByRole('button', { name: '跳过这步' }).tap(), () => repeatingIntro.waitFor())
      // Again one number group: the merge by name has survived both the reload and the new
      // sign-in.
      repeating = await openRepeating(page, clock, repeatingIntro, 1)
      await mergeByNumber(page, clock, repeating)
      // The short way through is enough here, since the other test walks the splitting and
      // correction pages.
      await finishCourse(page, mode, clock, repeating, { existing: false, branch: 'skip' })
      // without contacts of their own, the two entries that would match them become contacts themselves
      const own = new Set(EXISTING.map((p) => p.name))
      // The hand-added contacts are taken out of the expected list by name and the two matching
      // entries put in as contacts. The last argument turns off the check that no number is held
      // twice.
      await expectCleanImport(page, mode, userId, [...contactsAfterCleaning().filter((c) => !own.has(c.name)), ...MATCHING.map(storedAs)], false)
    } finally {
      clock.print()
    }
  })
})
