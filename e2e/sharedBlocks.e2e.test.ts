// The shared screen blocks on their test page, at phone size, and the test seeding in both data modes.
import { afterAll, afterEach, describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { appUrl, closeBrowser, newPhoneContext, openApp, screenshot, signedInSeed, type AppSeed } from './harness'
import type { TestWindow as Win } from '@/testBuild/hookTypes'


/**
 * Written without a leading slash, as `data-route` holds it; `openBlocks` adds the slash for the
 * router.
 */
const ROUTE = 'pages/devBlocks/devBlocks'
/**
 * Pages further down the stack stay in the document with `page-hidden`. Searching inside this
 * locator keeps a test from hitting the same element on a covered page.
 */
const shown = (page: Page) => page.locator(`.page-host[data-route="${ROUTE}"]:not(.page-hidden)`)

/**
 * Starts the app with an empty address book, whatever the seed says, since that key is set last.
 * The splash screen must really be gone from the document, as it could otherwise take the first
 * touch.
 */
async function start(seed: AppSeed = signedInSeed): Promise<{ context: BrowserContext; page: Page }> {
  const context = await newPhoneContext()
  const page = await openApp(context, { ...seed, emptyAddressBook: true })
  await page.waitForSelector('.tab-bar', { timeout: 20000 })
  await page.waitForSelector('#splash-screen', { state: 'detached', timeout: 10000 })
  return { context, page }
}

/**
 * The query picks which block the test page shows, as in `block=swipe`, and carries that block's
 * own settings.
 */
async function openBlocks(page: Page, query: string): Promise<void> {
  await page.evaluate((url) => (window as unknown as Win).__norvane.router.push(url), `/${ROUTE}?${query}`)
  await shown(page).waitFor()
}

/**
 * Returns the whole event list in order, so comparing it also proves that nothing else was
 * reported.
 */
const events = (page: Page) => shown(page).locator('.block-events li').allInnerTexts()

/** A touch swipe through the DevTools protocol (the control kit reads touch events). */
async function swipe(page: Page, from: { x: number; y: number }, to: { x: number; y: number }): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  // The constant id marks every point as the same finger.
  const point = (x: number, y: number) => [{ x, y, id: 1 }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(from.x, from.y) })
  const steps = 8
  for (let i = 1; i <= steps; i++) {
    // Evenly spaced points on a straight line. From x 370 to 40 each step is -41.25: the first
    // move lands on 328.75 and the eighth exactly on 40.
    const x = from.x + ((to.x - from.x) * i) / steps
    const y = from.y + ((to.y - from.y) * i) / steps
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(x, y) })
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/** The user's database is open and has its tables (creating them again is harmless). */
async function databaseReady(page: Page): Promise<void> {
  // Right after a start the hook may not have its `dbUtil` yet; the optional call then gives
  // undefined and the wait goes on.
  await page.waitForFunction(() => (window as unknown as Win).__norvane.dbUtil?.isOpen(), undefined, { timeout: 20000 })
  // Comes after the wait because tables can only be made in an open database.
  await page.evaluate(() => (window as unknown as Win).__norvane.initTable())
}

/**
 * Overlays may stay in the document while hidden, so the computed `display` decides. With no
 * overlay at all `every` is true and the wait ends at once.
 */
const overlayGone = (page: Page) =>
  page.waitForFunction(() => [...document.querySelectorAll('.van-overlay')].every((o) => getComputedStyle(o).display === 'none'), undefined, { timeout: 5000 })

