// The circle page at 390 x 844, tried as a new user would, in cloud and in local mode: an empty circle and
// its floating entries, members added with "+", one taken out by swipe, calling and texting, a record and a
// to-do for the whole circle, and the circle menu's "添加记录" and "新增待办".
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { closeBrowser, newPhoneContext, screenshot } from './harness'
import { control, loggedBodies, openRoute, openSignedIn, phoneJournal, seedPeople, serverCall, toastShows, type Person } from './peopleSeed'

/**
 * Walks one signed-in page through the life of a circle, once per data mode. The tests share the
 * page, the context and the seeded ids, and build on each other: members added in one are swiped
 * out, called and put into records and to-dos by the next ones, so they have to run in order and
 * cannot be run singly. Most steps check both the screen and the request body that the fake server
 * logged.
 */
const PEOPLE: Person[] = [
  { ref: 'zs', name: '张三', company: '北辰科技', position: '经理', phones: ['13800001111'] },
  { ref: 'ls', name: '李四', company: '南山', phones: ['13800002222', '13900003333'] },
  { ref: 'ww', name: '王五', phones: ['13800004444'] },
]
/**
 * The three inner circles have separate parts: 大学同学 starts empty and gets its members through the
 * page, 球友 gets one by a direct server call in the last test, and 空圈 stays empty for the refusals.
 */
const CIRCLES = [{ connectionsName: '同学', children: [{ connectionsName: '大学同学' }, { connectionsName: '球友' }, { connectionsName: '空圈' }] }]

/**
 * Lookups are confined to the host of this route, so the same classes in another page's host do
 * not match.
 */
const view = (page: Page) => page.locator('.page-host[data-route="pages/contact/components/searchPeople"]')
const memberNames = (page: Page) => view(page).locator('.member-cell .contact-cell-name').allInnerTexts()
const memberRow = (page: Page, name: string) => view(page).locator('.fixed-conn-row', { has: page.locator('.contact-cell-name', { hasText: name }) })
/**
 * Taps the round button just when the entry is not showing yet. In the empty-circle test the menu
 * is already open for the screenshot, so the first entry is tapped directly.
 */
const floatEntry = async (page: Page, key: 'record' | 'todo') => {
  const entry = view(page).locator(`.float-btn-entry[data-key="${key}"]`)
  if (!(await entry.isVisible())) await view(page).locator('.float-btn-button').tap()
  await entry.tap()
}

/** A swipe to the left over the element, as a finger makes it. */
async function swipeLeft(page: Page, target: ReturnType<typeof memberRow>) {
  // boundingBox gives null for an element that is not visible, so the row has to be on screen
  // before the swipe.
  const box = (await target.boundingBox())!
  const cdp = await page.context().newCDPSession(page)
  const y = box.y + box.height / 2
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: box.x + box.width - 120, y }] })
  // Eight moves of 20 px make a drag of 160 px. On a row filling the 390 px width the finger goes
  // from x = 270 to x = 110, in small steps that the page sees as a movement and not as a jump.
  for (let i = 1; i <= 8; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: box.x + box.width - 120 - i * 20, y }] })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/**
 * Waits for the popup to be hidden as well as for the toast, so the caller can go on tapping the
 * page beneath it.
 */
async function saveRecord(page: Page, popup: ReturnType<Page['locator']>, title: string) {
  await popup.locator('.edit-recode-type[data-type="MEAL"]').tap()
  await popup.locator('.edit-recode-title input').fill(title)
  await popup.locator('.bottom-popup-tick').tap()
  await toastShows(page, '新增成功')
  await popup.waitFor({ state: 'hidden' })
}

