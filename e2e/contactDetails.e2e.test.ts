// A contact's details page at 390 x 844, in cloud and in local mode, as a new user meets it: opened from
// the contact list; information edited (the new name in the header; in local mode the rows and the
// Weibo link after a reload); "每月" from the footer on the card, kept by a later info save; a solar and
// a lunar birthday; a special day, likes, a family member and a remark saved, one deleted; related
// persons added, one opened and back, one removed; a to-do made, edited and completed with a note.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { appUrl, closeBrowser, newPhoneContext, openApp, screenshot, signedInSeed } from './harness'
import { swipeLeft } from './wizardListSteps'
import type { TestWindow as Win } from '@/testBuild/hookTypes'
import { savePeople, seedPeople, type Person } from './peopleSeed'


/**
 * 张三 is the contact whose page is tested; the other two are there to be linked as related persons.
 */
const PEOPLE = [
  { name: '张三', company: '星河科技', phone: '13910000001' },
  { name: '李四', company: '', phone: '13910000002' },
  { name: '王五', company: '', phone: '13910000003' },
]
const DETAILS = 'pages/contactDetails/contactDetails'

const control = (path: string, init?: RequestInit) => fetch(`${appUrl()}/norvane/__fake/${path}`, init).then((r) => r.json())
/**
 * Filters by method as well as by path, so that a PUT is not mixed up with another kind of request
 * to the same path. As the callers use at(-1), the last entry must be the newest.
 */
const logged = async (method: string, path: string) =>
  ((await control(`log?path=${encodeURIComponent(path)}`)).data as { method: string; body: Record<string, any> }[]).filter((e) => e.method === method).map((e) => e.body)

const poll = <T>(fn: () => Promise<T> | T) => expect.poll(fn, { timeout: 20000 })
/**
 * Opening 李四 from the page of 张三 puts a second details page with the same route over the first.
 * Leaving out the hidden host keeps lookups on the page in front.
 */
const top = (page: Page) => page.locator(`.page-host[data-route="${DETAILS}"]:not(.page-hidden)`)
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text }).first().waitFor({ timeout: 15000 })
const popup = (page: Page, cls: string) => page.locator(`.${cls}.van-popup`)
/** The texts of the elements without white space (tags and values sit on lines of their own). */
const flat = (list: ReturnType<Page['locator']>) => list.evaluateAll((els) => els.map((el) => (el.textContent ?? '').replace(/\s+/g, '')))
/**
 * evaluate takes a single argument, so the name and the data travel as a pair and are separated
 * inside the page. The call goes through the app's own api, so the same check serves both modes.
 */
const api = (page: Page, name: string, data?: unknown) => page.evaluate(([n, d]) => (window as unknown as Win).__norvane.api[n as string](d), [name, data] as const)

/** Today's date chosen in a date field: its picker opens on today and is confirmed. */
async function chooseToday(page: Page, field: ReturnType<Page['locator']>) {
  await field.tap()
  // More than one date popup may be in the document; the visible one belongs to the field just
  // tapped.
  const picker = page.locator('.date-field-popup.van-popup:visible')
  await picker.waitFor()
  await page.waitForTimeout(300)
  await picker.locator('.van-picker__confirm').tap()
  // The callers go on in the popup underneath, so the picker has to be gone before this returns.
  await picker.waitFor({ state: 'hidden' })
}

/**
 * Gives the date at UTC+8 whatever the time zone of the test process: 17:30 UTC on 1 March plus 8
 * hours is 01:30 on 2 March, so the text ends in "03-02".
 */
const today = () => new Date(Date.now() + 8 * 3600e3).toISOString().slice(0, 10)

