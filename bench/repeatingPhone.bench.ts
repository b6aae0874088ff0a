// The matches page in Chromium, local mode: 1,000 staged entries sharing numbers with existing contacts
// (every other one with two), from the page push to the rows answering taps, then one merge from a row
// with the reload after it. Prints the times; asserts nothing.
// Run: npx tsx bench/repeatingPhone.bench.ts
import { sized } from './size'
import { chromium } from 'playwright-core'
import { chromiumPath, serveTestBuild } from './browserApp'
import type { TestWindow } from '@/testBuild/hookTypes'

/**
 * Contacts and staged entries are written through the app's own API in the page, so the matches
 * come from the same code a user would reach. The matching query is timed alone first, then the
 * page that shows its result, then one merge. The page's title carries the number of matches, and
 * the benchmark uses it as the signal that a load or reload is complete. Since the merge uses up
 * one match, the steps must stay in this order.
 */
const ROWS = sized(1_000, 30)
const out = (line: string) => process.stdout.write(line + '\n')
/**
 * Seeds the page's storage and also supplies the token for the status request below, so both speak
 * for the same account.
 */
const storage = {
  token: 'test-token-1001',
  user: { id: '1001', token: 'test-token-1001', nickName: '测试用户', mobile: '13800000000', email: '' },
  isCloudStorage: false,
  isNewHand: false,
}

const app = await serveTestBuild()
const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: ['--disable-gpu'] })
try {
  await fetch(`${app.url}/norvane/sys-user/updateSkipImportUserStatus`, {
    method: 'PUT',
    headers: { 'content-type': 'application/json', token: storage.token },
    body: JSON.stringify({ id: '1001', status: 1 }),
  })
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  const page = await context.newPage()
  await page.addInitScript((s) => {
    ;(window as unknown as { __NORVANE_SEED__: unknown }).__NORVANE_SEED__ = s
  }, { storage, emptyAddressBook: true })
  await page.goto(app.url)
  await page.waitForSelector('.tab-bar', { timeout: 30000 })
  // The steps below write through the local database, so an app that has only drawn its tab bar is
  // not ready yet.
  await page.waitForFunction(() => (window as unknown as TestWindow).__norvane?.dbUtil?.isOpen(), undefined, { timeout: 30000 })
  // one existing contact per entry, a second one for every other entry
  const phone = (i: number, k: number) => `13${k}${String(i).padStart(8, '0')}`
  const contacts: unknown[] = []
  const staged: unknown[] = []
  // Entry 0 shares 13100000000 with one contact, and its second number, 13300000000, matches
  // nobody. Entry 1 shares both its numbers, each with a different contact. 1,000 entries thus
  // come with 1,500 contacts, and each entry has at least one match.
  for (let i = 0; i < ROWS; i++) {
    contacts.push({ userId: '1001', name: `已有${i}`, company: '', position: '', phoneList: [phone(i, 1)] })
    if (i % 2 === 1) contacts.push({ userId: '1001', name: `另有${i}`, company: '', position: '', phoneList: [phone(i, 2)] })
    staged.push({ name: `导入${i}`, company: '', position: '', phoneList: i % 2 === 1 ? [phone(i, 1), phone(i, 2)] : [phone(i, 1), phone(i, 3)] })
  }
  await page.evaluate(
    async ({ contacts, staged }) => {
      const hook = (window as unknown as TestWindow).__norvane
      await hook.initTable()
      for (const contact of contacts) await hook.api.saveUserInfo(contact)
      await hook.api.importUserContact({ userId: '1001', source: 'app', saveDTOList: staged })
    },
    { contacts, staged },
  )

  // Timed inside the page and without any drawing, which shows how much of the load time below is
  // the query.
  const queryMs = await page.evaluate(async () => {
    const started = performance.now()
    await (window as unknown as TestWindow).__norvane.api.getEffectiveRepeatDataList({ userId: '1001', importSituation: 0 })
    return performance.now() - started
  })
  out(`getEffectiveRepeatDataList alone: ${Math.round(queryMs)} ms`)
  // Hidden page hosts may carry the same route, so they are excluded.
  const host = page.locator('.page-host[data-route="pages/syncContacts/repeatingPhone"]:not(.page-hidden)')
  const started = Date.now()
  // void drops the promise of the push, so evaluate returns at once and the waits below decide
  // when loading ends.
  await page.evaluate(() => void (window as unknown as TestWindow).__norvane.router.push('/pages/syncContacts/repeatingPhone?importSituation=0'))
  await host.locator('.search-bar-title').getByText(`与已有联系人疑似（${ROWS}）`).waitFor({ timeout: 60000 })
  await host.locator('.match-merge').first().waitFor()
  // interactive: a tap on a contact row is answered with its outline
  await host.locator('.match-contact').nth(1).tap()
  await host.locator('.match-contact.chosen').first().waitFor()
  const loadMs = Date.now() - started
  out(`repeatingPhone, ${ROWS} rows: load to interactive ${loadMs} ms (target < 1000 ms)`)

  const merging = Date.now()
  await host.locator('.match-merge').first().tap()
  // The title must fall by exactly one, from 1000 to 999 at full size, which it does only once the
  // list reflects the merge.
  await host.locator('.search-bar-title').getByText(`与已有联系人疑似（${ROWS - 1}）`).waitFor({ timeout: 60000 })
  out(`repeatingPhone, one merge with its reload: ${Date.now() - merging} ms (target < 500 ms)`)
  await context.close()
} finally {
  await browser.close()
  await app.close()
}
