// A stored user record whose id is not decimal text signs nobody in: the app opens on the sign-in page and
// names no database after it. A well-formed id opens that user's own database. And a cloud flag left by
// another account is put right by the server at start-up.
import { afterAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { appUrl, closeBrowser, newPhoneContext, openApp, screenshot, signedInSeed } from './harness'

type Bridge = { __norvaneSqlite: { isOpen(db: { name: string; path: string }): boolean } }
/** Whether the page's SQLite bridge has that user's database open. */
const opened = (page: Page, user: string) =>
  page.evaluate((n) => (window as unknown as Bridge).__norvaneSqlite.isOpen({ name: `norvane_app_${n}`, path: `_doc/norvane_${n}.db` }), user)

describe('the stored user id at start-up', () => {
  afterAll(() => closeBrowser())

  // Two cases are numbers, which JavaScript changes before they are stored: 1.5e3 is simply 1500,
  // and 12345678901234567890 exceeds exact integer range and turns into text as
  // 12345678901234567000. Those converted forms are therefore among the ids probed below.
  it.each([
    ['letters', 'abc'],
    ['a number in exponent form', 1.5e3],
    ['a trailing space', '1001 '],
    ['a number past 64 bits', 12345678901234567890],
  ])('%s (%j): the sign-in page, and no database opened', async (_case, id) => {
    const context = await newPhoneContext()
    try {
      // The token is present and cloud storage is off, so the malformed id is the one thing in
      // this seed that differs in kind from the decimal case further down.
      const page = await openApp(context, { storage: { token: 'test-token-1001', user: { id, nickName: '测试用户' }, isCloudStorage: false } })
      await page.waitForSelector('.page-host[data-route="pages/login/index"]:not(.page-hidden)', { timeout: 15000 })
      // Absence proves little while the app is still starting, so the database checks wait until
      // the splash screen has gone.
      await page.waitForSelector('#splash-screen', { state: 'detached', timeout: 10000 })
      for (const user of ['1', '1500', '12345678901234567000', 'abc']) expect(await opened(page, user)).toBe(false)
      expect(await page.getByText('无权访问其他用户的数据').count()).toBe(0)
      if (id === 'abc') await screenshot(page, 'stored-user-id-malformed')
    } finally {
      await context.close()
    }
  })

  it('a decimal id opens that user\'s database', async () => {
    const context = await newPhoneContext()
    try {
      const page = await openApp(context, { storage: { token: 'test-token-1001', user: { id: '1001', nickName: '测试用户' }, isCloudStorage: false, eventsPopupShow: false } })
      await page.waitForSelector('.tab-bar', { timeout: 15000 })
      // Opening is asynchronous and may finish after the tab bar appears, hence the poll.
      await expect.poll(() => opened(page, '1001')).toBe(true)
    } finally {
      await context.close()
    }
  })
})

describe('the cloud flag at start-up', () => {
  afterAll(() => closeBrowser())

  it('a stored true left by another account is corrected by the server: the phone\'s contacts are listed', async () => {
    await fetch(`${appUrl()}/norvane/__fake/reset`, { method: 'POST' })
    const context = await newPhoneContext()
    try {
      const page = await openApp(context, signedInSeed)
      await page.waitForFunction(() => performance.getEntriesByName('norvane:routing-decided').length > 0, undefined, { timeout: 20000 })
      await page.waitForFunction(() => !!(window as unknown as { __norvane?: { api?: unknown } }).__norvane?.api)
      // The contact is saved before the flag is overwritten, so it goes where the account's real
      // mode keeps it. If the wrong flag survived the reload, the list would be read from the
      // other place.
      const saved = await page.evaluate(() =>
        (window as unknown as { __norvane: { api: Record<string, (d: unknown) => Promise<{ data?: unknown }>> } }).__norvane.api.saveUserInfo({ userId: '1001', name: '王伟', phoneList: ['13900000001'] }),
      )
      expect(typeof saved.data).toBe('string')
      // another account on this browser was a cloud account
      await page.evaluate(() => localStorage.setItem('isCloudStorage', 'true'))
      // The reload makes the app start with the wrong flag. It also clears the performance
      // entries, so the next wait can't be met by the mark of the first load.
      await page.reload()
      await page.waitForSelector('.tab-bar')
      await page.waitForFunction(() => performance.getEntriesByName('norvane:routing-decided').length > 0, undefined, { timeout: 20000 })
      // Read once without polling: the correction has to be complete by the time routing is
      // decided.
      expect(await page.evaluate(() => localStorage.getItem('isCloudStorage'))).toBe('false')
      await page.locator('.tab-bar [data-tab="pages/contact/index"]').tap()
      const names = page.locator('.page-host[data-route="pages/contact/index"] .contact-row .contact-cell-name')
      await expect.poll(() => names.allInnerTexts()).toEqual(['王伟'])
      await screenshot(page, 'cloud-flag-corrected-connections')
    } finally {
      await context.close()
    }
  })
})
