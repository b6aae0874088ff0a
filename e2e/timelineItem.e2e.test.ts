// A timeline item's menu and detail view at phone size: the menu opens at the tap and closes on its
// mask, the viewer gets the pictures only, and a stored document is downloaded and opened.
import { afterAll, afterEach, describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { appUrl, closeBrowser, newPhoneContext, openApp, screenshot, signedInSeed } from './harness'
import type { TestWindow as Win } from '@/testBuild/hookTypes'

async function start(): Promise<{ context: BrowserContext; page: Page }> {
  await fetch(`${appUrl()}/norvane/__fake/reset`, { method: 'POST' })
  const context = await newPhoneContext()
  // The nested storage object is spread separately, since replacing it whole would drop the other
  // signed-in values. The cloud flag comes last so that it wins over the seed's.
  const page = await openApp(context, { ...signedInSeed, storage: { ...signedInSeed.storage, isCloudStorage: true }, emptyAddressBook: true })
  await page.waitForSelector('.tab-bar', { timeout: 20000 })
  // The tab bar can appear before the test hooks are installed, so the fixture function is awaited
  // on its own.
  await page.waitForFunction(() => typeof (window as unknown as Win).__norvane?.mountFixture === 'function', undefined, { timeout: 10000 })
  return { context, page }
}

async function storedPdf(): Promise<Record<string, unknown>> {
  const form = new FormData()
  form.append('file', new File(['%PDF-1.4 会议纪要'], '会议纪要.pdf', { type: 'application/pdf' }))
  form.append('bizType', 'pdf')
  // This request runs in the test process, so it must carry the user's headers itself. No content
  // type is set, because fetch adds the multipart boundary for a FormData body.
  const answer = await fetch(`${appUrl()}/norvane/obs/obs-files-records/uploadObsFiles`, { method: 'POST', headers: { token: 'test-token-1001', userId: '1001' }, body: form }).then((r) => r.json())
  expect(answer.code).toBe('0')
  // The server's own file record goes into the item unchanged, so the download later asks for a
  // file that really is stored.
  return answer.data
}

const picture = (id: string, name: string) => ({ id, type: 'jpg', dataUrlManage: `/static/login/${name}`, dataUrlCustom: `/static/login/${name}`, originalFileName: name, size: 20480 })

describe('timeline item menu and detail view at 390 x 844', () => {
  let context: BrowserContext | undefined
  afterEach(async () => {
    await context?.close()
    context = undefined
  })
  afterAll(() => closeBrowser())

  it('opens the menu at the tap, closes it on the mask, hands the viewer the pictures and opens the stored document', async () => {
    const s = await start()
    context = s.context
    const { page } = s
    const pdf = await storedPdf()
    // The document sits between the two pictures, so positions among files and among pictures
    // differ: weChatLogo.jpg is file 2 but picture 1, counted from 0.
    const item = {
      id: '1900000000000000101',
      type: 0,
      content: '和张三、李四一起吃了午饭，聊了新项目的安排，约好下周再见一次面。',
      momentTime: '2026-01-03 12:00:00',
      personnelVoList: [{ id: '5', name: '张三' }, { id: '6', name: '李四' }],
      filesRecordsList: [picture('1', 'login-title.jpg'), pdf, picture('2', 'weChatLogo.jpg')],
      classify: false,
    }
    await page.evaluate((it) => (window as unknown as Win).__norvane.mountFixture('timeline-item', { item: it, from: 'moment' }), item)
    const fixture = page.locator('.test-fixture')
    await fixture.locator('.moment-detail-text').waitFor()
    expect(await fixture.locator('.moment-detail-picture').count()).toBe(2)
    expect(await fixture.locator('.moment-detail-file-name').innerText()).toBe('会议纪要.pdf')

    const dots = (await fixture.locator('.more-dots').boundingBox())!
    // 44 pixels is the common minimum size for a touch target.
    expect(dots.width).toBeGreaterThanOrEqual(44)
    // Tapping by coordinates gives a known point to compare the menu with: its top must lie within
    // 2 pixels of the tap, and its right edge inside the 390 pixel screen.
    await page.touchscreen.tap(dots.x + dots.width / 2, dots.y + dots.height / 2)
    const box = fixture.locator('.more-box')
    await box.waitFor()
    expect(await fixture.locator('.more-entry').allInnerTexts()).toEqual(['编辑记录', '分享时刻', '删除记录'])
    const at = (await box.boundingBox())!
    expect(at.x + at.width).toBeLessThanOrEqual(390)
    expect(Math.abs(at.y - (dots.y + dots.height / 2))).toBeLessThan(2)
    await screenshot(page, 'timeline-item-menu')
    await page.touchscreen.tap(100, 700)
    await box.waitFor({ state: 'detached' })
    // Closing on the mask must not count as a choice, so the fixture has recorded no event.
    expect(await fixture.locator('.fixture-events li').count()).toBe(0)

    // The wait is set up before the tap and awaited after it; otherwise a quickly opened page
    // could be missed.
    const popup = context.waitForEvent('page')
    await fixture.locator('.moment-detail-download').tap()
    const opened = await popup
    // A blob address shows that the document was fetched first and opened from memory, not by its
    // server address.
    expect(opened.url()).toMatch(/^blob:/)
    await opened.close()

    // The second picture is tapped, so the viewer must start on weChatLogo.jpg. The document
    // before it must not shift the index.
    await fixture.locator('.moment-detail-picture').nth(1).tap()
    await expect
      .poll(() => page.evaluate(() => (window as unknown as Win).__norvane.router.currentPages().at(-1)))
      .toMatchObject({ route: 'pages/previewImages/previewImages', options: { url: '/static/login/weChatLogo.jpg' } })
    await screenshot(page, 'timeline-item-detail')
  })
})