describe('shared screen blocks at 390 x 844', () => {
  let context: BrowserContext | undefined
  // Each test gets a fresh context, closed here even when the test failed, so stored data and open
  // pages don't carry over.
  afterEach(async () => {
    await context?.close()
    context = undefined
  })
  afterAll(() => closeBrowser())

  it('a swipe to the left reveals the row buttons, and a tap calls handle with the row', async () => {
    const s = await start()
    context = s.context
    const { page } = s
    await openBlocks(page, 'block=swipe')
    const row = shown(page).locator('.sample-row').first()
    const box = (await row.boundingBox())!
    // Both ends share the same height, so the movement is purely sideways and can't be taken for
    // scrolling.
    await swipe(page, { x: box.x + box.width - 20, y: box.y + box.height / 2 }, { x: box.x + 40, y: box.y + box.height / 2 })
    const remove = row.locator('.swipe-row-button[data-key="delete"]')
    // The button counts as revealed once its left edge is inside the 390 px screen. A missing box
    // reads as 999, which keeps the poll going instead of throwing.
    await expect.poll(async () => (await remove.boundingBox())?.x ?? 999).toBeLessThan(390)
    await page.waitForTimeout(400)
    await screenshot(page, 'blocks-swipe-open')
    await remove.tap()
    await expect.poll(() => events(page)).toEqual(['handle delete 1 张三'])
    // select mode: check boxes, no buttons
    await shown(page).getByRole('button', { name: '多选' }).tap()
    await shown(page).locator('.swipe-row-check').first().waitFor()
    // Counts elements in the document, so the buttons must be gone and not merely out of sight.
    expect(await shown(page).locator('.swipe-row-button').count()).toBe(0)
    await shown(page).locator('.swipe-row-check').nth(1).tap()
    await expect.poll(() => shown(page).locator('.block-note').innerText()).toBe('已选 1 个')
    // This row was swiped open earlier. An x of 12 shows that its body isn't still shifted to the
    // left.
    await expect.poll(async () => (await shown(page).locator('.sample-row .swipe-row-body').first().boundingBox())!.x).toBe(12)
    await page.waitForTimeout(400)
    await screenshot(page, 'blocks-swipe-select')
  })

  it('the empty state shows its line above the picture, centred', async () => {
    const s = await start()
    context = s.context
    const { page } = s
    await openBlocks(page, 'block=empty')
    const text = shown(page).locator('.empty-state-text')
    const picture = shown(page).locator('.empty-state-picture')
    // `complete` is also true for an image that failed to load, so the width is checked as well.
    // The positions below mean something only once the picture has its size.
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
    expect(await text.innerText()).toBe('该人脉圈下暂无联系人。')
    const t = (await text.boundingBox())!
    const p = (await picture.boundingBox())!
    // The lower edge of the text may touch the top of the picture but not run into it.
    expect(t.y + t.height).toBeLessThanOrEqual(p.y)
    // Sizes are given for a design 750 wide and scaled to the screen: 300 * 390 / 750 = 156 px.
    // Zero digits of precision accepts a difference below half a pixel.
    expect(p.width).toBeCloseTo((300 * 390) / 750, 0)
    // 195 is half the screen width; the centres may be off by less than 2 px.
    expect(Math.abs(p.x + p.width / 2 - 195)).toBeLessThan(2)
    expect(Math.abs(t.x + t.width / 2 - 195)).toBeLessThan(2)
    await screenshot(page, 'blocks-empty-state')
  })

  it('the bottom popup closes on its close icon and on a tap outside, and with its page', async () => {
    const s = await start()
    context = s.context
    const { page } = s
    await openBlocks(page, 'block=popup')
    const popup = shown(page).locator('.bottom-popup')
    await shown(page).locator('.open-popup').tap()
    await popup.waitFor()
    await page.waitForTimeout(400)
    const body = (await popup.locator('.bottom-popup-body').boundingBox())!
    // By the same scale, 600 * 390 / 750 = 312 px.
    expect(body.height).toBeCloseTo((600 * 390) / 750, 0)
    await screenshot(page, 'blocks-bottom-popup')
    await popup.locator('.bottom-popup-close').tap()
    await popup.waitFor({ state: 'hidden' })
    await shown(page).locator('.open-popup').tap()
    await popup.waitFor()
    await page.waitForTimeout(400)
    // The popup body is about 312 px high at the bottom of an 844 px screen, so a tap at y 60
    // lands well above it, on the overlay.
    await page.touchscreen.tap(195, 60)
    await popup.waitFor({ state: 'hidden' })
    // The two ways of closing report different events, which shows that the second tap went to the
    // overlay and not to the icon.
    expect(await events(page)).toEqual(['popup close', 'popup overlay'])
    // Opens the popup a third time and leaves the page while it is still up, which is the case
    // where an overlay could be left behind.
    await shown(page).locator('.open-popup').tap()
    await popup.waitFor()
    await page.evaluate(() => (window as unknown as Win).__norvane.router.back())
    await page.waitForSelector(`.page-host[data-route="${ROUTE}"]`, { state: 'detached' })
    await overlayGone(page)
    // Vant puts this class on the body to lock scrolling while a popup is open. Left in place, it
    // would keep the page below from scrolling.
    expect(await page.evaluate(() => document.body.classList.contains('van-overflow-hidden'))).toBe(false)
  })

  it('the name dialog and the tree choice show at phone size and close with their page', async () => {
    const s = await start()
    context = s.context
    const { page } = s
    await openBlocks(page, 'block=dialogs')
    await shown(page).locator('.open-name').tap()
    // Looked up in the whole document, not inside `shown`, because the dialog need not sit within
    // the page's own element.
    const input = page.locator('.name-dialog-name')
    await input.waitFor()
    // The spaces around the name are deliberate: the reported event must contain the trimmed name.
    await input.fill('  大学同学  ')
    await page.waitForTimeout(300)
    await screenshot(page, 'blocks-name-dialog')
    await page.locator('.name-dialog .custom-modal-confirm').tap()
    await expect.poll(() => events(page)).toEqual(['name 大学同学'])
    await shown(page).locator('.open-tree').tap()
    await page.locator('.tree-choice .tree-choice-row').first().waitFor()
    // A choice is made under one tab and then under the other before confirming, so the dialog is
    // used across a tab change.
    await page.locator('.tree-choice .tree-choice-row', { hasText: '高中同学' }).tap()
    await page.locator('.tree-choice #tabItem1').tap()
    await page.locator('.tree-choice .tree-choice-row', { hasText: '表亲' }).tap()
    await page.waitForTimeout(300)
    await screenshot(page, 'blocks-tree-choice')
    await page.locator('.tree-choice .custom-modal-confirm').tap()
    await expect.poll(() => events(page)).toEqual(['name 大学同学', 'confirm 1 31 keep=false'])
    await page.evaluate(() => (window as unknown as Win).__norvane.router.back())
    await page.waitForSelector(`.page-host[data-route="${ROUTE}"]`, { state: 'detached' })
    await overlayGone(page)
    // Hidden dialog elements may remain in the document, so only visible ones count.
    expect(await page.locator('.tree-choice:visible, .name-dialog:visible').count()).toBe(0)
  })

  it('measuring inside a kept-alive page answers the shown page\'s element, not the one of the page below', async () => {
    const s = await start()
    context = s.context
    const { page } = s
    // Opens the same route twice, so two elements share one id, with offsets of 0 and 240 to tell
    // them apart.
    await openBlocks(page, 'block=measure&offset=0')
    await openBlocks(page, 'block=measure&offset=240')
    expect(await page.locator('#measureTarget').count()).toBe(2)
    await shown(page).locator('.do-measure').tap()
    await expect.poll(() => shown(page).locator('.measure-result').innerText()).toMatch(/^top \d+/)
    const expected = (await shown(page).locator('#measureTarget').boundingBox())!
    // `getElementById` returns the first match in the document, here the covered page's element.
    // This is the answer a plain lookup would give.
    const below = await page.evaluate(() => document.getElementById('measureTarget')!.getBoundingClientRect().top)
    const result = await shown(page).locator('.measure-result').innerText()
    // The block reports rounded numbers, so the browser's box is rounded the same way before
    // comparing.
    expect(result).toBe(`top ${Math.round(expected.y)} · height ${Math.round(expected.height)}`)
    // Makes sure the two tops are far enough apart; if they were alike, the check above would pass
    // even for the wrong element.
    expect(Math.abs(below - expected.y)).toBeGreaterThan(200)
    await screenshot(page, 'blocks-measure')
  })
})

