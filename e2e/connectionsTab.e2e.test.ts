// The "人脉" tab at 390 x 844 over 10,000 contacts, tried as a new user would, in cloud and in local mode:
// letters and a letter jump, a pinyin-initial search, "最新互动", company and region filters, a swipe delete,
// a contact added by hand and put into a circle, two contacts added to a sub-group made on the spot, a
// re-import of the phone's contacts and the page that adds contacts to a circle.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { appUrl, closeBrowser, newPhoneContext, openApp, screenshot, signedInSeed } from './harness'
import { seedPeople, type Person } from './peopleSeed'
import type { TestWindow as Win } from '@/testBuild/hookTypes'


const COUNT = 10_000
/**
 * The 27 surnames cover 22 initials, because 韩 and 黄, 贾 and 金, 王 and 吴, 杨 and 于, 张 and 周 share a
 * letter. The letters expected in the first test follow from this list, so a surname with a new
 * initial changes that expectation too.
 */
const SURNAMES = ['安', '白', '蔡', '邓', '方', '高', '韩', '黄', '贾', '金', '孔', '李', '马', '倪', '欧', '潘', '钱', '任', '宋', '唐', '王', '吴', '谢', '杨', '于', '张', '周']
const GIVEN = ['伟', '芳', '娜', '敏', '静', '强', '磊', '洋', '艳', '勇', '军', '杰', '涛', '明', '超']
const COMPANIES = ['华南科技', '北方贸易', '东海物流', '', '星河传媒']
/**
 * Stored as the location of one generated row in fifty and expected again, unchanged, as the value
 * of the region condition.
 */
const SHENZHEN = '440000440300'
/**
 * Two digits for month and day, so 3 becomes "03" and the time texts sort in date order.
 */
const pad = (n: number) => String(n).padStart(2, '0')

/** 10,000 generated contacts, and a few that the steps below look for. */
function people() {
  // Everything follows from the index, so both modes get equal rows. Row 1 is 白洋明 (surname 1,
  // given parts 7 and 13) at 北方贸易 with the phone 15000000001. Surnames repeat after 27 rows and
  // given parts after 15, so full names recur after 135 rows: a name does not identify a contact,
  // its id does.
  const rows = Array.from({ length: COUNT }, (_, i) => ({
    id: String(800_000_000 + i),
    name: SURNAMES[i % SURNAMES.length] + GIVEN[(i * 7) % GIVEN.length] + GIVEN[(i * 13) % GIVEN.length],
    company: COMPANIES[i % COMPANIES.length],
    position: i % 3 ? '经理' : '',
    location: i % 50 === 0 ? SHENZHEN : '110000110100',
    phone: `15${String(i).padStart(9, '0')}`,
    lastInteractionTime: `2026-${pad(1 + (i % 12))}-${pad(1 + (i % 28))} 10:00:00`,
  }))
  // Both share a company that no generated row has, and their times in 2027 lie after all the
  // generated ones. 司马懿 is a day later and leads "最新互动", while by name S comes before Z. Neither
  // adds a letter to the list.
  rows.push(
    { id: '899000001', name: '诸葛孔明', company: '卧龙岗', position: '军师', location: '', phone: '13800001111', lastInteractionTime: '2027-01-01 09:00:00' },
    { id: '899000002', name: '司马懿', company: '卧龙岗', position: '', location: '', phone: '13800002222', lastInteractionTime: '2027-01-02 09:00:00' },
  )
  return rows
}
/**
 * Built once and shared by both modes. The tests change the stores, not this array, so it still
 * holds 司马懿 after the deletion.
 */
const PEOPLE = people()

const control = (path: string, init?: RequestInit) => fetch(`${appUrl()}/norvane/__fake/${path}`, init).then((r) => r.json())
/**
 * The tests read the last entry as the newest request, so the log has to come back oldest first.
 */
const loggedBodies = async (path: string) => ((await control(`log?path=${encodeURIComponent(path)}`)).data as { body: Record<string, unknown> }[]).map((e) => e.body)
/**
 * Sent by the test itself and not by the page, so a membership count comes from the server's data
 * and not from what the screen shows.
 */
