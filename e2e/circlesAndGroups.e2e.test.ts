// Circles and relation groups at 390 x 844, tried as a new user would, in cloud and in local mode:
// categories created, renamed, drag-sorted and deleted; a circle created, searched, renamed, given
// members through the picker and dissolved; a group with a sub-group, members copied and moved, one
// taken out of the sub-group and one texted; the sub-group editor's handle, rename, create and delete.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { BrowserContext, Locator, Page } from 'playwright-core'
import { appUrl, closeBrowser, newPhoneContext, openApp, screenshot, signedInSeed } from './harness'
import { toastShows } from './onboardingSteps'
import { seedPeople } from './peopleSeed'
import type { TestWindow as Win } from '@/testBuild/hookTypes'

/**
 * 张三 needs two numbers, because the last test chooses between them in the number popup. 王五 is
 * never picked, so member counts stop at two.
 */
const PEOPLE = [
  { id: '870000001', name: '张三', company: '华南科技', position: '经理', phones: ['13900000001', '13900000011'] },
  { id: '870000002', name: '李四', company: '北方贸易', position: '', phones: ['13900000002'] },
  { id: '870000003', name: '王五', company: '', position: '', phones: ['13900000003'] },
]
/**
 * Ten characters plus seven make 17, one over the limit of 16 that the error messages name, so
 * this is the shortest name that must be refused.
 */
const NAME17 = '一二三四五六七八九十一二三四五六七'

/**
 * Called from the test process and not from the page, so it works before any page is open, as the
 * cloud seeding in beforeAll needs.
 */
const control = (path: string, init?: RequestInit) => fetch(`${appUrl()}/norvane/__fake/${path}`, init).then((r) => r.json())
/**
 * Gives the bodies of the requests logged for one path. The path is encoded because its slashes
 * travel inside a query value.
 */
const logged = async (path: string) => ((await control(`log?path=${encodeURIComponent(path)}`)).data as { body: Record<string, unknown> }[]).map((e) => e.body)
const clearLog = () => control('log', { method: 'DELETE' })

/** The contacts in the mode's own store. */
const seed = (page: Page | undefined, cloud: boolean) =>
  seedPeople(page, cloud, PEOPLE.map((p) => ({ ref: p.id, ...p, frequency: null })))

/**
 * Everything is looked up inside this route's host, since hosts of other routes can stay in the
 * document while hidden and may hold the same classes or tab ids.
 */
const tab = (page: Page) => page.locator('.page-host[data-route="pages/contact/index"]')
const dialog = (page: Page) => page.locator('.name-dialog:visible')
/** Waits until every dialog and popup overlay is gone. */
const noOverlay = (page: Page) =>
  page.waitForFunction(() => [...document.querySelectorAll('.van-overlay')].every((o) => getComputedStyle(o).display === 'none'), undefined, { timeout: 10000 })
const poll = <T>(fn: () => Promise<T> | T) => expect.poll(fn, { timeout: 15000 })

/** Types a name into the open name dialog and confirms it. */
async function nameIt(page: Page, name: string, closes = true) {
  // fill replaces what the field holds, so the same helper serves for creating, for renaming and
  // for correcting a refused name.
  await dialog(page).locator('.name-dialog-name').fill(name)
  await dialog(page).locator('.custom-modal-confirm').tap()
  // Pass false for a name that will be refused: the dialog then stays open, and waiting for its
  // overlay to go would time out. The next nameIt call types into that same dialog.
  if (closes) await noOverlay(page)
}

/**
 * tap() can neither hold nor move a finger, so gestures are sent as raw touch events over the
 * DevTools protocol, which ties them to Chromium. The touch id stays 1 to make all events one
 * finger, and touchEnd must carry an empty point list. Callers detach the session after the
 * gesture.
 */
