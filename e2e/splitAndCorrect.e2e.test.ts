// The splitting branch and the company and position correction as a user meets them at 390 x 844,
// in cloud mode (the fake server) and local mode (the on-device engine): the tabs, a split by touch
// up to the last entry, the server's recognition, a batch merge and a rename.
import { afterAll, afterEach, describe, expect, it } from 'vitest'
import type { BrowserContext, Locator, Page } from 'playwright-core'
import { appUrl, closeBrowser, screenshot } from './harness'
import { noToast, settle, shown, toastShows, type Mode } from './onboardingSteps'
import { callApi, openWizardPage, startWithStaged } from './wizardListSteps'

const LIST = 'pages/syncContacts/dataRecognition'
const EDITOR = 'pages/syncContacts/dataRecognitionEdit'

/** Two run-together entries and one already tidy. */
const runTogether = [
  { name: '王小明华为经理', phoneList: ['13700002001'], company: '', position: '' },
  { name: '李雷😀', phoneList: ['13700002002'], company: '', position: '' },
]

/**
 * Four people give three distinct companies, 星河科技 (two people), 星河科技有限公司 and 蓝海贸易, and two
 * distinct positions, 工程师 (two people) and 经理. The page titles checked below count these values,
 * so a new row here changes the expected numbers. 赵六's empty position is there to show that an
 * empty value forms no group.
 */
const withCompanies = [
  { name: '张三', phoneList: ['13700003001'], company: '星河科技', position: '工程师' },
  { name: '李四', phoneList: ['13700003002'], company: '星河科技', position: '经理' },
  { name: '王五', phoneList: ['13700003003'], company: '星河科技有限公司', position: '工程师' },
  { name: '赵六', phoneList: ['13700003004'], company: '蓝海贸易', position: '' },
]

/**
 * Posts to the fake server's control routes from the test process, not from the page, so it works
 * without an open page. The body defaults to an empty object, which is what a reset sends.
 */
const control = (path: string, body: unknown = {}) => fetch(`${appUrl()}/norvane/__fake/${path}`, { method: 'POST', body: JSON.stringify(body) })
const title = (host: Locator) => host.locator('.search-bar-title').innerText()

/** A touch that starts on the first tile and moves through the others, as one finger drag. */
async function dragTiles(page: Page, row: Locator, indices: number[]): Promise<void> {
  // The centres are all measured before the finger goes down, because nothing here scrolls. The
  // tiles must already be laid out in view, since boundingBox gives null for an element that isn't
  // rendered.
  const centres: { x: number; y: number }[] = []
  for (const i of indices) {
    const box = (await row.locator('.split-tile').nth(i).boundingBox())!
    centres.push({ x: box.x + box.width / 2, y: box.y + box.height / 2 })
  }
  // Playwright's own touchscreen offers a tap but no drag, so the touch events go in through the
  // DevTools protocol, which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page)
  // The same id in each event makes the browser treat the points as one finger moving rather than
  // as several touches.
  const point = (p: { x: number; y: number }) => [{ x: p.x, y: p.y, id: 1 }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(centres[0]) })
  for (let i = 1; i < centres.length; i++) {
    const from = centres[i - 1]
    const to = centres[i]
    // Each hop is sent as two moves, halfway and then on the centre: from x 20 to x 60 the finger
    // reports 40, then 60. With a single index the outer loop doesn't run and the gesture is a
    // plain press and release.
    for (const t of [0.5, 1]) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point({ x: from.x + (to.x - from.x) * t, y: from.y + (to.y - from.y) * t }) })
  }
  // The protocol wants an empty point list at the end of a touch; the release counts at the last
  // moved position.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
  await settle(page)
}