describe('test seeding', () => {
  let context: BrowserContext | undefined
  afterEach(async () => {
    await context?.close()
    context = undefined
  })
  afterAll(() => closeBrowser())

  // Spreads the signed-in storage first, so the user stays signed in and only the storage mode
  // changes.
  const cloudSeed: AppSeed = { storage: { ...signedInSeed.storage, isCloudStorage: true } }

  it('cloud mode: the seed route and the hook\'s API functions make data that the fake server holds', async () => {
    // Reset and seed go straight to the fake server before the app starts, so the app finds the
    // data from its first request on.
    await fetch(`${appUrl()}/norvane/__fake/reset`, { method: 'POST' })
    const seeded = await fetch(`${appUrl()}/norvane/__fake/seed`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        contacts: [{ ref: 'zs', name: '张三', phoneList: ['13800000001', '13900000002'] }],
        circles: [{ connectionsName: '同学', children: [{ connectionsName: '大学同学', members: ['zs'] }] }],
      }),
    }).then((r) => r.json())
    expect(seeded.code).toBe('0')
    const s = await start(cloudSeed)
    context = s.context
    const { page } = s
    // The seed answer maps each `ref` to the id the server gave it; `zs` is the name used in the
    // seed, not an id.
    const phones = await page.evaluate((id) => (window as unknown as Win).__norvane.api.getContactPhoneList({ contactId: id }), seeded.data.contacts.zs)
    expect(phones.data).toEqual(['13800000001', '13900000002'])
    // On success `data` holds the new contact's id, which the next request uses.
    const saved = await page.evaluate(() => (window as unknown as Win).__norvane.api.saveUserInfo({ userId: '1001', name: '李四', company: '', position: '', phoneList: ['13700000003'] }))
    expect(saved.code).toBe('0')
    // Asks the server directly, past the app and with the user's token, so the number can't come
    // from something the page kept to itself.
    const held = await fetch(`${appUrl()}/norvane/contact/contact/getContactPhoneList?contactId=${saved.data}`, { headers: { token: 'test-token-1001' } }).then((r) => r.json())
    expect(held.data).toEqual(['13700000003'])

    // the phone helper offers the seeded contact's two numbers
    await openBlocks(page, `block=phone&contactId=${seeded.data.contacts.zs}`)
    await shown(page).getByRole('button', { name: '打电话' }).tap()
    await page.locator('.phone-action-number').first().waitFor()
    expect(await page.locator('.phone-action-number').allInnerTexts()).toEqual(['13800000001', '13900000002'])
    await page.waitForTimeout(400)
    await screenshot(page, 'blocks-phone-numbers')
  })

  it('local mode: data made through the hook\'s API functions is still there after a reload', async () => {
    const s = await start(signedInSeed)
    context = s.context
    const { page } = s
    // The API functions work on the local database in this mode, so it has to be open with its
    // tables before the save.
    await databaseReady(page)
    // Adds up to five digits from the clock, for example 1700000012345 % 100000 = 12345, to tell
    // runs apart.
    const name = `本地${Date.now() % 100000}`
    const saved = await page.evaluate((n) => (window as unknown as Win).__norvane.api.saveUserInfo({ userId: '1001', name: n, company: '', position: '', phoneList: ['13600000004'] }), name)
    // The second argument is the message shown on failure, so a refused save prints its whole
    // answer.
    expect(saved, JSON.stringify(saved)).toMatchObject({ code: '0' })
    // The reload drops everything held in the page's memory; what is read afterwards must come
    // from storage that outlives it.
    await page.reload()
    await page.waitForSelector('.tab-bar', { timeout: 20000 })
    // The reloaded page opens its database anew, so the wait is needed a second time.
    await databaseReady(page)
    const phones = await page.evaluate((id) => (window as unknown as Win).__norvane.api.getContactPhoneList({ contactId: id }), saved.data as string)
    expect(phones.data).toEqual(['13600000004'])
  })
})