async function touchSession(page: Page) {
  const cdp = await page.context().newCDPSession(page)
  const send = (type: 'touchStart' | 'touchMove' | 'touchEnd', x = 0, y = 0) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y, id: 1 }] })
  return { send, detach: () => cdp.detach() }
}

/** A finger held still on the element for a second. */
async function longPress(page: Page, target: Locator) {
  // boundingBox does not wait for visibility and gives null for a hidden element, so the row must
  // already be on screen when this is called.
  const box = (await target.boundingBox())!
  const touch = await touchSession(page)
  await touch.send('touchStart', box.x + box.width / 3, box.y + box.height / 2)
  await page.waitForTimeout(1000)
  await touch.send('touchEnd')
  await touch.detach()
}

/** A finger that picks up the point and moves it down to `toY` in small steps, then lifts. */
async function drag(page: Page, x: number, fromY: number, toY: number) {
  const touch = await touchSession(page)
  await touch.send('touchStart', x, fromY)
  for (let i = 1; i <= 16; i++) {
    // Sixteen equal steps: from 100 to 260 each move is 10 px, and the last one lands exactly on
    // toY. With 25 ms between them the finger travels for at least 400 ms, a drag and not a jump.
    await touch.send('touchMove', x, fromY + ((toY - fromY) * i) / 16)
    await page.waitForTimeout(25)
  }
  // The finger rests on the target before it lifts, so the drop happens from a standstill.
  await page.waitForTimeout(200)
  await touch.send('touchEnd')
  await touch.detach()
}

async function swipeLeft(page: Page, row: Locator) {
  const box = (await row.boundingBox())!
  const touch = await touchSession(page)
  const y = box.y + box.height / 2
  await touch.send('touchStart', box.x + box.width - 30, y)
  // Eight moves of 25 px give 200 px to the left. On a row 390 px wide starting at 0, the finger
  // goes from 360 to 160. A row narrower than 230 px would be left before the end.
  for (let i = 1; i <= 8; i++) await touch.send('touchMove', box.x + box.width - 30 - i * 25, y)
  await touch.send('touchEnd')
  await touch.detach()
}

async function menu(page: Page, row: Locator, entry: string) {
  // a menu closed just before may still be fading out with the same entries
  await expect.poll(() => page.locator('.van-popover__action:visible').count(), { timeout: 10000 }).toBe(0)
  await row.locator('.row-menu').tap()
  // The entry is searched on the whole page and not within the row, which is why no other menu may
  // be visible at this point.
  await page.locator('.van-popover__action:visible', { hasText: entry }).tap()
}

