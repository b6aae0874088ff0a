// Share records, the share card and the image viewer at phone size, as a signed-in user with shares.
import { readFileSync } from 'node:fs'
import { afterAll, afterEach, describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { appUrl, closeBrowser, newPhoneContext, openApp, screenshot, signedInSeed } from './harness'
import type { TestWindow as Win } from '@/testBuild/hookTypes'

/**
 * One request as the fake server recorded it. Query values arrive as text, so a page number
 * compares as '1' and not 1, while `body` keeps the JSON types that were sent, such as
 * `isRelatedPersons: true`.
 */
type Logged = { method: string; path: string; query: Record<string, unknown>; body: Record<string, unknown> }

/**
 * The path is relative, so the test run has to start in the project root. Base64 lets the image
 * bytes travel inside the JSON seed request.
 */
const picture = (name: string) => readFileSync(`public/static/login/${name}`).toString('base64')
/**
 * The line break matters: the share list must show it as a space, while the summary handed to
 * WeChat must keep it.
 */
const lunch = '和张三、李四一起吃了午饭\n聊了新项目的安排，约好下周再见'

/**
 * The HTTP status isn't looked at; callers check `code` in the parsed answer. A reply that isn't
 * JSON rejects here.
 */
async function post(path: string, body: unknown) {
  return fetch(`${appUrl()}${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) }).then((r) => r.json())
}

/**
 * Fills the fake server with 15 moments and a share record for each. With pages of 10 that makes
 * one full page and a second one of 5, so the list has an end to reach. The returned ids and file
 * addresses are what the tests compare against.
 */
async function seedShares() {
  // Clears first, because the tests count records exactly and leftovers would shift the numbers.
  await post('/norvane/__fake/reset', {})
  const weekends = Array.from({ length: 14 }, (_, i) => ({ content: `第${i + 1}个周末：和朋友们去爬山，看了日出`, momentContent: `第${i + 1}个周末：和朋友们去爬山，看了日出` }))
  // Inside the seed, contacts are linked by `ref`, files by name and moments by position: the 14
  // weekends take 0 to 13, so `moment: 14` is the lunch. The first picture's name carries a space,
  // '#', '&' and '?', characters with a meaning of their own in a URL, so its address only
  // survives if it is encoded properly.
  const answer = await post('/norvane/__fake/seed', {
    contacts: [{ ref: 'zs', name: '张三', phoneList: ['13800000001'] }, { ref: 'ls', name: '李四' }],
    files: [
      { name: '合影 #1 & 饭局?.jpg', type: 'image/jpeg', base64: picture('login-title.jpg') },
      { name: '菜单.jpg', type: 'image/jpeg', base64: picture('weChatLogo.jpg') },
      { name: '会议纪要.pdf', type: 'application/pdf', text: '%PDF-1.4 会议纪要' },
    ],
    moments: [...weekends, { content: lunch, momentContent: lunch, momentTitle: '午饭聚会', contacts: ['zs', 'ls'], files: ['合影 #1 & 饭局?.jpg', '菜单.jpg', '会议纪要.pdf'] }],
    // the lunch is shared last, so it heads the list
    shareRecords: [...weekends.map((_, i) => ({ moment: i })), { moment: 14, isRelatedPersons: true, contacts: ['zs', 'ls'] }],
  })
  // Stops here when seeding failed, rather than later on a missing row.
  expect(answer.code).toBe('0')
  return answer.data as { moments: string[]; contacts: Record<string, string>; files: Record<string, { dataUrlManage: string }> }
}

/**
 * Reads back the requests the fake server saw for one path. The path is encoded because it travels
 * as a query value, and the list is accepted either wrapped in `data` or bare.
 */
async function logged(path: string): Promise<Logged[]> {
  const answer = await fetch(`${appUrl()}/norvane/__fake/log?path=${encodeURIComponent(path)}`).then((r) => r.json())
  return (answer.data ?? answer) as Logged[]
}

/**
 * Opens the app in cloud mode, so its data comes from the fake server filled by `seedShares`. Seed
 * and reset must therefore come before this call.
 */
async function start(): Promise<{ context: BrowserContext; page: Page }> {
  const context = await newPhoneContext()
  // Granted before the app opens, for this origin only; the copy test reads the clipboard back
  // from inside the page.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: appUrl() })
  const page = await openApp(context, { ...signedInSeed, storage: { ...signedInSeed.storage, isCloudStorage: true }, emptyAddressBook: true })
  await page.waitForSelector('.tab-bar', { timeout: 20000 })
  // `top` and `journal` read this hook without checking for it, so it has to exist before a test
  // goes on.
  await page.waitForFunction(() => !!(window as unknown as Win).__norvane?.journals, undefined, { timeout: 10000 })
  // A splash screen that stays longer than 10 seconds is tolerated here: the timeout is swallowed
  // and the test carries on.
  await page.waitForFunction(() => !document.getElementById('splash-screen'), undefined, { timeout: 10000 }).catch(() => {})
  return { context, page }
}

/**
 * The topmost page of the router's stack, or undefined when the stack is empty.
 */
const top = (page: Page) => page.evaluate(() => (window as unknown as Win).__norvane.router.currentPages().at(-1))
/**
 * The name goes in as an argument because the callback runs in the browser and can't see variables
 * of the test process.
 */
const journal = (page: Page, name: 'album' | 'clipboard' | 'wechat') => page.evaluate((n) => (window as unknown as Win).__norvane.journals[n].entries, name)

/** A touch held in place, then lifted (the viewer's long press). */
async function longPress(page: Page, x: number, y: number) {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
  // The finger has to stay down long enough to count as a long press; lifting it at once would
  // make this a plain tap.
  await page.waitForTimeout(800)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

/** A finger drawn sideways across the element. */
async function swipeLeft(page: Page, selector: string) {
  // An element that isn't visible has no box, and the next line would then throw.
  const box = (await page.locator(selector).first().boundingBox())!
  const y = box.y + box.height / 2
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: box.x + box.width - 20, y }] })
  // Eight equal moves from 20 px inside the right edge to 20 px inside the left one. For a width
  // of 350 starting at x 0, each move is 38.75 px and the finger goes from 330 to 20.
  for (let i = 1; i <= 8; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: box.x + box.width - 20 - i * ((box.width - 40) / 8), y }] })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

describe('share records, share card and image viewer at 390 x 844', () => {
  let context: BrowserContext | undefined
  // Runs after a failed test too. Clearing the variable keeps a later test that fails before its
  // own start from closing the same context again.
  afterEach(async () => {
    await context?.close()
    context = undefined
  })
  afterAll(() => closeBrowser())

  it('pages the share records to the end, shares a moment, copies its link and views and saves its pictures', async () => {
    const seeded = await seedShares()
    // The moment ids come back in seeding order, so index 14 is the lunch, after weekends 0 to 13.
    const lunchId = seeded.moments[14]
    const s = await start()
    context = s.context
    const { page } = s

    await page.evaluate(() => (window as unknown as Win).__norvane.router.push('/pages/shareRecodes/shareRecodes'))
    // `nth` counts from zero, so this waits for the tenth row, and the count below sees a complete
    // first page.
    await page.locator('.share-record').nth(9).waitFor()
    expect(await page.locator('.share-record').count()).toBe(10)
    expect(await page.locator('.share-record-title').first().innerText()).toBe(lunch.replace('\n', ' '))
    await screenshot(page, 'share-records-first-page')

    const scroller = page.locator('.share-records-scroll')
    // Reaching the bottom is what makes the list load its next page.
    await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await page.locator('.share-records-end').waitFor()
    expect(await page.locator('.share-records-end').innerText()).toBe('没有更多啦！')
    expect(await page.locator('.share-record').count()).toBe(15)
    // Goes to the bottom a second time once the end is reached. The pause leaves time for a
    // needless third request to show up in the log, which must still hold pages 1 and 2 only.
    await scroller.evaluate((el) => el.scrollTo(0, 0))
    await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await page.waitForTimeout(500)
    const pages = await logged('/norvane/contact/moment-share-records/page')
    expect(pages.map((r) => r.query.current)).toEqual(['1', '2'])
    expect(pages[0].query).toMatchObject({ userId: '1001', size: '10' })
    await screenshot(page, 'share-records-end')

    await scroller.evaluate((el) => el.scrollTo(0, 0))
    await page.locator('.share-record').first().tap()
    await page.locator('.share-card').waitFor()
    expect(await top(page)).toMatchObject({ route: 'pages/sharePreview/sharePreview', options: { isShare: '1' } })
    expect(await page.locator('.share-card-moment-title').innerText()).toBe('午饭聚会')
    // The card shows the first character of each contact's name.
    expect(await page.locator('.share-card-initial').allInnerTexts()).toEqual(['张', '李'])
    // Of the three seeded files only the PDF is listed by name; the two images appear as pictures
    // on the card.
    expect(await page.locator('.share-file-name').allInnerTexts()).toEqual(['会议纪要.pdf'])
    await page.locator('.invite-qr img').waitFor()
    // `naturalWidth` stays 0 until the image has really loaded, so a broken address fails here
    // even though the element exists.
    await expect.poll(() => page.locator('.share-card-picture').first().evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0)
    await screenshot(page, 'share-preview')

    await page.locator('.share-preview-button').tap()
    await page.locator('.share-option-WXSceneSession').waitFor()
    await screenshot(page, 'share-preview-sheet')
    // The share record is already stored once the sheet is open, before a channel is chosen.
    const created = await logged('/norvane/contact/moment-share-records')
    expect(created.filter((r) => r.method === 'POST').map((r) => r.body)).toEqual([
      { userId: '1001', isRelatedPersons: true, momentId: lunchId, momentContactVOList: [{ id: seeded.contacts.zs, name: '张三' }, { id: seeded.contacts.ls, name: '李四' }] },
    ])
    await page.locator('.share-option-WXSceneSession').tap()
    // The share call lands in the journal some time after the tap, hence the polling. The first
    // picture serves as the preview image.
    await expect.poll(async () => (await journal(page, 'wechat')).filter((e) => e.op === 'share').map((e) => e.args[0])).toEqual([
      {
        provider: 'weixin',
        scene: 'WXSceneSession',
        type: 0,
        title: '午饭聚会',
        href: `https://web.norvane.example/#/share?id=${lunchId}`,
        imageUrl: seeded.files['合影 #1 & 饭局?.jpg'].dataUrlManage,
        summary: lunch,
      },
    ])

    // Opening the sheet again stores a second record, which is why two POSTs are expected further
    // down.
    await page.locator('.share-preview-button').tap()
    await page.locator('.share-option-copy').tap()
    await page.getByText('链接复制成功').waitFor()
    // Only the end of the link is checked, so the host in front of it may differ.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toMatch(new RegExp(`/#/share\\?id=${lunchId}$`))
    expect((await logged('/norvane/contact/moment-share-records')).filter((r) => r.method === 'POST')).toHaveLength(2)
    await screenshot(page, 'share-preview-copied')

    // Brings the second picture into view; the pause lets the swipe settle before the tap.
    await swipeLeft(page, '.share-card-swipe')
    await page.waitForTimeout(600)
    await page.locator('.share-card-picture').nth(1).tap()
    await page.locator('.van-image-preview__index').waitFor()
    // The viewer is told which picture was tapped by its address, and must open on that one, '2 /
    // 2', instead of the first.
    expect(await top(page)).toMatchObject({ route: 'pages/previewImages/previewImages', options: { url: seeded.files['菜单.jpg'].dataUrlManage } })
    await expect.poll(() => page.locator('.van-image-preview__index').innerText()).toBe('2 / 2')
    await page.waitForTimeout(400)
    await screenshot(page, 'image-preview')

    // 195, 422 is the middle of the 390 x 844 screen.
    await longPress(page, 195, 422)
    await page.getByText('保存到手机').waitFor()
    await screenshot(page, 'image-preview-save')
    await page.getByText('保存到手机').tap()
    await page.getByText('图片保存到相册成功').waitFor()
    const saved = (await journal(page, 'album')).filter((e) => e.op === 'saveImage')
    expect(saved).toHaveLength(1)
    // The album receives a blob address, so the picture was fetched into the page first and not
    // passed on as its server address.
    expect(String(saved[0].args[0])).toMatch(/^blob:/)
    await page.waitForTimeout(1600)

    // A short tap, unlike the long press above, closes the viewer and returns to the page below
    // it.
    await page.touchscreen.tap(195, 422)
    await expect.poll(async () => (await top(page))?.route).toBe('pages/sharePreview/sharePreview')
    await page.waitForTimeout(400)
    await screenshot(page, 'share-preview-after-viewer')
  })

  it('a user without share records sees the empty state', async () => {
    // Reset without seeding leaves the user with no share records.
    await post('/norvane/__fake/reset', {})
    const s = await start()
    context = s.context
    const { page } = s
    await page.evaluate(() => (window as unknown as Win).__norvane.router.push('/pages/shareRecodes/shareRecodes'))
    await page.getByText('暂无分享记录').waitFor()
    expect(await page.locator('.share-records .empty-state-picture').isVisible()).toBe(true)
    // The closing line belongs to a list with rows and must not appear next to the empty state.
    expect(await page.locator('.share-records-end').count()).toBe(0)
    await screenshot(page, 'share-records-empty')
  })
})