describe.each<Mode>(['cloud', 'local'])('splitting and correction in %s mode at 390 x 844', (mode) => {
  let context: BrowserContext | undefined
  // The context closes before the reset, so a page still open can't call the server again after
  // its state was cleared. Clearing the variable keeps a later test that fails in begin from
  // closing the old context a second time.
  afterEach(async () => {
    await context?.close()
    context = undefined
    await control('reset')
  })
  afterAll(() => closeBrowser())

  // The context is stored as soon as it exists, so afterEach can close it even when a later step
  // of the test throws.
  async function begin(staged: unknown[]): Promise<Page> {
    const s = await startWithStaged(mode, staged)
    context = s.context
    return s.page
  }

  it('splits entries by touch, one after the other, until all are split', async () => {
    const page = await begin(runTogether)
    const choice = await openWizardPage(page, 'pages/syncContacts/verifyDataRecognitionSecond')
    // Recognition is done by the server, so local mode must not offer the button. The count is
    // read once without waiting, which relies on openWizardPage returning after the choice page
    // has rendered.
    expect(await choice.getByRole('button', { name: 'AI智能识别辅助' }).count()).toBe(mode === 'cloud' ? 1 : 0)
    await screenshot(page, `split-mode-second-${mode}`)
    await choice.getByRole('button', { name: '手动整理' }).tap()
    const list = shown(page, LIST)
    await list.waitFor()
    // The heading is polled because its number may arrive after the page itself is visible. Both
    // staged entries lack company and position, hence 2.
    await expect.poll(() => title(list)).toBe('将连写信息拆分（2）')
    await settle(page)
    await screenshot(page, `split-list-${mode}`)

    await list.locator('.data-list-row').filter({ hasText: '王小明华为经理' }).locator('.entry-page-edit').tap()
    const editor = shown(page, EDITOR)
    await editor.waitFor()
    await editor.locator('.split-edit-title').getByText('王小明华为经理').waitFor()
    // The row for each field shows the whole text as tiles, numbered from 0: 王0 小1 明2 华3 为4 经5 理6.
    // Name takes 0 to 2, company 3 to 4 and job 5 to 6, so the same index means the same character
    // in all three rows.
    await dragTiles(page, editor.locator('.info-list-name'), [0, 1, 2])
    await dragTiles(page, editor.locator('.info-list-company'), [3, 4])
    await dragTiles(page, editor.locator('.info-list-job'), [5, 6])
    await expect.poll(() => editor.locator('#split-name').inputValue()).toBe('王小明')
    expect(await editor.locator('#split-company').inputValue()).toBe('华为')
    expect(await editor.locator('#split-job').inputValue()).toBe('经理')
    // a drag back over a tile deselects it, the company row is left as it was
    await dragTiles(page, editor.locator('.info-list-name'), [2, 1])
    // Tiles 0, 1 and 2 were selected; dragging from 2 to 1 toggles those two off and leaves tile
    // 0, 王. The next drag over 1 and 2 selects them again, so the entry is saved with the full
    // name.
    expect(await editor.locator('#split-name').inputValue()).toBe('王')
    expect(await editor.locator('#split-company').inputValue()).toBe('华为')
    await dragTiles(page, editor.locator('.info-list-name'), [1, 2])
    await expect.poll(() => editor.locator('#split-name').inputValue()).toBe('王小明')
    await screenshot(page, `split-editor-${mode}`)

    // Saving moves the same editor page on to the next entry, so the editor locator stays usable
    // and the changed title is the sign that the second entry has loaded.
    await editor.getByRole('button', { name: '确认并下一位' }).tap()
    await toastShows(page, '保存成功')
    await editor.locator('.split-edit-title').getByText('李雷😀').waitFor()
    // the emoji is one tile
    expect(await editor.locator('.info-list-name .split-tile').count()).toBe(3)
    // The emoji tile is left unselected, so the saved name is 李雷 while the original text still
    // holds all three characters.
    await dragTiles(page, editor.locator('.info-list-name'), [0, 1])
    await expect.poll(() => editor.locator('#split-name').inputValue()).toBe('李雷')
    await editor.getByRole('button', { name: '确认并下一位' }).tap()
    await toastShows(page, '保存成功，您已完成全部联系人的信息拆分')
    // After the last entry the app returns to the list by itself. Its first tab is now empty,
    // which is why the message about nothing left to split is expected here.
    const fresh = shown(page, LIST)
    await fresh.getByText('您的联系人列表很干净，暂无可拆分联系人。让我们进行下一步吧！').waitFor()
    await noToast(page)
    await screenshot(page, `split-list-done-${mode}`)

    // The second tab holds the entries already split, so the heading goes back to 2 although the
    // first tab has none.
    await fresh.locator('#tabItem1').tap()
    await expect.poll(() => title(fresh)).toBe('将连写信息拆分（2）')
    await fresh.getByText('姓名：王小明').waitFor()
    await fresh.getByText('公司：华为').waitFor()
    await fresh.getByText('职位：经理').waitFor()
    await settle(page)
    await screenshot(page, `split-list-split-tab-${mode}`)
    // The open tab is remembered in localStorage as JSON, and the parsed value is the string '1',
    // not a number. A missing key is read as 'null' and parses to null, which is what the check
    // after leaving the list relies on.
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('dataRecognitionType') ?? 'null'))).toBe('1')
    // the confirmed parts are the entries' own fields now
    const stagedNames = ((await callApi(page, 'getImportDataNum', { userId: '1001', importSituation: '0' })).data as { effective: number }).effective
    // Despite the variable's name this is a number. It stays at 2 because splitting changes the
    // staged entries in place and neither adds nor drops any.
    expect(stagedNames).toBe(2)
    await fresh.getByRole('button', { name: '确认并下一步' }).tap()
    await shown(page, 'pages/syncContacts/companyCorrection').waitFor()
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('dataRecognitionType') ?? 'null'))).toBeNull()
  })

  it('merges two companies into one, renames another, and goes on to the end of the import', async () => {
    const page = await begin(withCompanies)
    const host = await openWizardPage(page, 'pages/syncContacts/companyCorrection')
    await expect.poll(() => title(host)).toBe('修正公司名称（3）')
    await screenshot(page, `company-correction-${mode}`)
    // The pattern is anchored at both ends because 星河科技 is also the start of 星河科技有限公司; a plain
    // text match would find both groups. The name goes into the pattern unescaped, so names passed
    // here must not contain regex characters.
    const group = (name: string) => host.locator('.data-list-group').filter({ has: page.locator('.correction-value', { hasText: new RegExp(`^${name}$`) }) })
    // Tapping the group opens it to show its people, 张三 and 李四, hence two child rows.
    await group('星河科技').locator('.correction-group').tap()
    await expect.poll(() => group('星河科技').locator('.data-list-child').count()).toBe(2)
    await screenshot(page, `company-correction-open-${mode}`)

    // The button is first pressed with nothing ticked: it must answer with a toast and open no
    // dialog. The ticks follow afterwards, so this order matters.
    await host.getByRole('button', { name: '批量修改' }).tap()
    await toastShows(page, '请选择数据')
    await group('星河科技').locator('.van-checkbox').first().tap()
    await group('星河科技有限公司').locator('.van-checkbox').first().tap()
    await host.getByRole('button', { name: '批量修改' }).tap()
    const batch = page.locator('.custom-modal.correction-batch-dialog')
    await batch.getByText('合并名称', { exact: true }).waitFor()
    await batch.locator('#correction-merge').selectOption('星河科技')
    // Picking an existing name in the list locks the other field, so the merge can't receive two
    // competing names.
    expect(await batch.locator('#correction-fixed').isDisabled()).toBe(true)
    await settle(page)
    await screenshot(page, `company-correction-batch-${mode}`)
    await batch.getByRole('button', { name: '确定' }).tap()
    await toastShows(page, '合并成功')
    await batch.waitFor({ state: 'hidden' })
    // 星河科技有限公司 has been absorbed, so three groups become two, and the count of the remaining one
    // rises from 2 to 2 + 1 = 3.
    await expect.poll(() => title(host)).toBe('修正公司名称（2）')
    await expect.poll(() => group('星河科技').locator('.correction-count').innerText()).toBe('3 人')

    await group('蓝海贸易').locator('.correction-rename').tap()
    const rename = page.locator('.custom-modal.correction-rename-dialog')
    await rename.getByText('修改公司名称').waitFor()
    expect(await rename.locator('#correction-rename').inputValue()).toBe('蓝海贸易')
    // Two spaces must count as an empty name. The refusal leaves the dialog open, so the same
    // field is filled again below.
    await rename.locator('#correction-rename').fill('  ')
    await rename.getByRole('button', { name: '确定' }).tap()
    await toastShows(page, '请输入合并后的名称')
    await rename.locator('#correction-rename').fill('蓝海国际贸易')
    await rename.getByRole('button', { name: '确定' }).tap()
    await toastShows(page, '修改成功')
    await group('蓝海国际贸易').waitFor()
    await noToast(page)
    await screenshot(page, `company-correction-renamed-${mode}`)

    await host.getByRole('button', { name: '下一步' }).tap()
    const positions = shown(page, 'pages/syncContacts/positionCorrection')
    await positions.waitFor()
    // 工程师 and 经理 make 2. The company merge and rename leave positions untouched, and the page can
    // be passed without correcting anything.
    await expect.poll(() => title(positions)).toBe('修正职位名称（2）')
    await settle(page)
    await screenshot(page, `position-correction-${mode}`)
    await positions.getByRole('button', { name: '下一步' }).tap()
    await shown(page, 'pages/syncContacts/importResult').waitFor()
  })
})