const serverCall = (path: string, body: unknown) =>
  fetch(`${appUrl()}/norvane/${path}`, { method: 'POST', headers: { 'content-type': 'application/json', token: 'test-token-1001' }, body: JSON.stringify(body) }).then((r) => r.json())

/**
 * The steps find these nodes by name: 大学同学 receives members in two tests, and 家人 becomes the
 * parent of a new sub-group. No members are given here, which the later counts of 1 and 3 rely on.
 */
const SEED_TREES = {
  circles: [{ connectionsName: '同学', children: [{ connectionsName: '大学同学' }] }],
  groups: [{ groupName: '家人', children: [{ groupName: '表亲' }] }],
}
/**
 * Neither number occurs among the seeded contacts, whose phones start with 15 or 138, so both
 * entries are new to the import. The names join without a space: 新 and 朋友甲 give 新朋友甲.
 */
const DEVICE = [
  { name: { familyName: '新', givenName: '朋友甲' }, phoneNumbers: [{ value: '13911110001' }] },
  { name: { familyName: '新', givenName: '朋友乙' }, phoneNumbers: [{ value: '13911110002' }] },
]

/** The stored id of each generated contact: the server's own in cloud mode, the phone's in local mode. */
const idOf: Record<string, string> = {}

/** The contacts in the mode's own store, the circles and groups on the server; the circles' ids by name. */
async function seed(page: Page | undefined, cloud: boolean): Promise<Record<string, string>> {
  // The generated id is used twice, as the contact's id and as the ref under which seedPeople
  // returns the stored id.
  const people: Person[] = PEOPLE.map(({ id, phone, ...p }) => ({ ref: id, id, ...p, phones: [phone], frequency: null }))
  const seeded = await seedPeople(page, cloud, people, SEED_TREES.circles, SEED_TREES.groups)
  // Both modes use the same refs, so the second mode overwrites the entries of the first. Read
  // idOf while its own mode is running.
  Object.assign(idOf, seeded.ids)
  return seeded.circles
}

const tab = (page: Page) => page.locator('.page-host[data-route="pages/contact/index"]')
/**
 * Gives the names of the rendered rows, not of the whole list, so it suits short results and the
 * rows in view.
 */
const rowNames = (page: Page) => tab(page).locator('.contact-row .contact-cell-name').allInnerTexts()
/**
 * The name is matched as a substring, so "安" fits many rows and the caller takes the first.
 */
const rowOf = (page: Page, name: string) => tab(page).locator('.fixed-conn-row', { has: page.locator('.contact-row .contact-cell-name', { hasText: name }) })
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text }).first().waitFor()

async function search(page: Page, text: string) {
  const input = tab(page).locator('.conn-search-box input')
  // fill replaces the earlier text, so an empty string followed by Enter removes the search.
  // Nothing here waits for the new result; callers poll for it.
  await input.fill(text)
  await input.press('Enter')
}

/** A swipe to the left over the element, as a finger makes it. */
async function swipeLeft(page: Page, selector: string) {
  const box = (await page.locator(selector).first().boundingBox())!
  // Playwright's touchscreen offers a tap but no drag, so the touch events go through a devtools
  // session, which needs a Chromium browser.
  const cdp = await page.context().newCDPSession(page)
  const y = box.y + box.height / 2
  const at = (x: number) => [{ x, y }]
  // The finger starts 40 px inside the right edge and moves in eight steps of 20 px. On a row 390
  // px wide at x = 0 that runs from 350 to 190, 160 px in all.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(box.x + box.width - 40) })
  for (let i = 1; i <= 8; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(box.x + box.width - 40 - i * 20) })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/**
 * Sets the company alone and returns once the panel is hidden, which does not mean that the list
 * has been filtered; callers poll for the rows.
 */
