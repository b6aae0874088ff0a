// The paged to-do list at phone size over 45 to-dos of the fake server, in both data modes: three
// pages while scrolling to the end, the spacer, no fourth request, persons as each mode knows them.
import { afterAll, afterEach, describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { appUrl, closeBrowser, newPhoneContext, openApp, screenshot, signedInSeed, type AppSeed } from './harness'
import type { TestWindow as Win } from '@/testBuild/hookTypes'


/**
 * Runs one scenario per data mode: start resets the fake server and opens a signed-in page,
 * makeTodos fills it through the app's API, and the test mounts the list as a fixture and scrolls
 * it. A request listener collects the page numbers asked for, which are compared with the rows on
 * screen. The to-dos must exist before the list is mounted, since its first request goes out then.
 */
const PAGE_PATH = '/norvane/contact/contact-todo-matter/page'
const COUNT = 45

async function start(cloud: boolean): Promise<{ context: BrowserContext; page: Page }> {
  // Clears the server first, so the to-dos made for one mode are not counted in the other.
  await fetch(`${appUrl()}/norvane/__fake/reset`, { method: 'POST' })
  const context = await newPhoneContext()
  const seed: AppSeed = { ...signedInSeed, storage: { ...signedInSeed.storage, isCloudStorage: cloud }, emptyAddressBook: true }
  const page = await openApp(context, seed)
  await page.waitForSelector('.tab-bar', { timeout: 20000 })
  await page.waitForFunction(() => typeof (window as unknown as Win).__norvane?.mountFixture === 'function', undefined, { timeout: 10000 })
  if (!cloud) {
    // The local database has to be open before initTable can create its tables; cloud mode skips
    // both steps.
    await page.waitForFunction(() => (window as unknown as Win).__norvane.dbUtil?.isOpen(), undefined, { timeout: 20000 })
    await page.evaluate(() => (window as unknown as Win).__norvane.initTable())
  }
  return { context, page }
}

/** One person and 45 open to-dos through the app's own API functions; in local mode the person is renamed on the phone only. */
async function makeTodos(page: Page, cloud: boolean): Promise<string> {
  // The function runs inside the page and cannot see this module's variables, so COUNT and cloud
  // go in as an argument.
  return page.evaluate(
    async ({ count, cloud }) => {
      const api = (window as unknown as Win).__norvane.api
      const saved = await api.saveUserInfo({ userId: '1001', name: '张三', company: '', position: '', phoneList: ['13900000001'] })
      const person = saved.data as string
      let name = '张三'
      // The server still holds 张三 after this, so the row check on the returned name passes in
      // local mode just when the list shows the phone's own name.
      if (!cloud) {
        name = '张三（本机）'
        await api.putContact({ userId: '1001', id: person, name })
      }
      for (let i = 1; i <= count; i++) {
        // Days stay within 1 to 28 and hours within 8 to 17, so each date is valid in February:
        // to-do 45 gets day 1 + 17 = 18 and hour 8 + 5 = 13.
        const day = String(1 + (i % 28)).padStart(2, '0')
        const answer = await api.createTodoMatter({
          userId: '1001',
          content: `待办事项 ${String(i).padStart(2, '0')}`,
          reminderTime: `2026-02-${day} ${String(8 + (i % 10)).padStart(2, '0')}:00:00`,
          reminderCycle: 'not_remind',
          reminderMethodList: [],
          personnelType: 0,
          contactIdList: [person],
          connectionsId: '',
          connections: '',
          todoType: '0',
          subItemsList: [],
        })
        // Stops at the first to-do without data, which would otherwise surface later as a puzzling
        // row count.
        if (!answer.data) throw new Error(`to-do ${i} not saved: ${answer.msg}`)
      }
      return name
    },
    { count: COUNT, cloud },
  )
}

describe.each([
  ['cloud', true],
  ['local', false],
])('paged to-do list at 390 x 844 in %s mode', (mode, cloud) => {
  let context: BrowserContext | undefined
  afterEach(async () => {
    await context?.close()
    context = undefined
  })
  afterAll(() => closeBrowser())

  it('loads 45 to-dos as three pages while scrolling to the end, then shows the spacer and asks no more', async () => {
    const s = await start(cloud)
    context = s.context
    const { page } = s
    const name = await makeTodos(page, cloud)
    const pages: number[] = []
    // Attached before the mount so that the first page's request is recorded too; comparing the
    // path alone ignores any query string.
    page.on('request', (req) => {
      if (new URL(req.url()).pathname === PAGE_PATH) pages.push(JSON.parse(req.postData() ?? '{}').current)
    })
    await page.evaluate(
      (path) => (window as unknown as Win).__norvane.mountFixture('backlog-list', { url: path, method: 'POST', params: { userId: '1001', completed: false }, search: {} }),
      PAGE_PATH,
    )
    const rows = page.locator('.test-fixture .fixture-todo')
    // A page holds 20 rows, so 45 to-dos arrive as 20, 20 and 5.
    await expect.poll(() => rows.count()).toBe(20)
    expect(await rows.first().innerText()).toContain(name)
    await page.waitForTimeout(300)
    await screenshot(page, `backlog-list-${mode}-first-page`)

    const list = page.locator('.test-fixture .backlog-list')
    // Each loaded page makes the list taller, so one jump to the bottom is not enough. The loop
    // ends once the spacer exists, and the limit of 8 keeps a list that never finishes from
    // hanging the test.
    for (let i = 0; i < 8 && (await page.locator('.backlog-list-spacer').count()) === 0; i++) {
      await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
      await page.waitForTimeout(250)
    }
    await expect.poll(() => rows.count()).toBe(COUNT)
    await page.locator('.backlog-list-spacer').waitFor()
    // Further scrolling at the end gives a wrong fourth request the chance to show up in pages
    // before the comparison.
    for (let i = 0; i < 3; i++) {
      await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
      await page.waitForTimeout(200)
    }
    expect(pages).toEqual([1, 2, 3])
    const last = (await rows.last().boundingBox())!
    const spacer = (await page.locator('.backlog-list-spacer').boundingBox())!
    // One pixel of slack absorbs fractional layout. The spacer must lie below the last row and end
    // inside the 844 px viewport.
    expect(spacer.y).toBeGreaterThanOrEqual(last.y + last.height - 1)
    expect(spacer.y + spacer.height).toBeLessThanOrEqual(844 + 1)
    // every row's title fits its box: nothing is cut
    const cut = await rows.evaluateAll((els) => els.filter((el) => el.scrollWidth > el.clientWidth + 1).length)
    expect(cut).toBe(0)
    await screenshot(page, `backlog-list-${mode}-end`)
  })
})
