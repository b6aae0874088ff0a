// The suspected duplicates page and the matches with existing contacts page as a new user meets them
// at 390 x 844, in cloud mode (the fake server) and local mode (the on-device engine).
import { afterAll, afterEach, describe, expect, it } from 'vitest'
import type { BrowserContext, Locator, Page } from 'playwright-core'
import { appUrl, closeBrowser, newPhoneContext, openApp, screenshot, signedInSeed } from './harness'
import { noToast, settle, shown, toastShows, type Mode } from './onboardingSteps'
import { chooseType, swipeLeft } from './wizardListSteps'
import type { TestWindow as Win } from '@/testBuild/hookTypes'
import { savePeople, type Person } from './peopleSeed'

/**
 * Both routes are kept without a leading slash: shown() takes them in this form, and open() adds
 * the slash and the query itself when it pushes the URL.
 */
const REPEATING = 'pages/syncContacts/repeating'
const MATCHES = 'pages/syncContacts/repeatingPhone'

/** Two groups: 张伟 twice (equal name and first number) and 刘洋 / 刘阳 (first number only), plus one valid entry. */
const duplicates = [
  { name: '张伟', phoneList: ['13700001111'], company: '星河科技', position: '' },
  { name: '张伟', phoneList: ['13700001111', '13700001112'], company: '', position: '经理' },
  { name: '刘洋', phoneList: ['13600001111'], company: '', position: '' },
  { name: '刘阳', phoneList: ['13600001111', '13600002222'], company: '蓝海贸易', position: '' },
  { name: '王芳', phoneList: ['13900001111'], company: '', position: '' },
]

/** Existing contacts: 陈静 matches one entry, 周强 and 周立 both match the entry 周强强. */
const existing: Person[] = [
  { ref: '陈静', name: '陈静', phones: ['13500001111'], company: '', position: '' },
  { ref: '周强', name: '周强', phones: ['13400001111'], company: '远山咨询', position: '顾问' },
  { ref: '周立', name: '周立', phones: ['13400002222'], company: '', position: '' },
]
/**
 * 陈静 brings a second number, so a merge must leave the contact with two. 周强强 holds one number of
 * 周强 and one of 周立, so the app cannot pick a contact for it and has to ask.
 */
const matching = [
  { name: '陈静', phoneList: ['13500001111', '13500009999'], company: '', position: '' },
  { name: '周强强', phoneList: ['13400001111', '13400002222'], company: '', position: '' },
]

const control = (path: string) => fetch(`${appUrl()}/norvane/__fake/${path}`, { method: 'POST' })
/**
 * The path is encoded because it holds slashes and travels as a query value. Entries come back in
 * the server's own shape, and the tests read the request body from them.
 */
async function fakeLog(path: string): Promise<{ method: string; query: Record<string, unknown>; body: unknown }[]> {
  return (await (await fetch(`${appUrl()}/norvane/__fake/log?path=${encodeURIComponent(path)}`)).json()).data
}
/**
 * Runs one of the app's API functions inside the page, so the same call serves both modes. Name
 * and data travel as one tuple because page.evaluate passes a single argument.
 */
const call = (page: Page, name: string, data: unknown) =>
  page.evaluate(([n, d]) => (window as unknown as Win).__norvane.api[n as string](d), [name, data] as const)

/**
 * Brings a signed-in page to the point where contacts and staged entries exist, without walking
 * the wizard. The order matters: the app must be up, in local mode the tables must be there, then
 * the contacts are saved, and the import is staged last.
 */
