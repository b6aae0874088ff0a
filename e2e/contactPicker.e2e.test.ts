// The contact picker on its own at 390 x 844, tried as a new user would, in cloud and in local mode.
import { afterAll, afterEach, describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { appUrl, closeBrowser, newPhoneContext, openApp, screenshot, signedInSeed, type AppSeed } from './harness'
import type { TestWindow as Win } from '@/testBuild/hookTypes'
import { savePeople, seedPeople, type Person } from './peopleSeed'


/**
 * Thirty names in pinyin order, and the slices and expectations below depend on their positions:
 * 安然 must stay the first row, 王伟 the first name under W, and 刘洋 (index 13) inside the slice 10 to
 * 18. Inserting a name shifts every slice after it.
 */
const NAMES = [
  '安然', '白雪', '蔡明', '陈晨', '邓超', '方圆', '高飞', '韩梅', '黄磊', '贾玲',
  '金鑫', '孔明', '李娜', '刘洋', '马丽', '倪妮', '欧阳', '潘玮', '钱多', '任静',
  '宋佳', '孙俪', '唐嫣', '王伟', '吴京', '谢娜', '杨幂', '于谦', '张三', '周迅',
]
/**
 * Gives each person a distinct 11-digit number from the index: 0 becomes 13910000000 and 29
 * becomes 13910000029.
 */
const phone = (i: number) => `139${String(10000000 + i).padStart(8, '0')}`
const CIRCLES = [
  { connectionsName: '同学', children: [{ connectionsName: '大学同学', members: NAMES.slice(0, 6) }, { connectionsName: '高中同学', members: NAMES.slice(6, 10) }] },
  { connectionsName: '工作', children: [{ connectionsName: '前同事', members: NAMES.slice(10, 18) }] },
]
/**
 * The remainders mix the rows: indexes 0, 3, 6 and so on have no company, while 0, 4, 8 and so on
 * are 经理. So 安然 has only a position, 白雪 only a company, 邓超 both and 陈晨 neither. The name doubles
 * as `ref`, which lets the seeded ids be looked up by name.
 */
const PEOPLE: Person[] = NAMES.map((name, i) => ({ ref: name, name, company: i % 3 ? '北辰科技' : '', position: i % 4 ? '' : '经理', phones: [phone(i)] }))
const GROUPS = [
  { groupName: '家人', children: [{ groupName: '表亲', members: NAMES.slice(20, 24) }] },
  { groupName: '客户', children: [{ groupName: '重要客户', members: NAMES.slice(24, 27) }] },
]

const control = (path: string, init?: RequestInit) => fetch(`${appUrl()}/norvane/__fake/${path}`, init).then((r) => r.json())
/**
 * Returns the bodies the fake server logged for one path. Callers read the last entry as the
 * latest request, or compare the whole list after clearing the log.
 */
const loggedBodies = async (path: string) => ((await control(`log?path=${encodeURIComponent(path)}`)).data as { body: Record<string, unknown> }[]).map((e) => e.body)

async function start(seed: AppSeed): Promise<{ context: BrowserContext; page: Page }> {
  const context = await newPhoneContext()
  // `emptyAddressBook` comes after the spread, so it wins over the seed.
  const page = await openApp(context, { ...seed, emptyAddressBook: true })
  await page.waitForSelector('.tab-bar', { timeout: 20000 })
  await page.waitForSelector('#splash-screen', { state: 'detached', timeout: 10000 })
  return { context, page }
}

/** Cloud mode: the whole account in one seed call. */
async function seedCloud(): Promise<void> {
  // Takes no page because cloud data is seeded on the server alone, which lets the cloud test call
  // this before the app opens. `seedLocal` needs a running page instead.
  await seedPeople(undefined, true, PEOPLE, CIRCLES, GROUPS)
}

/** Local mode: contacts on the phone through the app's own API functions; circles and groups on the server. */
async function seedLocal(page: Page): Promise<void> {
  // The tables can only be created once the app has opened its database, so wait for that before
  // `initTable`, and save people only after both.
  await page.waitForFunction(() => (window as unknown as Win).__norvane.dbUtil?.isOpen(), undefined, { timeout: 20000 })
  await page.evaluate(() => (window as unknown as Win).__norvane.initTable())
  const ids = await savePeople(page, PEOPLE)
  // This callback runs in the browser and can't see the test's constants, hence the ids, circles
  // and groups passed as its argument.
  await page.evaluate(
    async ({ ids, circles, groups }) => {
      const api = (window as unknown as Win).__norvane.api
      for (const category of circles) {
        // The parent has to exist first, because the id the server returns for it is the
        // `parentId` of its children. Top-level entries use '0'.
        const parent = String((await api.createConnections({ userId: '1001', connectionsName: category.connectionsName, parentId: '0' })).data)
        for (const circle of category.children) {
          const id = String((await api.createConnections({ userId: '1001', connectionsName: circle.connectionsName, parentId: parent })).data)
          await api.saveConnections({ userId: '1001', connectionsId: id, contactId: circle.members.map((n) => ids[n]) })
        }
      }
      for (const top of groups) {
        const parent = String((await api.createGroups({ userId: '1001', groupName: top.groupName, parentId: '0' })).data)
        for (const child of top.children) {
          const id = String((await api.createGroups({ userId: '1001', groupName: child.groupName, parentId: parent })).data)
          await api.saveContact2Group({ userId: '1001', groupId: id, contactId: child.members.map((n) => ids[n]) })
        }
      }
    },
    { ids, circles: CIRCLES, groups: GROUPS },
  )
}

const picker = (page: Page) => page.locator('[data-fixture="fixed-contacts-list"] .fixed-contacts-list')
/**
 * `hasText` matches part of the row's text, so a name used here must not occur inside another row.
 */
const rowOf = (page: Page, name: string) => picker(page).locator('.fixed-conn-row', { hasText: name })
const rowNames = (page: Page) => picker(page).locator('.fixed-conn-row .contact-cell-name').allInnerTexts()

async function tryAsNewUser(page: Page, mode: 'cloud' | 'local'): Promise<void> {
  // Drops what start-up and seeding logged. The local branch at the end compares the complete log
  // of one path, so an earlier request there would fail it.
  await control('log', { method: 'DELETE' })
  await page.evaluate(() => (window as unknown as Win).__norvane.mountFixture('fixed-contacts-list', { displayIdList: [] }))
  await picker(page).locator('.fixed-conn-row').first().waitFor()
  await page.waitForTimeout(600)

  // the letter list with its column
  const letters = await picker(page).locator('.vr-list-index .vr-list-letter').allInnerTexts()
  expect(letters[0]).toBe('A')
  expect(letters).toContain('Z')
  expect((await rowNames(page))[0]).toBe('安然')
  await screenshot(page, `picker-${mode}-list`)
  // Jump to W and wait for the first heading to follow before tapping 王伟, then jump back to A.
  // That first choice is made before any filter and has to survive the later ones.
  await picker(page).locator('.vr-list-letter[data-letter="W"]').tap()
  await expect.poll(() => picker(page).locator('.fixed-conn-index').first().innerText()).toBe('W')
  await rowOf(page, '王伟').tap()
  await picker(page).locator('.vr-list-letter[data-letter="A"]').tap()
  await expect.poll(() => picker(page).locator('.fixed-conn-index').first().innerText()).toBe('A')

  // a circle filter
  await picker(page).locator('[data-filter="circle"]').tap()
  await picker(page).locator('.fixed-area-select-parent', { hasText: '工作' }).tap()
  // Only the parent 工作 was tapped; its child 前同事 is expected to become active by itself.
  await expect.poll(() => picker(page).locator('.fixed-area-select-child.active').innerText()).toBe('前同事')
  await page.waitForTimeout(300)
  await screenshot(page, `picker-${mode}-circle-panel`)
  const panel = (await picker(page).locator('.fixed-conn-panel').boundingBox())!
  const bar = (await picker(page).locator('.fixed-conn-search-bar').boundingBox())!
  // The panel must start where the search bar ends, rounded up to a whole pixel, give or take one.
  // A bar ending at 100.4 gives 101, so a panel top from 100 to 102 passes.
  expect(Math.abs(panel.y - Math.ceil(bar.y + bar.height))).toBeLessThanOrEqual(1)
  await picker(page).locator('.fixed-conn-panel-confirm').tap()
  // 前同事 holds `NAMES.slice(10, 18)`, which is eight people, 刘洋 among them and 王伟 not.
  await expect.poll(() => rowNames(page)).toHaveLength(8)
  expect(await rowNames(page)).toContain('刘洋')
  await rowOf(page, '刘洋').tap()
  // The two modes ask for the filtered list at different paths, but the same body fields are
  // expected from both.
  const listPath = mode === 'cloud' ? '/norvane/contact/contact/queryContactByTypeAndId' : '/norvane/contact/contact/appQueryContactByTypeAndId'
  const circleSearch = (await loggedBodies(listPath)).at(-1)!
  expect(circleSearch).toMatchObject({ type: 'CONNECTION', firstLetterSorting: 1, condition: '' })
  expect(circleSearch.connectionsId).toMatch(/^\d+$/)

  // a search
  await picker(page).locator('.fixed-conn-search-field').tap()
  await picker(page).locator('.picker-search input').fill('周')
  await picker(page).locator('.picker-search-row', { hasText: '周迅' }).waitFor()
  await page.waitForTimeout(300)
  await screenshot(page, `picker-${mode}-search`)
  await picker(page).locator('.picker-search-row', { hasText: '周迅' }).tap()
  await picker(page).locator('.picker-search').waitFor({ state: 'detached' })
  // `toEqual` allows no further fields, so the search must not carry the circle filter that is
  // still set. 周迅 is outside 前同事 and could not be found otherwise.
  if (mode === 'cloud') expect((await loggedBodies(listPath)).at(-1)).toEqual({ condition: '周' })
  // Three are chosen by now: 王伟 from the full list, 刘洋 under the filter and 周迅 from the search.
  await expect.poll(() => picker(page).locator('.fixed-contacts-add').innerText()).toBe('添加（3）')

  // back to all contacts, then a new contact
  await picker(page).locator('[data-filter="circle"]').tap()
  await picker(page).locator('.fixed-conn-panel-reset').tap()
  // More than eight rows proves that the filter is gone; the check does not ask for all thirty.
  await expect.poll(() => rowNames(page).then((n) => n.length)).toBeGreaterThan(8)
  await picker(page).locator('.fixed-contacts-new').tap()
  const form = page.locator('.new-contact-modal')
  await form.locator('#newContactName').fill('王小明')
  // Typed with spaces on purpose: the cloud branch below expects the request to hold 13700000001
  // without them.
  await form.locator('#newContactPhone0').fill('137 0000 0001')
  await form.locator('#newContactCompany').fill('南山设计')
  await page.waitForTimeout(300)
  await screenshot(page, `picker-${mode}-new-contact`)
  await form.locator('.custom-modal-confirm').tap()
  await form.waitFor({ state: 'hidden' })
  // Saving the form also selects the new contact, so the count goes from 3 to 4 without a tap on
  // its row.
  await expect.poll(() => picker(page).locator('.fixed-contacts-add').innerText()).toBe('添加（4）')
  await picker(page).locator('.vr-list-letter[data-letter="W"]').tap()
  const newRow = rowOf(page, '王小明')
  await newRow.waitFor()
  expect(await newRow.locator('.van-checkbox__icon--checked').count()).toBe(1)
  await page.waitForTimeout(300)
  await screenshot(page, `picker-${mode}-chosen`)

  await picker(page).locator('.fixed-contacts-add').tap()
  await picker(page).waitFor({ state: 'detached' })
  const events = await page.evaluate(() => (window as unknown as Win).__norvane.fixtureEvents)
  const answered = events.find((e) => e.name === 'fnOk')!.payload as { id: string; name: string }[]
  // The answer keeps the order of choosing, not that of the list, where 刘洋 would come before 王伟.
  expect(answered.map((r) => r.name)).toEqual(['王伟', '刘洋', '周迅', '王小明'])
  const newId = answered[3].id
  expect(newId).toMatch(/^\d+$/)

  if (mode === 'cloud') {
    expect((await loggedBodies('/norvane/contact/contact/saveUserInfo')).at(-1)).toMatchObject({ name: '王小明', phoneList: ['13700000001'] })
  } else {
    // In local mode the server gets one request whose body is an array with just the id and the
    // owner. The outer brackets are the log, the inner ones that body. Name and company are
    // checked in the phone's own table instead.
    expect(await loggedBodies('/norvane/contact/contact/saveLocalContact')).toEqual([[{ id: newId, userId: '1001' }]])
    const rows = await page.evaluate(
      (id) => (window as unknown as Win).__norvane.dbUtil.selectSql({ sql: 'SELECT id, name, company, status FROM c_contact WHERE id = ?', args: [id] }),
      newId,
    )
    expect(rows).toEqual([{ id: newId, name: '王小明', company: '南山设计', status: 1 }])
  }
}

describe('contact picker at 390 x 844', () => {
  let context: BrowserContext | undefined
  afterEach(async () => {
    await context?.close()
    context = undefined
  })
  afterAll(() => closeBrowser())

  it('cloud mode: letters, a circle filter, a search and a new contact, then "添加"', async () => {
    await control('reset', { method: 'POST' })
    await seedCloud()
    // The inner spread keeps the token and user, which `openApp` needs to set the account's cloud
    // flag on the server too. Replacing `storage` outright would lose them.
    const s = await start({ storage: { ...signedInSeed.storage, isCloudStorage: true } })
    context = s.context
    await tryAsNewUser(s.page, 'cloud')
  })

  it('local mode: the same over contacts on the phone', async () => {
    await control('reset', { method: 'POST' })
    const s = await start(signedInSeed)
    context = s.context
    // Has to follow `start`, since the contacts are written through the open page.
    await seedLocal(s.page)
    await tryAsNewUser(s.page, 'local')
  })
})
