// A new account from the sign-in page through onboarding and the guided import at 390 x 844, in
// cloud mode (the fake server) and local mode (the on-device engine): the storage choice, the start
// of sync over the development sample, the summary, every intro step skipped, the end page and the
// Connections tab; then a re-import through the choice of new entries, ending on the result page.
import { afterAll, afterEach, describe, expect, it } from 'vitest'
import type { BrowserContext } from 'playwright-core'
import { appUrl, closeBrowser, newPhoneContext, screenshot } from './harness'
import { chooseStorage, noToast, settle, shown, signUpToWelcome, stored, toastShows, type Mode } from './onboardingSteps'
import type { TestWindow as Win } from '@/testBuild/hookTypes'

const control = (path: string, body: unknown = {}) => fetch(`${appUrl()}/norvane/__fake/${path}`, { method: 'POST', body: JSON.stringify(body) })

/**
 * Returns the requests the fake server recorded for one path. The log is shared by the runs in
 * this file, so callers narrow it down to their own user id before counting.
 */
async function fakeLog(path: string): Promise<{ method: string; query: Record<string, unknown>; body: Record<string, unknown> }[]> {
  return (await (await fetch(`${appUrl()}/norvane/__fake/log?path=${encodeURIComponent(path)}`)).json()).data
}

