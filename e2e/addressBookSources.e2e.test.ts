// The start of sync over the user's own address book (no sample): a .vcf file chosen through the
// prompt, and the browser's Contact Picker; "取消" in the prompt leaves the page usable.
import { afterAll, afterEach, describe, expect, it } from 'vitest'
import type { BrowserContext, Locator, Page } from 'playwright-core'
import { closeBrowser, newPhoneContext, screenshot } from './harness'
import { chooseStorage, noToast, settle, shown, signUpToWelcome, toastShows } from './onboardingSteps'

const THREE_CARDS = 'tests/fixtures/vcard/three-cards.vcf'
const prompt = (page: Page) => page.locator('#norvane-address-book-source')

/** The three cards of the fixture as the Contact Picker hands them over. */
const PICKED = [
  { name: ['张三'], tel: ['13900001111'] },
  { name: ['王小明'], tel: ['13900003333'] },
  { name: ['李四'], tel: ['13900004444'] },
]

/** From the summary through the first intro to the valid entries, where the names are listed. */
async function validNames(page: Page, summary: Locator): Promise<string> {
  await summary.getByRole('button', { name: '下一步' }).tap()
  const intro = shown(page, 'pages/syncContacts/verifyInvalid')
  await intro.getByRole('button', { name: '开始校验' }).tap()
  const invalid = shown(page, 'pages/syncContacts/invalid')
  await invalid.waitFor()
  // a new user meets the guide once the list has answered, which can be after the page shows; a tap ends it
  const guide = invalid.locator('.mask-guide')
  const link = invalid.locator('.entry-page-link')
  await expect
    .poll(async () => {
      if (await guide.isVisible().catch(() => false)) await guide.tap({ force: true })
      return link.tap({ timeout: 1500 }).then(
        () => true,
        () => false,
      )
    }, { timeout: 20000 })
    .toBe(true)
  const valid = shown(page, 'pages/syncContacts/valid')
  await valid.waitFor()
  await expect.poll(() => valid.locator('.data-list-row').count(), { timeout: 10000 }).toBe(3)
  await settle(page)
  return valid.locator('.data-list').innerText()
}

async function expectSynced(page: Page): Promise<Locator> {
  await toastShows(page, '同步成功')
  const summary = shown(page, 'pages/syncContacts/syncSuccess')
  await summary.waitFor()
  await expect.poll(() => summary.locator('.import-summary-count').innerText(), { timeout: 10000 }).toBe('共3个联系人，其中有效联系人3个！')
  await noToast(page)
  return summary
}

describe('the start of sync over real address-book sources at 390 x 844', () => {
  let context: BrowserContext | undefined
  afterEach(async () => {
    await context?.close()
    context = undefined
  })
  afterAll(() => closeBrowser())

  it('imports a .vcf of three cards chosen in the prompt, with the quoted-printable name decoded', async () => {
    context = await newPhoneContext()
    const page = await signUpToWelcome(context, { emptyAddressBook: true })
    const start = await chooseStorage(page, 'local')
    await start.getByRole('button', { name: '同步联系人' }).tap()
    await prompt(page).getByText('请选择从手机或邮箱导出的通讯录文件（.vcf）').waitFor()
    await screenshot(page, 'address-book-file-prompt')
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), prompt(page).getByRole('button', { name: '选择文件' }).tap()])
    await chooser.setFiles(THREE_CARDS)
    const summary = await expectSynced(page)
    await screenshot(page, 'address-book-file-synced')
    const names = await validNames(page, summary)
    expect(names).toContain('王小明')
    expect(names).toContain('13900003333')
    await screenshot(page, 'address-book-file-valid')
  })

  it('offers the Contact Picker where the browser has one; "取消" leaves the page usable', async () => {
    context = await newPhoneContext()
    await context.addInitScript((picked) => {
      Object.defineProperty(navigator, 'contacts', {
        configurable: true,
        value: { getProperties: async () => ['name', 'tel', 'email', 'address'], select: async () => picked },
      })
    }, PICKED)
    const page = await signUpToWelcome(context, { emptyAddressBook: true })
    const start = await chooseStorage(page, 'cloud')
    const sync = start.getByRole('button', { name: '同步联系人' })

    await sync.tap()
    await prompt(page).getByRole('button', { name: '选择联系人' }).waitFor()
    await screenshot(page, 'address-book-picker-prompt')
    await prompt(page).getByRole('button', { name: '取消' }).tap()
    await prompt(page).waitFor({ state: 'detached' })
    await page.locator('.wait-overlay').waitFor({ state: 'detached' })
    expect(await sync.isEnabled()).toBe(true)
    // a cancelled prompt is no failure: no message of the reader or the page
    for (const text of ['获取联系人失败', '获取通讯录对象失败', '同步失败']) expect(await page.locator('.van-toast:visible').getByText(text).count()).toBe(0)
    await screenshot(page, 'address-book-picker-cancelled')

    await sync.tap()
    await prompt(page).getByRole('button', { name: '选择联系人' }).tap()
    const summary = await expectSynced(page)
    await screenshot(page, 'address-book-picker-synced')
    expect(await validNames(page, summary)).toContain('王小明')
    await screenshot(page, 'address-book-picker-valid')
  })
})