async function setFilter(page: Page, company: string) {
  await tab(page).locator('[data-panel-button="filter"]').tap()
  const panel = page.locator('.filter-panel')
  await panel.locator('.filter-block[data-block="company"] .filter-value').fill(company)
  await page.waitForTimeout(300)
  await screenshot(page, `connections-${mode(page)}-filter`)
  await panel.locator('.panel-footer-confirm').tap()
  await panel.waitFor({ state: 'hidden' })
}

/** Loads of 10,000 rows take their time. */
const poll = <T>(fn: () => Promise<T> | T) => expect.poll(fn, { timeout: 20000 })

/**
 * Lets setFilter name its screenshot after the mode without a further parameter. beforeAll
 * registers the page; an unregistered page gives an empty string.
 */
const modes = new WeakMap<Page, string>()
const mode = (page: Page) => modes.get(page) ?? ''

// The tests of one mode share a page and its data and build on one another. The batch test finds
// one 卧龙 contact because 司马懿 was deleted before it, and the last count of 3 includes the contact
// added by hand, so the order matters.
describe.each(['cloud', 'local'] as const)('the 人脉 tab in %s mode at 390 x 844', (which) => {
  let context: BrowserContext
  let page: Page
  let circles: Record<string, string>
  const cloud = which === 'cloud'

  beforeAll(async () => {
    await control('reset', { method: 'POST' })
    // Cloud contacts live on the server and can be seeded before a page exists. Local ones go into
    // the page's own store, so that mode opens the app first and seeds once the tab bar is there.
    if (cloud) circles = await seed(undefined, true)
    context = await newPhoneContext()
    page = await openApp(context, { storage: { ...signedInSeed.storage, isCloudStorage: cloud }, deviceContacts: DEVICE })
    modes.set(page, which)
    await page.waitForSelector('.tab-bar', { timeout: 30000 })
    if (!cloud) circles = await seed(page, false)
    await page.waitForSelector('#splash-screen', { state: 'detached', timeout: 15000 })
  })
  afterAll(async () => {
    // The optional call covers a beforeAll that failed before it had a context. The browser stays
    // open after the cloud run because the local run still needs it.
    await context?.close()
    if (!cloud) await closeBrowser()
  })

  it('lists every contact under its letter; a letter tap jumps', async () => {
    // Emptied here so that requests made during start-up do not count towards the single list read
    // expected after the tap.
    await control('log', { method: 'DELETE' })
    await page.locator('.tab-bar [data-tab="pages/contact/index"]').tap()
    await rowOf(page, '安').first().waitFor({ timeout: 20000 })
    // the read started at the tap is the list's own
    if (cloud) expect(await loggedBodies('/norvane/contact/contact/getAllContactList')).toHaveLength(1)
    await poll(() => tab(page).locator('.tabs-list-item').first().innerText()).toBe(`联系人（${COUNT + 2}）`)
    const letters = await tab(page).locator('.vr-list-letter').allInnerTexts()
    expect(letters).toEqual(['A', 'B', 'C', 'D', 'F', 'G', 'H', 'J', 'K', 'L', 'M', 'N', 'O', 'P', 'Q', 'R', 'S', 'T', 'W', 'X', 'Y', 'Z'])
    // The title counts 10,002 contacts while the document holds at most 30 rows: rows outside the
    // view must not be rendered.
    expect(await tab(page).locator('.vr-list-row').count()).toBeLessThanOrEqual(30)
    await page.waitForTimeout(300)
    await screenshot(page, `connections-${which}-list`)
    await tab(page).locator('.vr-list-letter[data-letter="W"]').tap()
    await poll(() => tab(page).locator('.conn-index').first().innerText()).toBe('W')
    // Two surnames fall under W, so either may be in view after the jump.
    expect((await rowNames(page)).some((n) => n.startsWith('王') || n.startsWith('吴'))).toBe(true)
    // back from another tab the list loads again, at the place it was left
    await page.locator('.tab-bar [data-tab="pages/today/index"]').tap()
    await page.locator('.tab-bar [data-tab="pages/contact/index"]').tap()
    await poll(() => tab(page).locator('.conn-index').first().innerText()).toBe('W')
    expect((await rowNames(page)).some((n) => n.startsWith('王') || n.startsWith('吴'))).toBe(true)
  })

  it('finds a contact by the initials of its name', async () => {
    await control('log', { method: 'DELETE' })
    // Generated names have three characters and so three initials; these four letters fit 诸葛孔明
    // alone.
    await search(page, 'zgkm')
    await poll(() => rowNames(page)).toEqual(['诸葛孔明'])
    await screenshot(page, `connections-${which}-search`)
    if (cloud) expect((await loggedBodies('/norvane/contact/contact/getAllContactList')).at(-1)).toMatchObject({ name: 'zgkm', current: 1, size: 20 })
    await search(page, '')
    // More than five rows shows that the one-row result is gone, and leaves the full list for the
    // next test.
    await poll(() => rowNames(page).then((n) => n.length)).toBeGreaterThan(5)
  })

  it('"最新互动" shows the latest first in a plain list, 20 rows at a time', async () => {
    await tab(page).locator('[data-sort="latest"]').tap()
    await poll(() => tab(page).locator('.conn-plain-row').count()).toBe(20)
    // 2027-01-02 comes before 2027-01-01, and both are later than the newest generated time,
    // 2026-12-28.
    expect((await rowNames(page)).slice(0, 2)).toEqual(['司马懿', '诸葛孔明'])
    // The browser limits the value to the lowest scroll position. Reaching the end adds the next
    // 20 rows, which makes 40.
    await tab(page).locator('.conn-plain-list').evaluate((el) => (el.scrollTop = el.scrollHeight))
    await poll(() => tab(page).locator('.conn-plain-row').count()).toBe(40)
    // Later tests need the order by name again: the filter test expects 司马懿 (S) before 诸葛孔明 (Z).
    await tab(page).locator('[data-sort="name"]').tap()
    await tab(page).locator('.vr-list-letter').first().waitFor()
  })

  it('filters by company and by region; the searches sent carry the conditions', async () => {
    await control('log', { method: 'DELETE' })
    await setFilter(page, '卧龙')
    await poll(() => rowNames(page)).toEqual(['司马懿', '诸葛孔明'])
    if (cloud) {
      const body = (await loggedBodies('/norvane/contact/contact/getAllContactList')).at(-1)!
      // Fields left blank are sent as well, with empty values, and the comparison covers the order
      // of the entries too.
      expect((body.conditionDto as { conditionMap: unknown[] }).conditionMap).toEqual([
        { field: 'company', relation: 'contain', value: '卧龙', outRelation: 'or' },
        { field: 'position', relation: 'contain', value: '', outRelation: 'and' },
        { field: 'name', relation: 'equals', value: '', outRelation: 'and' },
      ])
    }
    // The company has to go before a region is chosen, because the 卧龙岗 contacts have no location
    // and both conditions together would match nobody. Calling setFilter again would replace its
    // screenshot with one of an empty field.
    await tab(page).locator('[data-panel-button="filter"]').tap()
    await page.locator('.filter-panel .filter-block[data-block="company"] .filter-value').fill('')
    await page.locator('.filter-panel .panel-footer-confirm').tap()
    await tab(page).locator('[data-panel-button="region"]').tap()
    await tab(page).locator('.area-select-province', { hasText: '广东省' }).tap()
    await tab(page).locator('.area-select-city', { hasText: '深圳市' }).tap()
    await page.waitForTimeout(300)
    await screenshot(page, `connections-${which}-region`)
    await tab(page).locator('.conn-region-panel .panel-footer-confirm').tap()
    // One generated row in fifty has this location, 10,000 / 50 = 200, and the two fixed contacts
    // have none.
    await poll(() => tab(page).locator('.tabs-list-item').first().innerText()).toBe(`联系人（${COUNT / 50}）`)
    if (cloud) {
      const body = (await loggedBodies('/norvane/contact/contact/getAllContactList')).at(-1)!
      expect((body.conditionDto as { conditionMap: unknown[] }).conditionMap[0]).toEqual({ field: 'location', relation: 'contain', value: SHENZHEN, outRelation: 'or' })
    }
    await tab(page).locator('[data-panel-button="region"]').tap()
    await tab(page).locator('.conn-region-panel .panel-footer-reset').tap()
    await poll(() => tab(page).locator('.tabs-list-item').first().innerText()).toBe(`联系人（${COUNT + 2}）`)
  })

  it('a swipe shows "删除", which deletes the contact at once', async () => {
    await search(page, '司马懿')
    await poll(() => rowNames(page)).toEqual(['司马懿'])
    await swipeLeft(page, '.page-host[data-route="pages/contact/index"] .fixed-conn-row')
    await tab(page).locator('.swipe-row-button[data-key="delete"]').first().tap()
    await toast(page, '删除成功')
    await poll(() => rowNames(page)).toEqual([])
    if (!cloud) {
      // A local deletion keeps the row and sets its status to 0, so the query must return one row
      // and not an empty result.
      const rows = await page.evaluate(() => (window as unknown as Win).__norvane.dbUtil.selectSql({ sql: "SELECT status FROM c_contact WHERE id = '899000002'", args: [] }))
      expect(rows).toEqual([{ status: 0 }])
    }
    // Checked in both modes: a local deletion is reported to the server too, and the id goes in a
    // list even when there is just one.
    expect((await loggedBodies('/norvane/contact/contact/deleteContactIds')).at(-1)).toMatchObject({ userId: '1001', contactId: [idOf['899000002']] })
    await search(page, '')
  })

  it('a contact added by hand goes straight into a circle', async () => {
    await tab(page).locator('[data-action="add"]').tap()
    const form = page.locator('.new-contact-modal')
    await form.locator('#newContactName').fill('欧阳锋')
    await form.locator('#newContactPhone0').fill('137 0000 0009')
    await form.locator('#newContactCompany').fill('白驼山')
    await form.locator('.custom-modal-confirm').tap()
    await toast(page, '新增成功')
    // Limits the match to the dialog on show, in case a hidden one with the same class is in the
    // document.
    const dialog = page.locator('.push2-connections-or-reactions >> visible=true')
    await dialog.locator('.tree-choice-child', { hasText: '大学同学' }).tap()
    await dialog.locator('.custom-modal-confirm').tap()
    await toast(page, '添加成功')
    await dialog.waitFor({ state: 'hidden' })
    // The circle was seeded without members, so a length of 1 accounts for the new contact alone.
    // Circles are on the server in both modes.
    const members = await serverCall('contact/connections-query/queryConnectionContactsIdsLocal', { connectionsId: circles['大学同学'] })
    expect(members.data).toHaveLength(1)
    // No generated name competes: 芳 as the last part needs i % 15 = 7, and then the middle part is
    // GIVEN[49 % 15], which is 静 and gives a "j" where "y" is wanted.
    await search(page, 'oyf')
    await poll(() => rowNames(page)).toEqual(['欧阳锋'])
    await search(page, '')
  })

  it('two selected contacts go into a sub-group made in the batch dialog', async () => {
    await control('log', { method: 'DELETE' })
    await search(page, '卧龙')
    // The hit comes from the company, as the name does not contain 卧龙.
    await poll(() => rowNames(page)).toEqual(['诸葛孔明'])
    await search(page, '白驼')
    await poll(() => rowNames(page)).toEqual(['欧阳锋'])
    await search(page, '')
    await tab(page).locator('[data-panel-button="select"]').tap()
    await tab(page).locator('.fixed-conn-check').nth(0).tap()
    await tab(page).locator('.fixed-conn-check').nth(1).tap()
    const chosen = (await rowNames(page)).slice(0, 2)
    await tab(page).locator('.contacts-batch').tap()
    const dialog = page.locator('.push2-connections-or-reactions >> visible=true')
    await dialog.locator('#tabItem1').tap()
    // Choosing 家人 first gives the new sub-group its parent.
    await dialog.locator('.tree-choice-top', { hasText: '家人' }).tap()
    await dialog.locator('.custom-modal-cancel', { hasText: '创建子关系组' }).tap()
    const create = page.locator('.push2-group-dialog >> visible=true')
    await create.locator('input:not([disabled])').fill('远房亲戚')
    await page.waitForTimeout(300)
    await screenshot(page, `connections-${which}-batch-create`)
    await create.locator('.custom-modal-confirm').tap()
    await toast(page, '添加成功')
    // The new sub-group appears already ticked, so the dialog can be confirmed without a tap on
    // it.
    await poll(() => dialog.locator('.tree-choice-child', { hasText: '远房亲戚' }).locator('.van-checkbox__icon--checked').count()).toBe(1)
    await page.waitForTimeout(300)
    await screenshot(page, `connections-${which}-batch`)
    await dialog.locator('.custom-modal-confirm').tap()
    await dialog.waitFor({ state: 'hidden' })
    const body = (await loggedBodies('/norvane/contact/contact-groups/saveContact2Group')).at(-1)!
    expect((body.contactId as string[]).length).toBe(2)
    // The request carries stored ids, which idOf leads back to names. 欧阳锋 is not in PEOPLE, so
    // this works as long as the first two rows are seeded contacts.
    const names = PEOPLE.filter((p) => (body.contactId as string[]).includes(idOf[p.id])).map((p) => p.name)
    expect(names).toEqual(chosen)
    const created = (await loggedBodies('/norvane/contact/groups')).at(-1)!
    expect(created).toMatchObject({ groupName: '远房亲戚', description: '', icon: '' })
    // A second tap on the same button leaves the selection mode before the next test.
    await tab(page).locator('[data-panel-button="select"]').tap()
  })

  it('"导入联系人" reads the phone, keeps the new entries and opens the re-import selection', async () => {
    await tab(page).locator('[data-action="import"]').tap()
    await toast(page, '同步成功')
    await poll(() => page.evaluate(() => location.hash)).toContain('pages/syncContacts/indexList?importSituation=0')
    // A missing key is parsed to null, so the map below throws instead of comparing an empty list.
    const kept = await page.evaluate(() => JSON.parse(localStorage.getItem('importIndexList') ?? 'null'))
    expect(kept.map((e: { name: string }) => e.name)).toEqual(['新朋友甲', '新朋友乙'])
    await page.goBack()
    await tab(page).waitFor()
  })

  it('the page that adds contacts to a circle picks by taps and adds with "确认"', async () => {
    // The id is passed as an argument because the function runs inside the page and cannot see
    // circles.
    await page.evaluate((id) => (window as unknown as Win).__norvane.router.push(`/pages/contact/components/addContact?id=${id}`), circles['同学'] ? circles['大学同学'] : '')
    const add = page.locator('.page-host[data-route="pages/contact/components/addContact"]')
    await add.locator('.nav-bar-title', { hasText: '添加联系人到大学同学' }).waitFor()
    // Confirming with nothing picked brings a message and leaves the page open for the taps that
    // follow.
    await add.locator('.add-contact-confirm').tap()
    await toast(page, '请选择数据')
    await add.locator('.add-contact-row').first().waitFor()
    await add.locator('.add-contact-row').nth(0).tap()
    await add.locator('.add-contact-row').nth(1).tap()
    await poll(() => add.locator('.add-contact-row.picked').count()).toBe(2)
    await page.waitForTimeout(300)
    await screenshot(page, `connections-${which}-add-contact`)
    await add.locator('.add-contact-confirm').tap()
    await toast(page, '添加成功')
    await poll(() => add.locator('.add-contact-row.picked').count()).toBe(0)
    const members = await serverCall('contact/connections-query/queryConnectionContactsIdsLocal', { connectionsId: circles['大学同学'] })
    // One member added by hand plus the two picked here make 3, so this count depends on the
    // earlier test.
    expect(members.data).toHaveLength(3)
  })
})