describe.each<Mode>(['cloud', 'local'])('a new account onboarding in %s mode at 390 x 844', (mode) => {
  let context: BrowserContext | undefined
  afterEach(async () => {
    await context?.close()
    context = undefined
    // A fault meant to strike once stays armed if the test stops before the request is made, and
    // would then slow down the following run.
    await control('faults', { clear: true })
  })
  afterAll(() => closeBrowser())

  it('chooses where data lives, imports the sample, skips every check and ends on the Connections tab; a re-import ends on the result page', async () => {
    context = await newPhoneContext()
    const page = await signUpToWelcome(context)
    await noToast(page)
    await screenshot(page, `welcome-${mode}`)
    const start = await chooseStorage(page, mode, `-${mode}`)
    // The token and user id are read from the page's storage so that the test can later question
    // the server directly, outside the browser.
    const token = String(await stored(page, 'token'))
    const userId = String((await stored(page, 'user')).id)
    const sent = (await fakeLog('/norvane/sys-user/whetherCloud')).filter((e) => e.body.id === userId)
    // A list with a single entry proves two things: the choice was sent as 1 for cloud or 0 for
    // local, and it was sent only once.
    expect(sent.map((e) => e.body.whetherCloud)).toEqual([mode === 'cloud' ? 1 : 0])
    expect(await stored(page, 'isCloudStorage')).toBe(mode === 'cloud')
    await noToast(page)
    await screenshot(page, `start-sync-${mode}`)

    // the wait overlay covers the page while the sample is staged
    if (mode === 'cloud') await control('faults', { path: '/norvane/contact/import-contact/importUserContact', delayMs: 1200, once: true })
    await start.getByRole('button', { name: '同步联系人' }).tap()
    // The overlay is checked in cloud mode only, where the delay of 1200 ms set above keeps it up
    // long enough to be seen. Local mode has no such delay, so waiting for it there could miss it.
    if (mode === 'cloud') {
      await page.locator('.wait-overlay').getByText('正在导入联系人，请勿退出应用').waitFor()
      await screenshot(page, `start-sync-wait-${mode}`)
    }
    await toastShows(page, '同步成功')
    const summary = shown(page, 'pages/syncContacts/syncSuccess')
    await summary.waitFor()
    // The figures may still be 0 when the page appears, so the total is awaited before both are
    // read.
    await expect.poll(() => summary.locator('[data-count="count"]').innerText(), { timeout: 10000 }).not.toBe('0')
    const valid = Number(await summary.locator('[data-count="effective"]').innerText())
    const read = Number(await summary.locator('[data-count="count"]').innerText())
    expect(valid).toBeGreaterThan(100)
    // Some entries of the sample are not valid, so more are read than count as usable. The smaller
    // number is kept, as the contact counts further down are measured against it.
    expect(read).toBeGreaterThan(valid)
    await page.locator('.wait-overlay').waitFor({ state: 'detached' })
    await noToast(page)
    await screenshot(page, `sync-success-${mode}`)

    await summary.getByRole('button', { name: '下一步' }).tap()
    const invalidIntro = shown(page, 'pages/syncContacts/verifyInvalid')
    await invalidIntro.waitFor()
    await screenshot(page, `verify-invalid-${mode}`)
    await invalidIntro.getByRole('button', { name: '跳过这步' }).tap()
    const repeatingIntro = shown(page, 'pages/syncContacts/verifyRepeating')
    await repeatingIntro.waitFor()
    await screenshot(page, `verify-repeating-${mode}`)

    // the splitting branch, crossed by its skip links
    await repeatingIntro.getByRole('button', { name: '跳过这步' }).tap()
    const splitChoice = shown(page, 'pages/syncContacts/verifyDataRecognition')
    await splitChoice.waitFor()
    await screenshot(page, `verify-data-recognition-${mode}`)
    await splitChoice.getByRole('button', { name: '跳过这步' }).tap()
    const correctionIntro = shown(page, 'pages/syncContacts/verifyCorrection')
    await correctionIntro.waitFor()
    await screenshot(page, `verify-correction-${mode}`)
    // The delay must be in place before the tap, because the tap leads to the request that
    // completes the import. Without it the wait overlay could be gone before it is looked for.
    if (mode === 'cloud') await control('faults', { path: '/norvane/contact/contact/contactCompleteImport', delayMs: 1500, once: true })
    await correctionIntro.getByRole('button', { name: '跳过这步' }).tap()
    const end = shown(page, 'pages/syncContacts/importSuccess')
    await end.waitFor()
    if (mode === 'cloud') {
      await page.locator('.wait-overlay').getByText('数据同步中，请勿关闭应用').waitFor()
      await screenshot(page, `import-success-wait-${mode}`)
    }
    // The import is complete only when the overlay is gone, so the longer limit allows for the
    // work behind it.
    await page.locator('.wait-overlay').waitFor({ state: 'detached', timeout: 20000 })
    await noToast(page)
    await screenshot(page, `import-success-${mode}`)
    // The stored flag is polled, as it may be written slightly later than the overlay disappears.
    await expect.poll(() => stored(page, 'isNewHand')).toBe(false)
    await end.getByRole('button', { name: '开始' }).tap()
    await shown(page, 'pages/contact/index').waitFor()
    await page.waitForSelector('.tab-bar')
    await screenshot(page, `connections-after-import-${mode}`)

    // what the import left: the valid entries are the account's contacts, the guided mode is over
    const contactCount = async () => {
      // Each mode keeps its contacts elsewhere. Local mode counts the rows with status 1 in the
      // database on the device; cloud mode asks the server with the user's token and counts the
      // list it returns.
      if (mode === 'local') {
        const [row] = await page.evaluate(() =>
          (window as unknown as Win).__norvane.dbUtil.selectSql({ sql: 'SELECT count(*) AS n FROM c_contact WHERE status = 1', args: [] }),
        )
        return Number(row.n)
      }
      const answer = await (await fetch(`${appUrl()}/norvane/contact/contact/queryContactByName`, { headers: { token } })).json()
      return (answer.data as unknown[]).length
    }
    // Every valid entry became a contact and none of the others did.
    expect(await contactCount()).toBe(valid)
    // Asked of the server in both modes: even an account with local contacts has its status kept
    // there.
    const status = await (await fetch(`${appUrl()}/norvane/sys-user/queryUserStatus/${userId}`, { headers: { token } })).json()
    expect(status.data).toBe(true)
    // Exactly one update for this user, so finishing the guided import doesn't report itself
    // twice.
    expect((await fakeLog('/norvane/sys-user/updateUserStatus')).filter((e) => e.body.id === userId)).toHaveLength(1)

    // a re-import as the Today tab opens it: three new entries stored, the choice opened
    const fresh = [
      { name: '周新', company: '新桥咨询', position: '顾问', phoneList: ['13700000001'] },
      { name: 'Bob', company: '', position: '', phoneList: ['13700000002', '13700000003'] },
      { name: '', company: '无名公司', position: '', phoneList: ['13700000004'] },
    ]
    // The choice page gets its entries through local storage and not through the address, so they
    // have to be stored before the page is pushed.
    await page.evaluate((list) => localStorage.setItem('importIndexList', JSON.stringify(list)), fresh)
    await page.evaluate(() => (window as unknown as Win).__norvane.router.push('/pages/syncContacts/indexList?importSituation=0'))
    const choice = shown(page, 'pages/syncContacts/indexList')
    await choice.waitFor()
    // Entries are grouped by initial: Bob under B, 周新 under Z by its pronunciation, and the one
    // without a name under #, which comes last.
    expect(await choice.locator('.van-index-anchor').allInnerTexts()).toEqual(['B', 'Z', '#'])
    await settle(page)
    await screenshot(page, `index-list-${mode}`)
    await choice.locator('.index-list-row').filter({ hasText: '周新' }).tap()
    await choice.locator('.index-list-row').filter({ hasText: 'Bob' }).tap()
    // Two of the three are ticked. The nameless one is left out on purpose, which is what the
    // final count relies on.
    await expect.poll(() => choice.locator('.index-list-row[aria-checked="true"]').count()).toBe(2)
    await settle(page)
    await screenshot(page, `index-list-ticked-${mode}`)
    await choice.getByRole('button', { name: '下一步' }).tap()
    await toastShows(page, '保存成功')
    const invalid = shown(page, 'pages/syncContacts/invalid')
    await invalid.waitFor()
    // The stored list is gone once the choice has been saved, so the same entries are not offered
    // again.
    expect(await stored(page, 'importIndexList')).toBeNull()
    // a user no longer new goes from invalid straight to the duplicates
    await invalid.locator('.entry-page-next').tap()
    const repeating = shown(page, 'pages/syncContacts/repeating')
    await repeating.waitFor()
    // the duplicates page's "下一步" opens the unguided splitting choice; skipped, the correction pages
    // follow, and the last finds no match with existing contacts and opens the result page
    await repeating.locator('.entry-page-next').tap()
    const splitSecond = shown(page, 'pages/syncContacts/verifyDataRecognitionSecond')
    await splitSecond.waitFor()
    await splitSecond.getByRole('button', { name: '跳过这步' }).tap()
    const companies = shown(page, 'pages/syncContacts/companyCorrection')
    await companies.waitFor()
    await companies.locator('.entry-page-next').tap()
    const positions = shown(page, 'pages/syncContacts/positionCorrection')
    await positions.waitFor()
    await positions.locator('.entry-page-next').tap()
    const result = shown(page, 'pages/syncContacts/importResult')
    await result.waitFor()
    await page.locator('.wait-overlay').waitFor({ state: 'detached', timeout: 20000 })
    // The result page counts the two ticked entries, not the three that were offered.
    await expect.poll(() => result.locator('[data-count="effective"]').innerText()).toBe('2')
    await noToast(page)
    await screenshot(page, `import-result-${mode}`)
    await result.getByRole('button', { name: '下一步' }).tap()
    await shown(page, 'pages/contact/index').waitFor()
    // The earlier contacts are all still there and only the two chosen ones were added.
    expect(await contactCount()).toBe(valid + 2)
  })
})