async function start(mode: Mode, staged: unknown[], contacts: Person[] = []): Promise<{ context: BrowserContext; page: Page }> {
  const context = await newPhoneContext()
  // isCloudStorage is what separates the two modes here; the rest of the seed is the same for
  // both.
  const storage = { ...signedInSeed.storage, isCloudStorage: mode === 'cloud', isNewHand: false }
  const page = await openApp(context, { storage, emptyAddressBook: true })
  await page.waitForSelector('.tab-bar', { timeout: 20000 })
  await page.waitForSelector('#splash-screen', { state: 'detached', timeout: 10000 })
  await page.waitForFunction(() => (window as unknown as Win).__norvane?.api, undefined, { timeout: 10000 })
  // The tables can be created only once the database is open, and savePeople and the import below
  // come after that.
  if (mode === 'local') {
    await page.waitForFunction(() => (window as unknown as Win).__norvane.dbUtil?.isOpen(), undefined, { timeout: 20000 })
    await page.evaluate(() => (window as unknown as Win).__norvane.initTable())
  }
  await savePeople(page, contacts)
  // Checks the staging call itself, so a failed set-up stops here rather than showing up later as
  // a wrong count in a page title.
  expect((await call(page, 'importUserContact', { userId: '1001', source: 'app', saveDTOList: staged })).data).toBeTruthy()
  return { context, page }
}

async function open(page: Page, route: string): Promise<Locator> {
  await page.evaluate((url) => (window as unknown as Win).__norvane.router.push(url), `/${route}?importSituation=0`)
  const host = shown(page, route)
  await host.waitFor()
  await settle(page)
  return host
}

/**
 * Reads the text once, at the moment of the call, so the tests wrap it in expect.poll wherever the
 * count is still about to change.
 */
const title = (host: Locator) => host.locator('.search-bar-title').innerText()
/**
 * hasText matches part of a row's text, so one name can find several rows; callers use first() or
 * count() where that can happen.
 */
const card = (host: Locator, text: string) => host.locator('.data-list-row').filter({ hasText: text })
const dialog = (page: Page, cls: string) => page.locator(`.custom-modal.${cls}`)
/**
 * Reads the phone's own table, which is why cloud mode answers an empty list and checks the
 * request log instead. Ordering by rowid makes the result comparable with a fixed list of names.
 */
const stagedLeft = async (page: Page, mode: Mode): Promise<string[]> => {
  if (mode === 'cloud') return []
  const rows = await page.evaluate(() =>
    (window as unknown as Win).__norvane.dbUtil.selectSql({ sql: 'SELECT name FROM c_import_contact WHERE status = 1 AND effective = 3 ORDER BY rowid', args: [] }),
  )
  return rows.map((r) => String(r.name))
}

/** The numbers an existing contact holds, read back through the app's own API. */
async function phonesOf(page: Page, name: string): Promise<string[]> {
  // The search may answer more than the name asked for, so the contact is picked by exact
  // equality. When none is equal, reading its id on the next line throws and the test fails there.
  const found = (await call(page, 'queryContactByName', { name })).data as { id: string; name: string }[]
  const contact = found.find((c) => c.name === name)!
  // Sorted, so the expectations do not depend on the order in which the numbers were stored.
  return ((await call(page, 'getContactPhoneList', { contactId: contact.id })).data as string[]).slice().sort()
}

