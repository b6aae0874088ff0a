// The Moments tab at 390 x 844 in cloud and in local mode, as a new user tries it: a record added with two
// persons and a picture, found under its month, edited, shared and deleted; a to-do without a record
// given one through its menu.
import { afterAll, afterEach, describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { closeBrowser, screenshot } from './harness'
import { control, editorPopup, logged, openSignedIn, pictureBytes, seedPeople, seedTodo, shownRoute, tapMenuEntry, type Mode, type Win } from './momentSteps'

const TAB = 'pages/moment/index'
const NAMES = ['王伟', '李娜', '张三']

/**
 * Fills the add form from an empty page of results and then checks the logged request. The log is
 * read from its start, so the caller has to empty it before calling, and no other moment may be
 * posted in between. The timeline entry itself is checked by the caller.
 */
async function addRecord(page: Page, mode: Mode, picture: Buffer): Promise<void> {
  const tab = shownRoute(page, TAB)
  // a search that finds nothing, left in place while the record is added
  await tab.locator('.moment-page-box input').fill('找不到的内容')
  // The search goes out on Enter. Waiting for the empty text next proves that the filter is in
  // force before the form opens, which gives the check at the end, that the search row was
  // cleared, something to show.
  await tab.locator('.moment-page-box input').press('Enter')
  await tab.getByText('暂无数据，快添加记录吧！').waitFor()
  await tab.locator('.moment-page-add').tap()
  const editor = editorPopup(page)
  await editor.locator('.edit-recode-form').waitFor()
  expect(await editor.locator('.bottom-popup-title').innerText()).toBe('添加记录')
  expect(await editor.locator('.selected-backlog-type-tab').allInnerTexts()).toEqual(['关联人', '关联圈'])
  await editor.locator('.edit-recode-type', { hasText: '见面' }).tap()
  await editor.locator('.edit-recode-title input').fill('周末喝茶')
  // The blanks around the text are deliberate: the request checked below has to carry it trimmed,
  // "  聊了新项目  " becoming "聊了新项目".
  await editor.locator('.edit-recode-content textarea').fill('  聊了新项目  ')
  await editor.locator('.edit-recode-add-person').tap()
  // The contact picker is looked up on the page and not inside the editor. Taps on its rows only
  // mark people; the add button hands them to the form, where they appear in the order they were
  // tapped.
  const picker = page.locator('.fixed-contacts-list')
  await picker.locator('.fixed-conn-row', { hasText: '王伟' }).tap()
  await picker.locator('.fixed-conn-row', { hasText: '李娜' }).tap()
  await picker.locator('.fixed-contacts-add').tap()
  await expect.poll(() => editor.locator('.edit-recode-person').allInnerTexts()).toEqual(['王伟', '李娜'])
  // The file goes straight into the input element, so no system file chooser opens. The buffer is
  // given a Chinese name to check that the name reaches the request unchanged.
  await editor.locator('.record-files input[type="file"]').setInputFiles([{ name: '茶馆.png', mimeType: 'image/png', buffer: picture }])
  await expect.poll(() => editor.locator('.record-files-picture').count()).toBe(1)
  await editor.locator('.bottom-popup-body').evaluate((el) => (el.scrollTop = el.scrollHeight))
  await screenshot(page, `moments-${mode}-editor`)
  await editor.locator('.bottom-popup-tick').tap()
  // The log is read just once below, with no polling, so the editor has to be gone first.
  await editor.waitFor({ state: 'hidden' })
  const [body] = await logged('POST', '/norvane/contact/contact-todo-moment')
  // Nothing was entered on the 关联圈 tab, so its two fields must be sent as empty strings and
  // personnelType stays 0. Other fields of the body are ignored by this kind of match.
  expect(body).toMatchObject({ momentType: 'MEET', momentTitle: '周末喝茶', momentContent: '聊了新项目', personnelType: 0, connectionsId: '', connections: '' })
  expect(body.contactIdList).toHaveLength(2)
  expect(body.obsFilesRecordsList.map((f: { originalFileName: string }) => f.originalFileName)).toEqual(['茶馆.png'])
  // A partial match can't show that a field is absent, hence the separate check. A new record is
  // posted without a type, whereas the edit further on must send type 0.
  expect(body).not.toHaveProperty('type')
  // the reload shows everything, and so does the search row
  await expect.poll(() => tab.locator('.moment-page-box input').inputValue()).toBe('')
  expect(await tab.locator('.moment-page-type .van-dropdown-menu__title').innerText()).toBe('全部')
}

/**
 * Runs the whole story once in the given mode and hands back the browser context, which the caller
 * has to close. The steps build on each other: the record added first is the one edited, shared
 * and deleted, and the to-do is what the date filter finds at the end.
 */
async function tryMode(mode: Mode): Promise<BrowserContext> {
  const { context, page } = await openSignedIn(mode)
  const ids = await seedPeople(page, NAMES)
  // The fixed January reminder places the to-do in month 1, where the last steps look for it. It
  // is tied to the first person in NAMES, the one its record form must show later.
  const todoId = await seedTodo(page, { content: '约王伟吃饭', reminderTime: '2026-01-10 12:00:00', personnelType: 0, contactIdList: [ids[0]] })
  const picture = await pictureBytes(page)
  await page.locator('.tab-item[data-tab="pages/moment/index"]').tap()
  const tab = shownRoute(page, TAB)
  await tab.locator('.moment-item').first().waitFor()
  await screenshot(page, `moments-${mode}-tab`)
  // Emptying the log here lets the later checks take the first POST and the first PUT as the ones
  // made by the form.
  await control('log', { method: 'DELETE' })

  // a record with two persons and a picture, under its month
  await addRecord(page, mode, picture)
  // Locators are resolved again on each use, so this one keeps working after the edit. It names no
  // id and relies on there being a single entry of type 0; the to-do stays under type 1 even once
  // it has its own record.
  const record = tab.locator('.moment-item[data-type="0"]')
  await record.waitFor()
  expect(await record.locator('.moment-item-title').innerText()).toBe('【见面】周末喝茶')
  expect(await record.locator('.moment-item-avatar').count()).toBe(2)
  await record.locator('.moment-detail-picture img').waitFor()
  // The form was given no time, so the year depends on the day of the run and only its four digits
  // are checked.
  expect(await tab.locator('.moment-year-title').first().innerText()).toMatch(/^\d{4}$/)
  await screenshot(page, `moments-${mode}-added`)

  // edited through its menu
  await tapMenuEntry(page, record, '编辑记录')
  const editor = editorPopup(page)
  // The popup is the same one used for adding, so its title and field values are polled until they
  // belong to the edited record. Typing sooner could be overwritten by values that load late.
  await expect.poll(() => editor.locator('.bottom-popup-title').innerText()).toBe('编辑记录')
  await expect.poll(() => editor.locator('.edit-recode-title input').inputValue()).toBe('周末喝茶')
  // the stored picture shows in the form, read back with the user's sign-in
  await expect.poll(() => editor.locator('.record-files-picture img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
  await editor.locator('.edit-recode-title input').fill('周末喝茶聊项目')
  await editor.locator('.bottom-popup-body').evaluate((el) => (el.scrollTop = el.scrollHeight))
  await screenshot(page, `moments-${mode}-edit`)
  await editor.locator('.bottom-popup-tick').tap()
  await editor.waitFor({ state: 'hidden' })
  // The timeline entry has to take on the new title without the tab being reopened. The 【见面】 in
  // front comes from the type, so the edit leaves it as it was.
  await expect.poll(() => record.locator('.moment-item-title').innerText()).toBe('【见面】周末喝茶聊项目')
  const [edit] = await logged('PUT', '/norvane/contact/contact-todo-moment')
  expect(edit).toMatchObject({ momentTitle: '周末喝茶聊项目', type: 0 })

  // shared with its persons
  await tapMenuEntry(page, record, '分享时刻')
  const ask = page.locator('.moment-share-ask')
  await ask.getByText('分享是否展示联系人?').waitFor()
  await screenshot(page, `moments-${mode}-share-question`)
  // Confirming answers the question with yes, and the preview page then opens with isShare as the
  // string '1', since page options come from the address.
  await ask.locator('.custom-modal-confirm').tap()
  await expect
    .poll(() => page.evaluate(() => (window as unknown as Win).__norvane.router.currentPages().at(-1)))
    .toMatchObject({ route: 'pages/sharePreview/sharePreview', options: { isShare: '1' } })
  await page.evaluate(() => (window as unknown as Win).__norvane.router.back())
  // The tab has to be on screen again before the next menu can be tapped.
  await tab.waitFor()

  // a to-do without a record gets one
  const todo = tab.locator(`.moment-item[data-type="1"][data-id="${todoId}"]`)
  await todo.waitFor()
  await tapMenuEntry(page, todo, '添加记录')
  // The same popup now opens for the to-do, so the earlier title 编辑记录 may still be in it for a
  // moment.
  await expect.poll(() => editor.locator('.bottom-popup-title').innerText()).toBe('添加记录')
  await editor.locator('.edit-recode-summary').waitFor()
  // Started from a to-do, the form offers one type only, and the person comes from the to-do
  // without being picked.
  expect(await editor.locator('.edit-recode-type').allInnerTexts()).toEqual(['待办'])
  expect(await editor.locator('.edit-recode-person').allInnerTexts()).toEqual(['王伟'])
  await editor.locator('.edit-recode-content textarea').fill('吃了火锅')
  await screenshot(page, `moments-${mode}-todo-record`)
  await editor.locator('.bottom-popup-tick').tap()
  await editor.waitFor({ state: 'hidden' })
  // The log still holds the POST from addRecord, so the newest entry is taken here, not the first.
  const created = (await logged('POST', '/norvane/contact/contact-todo-moment')).at(-1)
  expect(created).toMatchObject({ todoId, momentType: 'TODO', momentContent: '吃了火锅' })
  // The note shows up inside the to-do's own entry, found by its id. The count of type 0 entries
  // therefore stays at one and the record locator below is still unambiguous.
  await expect.poll(() => todo.locator('.moment-item-note-text').innerText()).toBe('吃了火锅')

  // the record deleted
  await tapMenuEntry(page, record, '删除记录')
  const question = page.locator('.moment-holder-delete')
  await question.getByText('您确认要删除此记录吗？').waitFor()
  await question.locator('.custom-modal-confirm').tap()
  // Waiting for the entry to leave the timeline comes before counting the requests, which also
  // shows that one confirmation sends one DELETE.
  await record.waitFor({ state: 'detached' })
  expect((await logged('DELETE', '/norvane/contact/contact-todo-moment')).length).toBe(1)
  await screenshot(page, `moments-${mode}-deleted`)

  // the date filter: the last three months hold nothing now, January of the to-do holds it
  await control('log', { method: 'DELETE' })
  await tab.locator('.moment-month-head').first().tap()
  // The filter is a popup outside the tab, and the visible condition keeps the locator from
  // matching a closed one.
  const filter = page.locator('.moment-date-filter.van-popup:visible')
  await filter.locator('#tabItem1').tap()
  await filter.locator('.moment-date-filter-chip', { hasText: '近三月' }).tap()
  await screenshot(page, `moments-${mode}-date-filter`)
  await filter.locator('.moment-date-filter-ok').tap()
  await tab.getByText('找找其他的吧').waitFor()
  expect(await tab.locator('.moment-empty .empty-state-text').innerText()).toMatch(/^没有找到\d{4}-\d{2} 至 \d{4}-\d{2}的相关时刻$/)
  // The log was emptied just before the filter was opened, so its first page query is the one with
  // the chosen range.
  const [filtered] = (await control('log?path=' + encodeURIComponent('/norvane/contact/contact-todo-moment/getAppMomentPage'))).data
  // The range is chosen in months but sent as whole days: the start carries 00:00:00 and the end
  // 23:59:59, so that moments on the last day are still included.
  expect(filtered.query.startTime).toMatch(/^\d{4}-\d{2}-\d{2} 00:00:00$/)
  expect(filtered.query.endTime).toMatch(/^\d{4}-\d{2}-\d{2} 23:59:59$/)
  await screenshot(page, `moments-${mode}-filtered-empty`)
  // This button on the empty result brings the same filter popup back, which is why the next line
  // uses it without tapping the month head again.
  await tab.locator('.moment-empty-again').tap()
  await filter.locator('#tabItem0').tap()
  await filter.locator('.moment-date-filter-start').tap()
  const picker = page.locator('.moment-date-filter-picker.van-popup:visible')
  // January sits far up the month column: a click on it scrolls the column there
  await picker.locator('.van-picker-column').nth(1).locator('.van-picker-column__item', { hasText: '01' }).dispatchEvent('click')
  // The column moves with an animation. Confirming before it has come to rest could take a month
  // it is only passing.
  await page.waitForTimeout(400)
  await picker.locator('.van-picker__confirm').tap()
  // The year is left as the picker offers it; only the month was moved.
  await expect.poll(() => filter.locator('.moment-date-filter-start').innerText()).toMatch(/^\d{4}-01$/)
  await filter.locator('.moment-date-filter-ok').tap()
  await todo.waitFor()
  // The heading shows the month without a leading zero, and a single heading means that no other
  // month slipped through the range.
  expect(await tab.locator('.moment-month-number').allInnerTexts()).toEqual(['1'])
  return context
}

describe('Moments tab at 390 x 844', () => {
  let context: BrowserContext | undefined
  afterEach(async () => {
    await context?.close()
    // Cleared so that a test failing before it opens a context doesn't close the previous one a
    // second time.
    context = undefined
  })
  afterAll(closeBrowser)

  it('cloud mode: a record added, edited, shared and deleted; a to-do given its record', async () => {
    context = await tryMode('cloud')
  })

  it('local mode: the same with the contacts on the phone', async () => {
    context = await tryMode('local')
  })

  it('a long timeline loads its next pages as it is scrolled to the end', async () => {
    const s = await openSignedIn('cloud')
    // Stored at once, before anything can fail, so that afterEach closes it in every case.
    context = s.context
    const { page } = s
    // Builds 23 moments from newest to oldest over three months. Index 0 to 9 fall on 28 to 19
    // November, 10 to 19 on 18 to 9 October, and 20 to 22 on 8 to 6 September; index 12, for
    // example, gives month 11 - 1 = 10 and day 28 - 12 = 16.
    const moments = Array.from({ length: 23 }, (_, i) => ({
      momentContent: `第${i + 1}次见面`,
      momentTitle: `见面${i + 1}`,
      momentType: 'MEET',
      personnelType: 0,
      momentTime: `2026-${String(11 - Math.floor(i / 10)).padStart(2, '0')}-${String(28 - i).padStart(2, '0')} 10:00:00`,
      momentEndTime: `2026-${String(11 - Math.floor(i / 10)).padStart(2, '0')}-${String(28 - i).padStart(2, '0')} 11:00:00`,
      contacts: ['王伟'],
    }))
    // The ref of the contact is the name used in each moment's contacts list. Seeding happens
    // before the tab is tapped, so its first load already finds the data.
    expect((await control('seed', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ contacts: [{ ref: '王伟', name: '王伟', phoneList: ['13910000000'] }], moments }) })).code).toBe('0')
    await page.locator('.tab-item[data-tab="pages/moment/index"]').tap()
    const tab = shownRoute(page, TAB)
    await tab.locator('.moment-item').first().waitFor()
    // the user keeps scrolling to the end until the end text shows
    await expect
      .poll(
        async () => {
          await tab.locator('.moment-sentinel').scrollIntoViewIfNeeded()
          return tab.locator('.moment-end').count()
        },
        { timeout: 20000 },
      )
      .toBe(1)
    expect(await tab.locator('.moment-end').innerText()).toBe('没有更多啦！')
    // Exactly 23 entries rule out both a skipped page and one appended twice.
    expect(await tab.locator('.moment-item').count()).toBe(23)
    expect(await tab.locator('.moment-month-number').allInnerTexts()).toEqual(['11', '10', '9'])
    const pages = (await control('log?path=' + encodeURIComponent('/norvane/contact/contact-todo-moment/getAppMomentPage'))).data.map((e: { query: { current: string } }) => e.query.current)
    // Each page is requested once and in order, although the poll above may scroll to the sentinel
    // many times. The numbers are strings because they were read from the query.
    expect(pages).toEqual(['1', '2', '3', '4'])
    await screenshot(page, 'moments-long-end')
  })
})
