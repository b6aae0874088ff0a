/*
 * Drives the app's page router in a real browser and compares three views of the same state: the
 * router's own list of open pages, the page elements not hidden in the document, and the address
 * hash. Commands go through the hooks the app puts on window, while back and forward use the
 * browser's history, so both ways of moving are covered. Each test starts in a new signed-in
 * context on the Today tab and so depends on no other test. Checks that follow a history move wait
 * first, because the app answers it after the browser call has returned.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { closeBrowser, newPhoneContext, openApp, screenshot, signedInSeed } from './harness'
import type { TestWindow } from '@/testBuild/hookTypes'

/**
 * The added counter lives on the page's window, so a callback installed by one evaluate call can
 * be read by a later one.
 */
type Win = TestWindow & { __count?: number }

/**
 * Gives the open pages from the bottom to the top, including those covered by others. Compare
 * visibleRoutes, which sees only what is displayed.
 */
async function routes(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as Win).__norvane.router.currentPages().map((p) => p.route))
}
/**
 * Calls a router method by its name inside the page. The promise it returns is awaited there, so
 * the move has finished by the router's account when this resolves. The argument must be
 * serialisable, as it crosses from the test process into the browser.
 */
async function nav(page: Page, op: string, arg?: unknown): Promise<void> {
  await page.evaluate(([o, a]) => ((window as unknown as Win).__norvane.router as unknown as Record<string, (a: unknown) => Promise<void>>)[o as string](a), [op, arg] as const)
}
/**
 * Reads the document and not the router, so a page the router lists but has hidden does not appear
 * here.
 */
async function visibleRoutes(page: Page): Promise<string[]> {
  return page.$$eval('.page-host:not(.page-hidden)', (els) => els.map((e) => e.getAttribute('data-route') ?? ''))
}

