// A stored user record whose id is not decimal text signs nobody in: the app opens on the sign-in page and
// names no database after it. A well-formed id opens that user's own database.
import { afterAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { closeBrowser, newPhoneContext, openApp, screenshot } from './harness'

type Bridge = { __norvaneSqlite: { isOpen(db: { name: string; path: string }): boolean } }
/** Whether the page's SQLite bridge has that user's database open. */
const opened = (page: Page, user: string) =>
  page.evaluate((n) => (window as unknown as Bridge).__norvaneSqlite.isOpen({ name: `norvane_app_${n}`, path: `_doc/norvane_${n}.db` }), user)

describe('the stored user id at start-up', () => {
  afterAll(() => closeBrowser())

  it.each([
    ['letters', 'abc'],
    ['a number in exponent form', 1.5e3],
    ['a trailing space', '1001 '],
    ['a number past 64 bits', 12345678901234567890],
  ])('%s (%j): the sign-in page, and no database opened', async (_case, id) => {
    const context = await newPhoneContext()
    try {
      const page = await openApp(context, { storage: { token: 'test-token-1001', user: { id, nickName: '测试用户' }, isCloudStorage: false } })
      await page.waitForSelector('.page-host[data-route="pages/login/index"]:not(.page-hidden)', { timeout: 15000 })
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
      await expect.poll(() => opened(page, '1001')).toBe(true)
    } finally {
      await context.close()
    }
  })
})