describe('recognition by the server', () => {
  let context: BrowserContext | undefined
  afterEach(async () => {
    await context?.close()
    await control('reset')
  })
  afterAll(() => closeBrowser())

  it('shows the progress, then opens the list once with the entries split', async () => {
    // A new user whose history already names dataRecognition has seen the list's guide, so its
    // mask doesn't cover the list that opens after recognition.
    const s = await startWithStaged('cloud', runTogether, { storage: { isNewHand: true, historyPage: ['dataRecognition'] } })
    context = s.context
    const page = s.page
    const choice = await openWizardPage(page, 'pages/syncContacts/verifyDataRecognition')
    await choice.getByText('第4/5步').waitFor()
    await screenshot(page, 'split-mode-numbered-cloud')
    // The added 400 ms keeps the request pending long enough for the progress overlay to be seen.
    // It has to be set before the tap that leads to the request.
    await control('faults', { path: '/norvane/contact/import-contact/getImportContactInfoIdentify', delayMs: 400 })
    await choice.getByRole('button', { name: 'AI智能识别辅助' }).tap()
    const dialog = page.locator('.custom-modal').filter({ hasText: '温馨提示' })
    await dialog.getByText('使用AI智能识别辅助将会消耗一定时间等待识别结果，点击确认开始识别。').waitFor()
    await settle(page)
    await screenshot(page, 'split-recognition-confirm-cloud')
    await dialog.getByRole('button', { name: '确认' }).tap()
    await page.locator('.recognition-overlay').getByText('AI识别中，请勿退出程序。').waitFor({ timeout: 15000 })
    await screenshot(page, 'split-recognition-progress-cloud')
    await page.locator('.recognition-overlay').getByText('识别完成，即将跳转。').waitFor({ timeout: 15000 })
    await screenshot(page, 'split-recognition-done-cloud')
    const list = shown(page, LIST)
    await list.waitFor({ timeout: 15000 })
    // The overlay must be removed from the DOM, not just hidden, before the list is inspected.
    await page.locator('.recognition-overlay').waitFor({ state: 'detached' })
    // the recognised parts wait on the "待拆分" tab for review
    await expect.poll(() => title(list)).toBe('将连写信息拆分（2）')
    const wang = list.locator('.data-list-row').filter({ hasText: '王小明华为经理' })
    await wang.getByText('职位：经理').waitFor()
    // The fake server separates just the position: 王小明华为经理 becomes name 王小明华为 and position 经理.
    // This differs from the split by hand above, which also takes 华为 out as the company.
    await wang.getByText('姓名：王小明华为').waitFor()
    await settle(page)
    await screenshot(page, 'split-list-recognised-cloud')
    // A second navigation at the end of recognition would leave two hosts for this route in the
    // page, so the count is checked as well as visibility.
    expect(await page.locator(`.page-host[data-route="${LIST}"]`).count()).toBe(1)
  })
})

