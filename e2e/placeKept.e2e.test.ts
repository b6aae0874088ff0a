// The page the user was on, at 390 x 844: a reload keeps the page and its data (a contact, a wizard page
// mid-course, the To-do tab) in cloud and in local mode; back closes a popup before the page; the
// Connections list keeps its place; a signed-out start sends only what signing in needs; the sync
// switch asks first; the tasks land on their sub-tabs; a tap that closes a menu opens nothing.
import { afterAll, afterEach, describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { appUrl, closeBrowser, newPhoneContext, openApp, screenshot, signedInSeed } from './harness'
import { control, openSignedIn, seedPeople, type Person } from './peopleSeed'

type Mode = 'cloud' | 'local'
/**
 * Types just the part of the window hook that these tests call inside the page.
 */
type Win = {
  __norvane: {
    router: Record<string, (url?: unknown) => Promise<void>> & { currentPages(): { route: string; options: Record<string, string> }[] }
    api: Record<string, (data?: unknown) => Promise<{ data?: unknown; code?: string }>>
    dbUtil: { isOpen(): boolean }
    initTable(): Promise<void>
  }
}

const DETAILS = 'pages/contactDetails/contactDetails'
const CONTACTS = 'pages/contact/index'
const shown = (page: Page, route: string) => page.locator(`.page-host[data-route="${route}"]:not(.page-hidden)`)
/**
 * The open pages from the bottom of the stack to the top: a details page over the Connections tab
 * answers [CONTACTS, DETAILS].
 */
const routes = (page: Page) => page.evaluate(() => (window as unknown as Win).__norvane.router.currentPages().map((p) => p.route))
/**
 * evaluate passes a single argument into the page, so the method name and the url travel as one
 * tuple. The router's promise is awaited there, so nav returns after the navigation has resolved
 * or fails with it.
 */
const nav = (page: Page, op: string, url: string) => page.evaluate(([o, u]) => (window as unknown as Win).__norvane.router[o](u), [op, url] as const)
const api = (page: Page, name: string, data: unknown) => page.evaluate(([n, d]) => (window as unknown as Win).__norvane.api[n](d), [name, data] as const)
/**
 * Takes a function, not a value, so that each retry reads the page again, for up to 15 seconds.
 * Reads that follow a page load go through it; a plain expect on an awaited value looks once.
 */
const poll = <T>(fn: () => Promise<T> | T) => expect.poll(fn, { timeout: 15000 })
const noSplash = (page: Page) => page.waitForSelector('#splash-screen', { state: 'detached', timeout: 20000 })

/** Reloads and waits until the start-up has put the user somewhere. */
async function reload(page: Page): Promise<void> {
  await page.reload()
  await noSplash(page)
  // The hook may not exist yet in the fresh document, hence the optional chaining. Waiting for a
  // non-empty stack keeps a following routes() from reading the start-up's empty one.
  await page.waitForFunction(() => (window as unknown as Win).__norvane?.router.currentPages().length > 0, undefined, { timeout: 20000 })
}

const PEOPLE: Person[] = [
  { ref: 'a', name: '张三', company: '星河科技', phones: ['13910000001'] },
  { ref: 'b', name: '李四', company: '蓝海贸易', phones: ['13910000002'] },
]

describe.each<Mode>(['cloud', 'local'])('a reload in %s mode keeps the page and its data', (mode) => {
  const cloud = mode === 'cloud'
  let context: BrowserContext | undefined
  // The context closes before the fake server is reset, so the old page can't send anything into
  // the clean state. Clearing the variable keeps a test that fails before opening its own context
  // from closing the previous one again.
  afterEach(async () => {
    await context?.close()
    context = undefined
    await control('reset', { method: 'POST' })
  })
  // Runs at the end of each mode's block and again after the describe below, so newPhoneContext
  // has to work after an earlier closeBrowser.
  afterAll(() => closeBrowser())

  it("on a contact's details page, with the Connections tab below it", async () => {
    await control('reset', { method: 'POST' })
    context = await newPhoneContext()
    const page = await openSignedIn(context, cloud)
    const { ids } = await seedPeople(page, cloud, PEOPLE)
    // Tapping the tab first makes Connections the bottom of the stack; the push then puts the
    // details page over it, and the reload has to restore both.
    await page.locator(`.tab-bar [data-tab="${CONTACTS}"]`).tap()
    await nav(page, 'push', `/${DETAILS}?contactId=${ids.a}`)
    await poll(() => shown(page, DETAILS).locator('.contact-details-name').innerText()).toBe('张三')

    await reload(page)
    // The contact's id is part of the hash, so the address alone names the contact to load again.
    // The name and company that follow are polled because they are filled in after the page itself
    // is there.
    expect(await page.evaluate(() => location.hash)).toBe(`#/${DETAILS}?contactId=${ids.a}`)
    await poll(() => shown(page, DETAILS).locator('.contact-details-name').innerText()).toBe('张三')
    await poll(() => shown(page, DETAILS).locator('[data-field="company"] .info-value').innerText()).toBe('星河科技')
    expect(await routes(page)).toEqual([CONTACTS, DETAILS])
    await screenshot(page, `reload-${mode}-contact-details`)

    // the browser's back leads to the page below, as it did before the reload
    await page.goBack()
    await shown(page, CONTACTS).waitFor()
    expect(await routes(page)).toEqual([CONTACTS])
    // arrayContaining leaves the order of the rows open; the point is that the page below has
    // loaded its contacts again, not merely that its host is visible.
    await poll(() => shown(page, CONTACTS).locator('.contact-cell-name').allInnerTexts()).toEqual(expect.arrayContaining(['张三', '李四']))
  })

  it('on a wizard page mid-course, with its counts', async () => {
    context = await newPhoneContext()
    // Opens the app directly because openSignedIn has no way to ask for an empty address book; its
    // waits for the tab bar and the splash screen are therefore repeated here.
    const page = await openApp(context, { storage: { ...signedInSeed.storage, isCloudStorage: cloud }, emptyAddressBook: true })
    await page.waitForSelector('.tab-bar', { timeout: 20000 })
    await noSplash(page)
    await page.waitForFunction(() => (window as unknown as Win).__norvane?.api, undefined, { timeout: 10000 })
    // In local mode the import needs the phone's database, so it has to be open and its tables
    // made before importUserContact is called. Cloud mode skips this.
    if (!cloud) {
      await page.waitForFunction(() => (window as unknown as Win).__norvane.dbUtil?.isOpen(), undefined, { timeout: 20000 })
      await page.evaluate(() => (window as unknown as Win).__norvane.initTable())
    }
    // The first entry has no name and the second has no phone, while 王芳 has both. Two of the three
    // therefore count as invalid, which is the 2 expected in the title before and after the
    // reload.
    const entries = [
      { name: '', phoneList: ['13800001111'], company: '星河科技', position: '' },
      { name: '赵六', phoneList: [], company: '', position: '销售' },
      { name: '王芳', phoneList: ['13900001111'], company: '蓝海贸易', position: '经理' },
    ]
    expect((await api(page, 'importUserContact', { userId: '1001', source: 'app', saveDTOList: entries })).data).toBeTruthy()
    await nav(page, 'push', '/pages/syncContacts/syncSuccess?importSituation=0')
    await nav(page, 'push', '/pages/syncContacts/invalid?importSituation=0')
    const title = () => shown(page, 'pages/syncContacts/invalid').locator('.search-bar-title').innerText()
    await poll(title).toBe('无效联系人（2）')

    await reload(page)
    await poll(title).toBe('无效联系人（2）')
    // No tab was tapped in this test, so Today is the bottom page, with the two pushed wizard
    // pages above it in the order they were opened.
    expect(await routes(page)).toEqual(['pages/today/index', 'pages/syncContacts/syncSuccess', 'pages/syncContacts/invalid'])
    await screenshot(page, `reload-${mode}-wizard`)
    await page.goBack()
    await shown(page, 'pages/syncContacts/syncSuccess').waitFor()
  })

  it('on the To-do tab, with its to-do', async () => {
    await control('reset', { method: 'POST' })
    context = await newPhoneContext()
    const page = await openSignedIn(context, cloud)
    const { ids } = await seedPeople(page, cloud, PEOPLE)
    const made = await api(page, 'createTodoMatter', {
      userId: '1001',
      content: '约张三喝茶',
      todoType: '0',
      reminderCycle: '0',
      reminderMethodList: ['SMS'],
      reminderTime: '2099-01-10 12:00:00',
      cycleReminderTime: '2099-01-10 12:00:00',
      subItemsList: [],
      personnelType: 0,
      contactIdList: [ids.a],
    })
    expect(made.data).toBeTruthy()
    await page.locator('.tab-bar [data-tab="pages/backlog/index"]').tap()
    const titles = () => shown(page, 'pages/backlog/index').locator('.backlog-item-title').allInnerTexts()
    // An exact list: a to-do shown twice would fail here as well as one that is missing.
    await poll(titles).toEqual(['约张三喝茶'])

    await reload(page)
    // Switching tabs replaces the bottom page instead of stacking on it, so one route is expected.
    // The active tab is checked separately because the tab bar's highlight could differ from the
    // page shown.
    expect(await routes(page)).toEqual(['pages/backlog/index'])
    await poll(titles).toEqual(['约张三喝茶'])
    expect(await page.locator('.tab-item.active').getAttribute('data-tab')).toBe('pages/backlog/index')
  })
})

describe('the place kept, back, first calls and taps at 390 x 844', () => {
  let context: BrowserContext | undefined
  afterEach(async () => {
    await context?.close()
    context = undefined
    await control('reset', { method: 'POST' })
  })
  afterAll(() => closeBrowser())

  it('a reload of a finished user on a wizard page goes to the Today tab', async () => {
    context = await newPhoneContext()
    const page = await openSignedIn(context, true)
    // Unlike the mid-course test above, contacts are seeded here and no import is run. The pushed
    // wizard page must therefore be gone after the reload, leaving Today alone in the stack.
    await seedPeople(page, true, PEOPLE)
    await nav(page, 'push', '/pages/syncContacts/invalid?importSituation=0')
    await reload(page)
    expect(await routes(page)).toEqual(['pages/today/index'])
  })

  it('back with a popup open closes only the popup, and what was typed stays', async () => {
    context = await newPhoneContext()
    const page = await openSignedIn(context, true)
    const { ids } = await seedPeople(page, true, PEOPLE)
    await nav(page, 'push', `/${DETAILS}?contactId=${ids.a}`)
    const details = shown(page, DETAILS)
    await poll(() => details.locator('.contact-details-name').innerText()).toBe('张三')
    await details.locator('.info-edit').first().tap()
    const editor = page.locator('.info-editor')
    await editor.locator('input[name="name"]').fill('张三丰')
    await page.goBack()
    await editor.waitFor({ state: 'hidden' })
    // The first back is used up by the popup: both the stack and the hash must be as they were
    // before it opened.
    expect(await routes(page)).toEqual(['pages/today/index', DETAILS])
    expect(await page.evaluate(() => location.hash)).toBe(`#/${DETAILS}?contactId=${ids.a}`)
    // Opening the editor again shows whether the typed name outlived the close. It also leaves a
    // popup open, so two backs follow below: the first closes it, the second leaves the details
    // page.
    await details.locator('.info-edit').first().tap()
    expect(await editor.locator('input[name="name"]').inputValue()).toBe('张三丰')
    await screenshot(page, 'back-closes-popup')
    // with none open, back leaves the page
    await editor.locator('input[name="name"]').evaluate((el: HTMLInputElement) => el.blur())
    await page.goBack()
    await editor.waitFor({ state: 'hidden' })
    await page.goBack()
    await shown(page, 'pages/today/index').waitFor()
    expect(await routes(page)).toEqual(['pages/today/index'])
  })

  it('the Connections list keeps its scroll offset after a contact page and back', async () => {
    context = await newPhoneContext()
    const page = await openSignedIn(context, true)
    // Padding keeps the names and phones at one length: i = 7 gives 联系人07 and 13910000007. Sixty
    // people make the list long enough to scroll well past one screen.
    const many: Person[] = Array.from({ length: 60 }, (_, i) => ({ ref: `p${i}`, name: `联系人${String(i).padStart(2, '0')}`, phones: [`1391000${String(i).padStart(4, '0')}`] }))
    await seedPeople(page, true, many)
    await page.locator(`.tab-bar [data-tab="${CONTACTS}"]`).tap()
    const tab = shown(page, CONTACTS)
    // The rows have to be there before the scroll, since the browser cuts scrollTop down to what
    // the present content allows.
    await tab.locator('.fixed-conn-row').nth(10).waitFor({ timeout: 20000 })
    const scroller = tab.locator('.vr-list-box').first()
    await scroller.evaluate((el) => (el.scrollTop = 900))
    await page.waitForTimeout(300)
    const before = await scroller.evaluate((el) => el.scrollTop)
    // Guards the comparison at the end: had the list not scrolled, 0 would equal 0 and the test
    // would prove nothing.
    expect(before).toBeGreaterThan(500)
    const row = tab.locator('.fixed-conn-row:visible').nth(2)
    // The name is read before the tap, to check that the page which opens belongs to the tapped
    // row.
    const name = await row.locator('.contact-cell-name').innerText()
    await row.locator('.fixed-conn-row-body').tap()
    await poll(() => shown(page, DETAILS).locator('.contact-details-name').innerText()).toBe(name)
    await page.goBack()
    await tab.waitFor()
    // The offset is read once, after a pause, so that a late jump of the list after the return is
    // caught too. Polling would pass on the first matching value and miss it.
    await page.waitForTimeout(800)
    expect(await scroller.evaluate((el) => el.scrollTop)).toBe(before)
    await screenshot(page, 'connections-scroll-kept')
  })

  it('the To-do tab keeps its scroll offset after a page above it and back, its list reloaded', async () => {
    context = await newPhoneContext()
    const page = await openSignedIn(context, true)
    const { ids } = await seedPeople(page, true, PEOPLE)
    // i runs from 0 to 13, giving the days 2099-01-10 to 2099-01-23, so the two-digit day stays
    // valid. Fourteen to-dos make the tab taller than the screen.
    for (let i = 0; i < 14; i++) {
      const made = await api(page, 'createTodoMatter', {
        userId: '1001',
        content: `待办事项${String(i).padStart(2, '0')}`,
        todoType: '0',
        reminderCycle: '0',
        reminderMethodList: ['SMS'],
        reminderTime: `2099-01-${String(i + 10).padStart(2, '0')} 12:00:00`,
        cycleReminderTime: `2099-01-${String(i + 10).padStart(2, '0')} 12:00:00`,
        subItemsList: [],
        personnelType: 0,
        contactIdList: [ids.a],
      })
      expect(made.data).toBeTruthy()
    }
    await page.locator('.tab-bar [data-tab="pages/backlog/index"]').tap()
    const host = page.locator('.page-host[data-route="pages/backlog/index"]')
    await poll(() => host.locator('.backlog-item').count()).toBe(14)
    // On this tab the page host itself scrolls, not a box inside it. The event is dispatched by
    // hand so that scroll listeners run at once; the browser would send its own with a later
    // frame.
    await host.evaluate((el) => {
      el.scrollTop = 600
      el.dispatchEvent(new Event('scroll'))
    })
    const before = await host.evaluate((el) => el.scrollTop)
    expect(before).toBeGreaterThan(300)
    await nav(page, 'push', `/${DETAILS}?contactId=${ids.a}`)
    await poll(() => shown(page, DETAILS).locator('.contact-details-name').innerText()).toBe('张三')
    await page.goBack()
    await shown(page, 'pages/backlog/index').waitFor()
    // The list loads again on return, and content that shrinks for a moment could pull the offset
    // down. The pause lets that finish before the single read.
    await page.waitForTimeout(1000)
    expect(await host.evaluate((el) => el.scrollTop)).toBe(before)
  })

  it('a cold start signed out logs no request but those signing in needs, and shows no toast', async () => {
    // The log is emptied before the app opens, so whatever it holds afterwards comes from this
    // start.
    await control('log', { method: 'DELETE' })
    context = await newPhoneContext()
    const page = await openApp(context, { storage: { user: { id: '1001', nickName: '测试用户' }, token: '' } })
    await page.locator('.page-host[data-route="pages/login/index"]').waitFor({ timeout: 20000 })
    await noSplash(page)
    // That something did not happen can be checked only after giving it time: a request or toast
    // that comes late, once the splash is gone, still fails the test.
    await page.waitForTimeout(1500)
    const paths = ((await control('log')).data as { path: string }[]).map((e) => e.path)
    // the version check is open to anyone and runs as the splash closes
    expect(paths.filter((p) => p !== '/norvane/system/app-version-info/getLatestVersionInfo')).toEqual([])
    expect(await routes(page)).toEqual(['pages/login/index'])
    expect(await page.locator('.van-toast:visible').count()).toBe(0)
  })

  it('the sync switch asks first: 取消 leaves it off and sends nothing', async () => {
    context = await newPhoneContext()
    const page = await openSignedIn(context, false)
    await nav(page, 'push', '/pages/user/userSetting')
    const settings = shown(page, 'pages/user/userSetting')
    const sw = settings.locator('.setting-sync .van-switch')
    await sw.waitFor()
    // Cleared after the settings page is in place, so the requests of the start-up and of the
    // page's loading don't count against the switch.
    await control('log', { method: 'DELETE' })
    await sw.tap()
    const dialog = page.locator('.van-dialog:visible')
    await dialog.getByText('云同步功能启用后，您的数据将会被上传到云端，本机将不再保留，并且启用后无法关闭。').waitFor()
    expect(await dialog.locator('.van-dialog__cancel').innerText()).toBe('取消')
    expect(await dialog.locator('.van-dialog__confirm').innerText()).toBe('开启')
    await screenshot(page, 'cloud-sync-ask')
    await dialog.locator('.van-dialog__cancel').tap()
    await dialog.waitFor({ state: 'hidden' })
    await page.waitForTimeout(500)
    // The switch is judged by its class and by the row's text, after a pause in which a change
    // despite 取消 would show.
    expect(await sw.getAttribute('class')).not.toContain('van-switch--on')
    expect(await settings.locator('.setting-sync').innerText()).not.toContain('同步中')
    const sent = ((await control('log')).data as { path: string }[]).map((e) => e.path)
    // Just the paths that have to do with syncing must be missing; other requests may appear in
    // the log.
    expect(sent.filter((p) => /synchron|uploadLocal|refreshRedis/i.test(p))).toEqual([])
  })

  it('the tasks 创建关系分组 and 创建圈子 land on their sub-tabs', async () => {
    context = await newPhoneContext()
    const page = await openSignedIn(context, true)
    // The second round starts from the Connections tab that the first one landed on. The task page
    // is pushed over it, so the poll for [CONTACTS] can't pass until the button has led back. The
    // active sub-tab then has to change from 关系组 to 人脉圈.
    for (const [task, sub] of [
      ['创建关系分组', '关系组'],
      ['创建圈子', '人脉圈'],
    ]) {
      await nav(page, 'push', '/pages/user/userTaskCenter')
      const card = page.locator('.task-card', { hasText: task })
      await card.locator('.task-button').tap()
      await poll(() => routes(page)).toEqual([CONTACTS])
      await poll(() => shown(page, CONTACTS).locator('.tabs-list-item.active').innerText()).toContain(sub)
    }
    await screenshot(page, 'task-lands-on-circles')
  })

  it.each([
    ['a long press that goes on into the drag', true],
    ['a drag after the long press has put the rows in edit mode', false],
  ])('drag sorting of categories, by %s: one sort request, and the server answers the new order', async (_name, continuous) => {
    context = await newPhoneContext()
    const page = await openSignedIn(context, true)
    // The categories are created one after the other, not in parallel, so their order is fixed;
    // the poll below confirms it before anything is dragged.
    for (const name of ['同学', '同事', '朋友']) {
      expect((await api(page, 'createConnections', { userId: '1001', connectionsName: name, parentId: '0', icon: '' })).data).toBeTruthy()
    }
    await page.locator(`.tab-bar [data-tab="${CONTACTS}"]`).tap()
    const tab = shown(page, CONTACTS)
    await tab.locator('#tabItem1').tap()
    const names = () => tab.locator('.connection-name').allInnerTexts()
    await poll(names).toEqual(['同学', '同事', '朋友'])
    // Both rows are measured before the finger goes down, as rows may shift during the drag.
    // boundingBox answers null for an element that isn't visible, which the earlier poll on the
    // names rules out.
    const third = (await tab.locator('.connection-row', { hasText: '朋友' }).boundingBox())!
    const second = (await tab.locator('.connection-row', { hasText: '同事' }).boundingBox())!
    const x = third.x + 120
    const fromY = third.y + third.height / 2
    // The target lies 8 px above the middle of the second row, so that the dragged row clearly
    // passes it. With rows 60 px high at y = 260 and 320, the finger goes from 350 to 282.
    const toY = second.y + second.height / 2 - 8
    const cdp = await context.newCDPSession(page)
    // A tap can't hold and then move, so the touches are sent through the DevTools protocol. The
    // same id ties the moves to one finger, and touchEnd has to carry an empty list of points.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y = 0) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y, id: 1 }] })
    // Here the long press is a gesture of its own: the finger lifts after 800 ms, and the wobble
    // shows that edit mode is on. The drag that follows then needs no hold.
    if (!continuous) {
      await touch('touchStart', fromY)
      await page.waitForTimeout(800)
      await touch('touchEnd')
      await tab.locator('.connection-row.nv-wobble').first().waitFor()
    }
    // Emptied just before the drag, so the sort requests counted below can come from this gesture
    // alone.
    await control('log', { method: 'DELETE' })
    await touch('touchStart', fromY)
    if (continuous) await page.waitForTimeout(800)
    // Twelve small moves with pauses give the page a path to follow; a single jump to the target
    // could skip the row in between. From 350 to 282 each step is about 5.7 px.
    for (let i = 1; i <= 12; i++) {
      await touch('touchMove', fromY + ((toY - fromY) * i) / 12)
      await page.waitForTimeout(20)
    }
    await page.waitForTimeout(200)
    await touch('touchEnd')
    await cdp.detach()
    await poll(names).toEqual(['同学', '朋友', '同事'])
    // The poll waits for the first sort request and would stop there. The second count, half a
    // second later, catches a duplicate sent after it.
    await poll(async () => (await control('log?path=%2Fnorvane%2Fcontact%2Fconnections%2FsortConnection')).data.length).toBe(1)
    await page.waitForTimeout(500)
    expect((await control('log?path=%2Fnorvane%2Fcontact%2Fconnections%2FsortConnection')).data).toHaveLength(1)
    await screenshot(page, `drag-sorted-${continuous ? 'held' : 'editing'}`)
    // Asks the server itself, past the app, because the order on the screen could be right without
    // having been stored.
    const served = (await fetch(`${appUrl()}/norvane/contact/connections/queryConnections/1001`, { headers: { token: 'test-token-1001' } }).then((r) => r.json())).data
    expect((served as { connectionsName: string }[]).map((c) => c.connectionsName)).toEqual(['同学', '朋友', '同事'])
  })

  it('a tap outside a timeline menu, over another item, opens nothing', async () => {
    context = await newPhoneContext()
    const page = await openSignedIn(context, true)
    const { ids } = await seedPeople(page, true, PEOPLE)
    // The index sets the day: the lunch falls on 2026-01-02 and the coffee on 2026-01-03, so the
    // two moments have distinct times.
    for (const [i, text] of ['一起吃了午饭', '下午喝了咖啡'].entries()) {
      const made = await api(page, 'createTodoMoment', {
        momentContent: text,
        momentTitle: '',
        momentType: '1',
        momentTime: `2026-01-0${i + 2} 10:00:00`,
        momentEndTime: '',
        contactIdList: [ids.a],
        personnelType: 0,
        connectionsId: '',
        todoId: '',
        obsFilesRecordsList: [],
        userId: '1001',
      })
      expect(made.data).toBeTruthy()
    }
    await page.locator('.tab-bar [data-tab="pages/moment/index"]').tap()
    const tab = shown(page, 'pages/moment/index')
    const items = tab.locator('.moment-item')
    await poll(() => items.count()).toBe(2)
    await items.nth(0).locator('.more-dots').tap()
    await items.nth(0).locator('.more-box').waitFor()
    const other = (await items.nth(1).boundingBox())!
    // Aims at the middle of the item, but at most 40 px below its top: an item 200 px high is
    // tapped at 40, one 60 px high at 30. The taps further down reuse this point, which works
    // while the item stays in place.
    await page.touchscreen.tap(other.x + other.width / 2, other.y + Math.min(other.height / 2, 40))
    await items.nth(0).locator('.more-box').waitFor({ state: 'detached' })
    // The menu is already gone here; the pause leaves time for a popup that the same tap might
    // still open.
    await page.waitForTimeout(600)
    expect(await page.locator('.moment-detail-popup:visible').count()).toBe(0)
    // the next tap is the user's own again
    await page.touchscreen.tap(other.x + other.width / 2, other.y + Math.min(other.height / 2, 40))
    await page.locator('.moment-detail-popup:visible').waitFor()

    // on a tab, back closes the popup and the app stays; with none open, back leaves the app
    await page.goBack()
    await page.locator('.moment-detail-popup').waitFor({ state: 'hidden' })
    await page.waitForTimeout(300)
    // The popup's back must touch neither the stack nor the hash: the tab remains as the one page.
    expect(await routes(page)).toEqual(['pages/moment/index'])
    expect(await page.evaluate(() => location.hash)).toBe('#/pages/moment/index')
    // a popup closed by its own button leaves no entry behind
    await page.touchscreen.tap(other.x + other.width / 2, other.y + Math.min(other.height / 2, 40))
    await page.locator('.moment-detail-popup:visible .bottom-popup-tick').tap()
    await page.locator('.moment-detail-popup').waitFor({ state: 'hidden' })
    // Gives the app time to drop the popup's history entry before back is pressed. The new browser
    // page began at about:blank, so reaching it with a single back shows that no entry was left
    // over; otherwise the app would still be open.
    await page.waitForTimeout(800)
    await page.goBack()
    await poll(() => page.url()).toBe('about:blank')
  })
})