describe('the start of sync for a new account', () => {
  let context: BrowserContext | undefined
  afterEach(async () => {
    await context?.close()
    context = undefined
  })
  afterAll(() => closeBrowser())

  it('stays usable after a refused contacts permission, and "我想要下次再导入" lands on the Today tab', async () => {
    context = await newPhoneContext()
    // The permission is refused from the start, so the import button has to lead to an explanation
    // instead of a read of the phone's contacts.
    const page = await signUpToWelcome(context, { refusedPermissions: ['android.permission.READ_CONTACTS'] })
    const start = await chooseStorage(page, 'local')
    const userId = String((await stored(page, 'user')).id)
    await start.getByRole('button', { name: '同步联系人' }).tap()
    const explain = page.locator('.van-dialog').filter({ hasText: '需要获您的通讯录权限' })
    await explain.waitFor()
    await screenshot(page, 'start-sync-permission')
    await explain.getByRole('button', { name: '取消' }).tap()
    await explain.waitFor({ state: 'hidden' })
    // After the refusal nothing may be left over the page and the button has to work again, or the
    // user would be stuck on this step.
    expect(await page.locator('.wait-overlay').count()).toBe(0)
    expect(await start.getByRole('button', { name: '同步联系人' }).isEnabled()).toBe(true)
    // Filtered by user, because the same log holds import requests from the runs above.
    expect((await fakeLog('/norvane/contact/import-contact/importUserContact')).filter((e) => e.body.userId === userId)).toHaveLength(0)
    await screenshot(page, 'start-sync-after-refusal')

    await start.getByRole('button', { name: '我想要下次再导入' }).tap()
    await shown(page, 'pages/today/index').waitFor()
    await page.waitForSelector('.tab-bar')
    // Skipping is recorded on the server once, with status 1, for this account.
    expect((await fakeLog('/norvane/sys-user/updateSkipImportUserStatus')).filter((e) => e.body.id === userId).map((e) => e.body.status)).toEqual([1])
    // the next start opens the Today tab, not welcome
    await page.reload()
    // The reload starts the app afresh, so landing on Today shows that the skip was remembered and
    // not merely that the page was still open.
    await shown(page, 'pages/today/index').waitFor({ timeout: 20000 })
    expect(await page.locator('.page-host[data-route="pages/welcome/welcome"]').count()).toBe(0)
    await page.waitForSelector('#splash-screen', { state: 'detached', timeout: 10000 })
    await screenshot(page, 'today-after-skip')
  })
})