// The tests of one mode continue on one page and in this order: the second renames 张三 to 张三丰, and
// the later ones expect that name, the birthday and the related persons left by those before them.
describe.each(['cloud', 'local'] as const)('the contact details page in %s mode at 390 x 844', (mode) => {
  let context: BrowserContext
  let page: Page
  const cloud = mode === 'cloud'
  // a number added by hand is a work number on the server, an "other" one on the phone
  const firstLabel = cloud ? '工作' : '其他'
  // Keyed by the name used when seeding, so ids['张三'] still finds the contact after it has been
  // renamed.
  const ids: Record<string, string> = {}

  beforeAll(async () => {
    await control('reset', { method: 'POST' })
    const people: Person[] = PEOPLE.map((p) => ({ ref: p.name, name: p.name, company: p.company, phones: [p.phone] }))
    // The cloud contacts are on the server and need no page. Local mode fills the same map further
    // down, once its database is ready.
    if (cloud) Object.assign(ids, (await seedPeople(undefined, true, people)).ids)
    context = await newPhoneContext()
    page = await openApp(context, { storage: { ...signedInSeed.storage, isCloudStorage: cloud }, emptyAddressBook: true })
    await page.waitForSelector('.tab-bar', { timeout: 30000 })
    if (!cloud) {
      // dbUtil may not be set yet when the tab bar appears, hence the optional call. The order
      // matters: the database open, then its tables, then the contacts.
      await page.waitForFunction(() => (window as unknown as Win).__norvane.dbUtil?.isOpen(), undefined, { timeout: 30000 })
      await page.evaluate(() => (window as unknown as Win).__norvane.initTable())
      Object.assign(ids, await savePeople(page, people))
    }
    await page.waitForSelector('#splash-screen', { state: 'detached', timeout: 15000 })
  })
  afterAll(async () => {
    await context?.close()
    // The local run comes second and still needs the browser after the cloud run, so it is the one
    // to close it.
    if (!cloud) await closeBrowser()
  })

  async function openFromList(name: string) {
    await page.locator('.tab-bar [data-tab="pages/contact/index"]').tap()
    const row = page.locator('.page-host[data-route="pages/contact/index"] .fixed-conn-row', { has: page.locator('.contact-cell-name', { hasText: name }) })
    await row.first().waitFor({ timeout: 20000 })
    await row.first().locator('.fixed-conn-row-body').tap()
    // The header has to equal the name exactly, so the function returns only when the right
    // contact is loaded; the row was found by a looser substring match.
    await poll(() => top(page).locator('.contact-details-name').innerText()).toBe(name)
  }

  it('opens a contact from the list with its numbers and company on the information tab', async () => {
    await openFromList('张三')
    await poll(() => top(page).locator('[data-kind="phone"] .info-value').allInnerTexts()).toEqual(['13910000001'])
    expect(await top(page).locator('[data-field="company"] .info-value').innerText()).toBe('星河科技')
    await screenshot(page, `contact-details-${mode}-information`)
  })

  it('edits the information: a new name in the header, a second number, an e-mail address and the Weibo link', async () => {
    await top(page).locator('.info-edit').first().tap()
    const dialog = page.locator('.info-editor')
    await dialog.locator('input[name="name"]').fill('张三丰')
    // The first row holds the seeded number and the button appends another, so index 1 means the
    // new row for both the input and the select.
    await dialog.locator('[data-rows="phone"] .info-form-add').tap()
    await dialog.locator('[data-rows="phone"] input').nth(1).fill('13910000009')
    await dialog.locator('[data-rows="phone"] select').nth(1).selectOption('2')
    await dialog.locator('[data-rows="email"] input').first().fill('zhang@example.com')
    await dialog.locator('input[name="weiboUrl"]').fill('https://weibo.example/zsf')
    await screenshot(page, `contact-details-${mode}-edit-dialog`)
    await dialog.locator('.custom-modal-confirm').tap()
    await toast(page, '编辑成功')
    await poll(() => top(page).locator('.contact-details-name').innerText()).toBe('张三丰')
    // Compares order, labels and numbers in one go. The first entry keeps the label of its mode,
    // and option 2 shows as 家庭; without white space the second reads 家庭13910000009.
    await poll(() => flat(top(page).locator('[data-kind="phone"]'))).toEqual([`${firstLabel}13910000001`, '家庭13910000009'])
    expect(await top(page).locator('[data-link="weiboUrl"]').getAttribute('class')).toContain('set')
  })

  it('shows "每月" on the card after the footer choice, and a later info save keeps it', async () => {
    await top(page).locator('.com-footer-plus').tap()
    await top(page).locator('[data-key="mention"]').tap()
    const chooser = popup(page, 'com-footer-frequency')
    await chooser.locator('.com-footer-select').tap()
    // The option's value is stored as the text "20" and shown as 每月, as the card and the stored
    // contact confirm below.
    await chooser.locator('[data-value="20"]').tap()
    await chooser.locator('.bottom-popup-tick').tap()
    await toast(page, '操作成功')
    await poll(() => top(page).locator('.remind-frequency .remind-side').innerText()).toBe('每月')
    await screenshot(page, `contact-details-${mode}-card`)
    await top(page).locator('.info-edit').first().tap()
    // Changes an unrelated field, to show that an information save does not reset the frequency
    // chosen a moment ago.
    await page.locator('.info-editor input[name="industry"]').fill('互联网')
    await page.locator('.info-editor .custom-modal-confirm').tap()
    await toast(page, '编辑成功')
    await poll(() => top(page).locator('[data-field="industry"] .info-value').innerText()).toBe('互联网')
    // The card could still show an old state, so the stored contact is read as well: it must hold
    // the footer's choice and the edited fields together.
    const stored = await api(page, 'getContactBaseInfo', { contactId: ids['张三'] })
    expect(stored.data).toMatchObject({ frequency: '20', industry: '互联网', name: '张三丰' })
    if (cloud) {
      const saves = await logged('POST', '/norvane/contact/contact/saveContactInfoData')
      // The information save leaves the frequency out of its body, so it cannot overwrite the
      // value set from the footer.
      expect(saves.at(-1)).not.toHaveProperty('frequency')
    }
  })

  it('keeps the rows and the Weibo link after a reload', async () => {
    // In cloud mode the test ends here and passes without a check. The reload matters for rows
    // that come from the phone's own database.
    if (cloud) return
    await page.reload()
    await page.waitForSelector('#splash-screen', { state: 'detached', timeout: 30000 })
    // the reload keeps the contact's page
    await poll(() => top(page).locator('.contact-details-name').innerText()).toBe('张三丰')
    await poll(() => flat(top(page).locator('[data-kind="phone"]'))).toEqual([`${firstLabel}13910000001`, '家庭13910000009'])
    expect(await top(page).locator('[data-kind="email"] .info-value').allInnerTexts()).toEqual(['zhang@example.com'])
    expect(await top(page).locator('[data-link="weiboUrl"]').getAttribute('class')).toContain('set')
    await top(page).locator('.info-edit').first().tap()
    expect(await page.locator('.info-editor input[name="weiboUrl"]').inputValue()).toBe('https://weibo.example/zsf')
    // Closed with the cross and not confirmed, so looking at the stored link saves nothing.
    await page.locator('.info-editor .custom-modal-close').tap()
  })

  it('saves a solar and then a lunar birthday with the two converted texts', async () => {
    await top(page).locator('.tabs-list-item', { hasText: '细节' }).tap()
    await top(page).locator('.detail-add-time').tap()
    const birthday = popup(page, 'detail-birthday-popup')
    await chooseToday(page, birthday.locator('.detail-solar-date .date-field'))
    await birthday.locator('.bottom-popup-tick').tap()
    await toast(page, '编辑成功')
    // A birth date of today makes the countdown read 今天, here on the tab and next on the card,
    // whatever day the test runs.
    await poll(() => top(page).locator('.detail-birthday .detail-days').innerText()).toBe('今天')
    await poll(() => top(page).locator('.remind-birthday .remind-side').innerText()).toBe('今天')

    // Drops the requests of the solar save, so the conversions listed below belong to the lunar
    // step alone.
    await control('log', { method: 'DELETE' })
    await top(page).locator('.detail-birthday').tap()
    await birthday.locator('select').selectOption('1')
    await chooseToday(page, birthday.locator('.detail-lunar-select .date-field'))
    // The text is filled in after a conversion on the server. Reading the field before it holds a
    // year and a month could give an empty value, and lunarText is what the later checks compare
    // with.
    await poll(() => birthday.locator('.detail-lunar-text').inputValue()).toMatch(/年.+月/)
    const lunarText = await birthday.locator('.detail-lunar-text').inputValue()
    await screenshot(page, `contact-details-${mode}-birthday`)
    await birthday.locator('.bottom-popup-tick').tap()
    await toast(page, '编辑成功')
    await poll(() => top(page).locator('.detail-birthday-date').innerText()).toBe(lunarText)
    // Exactly one request of each kind is expected, in this order; a repeated conversion would
    // fail the comparison.
    const conversions = ((await control('log')).data as { path: string }[]).map((e) => e.path).filter((path) => path.startsWith('/norvane/commons/get'))
    expect(conversions).toEqual(['/norvane/commons/getChineseDate', '/norvane/commons/getLunarCalendarDate'])
    const puts = await logged('PUT', '/norvane/contact/contact')
    // birthday keeps the solar date even when isLunar is 1, and the two converted texts go beside
    // it. For local mode the request is checked for the id and the date alone.
    if (cloud) expect(puts.at(-1)).toMatchObject({ id: ids['张三'], isLunar: 1, birthday: today(), lunarBirthday: lunarText, chineseBirthday: expect.stringMatching(/年.+月/) })
    else expect(puts.at(-1)).toMatchObject({ id: ids['张三'], birthday: today() })
    // Covers in both modes what the request check leaves open in local mode: the lunar flag and
    // text must be stored.
    expect((await api(page, 'getContactBaseInfo', { contactId: ids['张三'] })).data).toMatchObject({ isLunar: 1, lunarBirthday: lunarText })
  })

  it('saves a special day, likes, a family member and a remark, and deletes the member', async () => {
    // The sections share the class of their add button, so its text picks the right one.
    await top(page).locator('.detail-add', { hasText: '新日期' }).tap()
    const day = popup(page, 'detail-day-popup')
    await day.locator('input[name="specialTitle"]').fill('相识纪念日')
    await chooseToday(page, day.locator('.date-field'))
    await day.locator('.bottom-popup-tick').tap()
    await toast(page, '添加成功')
    await poll(() => top(page).locator('[data-kind="specialDay"] .detail-item-title').allInnerTexts()).toEqual(['相识纪念日'])

    await top(page).locator('[data-note="like"]').tap()
    const note = popup(page, 'detail-note-popup')
    await note.locator('input[name="like"]').fill('喝茶')
    // The button puts one entry on the list, so it is tapped once for each like; the tick then
    // saves both, shown as 喝茶、爬山.
    await note.locator('[aria-label="添加喜欢"]').tap()
    await note.locator('input[name="like"]').fill('爬山')
    await note.locator('[aria-label="添加喜欢"]').tap()
    await note.locator('.bottom-popup-tick').tap()
    await toast(page, '添加成功')
    await poll(() => top(page).locator('[data-note="like"] .detail-note-text').innerText()).toBe('喝茶、爬山')

    await top(page).locator('.detail-add', { hasText: '新成员' }).tap()
    const family = popup(page, 'detail-family-popup')
    await family.locator('input[name="memberRelationship"]').fill('女儿')
    await family.locator('input[name="memberName"]').fill('小芳')
    await family.locator('.bottom-popup-tick').tap()
    await toast(page, '添加成功')
    // A substring is enough here because the entry's text may hold more than the member's name.
    await poll(() => top(page).locator('[data-kind="familyMember"]').allInnerTexts()).toEqual([expect.stringContaining('小芳')])

    await top(page).locator('.detail-add', { hasText: '新备注' }).tap()
    const remark = popup(page, 'detail-remark-popup')
    await remark.locator('input[name="notesTitle"]').fill('口味')
    await remark.locator('textarea').fill('不吃辣')
    await remark.locator('.bottom-popup-tick').tap()
    await toast(page, '添加成功')
    // The entry shows the remark's text, 不吃辣, where the special day shows its title; 口味 is not
    // what is compared.
    await poll(() => top(page).locator('[data-kind="remark"] .detail-item-title').allInnerTexts()).toEqual(['不吃辣'])
    await page.waitForTimeout(600)
    await screenshot(page, `contact-details-${mode}-detail`)

    // The row is found by its content, because other entries can sit in rows of the same class.
    const member = top(page).locator('.swipe-row', { has: page.locator('[data-kind="familyMember"]') })
    await swipeLeft(page, member)
    await member.locator('.swipe-row-button', { hasText: '删除' }).tap()
    // Unlike the delete button in the contact list, this one asks for confirmation first.
    await page.locator('.detail-delete .custom-modal-confirm').tap()
    await toast(page, '删除成功')
    await poll(() => top(page).locator('[data-kind="familyMember"]').count()).toBe(0)
    // The special day must survive: the deletion may take out the member and nothing else.
    expect(await top(page).locator('[data-kind="specialDay"] .detail-item-title').allInnerTexts()).toEqual(['相识纪念日'])
    // With its one member gone, the section goes back to its placeholder text.
    await poll(() => top(page).locator('[data-section="familyMembers"] .detail-empty').innerText()).toBe('他们的家人或宠物')
  })

  it('adds related persons, opens one and comes back, and removes one', async () => {
    await top(page).locator('.tabs-list-item', { hasText: '相关人员' }).tap()
    await poll(() => top(page).locator('.empty-state-text').innerText()).toBe('暂无数据，快添加相关人员吧！')
    await top(page).locator('.com-footer-plus').tap()
    await top(page).locator('[data-key="relationPerson"]').tap()
    const picker = page.locator('.fixed-contacts-list:visible')
    await picker.locator('.fixed-conn-row', { hasText: '李四' }).tap()
    await picker.locator('.fixed-conn-row', { hasText: '王五' }).tap()
    await picker.locator('.fixed-contacts-add').tap()
    await toast(page, '添加成功')
    // The order is checked too: the persons appear as they were tapped, 李四 before 王五.
    await poll(() => top(page).locator('.relevant-name').allInnerTexts()).toEqual(['李四', '王五'])
    await screenshot(page, `contact-details-${mode}-related`)

    await top(page).locator('.relevant-entry', { hasText: '李四' }).tap()
    await poll(() => top(page).locator('.contact-details-name').innerText()).toBe('李四')
    await page.goBack()
    await poll(() => top(page).locator('.contact-details-name').innerText()).toBe('张三丰')
    // No tab is tapped after going back, so this also shows that the first page kept 相关人员 selected
    // and its rows in place.
    await poll(() => top(page).locator('.relevant-name').allInnerTexts()).toEqual(['李四', '王五'])
    await top(page).locator('.tabs-list-item', { hasText: '细节' }).tap()
    // 李四 was given no birthday, so 今天 shows that the page holds the data of 张三丰 again and not
    // those of the contact just left.
    await poll(() => top(page).locator('.detail-birthday .detail-days').innerText()).toBe('今天')
    // The swipe below needs the related persons on screen, so the tab is changed back.
    await top(page).locator('.tabs-list-item', { hasText: '相关人员' }).tap()

    const second = top(page).locator('.swipe-row', { has: page.locator('.relevant-entry', { hasText: '王五' }) })
    await swipeLeft(page, second)
    await second.locator('.swipe-row-button', { hasText: '删除' }).tap()
    await page.locator('.relevant-delete .custom-modal-confirm').tap()
    await toast(page, '删除成功')
    await poll(() => top(page).locator('.relevant-name').allInnerTexts()).toEqual(['李四'])
  })

  it('makes a to-do from "新待办", edits it and completes it with a note that shows in "时刻"', async () => {
    await top(page).locator('.com-footer-plus').tap()
    await top(page).locator('[data-key="todo"]').tap()
    // One popup serves adding and editing. Its title tells the two apart: 新增待办 for a new entry, 待办
    // for an existing one.
    const editor = popup(page, 'contact-details-editor')
    await poll(() => editor.locator('.bottom-popup-title').innerText()).toBe('新增待办')
    await editor.locator('.todo-editor-input input').first().fill('请他喝咖啡')
    await editor.locator('[data-chip="1d"]').tap()
    await editor.locator('.bottom-popup-tick').tap()
    await editor.waitFor({ state: 'hidden', timeout: 15000 })
    await poll(() => top(page).locator('.remind-todo-content').allInnerTexts()).toEqual(['请他喝咖啡'])

    await top(page).locator('.remind-todo .more-dots').tap()
    await page.locator('.more-entry', { hasText: '编辑待办' }).tap()
    await poll(() => editor.locator('.bottom-popup-title').innerText()).toBe('待办')
    // Waits until the stored text has arrived in the field; text typed before that could be
    // replaced by it.
    await poll(() => editor.locator('.todo-editor-input input').first().inputValue()).toBe('请他喝咖啡')
    await editor.locator('.todo-editor-input input').first().fill('请他喝咖啡和吃饭')
    await editor.locator('.bottom-popup-tick').tap()
    await editor.waitFor({ state: 'hidden', timeout: 15000 })
    // One entry with the new text proves that the edit changed the to-do and did not add a second.
    await poll(() => top(page).locator('.remind-todo-content').allInnerTexts()).toEqual(['请他喝咖啡和吃饭'])

    await top(page).locator('.remind-todo-main').tap()
    const detail = popup(page, 'contact-details-todo')
    await poll(() => detail.locator('.bottom-popup-title').innerText()).toBe('待办')
    await screenshot(page, `contact-details-${mode}-todo-detail`)
    // The details popup is closed first, because the button that completes the to-do is on the
    // card behind it.
    await detail.locator('.bottom-popup-close').tap()
    await detail.waitFor({ state: 'hidden' })

    await top(page).locator('.remind-complete').tap()
    const completion = page.locator('.todo-complete-popup.van-popup')
    // The summary marks the popup as ready, so the note is typed after it has appeared.
    await completion.locator('.todo-complete-summary').waitFor({ timeout: 15000 })
    await completion.locator('.todo-complete-note textarea').fill('聊得很开心')
    await completion.locator('.bottom-popup-tick').tap()
    await completion.waitFor({ state: 'hidden', timeout: 15000 })
    // Completing takes the to-do off the card; the note is then looked for under 时刻.
    await poll(() => top(page).locator('.remind-todo').count()).toBe(0)
    await top(page).locator('.tabs-list-item', { hasText: '时刻' }).tap()
    // innerText accepts a single match, so this also requires that the contact has just one
    // moment, the one made by completing the to-do.
    await poll(() => top(page).locator('.moment').innerText()).toContain('聊得很开心')
    await screenshot(page, `contact-details-${mode}-moments`)
  })
})