describe.each<Mode>(['cloud', 'local'])('duplicates and matches in %s mode at 390 x 844', (mode) => {
  let context: BrowserContext | undefined
  // The reset matters for the log checks: they compare whole lists of requests, and one left from
  // an earlier test would make a list too long.
  afterEach(async () => {
    await context?.close()
    context = undefined
    await control('reset')
  })
  // Registered inside describe.each, so it runs once after each mode; the second mode then starts
  // by asking for a new context again.
  afterAll(() => closeBrowser())

  // Keeps the context in the outer variable, where afterEach finds and closes it however the test
  // ends.
  async function begin(staged: unknown[], contacts: Person[] = []): Promise<Page> {
    const s = await start(mode, staged, contacts)
    context = s.context
    return s.page
  }

  it('merges every number group at once after the confirmation', async () => {
    const page = await begin(duplicates)
    const host = await open(page, REPEATING)
    // The title counts groups, not entries. Of the five staged, two share 13700001111 and two
    // share 13600001111, which makes 2; 王芳 shares her number with no one and is not counted.
    await expect.poll(() => title(host)).toBe('疑似重复联系人（2）')
    await screenshot(page, `repeating-number-groups-${mode}`)
    await host.locator('#autoMerge').tap()
    const confirm = dialog(page, 'repeating-merge-all')
    await confirm.getByText('按手机号重复合并').waitFor()
    await settle(page)
    await screenshot(page, `repeating-merge-all-${mode}`)
    await confirm.getByRole('button', { name: '确定' }).tap()
    await toastShows(page, '合并成功')
    await confirm.waitFor({ state: 'hidden' })
    await host.getByText('您的联系人列表很干净，暂无疑似重复联系人。让我们进行下一步吧！').waitFor()
    await expect.poll(() => title(host)).toBe('疑似重复联系人（0）')
    await screenshot(page, `repeating-empty-${mode}`)
    // toMatchObject compares array lengths strictly, so this also proves that a single request
    // merged both groups. Local mode sends no such request, so the staged table is read instead.
    if (mode === 'cloud') expect((await fakeLog('/norvane/contact/import-contact/mergeDuplicateAllContacts')).map((e) => e.body)).toMatchObject([{ type: '3', abnormal: '4' }])
    else expect(await stagedLeft(page, mode)).toEqual([])
  })

  // Walks the manual merge from its refusal to its result: under "全部" there is no merge type to
  // apply, under "按姓名合并" there is one.
  it('refuses a manual merge under every type and merges a name group by hand', async () => {
    const page = await begin(duplicates)
    const host = await open(page, REPEATING)
    // Once manual mode is on, the cards carry a button of the same name, hence first(). Waiting
    // for the button on 刘洋's card shows that the switch has taken effect.
    await host.getByRole('button', { name: '手动合并' }).first().tap()
    await card(host, '刘洋').getByRole('button', { name: '手动合并' }).waitFor()
    await chooseType(page, host, '全部')
    await expect.poll(() => card(host, '张伟').count()).toBeGreaterThan(0)
    await card(host, '张伟').first().getByRole('button', { name: '手动合并' }).tap()
    await toastShows(page, '请选择合并类型')
    await screenshot(page, `repeating-manual-all-${mode}`)
    // isVisible() does not wait, so it is asked after the toast, when the refusal has already been
    // handled.
    expect(await dialog(page, 'repeating-merge-form').isVisible()).toBe(false)

    await chooseType(page, host, '按姓名合并')
    // Only the 张伟 pair shares a name. 刘洋 and 刘阳 share a number but differ in name, so the count
    // falls from 2 to 1.
    await expect.poll(() => title(host)).toBe('疑似重复联系人（1）')
    await screenshot(page, `repeating-name-groups-${mode}`)
    await card(host, '张伟').getByRole('button', { name: '手动合并' }).tap()
    const form = dialog(page, 'repeating-merge-form')
    await form.getByText('合并联系人').waitFor()
    await settle(page)
    await screenshot(page, `repeating-merge-form-${mode}`)
    // two numbers offered: none is chosen, and the form asks for one
    await form.getByRole('button', { name: '确定' }).tap()
    await toastShows(page, '请选择手机号')
    // The numbers are toggled one by one and both stay chosen, so the merged entry must hold the
    // two.
    await form.getByRole('button', { name: '13700001111' }).tap()
    await form.getByRole('button', { name: '13700001112' }).tap()
    await form.getByRole('button', { name: '确定' }).tap()
    await toastShows(page, '合并成功')
    await form.waitFor({ state: 'hidden' })
    // no name group is left, but a number group is: the page turns to it rather than saying it is clean
    await expect.poll(() => host.locator('.search-bar-selects').innerText()).toContain('按手机号合并')
    await chooseType(page, host, '按手机号合并')
    await expect.poll(() => title(host)).toBe('疑似重复联系人（1）')
    // The merged 张伟 is a single entry now, so its number no longer repeats and the one group left
    // is 刘洋 with 刘阳.
    expect(await card(host, '张伟').count()).toBe(0)
    if (mode === 'cloud') {
      const [merge] = await fakeLog('/norvane/contact/import-contact/mergeDuplicateContacts')
      // A merge by name sends abnormal '3' and type '1', where the merge of all number groups
      // above sends abnormal '4' and type '3'. The phone list must hold both chosen numbers in
      // this order.
      expect(merge.body).toMatchObject({ abnormal: '3', type: '1', importContactSaveDTO: { name: '张伟', phoneList: ['13700001111', '13700001112'] } })
    } else {
      expect(await stagedLeft(page, mode)).toEqual(['刘洋', '刘阳'])
    }
  })

  it('edits a member and then turns it valid', async () => {
    const page = await begin(duplicates)
    const host = await open(page, REPEATING)
    await chooseType(page, host, '按姓名合并')
    await expect.poll(() => title(host)).toBe('疑似重复联系人（1）')
    // the member's first number was wrong: with it mended the member clashes with no other entry
    const member = host.locator('.repeating-member').filter({ hasText: '张伟' })
    await member.locator('.entry-page-edit').tap()
    const form = page.locator('.import-entry-form')
    await form.getByPlaceholder('请输入职位').waitFor()
    // Both 张伟 entries start with 13700001111, so replacing the first number ends the clash
    // whichever of them is shown as the member.
    await form.getByPlaceholder('请输入手机号').first().fill('13700003333')
    await form.getByPlaceholder('请输入职位').fill('总监')
    await settle(page)
    await screenshot(page, `repeating-edit-form-${mode}`)
    await form.getByRole('button', { name: '确定' }).tap()
    await toastShows(page, '编辑成功')
    // The new position on the member shows that the list has been redrawn with the edit. The swipe
    // waits for that, and for the edit's toast to go, before it touches the row.
    await host.locator('.repeating-member').filter({ hasText: '总监' }).waitFor()
    await noToast(page)
    // The member locator is resolved afresh on each use and still matches, because the edit left
    // the name as it was.
    await swipeLeft(page, member, 90)
    await screenshot(page, `repeating-swipe-${mode}`)
    await member.locator('.swipe-row-button[data-key="convert"]').tap()
    await toastShows(page, '转换成功')
    // the head is left alone, so its group is gone; the page turns to the number group that is left
    await expect.poll(() => host.locator('.search-bar-selects').innerText()).toContain('按手机号合并')
    // The count is again 1, but of another kind: before it was the 张伟 name group, now it is the
    // number group of 刘洋 and 刘阳.
    await expect.poll(() => title(host)).toBe('疑似重复联系人（1）')
    expect(await card(host, '刘洋').count()).toBe(1)
  })

  it('merges matches with existing contacts, walks through the row with two, and then ends', async () => {
    const page = await begin(matching, existing)
    const host = await open(page, MATCHES)
    // The title counts staged entries, not matched contacts: 周强强 matches two contacts and still
    // counts once, so the two entries give 2.
    await expect.poll(() => title(host)).toBe('与已有联系人疑似（2）')
    await screenshot(page, `matches-list-${mode}`)
    // "下一步" is refused while matches are left, and a row's own merge is refused until a contact is
    // chosen. Neither tap may change the list.
    await host.getByRole('button', { name: '下一步' }).tap()
    await toastShows(page, '请先处理重复信息后才能进行下一步')
    await card(host, '周强强').locator('.match-merge').tap()
    await toastShows(page, '请选择合并数据')

    // 陈静 has a single match and is merged at once. 周强强 has two, so it stays, the count goes from 2
    // to 1 and the walk-through opens for it.
    await host.getByRole('button', { name: '自动合并' }).tap()
    await toastShows(page, '合并成功')
    const walk = dialog(page, 'match-walk')
    await walk.getByText('该联系人与列表内多个联系人重复请选择其中一个合并').waitFor()
    await expect.poll(() => title(host)).toBe('与已有联系人疑似（1）')
    // The walk-through offers no close cross, so the user has to settle the entry by merging or
    // deleting it.
    expect(await walk.locator('.custom-modal-close').count()).toBe(0)
    await settle(page)
    await screenshot(page, `matches-walk-${mode}`)
    // By default a role name matches on part of the text; exact keeps out buttons whose longer
    // name contains "合并".
    await walk.getByRole('button', { name: '合并', exact: true }).tap()
    await toastShows(page, '请选择合并数据')
    await walk.getByRole('button', { name: '删除当前联系人' }).tap()
    const confirm = dialog(page, 'match-delete')
    await confirm.getByText('删除后，该联系人不会导入到APP内').waitFor()
    await settle(page)
    await screenshot(page, `matches-delete-${mode}`)
    // Cancelling must bring the user back to the walk-through with nothing deleted. The wait for
    // the confirmation to hide comes first because isVisible() reads the state at once.
    await confirm.getByRole('button', { name: '取消' }).tap()
    await confirm.waitFor({ state: 'hidden' })
    expect(await walk.isVisible()).toBe(true)
    await walk.getByRole('button', { name: '删除当前联系人' }).tap()
    await confirm.getByRole('button', { name: '确认删除' }).tap()
    await toastShows(page, '删除成功')
    await walk.waitFor({ state: 'hidden' })
    await host.getByText('您的联系人列表很干净，暂无与已有联系人重复的联系人。让我们进行下一步吧！').waitFor()
    await expect.poll(() => title(host)).toBe('与已有联系人疑似（0）')
    await screenshot(page, `matches-empty-${mode}`)

    // 陈静 gains the number the entry brought. 周强 keeps his one number, because the entry that
    // matched him was deleted rather than merged.
    expect(await phonesOf(page, '陈静')).toEqual(['13500001111', '13500009999'])
    expect(await phonesOf(page, '周强')).toEqual(['13400001111'])
    if (mode === 'cloud') {
      // One request with one item and one contact id: the merge of 陈静. The single removal request
      // below also shows that the cancelled deletion sent nothing.
      expect((await fakeLog('/norvane/contact/import-contact/mergeToContact')).map((e) => e.body)).toMatchObject([[{ contactIdList: [expect.any(String)] }]])
      expect(await fakeLog('/norvane/contact/import-contact/removeImportContact')).toHaveLength(1)
    }
    // The button that was refused at the start now leads on, since no match is left.
    await host.getByRole('button', { name: '下一步' }).tap()
    await shown(page, 'pages/syncContacts/importResult').waitFor()
  })

  it('closes the walk-through when the merge into a contact fails, leaving the row in the list', async () => {
    const page = await begin(matching, existing)
    const host = await open(page, MATCHES)
    await expect.poll(() => title(host)).toBe('与已有联系人疑似（2）')
    await host.getByRole('button', { name: '自动合并' }).tap()
    const walk = dialog(page, 'match-walk')
    await walk.getByText('该联系人与列表内多个联系人重复请选择其中一个合并').waitFor()
    await expect.poll(() => title(host)).toBe('与已有联系人疑似（1）')
    // The failure is set up only after the automatic merge is through, because merging 陈静 uses the
    // same endpoint and the same table. Set up earlier, it would hit that merge and not the one
    // made by hand.
    if (mode === 'cloud') {
      await fetch(`${appUrl()}/norvane/__fake/faults`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ path: '/norvane/contact/import-contact/mergeToContact', msg: '合并到已有联系人失败' }),
      })
    } else {
      // the numbers cannot be written any more
      await page.evaluate(() =>
        (window as unknown as Win).__norvane.dbUtil.executeSql({
          sql: 'DROP TABLE c_contact_details',
          args: [],
        }),
      )
    }
    await walk.locator('.match-contact').filter({ hasText: '周立' }).tap()
    await walk.getByRole('button', { name: '合并', exact: true }).tap()
    // Cloud mode shows the message the server sent; local mode shows the app's general error text.
    await toastShows(page, mode === 'cloud' ? '合并到已有联系人失败' : '系统异常，请稍后重试')
    await walk.waitFor({ state: 'hidden' })
    await screenshot(page, `matches-merge-failed-${mode}`)
    // Read without polling: once the walk-through is hidden the count must still be 1, and the row
    // must still offer its merge.
    expect(await title(host)).toBe('与已有联系人疑似（1）')
    await card(host, '周强强').locator('.match-merge').waitFor()
  })
})
