// A local-mode user's whole first import over a .vcf file: a name pair, a number group linked through
// one entry, a pair of which one is turned valid, a card with an address, an e-mail address, work and
// mobile numbers written with "+86" and dashes, Apple-style cards with pictures, and an entry without a
// number. Every entry ends as a contact, merged into one, deleted by the user or counted on the last
// page; the server hears no name, number, company, address or e-mail address of the user's contacts.
import { afterAll, afterEach, describe, expect, it } from 'vitest'
import type { BrowserContext, Locator, Page } from 'playwright-core'
import { appUrl, closeBrowser, newPhoneContext, screenshot } from './harness'
import { chooseStorage, settle, shown, signUpToWelcome, stored, toastShows } from './onboardingSteps'
import { swipeLeft } from './wizardListSteps'
import { databaseOpen, endGuideIfShown } from './walkSteps'

const FILE = 'tests/fixtures/vcard/wizard-walk.vcf'

type Win = { __norvane: { dbUtil: { selectSql(q: { sql: string; args: unknown[] }): Promise<Record<string, unknown>[]> } } }
const sql = (page: Page, text: string) => page.evaluate((q) => (window as unknown as Win).__norvane.dbUtil.selectSql({ sql: q, args: [] }), text)

const title = (host: Locator) => host.locator('.search-bar-title')
const titled = (host: Locator, text: string) => expect.poll(() => title(host).innerText(), { timeout: 10000 }).toBe(text)
const overlayGone = (page: Page) => page.locator('.wait-overlay').waitFor({ state: 'detached', timeout: 20000 })

/** Where each person of the file is to end. */
const FATE = [
  { person: '张伟 (137 0000 1111)', ends: 'merged by name into 张伟' },
  { person: '张伟 (137-0000-2222, 星河科技)', ends: 'merged by name into 张伟' },
  { person: '王磊 (13600001111)', ends: 'merged by number into 王磊( 王蕾,王雷)' },
  { person: '王蕾 (0086 136 0000 1111, 136-0000-2222)', ends: 'merged by number into 王磊( 王蕾,王雷)' },
  { person: '王雷 ((136) 0000 2222)', ends: 'merged by number into 王磊( 王蕾,王雷)' },
  { person: '曾佳静 (13900001111)', ends: 'turned valid: a contact' },
  { person: '白浩 (+86 139-0000-1111)', ends: 'left over: counted on the last page' },
  { person: '刘洋 (TEL;CELL +86, TEL;WORK, EMAIL, ADR)', ends: 'a contact with its e-mail and address rows' },
  { person: '王芳 (iPhone card with a picture)', ends: 'a contact' },
  { person: '陈静 (Mac card with PHOTO;BASE64)', ends: 'a contact' },
  { person: '赵六 (no number)', ends: 'deleted by the user (清除全部)' },
]

/** What must never reach the server for a local-mode user. */
const PRIVATE = [
  ...['张伟', '王磊', '王蕾', '王雷', '曾佳静', '白浩', '刘洋', '王芳', '陈静', '赵六'],
  ...['13700001111', '13700002222', '13600001111', '13600002222', '13900001111', '18607165666', '01062751234', '15000003333', '15800004444'],
  ...['137 0000', '186-0716', '6275-1234', '150-0000', '158-0000'],
  ...['星河科技', '远山咨询', '顾问', '销售', '建国路', 'liuyang@example.cn'],
]