describe.each(['cloud', 'local'] as const)('the circle page in %s mode at 390 x 844', (mode) => {
  const cloud = mode === 'cloud'
  let context: BrowserContext
  let page: Page
  let ids: Record<string, string>
  let circles: Record<string, string>

  beforeAll(async () => {
    await control('reset', { method: 'POST' })
    context = await newPhoneContext()
    page = await openSignedIn(context, cloud)
    ;({ ids, circles } = await seedPeople(page, cloud, PEOPLE, CIRCLES))
    await openRoute(page, `/pages/contact/components/searchPeople?id=${circles['大学同学']}`)
    // The title appears once the circle's data has been read, so no test begins on a half-loaded
    // page.
    await view(page).locator('.nav-bar-title', { hasText: '大学同学' }).waitFor({ timeout: 15000 })
  })
  afterAll(async () => {
    await context?.close()
    // The local run comes second, so the browser is closed after it; closing it after the cloud
    // run would take it away between the two.
    if (!cloud) await closeBrowser()
  })

  it('says so for a circle without members, and starts neither a record nor a to-do', async () => {
    await view(page).getByText('该人脉圈下暂无联系人。').waitFor()
    await view(page).locator('.float-btn-button').tap()
    await screenshot(page, `circle-${mode}-empty`)
    for (const key of ['record', 'todo'] as const) {
      await floatEntry(page, key)
      await toastShows(page, '请先添加成员')
      // Both entries raise the same toast. Unless the first has gone, the second round would be
      // satisfied by the old message.
      await page.locator('.van-toast', { hasText: '请先添加成员' }).waitFor({ state: 'hidden' })
    }
    expect(await page.locator('.circle-record-popup').isVisible()).toBe(false)
  })

  it('adds members picked with "+"', async () => {
    await view(page).locator('.search-people-add').tap()
    const picker = page.locator('.fixed-contacts-list')
    // The order of these taps is the order expected below, both in the member list and in the
    // contactId array of the request.
    for (const name of ['张三', '李四', '王五']) await picker.locator('.fixed-conn-row', { hasText: name }).tap()
    await picker.locator('.fixed-contacts-add').tap()
    await toastShows(page, '添加成功')
    await expect.poll(() => memberNames(page)).toEqual(['张三', '李四', '王五'])
    expect((await loggedBodies('/norvane/contact/connections-query/saveConnections')).at(-1)).toMatchObject({ connectionsId: circles['大学同学'], contactId: [ids.zs, ids.ls, ids.ww] })
    await screenshot(page, `circle-${mode}-members`)
  })

  it('takes a member out with the swipe "移出圈", without asking', async () => {
    await swipeLeft(page, memberRow(page, '王五'))
    const button = memberRow(page, '王五').locator('.swipe-row-button', { hasText: '移出圈' })
    await button.waitFor()
    await screenshot(page, `circle-${mode}-swipe`)
    await button.tap()
    await toastShows(page, '移除成功')
    // 王五 leaves this circle but stays a contact, and the last test relies on that when it puts him
    // into 球友.
    await expect.poll(() => memberNames(page)).toEqual(['张三', '李四'])
    // Compares the whole log since the reset, so a second removal request would fail here too.
    expect(await loggedBodies('/norvane/contact/connections-query/deleteConnectionsUser')).toEqual([{ userId: '1001', contactId: ids.ww, connectionsId: circles['大学同学'] }])
  })

  it('offers the numbers of a member with two, and calls one with a single number at once', async () => {
    // 李四 has two numbers, so the tap opens a choice instead of sending at once.
    await memberRow(page, '李四').locator('[data-action="message"]').tap()
    const popup = page.locator('.phone-action:visible')
    await expect.poll(() => popup.locator('.phone-action-number').allInnerTexts()).toEqual(['13800002222', '13900003333'])
    await screenshot(page, `circle-${mode}-numbers`)
    await popup.locator('.phone-action-number', { hasText: '13900003333' }).tap()
    await expect.poll(() => phoneJournal(page)).toEqual([['sms', '13900003333', '']])
    // the choice stays open until the overlay is tapped
    expect(await popup.locator('.phone-action-number').first().isVisible()).toBe(true)
    // The point is halfway across and near the top, on the overlay above the choice of numbers.
    await page.mouse.click(195, 100)
    await page.locator('.phone-action:visible').waitFor({ state: 'hidden' })
    await memberRow(page, '张三').locator('[data-action="phone"]').tap()
    // The journal accumulates, so the earlier message is still its first entry. 张三 has a single
    // number, and the call follows without a popup.
    await expect.poll(() => phoneJournal(page)).toEqual([
      ['sms', '13900003333', ''],
      ['call', '13800001111'],
    ])
  })

  it('saves a record of the whole circle from "新记录", shown on the "时刻" tab', async () => {
    await floatEntry(page, 'record')
    const popup = page.locator('.circle-record-popup')
    await popup.locator('.edit-recode').waitFor()
    // The persons are filled in after the form appears, hence the polling before the record is
    // saved.
    await expect.poll(() => popup.locator('.edit-recode-persons').innerText()).toContain('张三')
    await screenshot(page, `circle-${mode}-record`)
    await saveRecord(page, popup, '同学聚餐')
    const sent = (await loggedBodies('/norvane/contact/contact-todo-moment')).at(-1)!
    expect(sent).toMatchObject({ connectionsId: circles['大学同学'], momentTitle: '同学聚餐' })
    // String() accepts the type as a number or as text; 1 goes with a whole circle here, given by
    // its connectionsId.
    expect(String(sent.personnelType)).toBe('1')
    await view(page).locator('#tabItem2').tap()
    await view(page).getByText('同学聚餐').waitFor({ timeout: 15000 })
    await screenshot(page, `circle-${mode}-moments`)
    // Goes back to the member tab, because the next test starts from the member rows.
    await view(page).locator('#tabItem0').tap()
    await view(page).locator('.member-cell').first().waitFor()
  })

  it('saves a to-do of the whole circle from "新待办", shown as "最近待办" when the page is shown again', async () => {
    await floatEntry(page, 'todo')
    const editor = page.locator('.todo-editor.van-popup:visible')
    await editor.locator('.todo-editor-form').waitFor()
    await expect.poll(() => editor.locator('.todo-editor-person').allInnerTexts()).toEqual(['张三', '李四'])
    await editor.locator('.todo-editor-input input').first().fill('同学会')
    await screenshot(page, `circle-${mode}-todo`)
    await editor.locator('.bottom-popup-tick').tap()
    await toastShows(page, '新增成功')
    await editor.waitFor({ state: 'hidden' })
    const sent = (await loggedBodies('/norvane/contact/contact-todo-matter')).at(-1)!
    expect(sent).toMatchObject({ content: '同学会', connectionsId: circles['大学同学'] })
    expect(String(sent.personnelType)).toBe('1')
    // Both sides are sorted because the order of the ids does not matter here. 王五 was swiped out
    // earlier and must not be among them.
    expect([...(sent.contactIdList as string[])].sort()).toEqual([ids.zs, ids.ls].sort())
    // away to a member's page and back
    await memberRow(page, '张三').locator('.member-cell').tap()
    await page.locator('.page-host[data-route="pages/contactDetails/contactDetails"]').waitFor()
    // Going back shows the circle page again, and that is the moment at which the new to-do is
    // expected under the recent one.
    await page.evaluate(() => history.back())
    await view(page).locator('.search-people-recent', { hasText: '同学会' }).waitFor({ timeout: 15000 })
    await screenshot(page, `circle-${mode}-recent-todo`)
    await view(page).locator('#tabItem1').tap()
    await view(page).getByText('同学会').waitFor({ timeout: 15000 })
    await view(page).locator('#tabItem0').tap()
    await view(page).locator('.member-cell').first().waitFor()
  })

  it('the circle menu\'s "添加记录" checks the members and saves the record', async () => {
    // Adds the member directly on the server, as adding through the page is covered above; the
    // code is checked so that a failed setup stops the test here.
    expect((await serverCall('POST', 'contact/connections-query/saveConnections', { connectionsId: circles['球友'], contactId: [ids.ww], userId: '1001' })).code).toBe('0')
    // The element serves just as something to wait for: the callback ignores it and steps back in
    // the page's history.
    await page.locator('.nav-bar-back').first().evaluate(() => history.back())
    await page.locator('.tab-bar [data-tab="pages/contact/index"]').tap()
    const tab = page.locator('.page-host[data-route="pages/contact/index"]')
    await tab.locator('#tabItem1').tap()
    await tab.locator('.connection-row', { hasText: '同学' }).tap()
    // Matches on the name inside the row, so other text in a row cannot select it.
    const circleRow = (name: string) => tab.locator('.circle-row', { has: page.locator('.list-row-name', { hasText: name }) })
    await circleRow('球友').waitFor({ timeout: 15000 })
    // Both menu entries must refuse the empty circle, and as above each toast has to vanish before
    // the next round.
    for (const entry of ['新增待办', '添加记录']) {
      await circleRow('空圈').locator('.row-menu').tap()
      // Limited to visible actions, since popovers of other rows may remain in the page while
      // hidden.
      await page.locator('.van-popover__action:visible', { hasText: entry }).tap()
      await toastShows(page, '请先添加成员')
      await page.locator('.van-toast', { hasText: '请先添加成员' }).waitFor({ state: 'hidden' })
    }
    expect(await page.locator('.circle-record-popup:visible').count()).toBe(0)
    await circleRow('球友').locator('.row-menu').tap()
    await page.locator('.van-popover__action:visible', { hasText: '添加记录' }).tap()
    const popup = page.locator('.circle-record-popup:visible')
    await popup.locator('.edit-recode').waitFor()
    await expect.poll(() => popup.locator('.edit-recode-persons').innerText()).toContain('王五')
    await screenshot(page, `circle-${mode}-menu-record`)
    await saveRecord(page, popup, '打球')
    // The log also holds the record 同学聚餐 from the earlier test, so the last body is the one just
    // sent.
    const sent = (await loggedBodies('/norvane/contact/contact-todo-moment')).at(-1)!
    expect(sent).toMatchObject({ connectionsId: circles['球友'], momentTitle: '打球' })
    expect(String(sent.personnelType)).toBe('1')

    await circleRow('球友').locator('.row-menu').tap()
    await page.locator('.van-popover__action:visible', { hasText: '新增待办' }).tap()
    const editor = page.locator('.todo-editor.van-popup:visible')
    await editor.locator('.todo-editor-form').waitFor()
    await expect.poll(() => editor.locator('.todo-editor-person').allInnerTexts()).toEqual(['王五'])
    await editor.locator('.todo-editor-input input').first().fill('约球')
    await screenshot(page, `circle-${mode}-menu-todo`)
    await editor.locator('.bottom-popup-tick').tap()
    await toastShows(page, '新增成功')
    await editor.waitFor({ state: 'hidden' })
    const todo = (await loggedBodies('/norvane/contact/contact-todo-matter')).at(-1)!
    // toMatchObject ignores extra fields but compares arrays in full, so 王五 has to be the one and
    // only contact.
    expect(todo).toMatchObject({ content: '约球', connectionsId: circles['球友'], contactIdList: [ids.ww] })
  })
})