// The tests of one mode share a single page and build on each other, so their order matters. The
// category 同学 holds the circles of the second test; the group 家人 with its sub-group 表亲, made in
// the third, is still open when the fourth edits it and the fifth texts 张三 from it.
describe.each(['cloud', 'local'] as const)('circles and relation groups in %s mode at 390 x 844', (which) => {
  let context: BrowserContext
  let page: Page
  const cloud = which === 'cloud'
  const categoryNames = () => tab(page).locator('.connection-name').allInnerTexts()
  // hasText matches part of a row's text, so 朋友 would also find 老朋友. Names used at the same time
  // must not contain one another.
  const category = (name: string) => tab(page).locator('.connection-row', { hasText: name })
  const circle = (name: string) => tab(page).locator('.circle-row', { hasText: name })
  const group = (name: string) => tab(page).locator('.group-row', { hasText: name })
  const member = (name: string) => tab(page).locator('.group-member', { hasText: name })
  // Sorted because member order is not under test. The default sort goes by character code, so
  // expected lists of several names are put through the same sort.
  const memberNames = () => tab(page).locator('.group-member-name').allInnerTexts().then((n) => n.sort())
  const picker = () => page.locator('.fixed-contacts-list')

  beforeAll(async () => {
    // The fake server outlives a mode, so without this the local run would start with what the
    // cloud run left there.
    await control('reset', { method: 'POST' })
    // In cloud mode the contacts go to the server before the app opens and no page is needed. In
    // local mode they go through the page, so seeding has to wait until the app is up.
    if (cloud) await seed(undefined, true)
    context = await newPhoneContext()
    // isCloudStorage comes after the spread so that it overrides any value in the shared seed.
    page = await openApp(context, { storage: { ...signedInSeed.storage, isCloudStorage: cloud } })
    await page.waitForSelector('.tab-bar', { timeout: 30000 })
    if (!cloud) await seed(page, false)
    // The splash screen must have left the DOM before the first tap, which it could otherwise
    // intercept.
    await page.waitForSelector('#splash-screen', { state: 'detached', timeout: 15000 })
    await page.locator('.tab-bar [data-tab="pages/contact/index"]').tap()
  })
  afterAll(async () => {
    await context?.close()
    // Local is the last mode in the table, so the shared browser is closed there; closing it after
    // cloud would take it away from the next run.
    if (!cloud) await closeBrowser()
  })

  it('creates, renames, drag-sorts and deletes circle categories', async () => {
    await tab(page).locator('#tabItem1').tap()
    await tab(page).getByText('暂无脉圈').waitFor()
    for (const name of ['同学', '同事', '朋友']) {
      await tab(page).locator('[data-action="newCategory"]').tap()
      await nameIt(page, name)
      await toastShows(page, '添加成功')
      await category(name).waitFor()
    }
    await swipeLeft(page, category('朋友'))
    await tab(page).locator('.sort-item', { hasText: '朋友' }).locator('[data-key="edit"]').tap()
    // The refused name leaves the dialog open, and the accepted one below is typed into it without
    // opening it again.
    await nameIt(page, NAME17, false)
    await toastShows(page, '脉圈名称长度不能超过16')
    await nameIt(page, '老朋友')
    await toastShows(page, '编辑成功')
    await poll(categoryNames).toEqual(['同学', '同事', '老朋友'])

    // The long press puts the rows into edit mode, shown by the wobble class. The drag must wait
    // for that.
    await longPress(page, category('同学'))
    await tab(page).locator('.connection-row.nv-wobble').first().waitFor()
    // Emptied just before the drag, so the single sort request expected below can only come from
    // it.
    await clearLog()
    const first = (await category('同学').boundingBox())!
    const third = (await category('老朋友').boundingBox())!
    // The drop point is 8 px past the middle of the last row, so the dragged row clearly passes
    // it: 同学, 同事, 老朋友 becomes 同事, 老朋友, 同学.
    await drag(page, first.x + 120, first.y + first.height / 2, third.y + third.height / 2 + 8)
    await poll(categoryNames).toEqual(['同事', '老朋友', '同学'])
    // Polled apart from the names, because the order on screen may change before the request is
    // logged. A count of one means the whole drag is saved once, not at each row passed.
    await poll(async () => (await logged('/norvane/contact/connections/sortConnection')).length).toBe(1)
    const [sort] = await logged('/norvane/contact/connections/sortConnection')
    // Sort values are positions counted from 1 without gaps, and the request carries all three
    // rows, not just the moved one.
    expect((sort.connectionsIdAndSortDTOS as { sortValue: number }[]).map((d) => d.sortValue)).toEqual([1, 2, 3])
    // Dropping a row does not end edit mode: all three rows still wobble until one is tapped.
    expect(await tab(page).locator('.connection-row.nv-wobble').count()).toBe(3)
    await screenshot(page, `circles-${which}-categories-editing`)
    // a tap leaves edit mode and opens nothing
    // the rows rock in edit mode, so the tap does not wait for them to stand still
    await category('同事').tap({ force: true })
    await poll(() => tab(page).locator('.connection-row.nv-wobble').count()).toBe(0)
    expect(await tab(page).locator('.connection-detail').count()).toBe(0)

    await swipeLeft(page, category('同事'))
    await tab(page).locator('.sort-item', { hasText: '同事' }).locator('[data-key="delete"]').tap()
    await page.locator('.connection-delete:visible').getByText('您确认要删除此人脉圈分类吗？').waitFor()
    await page.locator('.connection-delete:visible .custom-modal-confirm').tap()
    await toastShows(page, '删除成功')
    await noOverlay(page)
    await poll(categoryNames).toEqual(['老朋友', '同学'])
    await screenshot(page, `circles-${which}-categories`)
  })

  it('creates a circle, searches it, renames it, adds members through the picker and dissolves it', async () => {
    // With edit mode over, the same kind of tap now opens the category.
    await category('同学').tap()
    await tab(page).locator('.connection-detail').getByText('暂无脉圈').waitFor()
    expect(await tab(page).locator('.contact-nav-title').innerText()).toBe('同学')
    for (const name of ['大学同学', '高中同学']) {
      await tab(page).locator('[data-action="newCircle"]').tap()
      await nameIt(page, name)
      await toastShows(page, '添加成功')
      await circle(name).waitFor()
    }
    const search = tab(page).locator('.connection-detail .van-search input')
    await search.fill('大学')
    await search.press('Enter')
    await poll(() => tab(page).locator('.list-row-name').allInnerTexts()).toEqual(['大学同学'])
    // Searching for nothing brings the full list back, so both circles must show again in their
    // order of creation.
    await search.fill('')
    await search.press('Enter')
    await poll(() => tab(page).locator('.list-row-name').allInnerTexts()).toEqual(['大学同学', '高中同学'])

    await menu(page, circle('大学同学'), '修改名称')
    await nameIt(page, '', false)
    await toastShows(page, '脉圈名称不能为空')
    await nameIt(page, '大学室友')
    await toastShows(page, '修改成功')
    await circle('大学室友').waitFor()

    await menu(page, circle('大学室友'), '添加联系人')
    await picker().locator('.fixed-conn-row', { hasText: '张三' }).tap()
    await picker().locator('.fixed-conn-row', { hasText: '李四' }).tap()
    await picker().locator('.fixed-contacts-add').tap()
    await toastShows(page, '添加成功')
    await picker().waitFor({ state: 'detached' })
    await poll(() => circle('大学室友').locator('.list-row-size').innerText()).toBe('2人')
    await screenshot(page, `circles-${which}-circles`)
    // the members stand ticked and fixed the next time
    await menu(page, circle('大学室友'), '添加联系人')
    // Disabled checkboxes mark those who already belong to the circle. 王五 is not a member, so he
    // must not be among them.
    const fixed = picker().locator('.fixed-conn-row:has(.van-checkbox--disabled)')
    await poll(() => fixed.locator('.contact-cell-name').allInnerTexts().then((n) => n.sort())).toEqual(['张三', '李四'].sort())
    await picker().locator('.fixed-contacts-back').tap()
    await picker().waitFor({ state: 'detached' })

    await menu(page, circle('高中同学'), '解散人脉圈')
    await page.locator('.circle-dissolve:visible').getByText('确定删除人脉圈吗？').waitFor()
    await page.locator('.circle-dissolve:visible .custom-modal-confirm').tap()
    await toastShows(page, '解散成功')
    await noOverlay(page)
    await poll(() => tab(page).locator('.list-row-name').allInnerTexts()).toEqual(['大学室友'])
    await tab(page).locator('.contact-nav-back').tap()
    // Two circles were created and one dissolved, so the category row must count one, in
    // full-width brackets.
    await poll(() => category('同学').innerText()).toContain('（1）')
  })

  it('keeps members in a group with a sub-group, copies and moves them, and takes one out of the sub-group', async () => {
    await tab(page).locator('#tabItem2').tap()
    await tab(page).getByText('暂无关系组').waitFor()
    await tab(page).locator('[data-action="newGroup"]').tap()
    await nameIt(page, NAME17, false)
    await toastShows(page, '组名长度不能超过16')
    await nameIt(page, '家人')
    await toastShows(page, '添加成功')
    await menu(page, group('家人'), '添加联系人')
    for (const name of ['张三', '李四']) await picker().locator('.fixed-conn-row', { hasText: name }).tap()
    await picker().locator('.fixed-contacts-add').tap()
    await toastShows(page, '添加成功')
    await picker().waitFor({ state: 'detached' })
    await poll(() => group('家人').locator('.list-row-size').innerText()).toBe('2 人')
    await screenshot(page, `groups-${which}-groups`)

    await group('家人').tap()
    await poll(memberNames).toEqual(['张三', '李四'].sort())
    await tab(page).locator('[data-action="newSubGroup"]').tap()
    // The parent is filled in from the group that is open, so nameIt has to type only the
    // sub-group's own name.
    expect(await dialog(page).locator('.name-dialog-parent').inputValue()).toBe('家人')
    await nameIt(page, '表亲')
    await toastShows(page, '添加成功')
    await group('表亲').waitFor()

    // copy: the keep box ticked
    await swipeLeft(page, member('张三'))
    await member('张三').locator('[data-key="move"]').tap()
    // A locator is resolved anew at each use, so this one serves both the copy dialog here and the
    // move dialog further down.
    const move = page.locator('.group-move:visible')
    // The contact page has a #tabItem1 of its own, so the id must be looked up inside the dialog.
    await move.locator('#tabItem1').tap()
    await move.locator('.tree-choice-child', { hasText: '表亲' }).tap()
    await move.locator('.tree-choice-keep .van-checkbox').tap()
    await screenshot(page, `groups-${which}-move-dialog`)
    await move.locator('.custom-modal-confirm').tap()
    await toastShows(page, '添加成功')
    await noOverlay(page)
    await poll(() => group('表亲').locator('.list-row-size').innerText()).toBe('1 人')
    // With the keep box ticked, 张三 is added to 表亲 and stays in 家人, so the open group still lists
    // both.
    expect(await memberNames()).toEqual(['张三', '李四'].sort())

    // move: the keep box unticked
    await swipeLeft(page, member('李四'))
    await member('李四').locator('[data-key="move"]').tap()
    // No target is chosen this time: the dialog still has 表亲 selected and the keep box ticked from
    // the copy, so one tap unticks it. Without the copy before it, this tap would do the opposite.
    await move.locator('.tree-choice-keep .van-checkbox').tap()
    await move.locator('.custom-modal-confirm').tap()
    await toastShows(page, '已成功移出')
    await noOverlay(page)
    await poll(memberNames).toEqual(['张三'])
    await screenshot(page, `groups-${which}-group`)

    await group('表亲').tap()
    await poll(memberNames).toEqual(['张三', '李四'].sort())
    await swipeLeft(page, member('李四'))
    await member('李四').locator('[data-key="remove"]').tap()
    await toastShows(page, '移出成功')
    // 张三 remains as the copy made above. 李四 had been moved here and not copied, so taking him out
    // leaves him in neither group.
    await poll(memberNames).toEqual(['张三'])
    await tab(page).locator('.contact-nav-back').tap()
    await poll(memberNames).toEqual(['张三'])
  })

  it('manages the sub-groups: a drag away from the handle moves nothing, the handle sorts; rename, delete, create and 完成', async () => {
    await tab(page).locator('[data-action="editGroup"]').tap()
    const editor = page.locator('.page-host[data-route="pages/contact/editGroup"]:not(.page-hidden)')
    const names = () => editor.locator('.edit-group-name').allInnerTexts()
    await poll(names).toEqual(['表亲'])
    for (const name of ['堂亲', '姻亲']) {
      await editor.locator('[data-action="newSubGroup"]').tap()
      await nameIt(page, name)
      await toastShows(page, '添加成功')
    }
    await poll(names).toEqual(['表亲', '堂亲', '姻亲'])
    await screenshot(page, `groups-${which}-editor`)

    // One clearing serves both drags: the first must leave the log empty, and the second must then
    // add exactly one entry.
    await clearLog()
    const rows = editor.locator('.edit-group-row')
    const first = (await rows.nth(0).boundingBox())!
    const third = (await rows.nth(2).boundingBox())!
    // Starts 150 px into the row, away from the handle, and ends at the same height as the next
    // drag, so the starting point is what decides whether rows move.
    await drag(page, first.x + 150, first.y + first.height / 2, third.y + third.height / 2 + 8)
    expect(await names()).toEqual(['表亲', '堂亲', '姻亲'])
    expect(await logged('/norvane/contact/groups/sortGroup')).toEqual([])
    const handle = (await editor.locator('.edit-group-handle').first().boundingBox())!
    // The position of the third row was measured before the first drag and still holds, because
    // that drag moved nothing.
    await drag(page, handle.x + handle.width / 2, handle.y + handle.height / 2, third.y + third.height / 2 + 8)
    await poll(names).toEqual(['堂亲', '姻亲', '表亲'])
    await poll(async () => (await logged('/norvane/contact/groups/sortGroup')).length).toBe(1)
    const [sort] = await logged('/norvane/contact/groups/sortGroup')
    expect((sort.groupsIdAndSortDto as { groupName: string; sortValue: number }[]).map((g) => [g.groupName, g.sortValue])).toEqual([
      ['堂亲', 1],
      ['姻亲', 2],
      ['表亲', 3],
    ])

    await editor.locator('.edit-group-name', { hasText: '姻亲' }).tap()
    const input = editor.locator('.edit-group-input')
    await input.fill(NAME17)
    // Leaving the field is what submits the name; there is no confirm button. A refused name stays
    // in the input, so it can be corrected there and submitted by a second blur.
    await input.blur()
    await toastShows(page, '名称长度不能超过16')
    expect(await input.inputValue()).toBe(NAME17)
    await input.fill('远亲')
    await input.blur()
    await toastShows(page, '保存成功')
    await poll(names).toEqual(['堂亲', '远亲', '表亲'])

    await editor.locator('.edit-group-row', { hasText: '堂亲' }).locator('.edit-group-minus').tap()
    // The minus sits in the row, but the delete button it brings up is looked up in the
    // surrounding cell, hence the two different scopes.
    await editor.locator('.edit-group-cell', { hasText: '堂亲' }).locator('[data-key="delete"]').tap()
    await toastShows(page, '删除成功')
    await poll(names).toEqual(['远亲', '表亲'])

    await editor.locator('[data-action="done"]').tap()
    await tab(page).locator('.sub-group-row').first().waitFor()
    // The group page must show the outcome of the sort, the rename and the deletion: 堂亲 is gone,
    // and 远亲 stands before 表亲.
    await poll(() => tab(page).locator('.sub-group-row .list-row-name').allInnerTexts()).toEqual(['远亲', '表亲'])
  })

  it('texts a member with two numbers through the number popup', async () => {
    await member('张三').locator('[data-action="message"]').tap()
    const popup = page.locator('.phone-action:visible')
    // The second number is picked on purpose: if the app ignored the choice and used the first,
    // the journal check below would fail. That check also demands a single entry, so nothing else
    // may have been dialled or texted.
    await popup.locator('.phone-action-number', { hasText: '13900000011' }).tap()
    // the popup stays until its overlay is tapped
    await poll(() => page.evaluate(() => (window as unknown as Win).__norvane.journals.phone.entries.map((e) => [e.op, ...e.args]))).toEqual([['sms', '13900000011', '']])
    // Of several visible overlays the last in the document is taken. The tap goes near the top
    // left corner because the default, the centre, could land on the popup itself.
    await page.locator('.van-overlay:visible').last().tap({ position: { x: 20, y: 20 } })
    await noOverlay(page)
  })
})