describe('a local-mode first import over a .vcf file at 390 x 844', () => {
  let context: BrowserContext | undefined
  afterEach(async () => {
    await context?.close()
    context = undefined
  })
  afterAll(() => closeBrowser())

  it('loses no one, and the server hears nothing of the contacts but their ids', { timeout: 180000 }, async () => {
    context = await newPhoneContext()
    const page = await signUpToWelcome(context, { emptyAddressBook: true })
    await fetch(`${appUrl()}/norvane/__fake/log`, { method: 'DELETE' })
    const start = await chooseStorage(page, 'local')
    const userId = String((await stored(page, 'user')).id)
    await databaseOpen(page)

    // the file, chosen in the prompt
    await start.getByRole('button', { name: '同步联系人' }).tap()
    const prompt = page.locator('#norvane-address-book-source')
    await prompt.getByText('请选择从手机或邮箱导出的通讯录文件（.vcf）').waitFor()
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), prompt.getByRole('button', { name: '选择文件' }).tap()])
    await chooser.setFiles(FILE)
    const summary = shown(page, 'pages/syncContacts/syncSuccess')
    await summary.waitFor({ timeout: 20000 })
    // 11 cards read; 刘洋, 王芳 and 陈静 valid, the others duplicates or invalid
    await expect.poll(() => summary.locator('.import-summary-count').innerText(), { timeout: 10000 }).toBe('共11个联系人，其中有效联系人3个！')
    await overlayGone(page)
    await screenshot(page, 'keeps-everyone-summary')

    // invalid entries: 赵六 has no number; the user clears them
    await summary.getByRole('button', { name: '下一步' }).tap()
    const invalidIntro = shown(page, 'pages/syncContacts/verifyInvalid')
    await invalidIntro.getByRole('button', { name: '开始校验' }).tap()
    const invalid = shown(page, 'pages/syncContacts/invalid')
    await invalid.waitFor()
    await titled(invalid, '无效联系人（1）')
    await endGuideIfShown(page)
    const repeatingIntro = shown(page, 'pages/syncContacts/verifyRepeating')
    await invalid.getByRole('button', { name: '清除全部并下一步' }).tap()
    await repeatingIntro.waitFor()

    // duplicates: the number groups are found over every number, cleaned the same on every card
    await repeatingIntro.getByRole('button', { name: '开始校验' }).tap()
    const repeating = shown(page, 'pages/syncContacts/repeating')
    await repeating.waitFor()
    await titled(repeating, '疑似重复联系人（2）')
    await endGuideIfShown(page)
    const group = repeating.locator('.repeating-card').filter({ hasText: '王蕾' })
    expect((await group.innerText()).includes('王雷')).toBe(true)
    await screenshot(page, 'keeps-everyone-number-groups')

    // 曾佳静 turned valid: only she changes, 白浩 stays a suspected duplicate
    const zeng = repeating.locator('.repeating-entry').filter({ hasText: '曾佳静' })
    await swipeLeft(page, zeng, 90)
    await zeng.locator('.swipe-row-button[data-key="convert"]').tap()
    await toastShows(page, '转换成功')
    await titled(repeating, '疑似重复联系人（1）')

    // every number group merged at once; the page then turns to the name group that is left
    await repeating.locator('#autoMerge').tap()
    const mergeAll = page.locator('.custom-modal.repeating-merge-all')
    await mergeAll.getByText('按手机号重复合并').waitFor()
    await mergeAll.getByRole('button', { name: '确定' }).tap()
    await toastShows(page, '合并成功')
    await titled(repeating, '疑似重复联系人（1）')
    await expect.poll(() => repeating.locator('.repeating-card').first().innerText()).toContain('张伟')
    await screenshot(page, 'keeps-everyone-name-group-left')

    // the name pair merged at once; 白浩 is no group but not gone: the page shows him under "全部"
    await repeating.locator('#autoMerge').tap()
    await mergeAll.getByText('按姓名重复合并').waitFor()
    await mergeAll.getByRole('button', { name: '确定' }).tap()
    await toastShows(page, '合并成功')
    await titled(repeating, '疑似重复联系人（1）')
    await expect.poll(() => repeating.locator('.repeating-card').first().innerText()).toContain('白浩')
    expect(await repeating.innerText()).not.toContain('您的联系人列表很干净')
    await settle(page)
    await screenshot(page, 'keeps-everyone-left-alone')

    // the splitting branch and the correction skipped; the end page tells of the one left over
    await repeating.locator('.entry-page-next').tap()
    const splitIntro = shown(page, 'pages/syncContacts/verifyDataRecognition')
    await splitIntro.getByRole('button', { name: '跳过这步' }).tap()
    const correctionIntro = shown(page, 'pages/syncContacts/verifyCorrection')
    await correctionIntro.getByRole('button', { name: '跳过这步' }).tap()
    const end = shown(page, 'pages/syncContacts/importSuccess')
    await end.waitFor({ timeout: 20000 })
    await overlayGone(page)
    await expect.poll(() => end.locator('.left-over-text').innerText(), { timeout: 10000 }).toBe('还有1位联系人待处理')
    await settle(page)
    await screenshot(page, 'keeps-everyone-end')
    await end.getByRole('button', { name: '开始' }).tap()
    await shown(page, 'pages/contact/index').waitFor()
    await settle(page)
    await screenshot(page, 'keeps-everyone-connections')

    // where everyone ended
    const contacts = await sql(page, 'SELECT id, name, company, position FROM c_contact WHERE status = 1')
    const details = await sql(page, 'SELECT contact_id, info_type, phone, email, address FROM c_contact_details WHERE status = 1')
    const made = contacts
      .map((c) => ({
        name: String(c.name),
        phones: details.filter((d) => d.contact_id === c.id && d.info_type === 1).map((d) => String(d.phone)).sort(),
      }))
      .sort((a, b) => (a.name < b.name ? -1 : 1))
    expect(made).toEqual(
      [
        { name: '张伟', phones: ['13700001111', '13700002222'] },
        { name: '王磊( 王蕾,王雷)', phones: ['13600001111', '13600002222'] },
        { name: '曾佳静', phones: ['13900001111'] },
        { name: '刘洋', phones: ['01062751234', '18607165666'] },
        { name: '王芳', phones: ['15000003333'] },
        { name: '陈静', phones: ['15800004444'] },
      ].sort((a, b) => (a.name < b.name ? -1 : 1)),
    )
    const liu = contacts.find((c) => c.name === '刘洋')!
    const liuRows = details.filter((d) => d.contact_id === liu.id)
    expect(liuRows.filter((d) => d.info_type === 2).map((d) => d.email)).toEqual(['liuyang@example.cn'])
    expect(liuRows.filter((d) => d.info_type === 3).map((d) => d.address)).toEqual(['中国北京建国路88号'])
    expect(contacts.find((c) => c.name === '张伟')?.company).toBe('星河科技')
    const staged = await sql(page, 'SELECT name, effective, import_situation, status FROM c_import_contact ORDER BY name')
    expect(staged.filter((e) => e.status === 1)).toEqual([{ name: '白浩', effective: 3, import_situation: 1, status: 1 }])
    expect(staged.filter((e) => e.name === '赵六')).toEqual([{ name: '赵六', effective: 2, import_situation: 0, status: 0 }])
    console.log(`where the file's people ended:\n${FATE.map((f) => `  ${f.person.padEnd(44)} ${f.ends}`).join('\n')}`)

    // the server's log: what this user's phone sent
    const log = (await (await fetch(`${appUrl()}/norvane/__fake/log`)).json()).data as { method: string; path: string; body: unknown; query: unknown }[]
    const paths = [...new Set(log.map((e) => `${e.method} ${e.path}`))]
    console.log(`requests of the local-mode walk:\n${paths.map((p) => `  ${p}`).join('\n')}`)
    const said = JSON.stringify(log.map((e) => [e.path, e.query, e.body]))
    expect(PRIVATE.filter((word) => said.includes(word))).toEqual([])
    const notice = log.filter((e) => e.path === '/norvane/contact/contact/saveLocalContact').flatMap((e) => e.body as Record<string, unknown>[])
    expect(notice.map((item) => String(item.id)).sort()).toEqual(contacts.map((c) => String(c.id)).sort())
    expect(notice.every((item) => Object.keys(item).sort().join() === 'id,userId' && item.userId === userId)).toBe(true)
  })
})