describe('the new-user guides of the splitting and correction pages', () => {
  let context: BrowserContext | undefined
  afterEach(async () => {
    await context?.close()
    await control('reset')
  })
  afterAll(() => closeBrowser())

  it('show once each, over the list, the editor and the company page with its batch dialog', async () => {
    // With an empty history all the guides are still due. Staging both lists gives the split list
    // and the company page something to point at in a single run.
    const s = await startWithStaged('local', [...runTogether, ...withCompanies], { storage: { isNewHand: true, historyPage: [] } })
    context = s.context
    const page = s.page
    const guide = page.locator('.mask-guide')
    const list = await openWizardPage(page, LIST)
    await guide.getByText('点击编辑按钮，开始拆分').waitFor()
    await settle(page)
    await screenshot(page, 'split-list-guide-local')
    // The position is measured from the mask's own corner and lies near its left edge; tapping
    // there dismisses the guide.
    await guide.tap({ position: { x: 20, y: 400 } })
    await guide.waitFor({ state: 'detached' })
    // Dismissing the guide writes its key to historyPage, and that record is what keeps it from
    // showing again.
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('historyPage') ?? '[]'))).toContain('dataRecognition')

    await list.locator('.data-list-row').first().locator('.entry-page-edit').tap()
    await shown(page, EDITOR).waitFor()
    // The editor's guide has three steps, and one tap moves on by one step, so the texts must
    // stand in display order. Their lengths, 11, 9 and 16, differ, which keeps the screenshot
    // names apart.
    for (const words of ['点击选择拆分信息字段。', '保存已编辑完成信息', '编辑好信息后，点击继续编辑下一位']) {
      await guide.getByText(words).waitFor()
      await settle(page)
      await screenshot(page, `split-editor-guide-${words.length}-local`)
      await guide.tap({ position: { x: 20, y: 300 } })
    }
    await guide.waitFor({ state: 'detached' })

    const companies = await openWizardPage(page, 'pages/syncContacts/companyCorrection')
    await guide.getByText('点击修改公司名称').waitFor()
    await settle(page)
    await screenshot(page, 'company-correction-guide-1-local')
    await guide.tap({ position: { x: 20, y: 300 } })
    await guide.getByText('对重复的公司名称进行批量修改').waitFor()
    await settle(page)
    await screenshot(page, 'company-correction-guide-2-local')
    await guide.tap({ position: { x: 20, y: 300 } })
    await guide.waitFor({ state: 'detached' })
    // The batch dialog opens only with something ticked, so one group is selected first; otherwise
    // the button would just show its toast and the dialog's guide would never appear.
    await companies.locator('.data-list-group .van-checkbox').first().tap()
    await companies.getByRole('button', { name: '批量修改' }).tap()
    await guide.getByText('数据中的数据进行同步').waitFor()
    await settle(page)
    await screenshot(page, 'company-correction-dialog-guide-local')
    await guide.tap({ position: { x: 20, y: 300 } })
    await guide.waitFor({ state: 'detached' })
    // The three editor steps share one key and so do the two company steps, so four keys cover all
    // the guides. Order and extra entries are ignored.
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('historyPage') ?? '[]'))).toEqual(
      expect.arrayContaining(['dataRecognition', 'dataRecognitionEdit', 'companyCorrection', 'companyCorrectionModal']),
    )
    await noToast(page)
  })
})