describe('page framework in the browser', () => {
  let context: BrowserContext
  let page: Page

  beforeEach(async () => {
    // Nothing has been opened before the first test, hence the optional call. From then on this
    // closes the context of the test before, and afterAll closes the last one.
    await context?.close()
    context = await newPhoneContext()
    page = await openApp(context, signedInSeed)
    await page.waitForSelector('.tab-bar')
  })
  afterAll(async () => {
    await context?.close()
    await closeBrowser()
  })

  it('starts on the Today tab with the tab bar, and each tab shows its page highlighted', async () => {
    expect(await visibleRoutes(page)).toEqual(['pages/today/index'])
    await screenshot(page, 'today-tab')
    // Today comes last because the app starts on it; by then its tap is a real switch and not a
    // tap on the active tab.
    const tabs: [string, string][] = [
      ['pages/contact/index', '人脉'],
      ['pages/backlog/index', '待办'],
      ['pages/moment/index', '时刻'],
      ['pages/user/index', '我的'],
      ['pages/today/index', '今天'],
    ]
    for (const [route, text] of tabs) {
      await page.getByRole('tab', { name: text }).tap()
      // The highlight is awaited first, since the three checks after it read the page once without
      // retrying.
      await page.waitForFunction((r) => document.querySelector('.tab-item.active')?.getAttribute('data-tab') === r, route)
      expect(await visibleRoutes(page)).toEqual([route])
      expect(await page.locator('.tab-item.active').innerText()).toBe(text)
      expect(await page.evaluate(() => location.hash)).toBe(`#/${route}`)
    }
  })

  it('browser back after a push returns to the tab, and a tab switch closes pushed pages', async () => {
    await nav(page, 'push', '/pages/user/userSetting?from=today')
    expect(await page.evaluate(() => location.hash)).toBe('#/pages/user/userSetting?from=today')
    expect(await page.locator('.tab-bar').count()).toBe(0)
    // Uses the browser's history on purpose, to show that a push made an entry which the app can
    // answer by closing the page.
    await page.goBack()
    await page.waitForFunction(() => document.querySelector('.tab-bar') !== null)
    expect(await routes(page)).toEqual(['pages/today/index'])

    await nav(page, 'push', '/pages/user/userSetting')
    await nav(page, 'push', '/pages/user/userSafe')
    // Three pages are open at this point: Today, settings and userSafe. The switch must leave
    // Contacts alone, so the tab page at the bottom is dropped from the list along with the two
    // pushed ones.
    await nav(page, 'switchTab', '/pages/contact/index')
    expect(await routes(page)).toEqual(['pages/contact/index'])
    expect(await visibleRoutes(page)).toEqual(['pages/contact/index'])
    expect(await page.evaluate(() => location.hash)).toBe('#/pages/contact/index')
  })

  it('browser forward after a back leaves the pages as they are and the address on the page shown', async () => {
    await nav(page, 'push', '/pages/user/userSetting')
    await nav(page, 'push', '/pages/user/userSafe')
    await page.goBack()
    // The pop has to be handled before going forward, or the two moves would run into each other.
    await expect.poll(() => routes(page)).toEqual(['pages/today/index', 'pages/user/userSetting'])
    await page.goForward()
    // The forward entry names userSafe, a page already closed. The app does not open it again; the
    // address has to return to the page that stayed on screen.
    await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/pages/user/userSetting')
    expect(await routes(page)).toEqual(['pages/today/index', 'pages/user/userSetting'])
    expect(await visibleRoutes(page)).toEqual(['pages/user/userSetting'])
    // back still works from there
    await page.goBack()
    await page.waitForFunction(() => document.querySelector('.tab-bar') !== null)
    expect(await routes(page)).toEqual(['pages/today/index'])
  })

  it('redirect, back(2) and relaunch leave the expected pages and history', async () => {
    await nav(page, 'push', '/pages/user/userSetting')
    await nav(page, 'push', '/pages/user/userSafe')
    await nav(page, 'push', '/pages/user/userFeedBack')
    // Four pages are open, and closing two leaves Today and settings.
    await nav(page, 'back', 2)
    expect(await routes(page)).toEqual(['pages/today/index', 'pages/user/userSetting'])
    // Replaces settings instead of stacking on it, so the list keeps its length of two and the
    // history gains no entry. The single browser back below depends on that.
    await nav(page, 'redirect', '/pages/user/userEdit?id=5')
    expect(await routes(page)).toEqual(['pages/today/index', 'pages/user/userEdit'])
    expect(await page.evaluate(() => location.hash)).toBe('#/pages/user/userEdit?id=5')
    // One browser back leaves the redirected page and lands on the tab.
    await page.goBack()
    await page.waitForFunction(() => document.querySelector('.tab-bar') !== null)
    expect(await routes(page)).toEqual(['pages/today/index'])

    await nav(page, 'push', '/pages/user/userSetting')
    // Clears the whole list, the tab page included, so that sign-in has nothing under it.
    await nav(page, 'relaunch', '/pages/login/index')
    expect(await routes(page)).toEqual(['pages/login/index'])
    expect(await visibleRoutes(page)).toEqual(['pages/login/index'])
    expect(await page.locator('.tab-bar').count()).toBe(0)
  })

  it('runs the show hook again when the page above closes, keeping the scroll position', async () => {
    await page.evaluate(() => {
      const w = window as unknown as Win
      w.__count = 0
      // Added after the page was first shown, so that first run isn't counted and the expected
      // value of 1 stands for the return alone.
      w.__norvane.stack[0].hooks.show.push(() => (w.__count = (w.__count ?? 0) + 1))
      const host = document.querySelector('[data-route="pages/today/index"]') as HTMLElement
      const list = document.createElement('div')
      // The filler makes the page taller than the screen; otherwise the scroll position of 1200
      // set below could not be reached.
      list.style.height = '5000px'
      host.firstElementChild?.appendChild(list)
      host.scrollTop = 1200
      // The browser would send its own scroll event only with a later frame. Sending one by hand
      // lets a listener record the position before the push.
      host.dispatchEvent(new Event('scroll'))
    })
    await nav(page, 'push', '/pages/user/userSetting')
    await nav(page, 'back')
    expect(await page.evaluate(() => (window as unknown as Win).__count)).toBe(1)
    const top = await page.$eval('[data-route="pages/today/index"]', (el) => el.scrollTop)
    // The position is compared exactly, as the page is expected back where it was left and not
    // merely near it.
    expect(top).toBe(1200)
  })

  it('shows the page below an overlay page', async () => {
    await nav(page, 'push', '/pages/update-version/update-version')
    // Both pages count as shown, lower one first, unlike an ordinary push, which hides the page
    // below.
    expect(await visibleRoutes(page)).toEqual(['pages/today/index', 'pages/update-version/update-version'])
    const bg = await page.$eval('[data-route="pages/update-version/update-version"]', (el) => getComputedStyle(el).backgroundColor)
    // This is how a browser reports a fully transparent background, without which the Today tab
    // would be displayed but covered.
    expect(bg).toBe('rgba(0, 0, 0, 0)')
    await screenshot(page, 'overlay-page')
  })
})
