// Files chosen for the avatar and for a record, told apart by their content: pictures go up, an HTML page
// or an SVG never does, whatever it is named, nor a picture over 20 MB; the stored picture is served as such.
import { afterAll, afterEach, describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { appUrl, closeBrowser, screenshot, signedInSeed } from './harness'
import { control, editorPopup, logged, openSignedIn, pictureBytes, shownRoute, type Win } from './momentSteps'

/**
 * Sent below under a .png name with a PNG type, so just the bytes tell it from a picture.
 */
const HTML = Buffer.from('<!doctype html><script>alert(document.cookie)</script>')
const SVG = Buffer.from('<svg xmlns="http://www.w3.org/2000/svg" onload="alert(1)"><rect width="9" height="9"/></svg>')
const toastText = (page: Page) => page.locator('.van-toast__text').last().innerText()

let context: BrowserContext | undefined
afterEach(async () => {
  await context?.close()
  // Cleared so that a test failing before it opens anything does not close the previous context
  // again.
  context = undefined
})
afterAll(() => closeBrowser())

describe('what the choosers take', () => {
  it('the avatar takes a PNG named .html and refuses an HTML page named .png, an SVG and a 21 MB picture, before sending', async () => {
    const opened = await openSignedIn('cloud')
    context = opened.context
    const page = opened.page
    const png = await pictureBytes(page)
    await page.evaluate(() => (window as unknown as Win).__norvane.router.push('/pages/user/userEdit'))
    const input = shownRoute(page, 'pages/user/userEdit').locator('[data-avatar-file]')
    await input.waitFor({ state: 'attached' })
    expect(await input.getAttribute('accept')).not.toContain('svg')
    // Empties the request log, so the checks below count just what the chosen files cause.
    await control('log', { method: 'DELETE' })

    // Begins with a real PNG, so its content passes as a picture and the size alone is left to
    // refuse it: 21 MB of padding against a limit of 20 MB.
    const big = Buffer.concat([png, Buffer.alloc(21 * 1024 * 1024)])
    for (const [name, mimeType, buffer, message] of [
      ['头像.png', 'image/png', HTML, '「头像.png」不是可上传的图片（JPEG、PNG、WebP、GIF、HEIC）'],
      ['logo.svg', 'image/svg+xml', SVG, '「logo.svg」不是可上传的图片（JPEG、PNG、WebP、GIF、HEIC）'],
      ['大图.png', 'image/png', big, '「大图.png」超过20MB，无法上传'],
    ] as const) {
      await input.setInputFiles({ name, mimeType, buffer })
      await expect.poll(() => toastText(page)).toBe(message)
      if (name === '头像.png') await screenshot(page, 'upload-avatar-refused')
      // Lets one toast go before the next file; after the last file it also gives a stray upload
      // time to reach the log.
      await page.waitForTimeout(2100)
    }
    expect(await logged('POST', '/norvane/file/upload')).toEqual([])

    // The reverse of the first refusal: name and type say HTML, the bytes say PNG, and one upload
    // must follow.
    await input.setInputFiles({ name: 'photo.html', mimeType: 'text/html', buffer: png })
    await expect.poll(async () => (await logged('POST', '/norvane/file/upload')).length).toBe(1)
  })

  it('a record takes a picture and refuses an HTML page named .png; the stored picture is served unsniffed', async () => {
    const opened = await openSignedIn('cloud')
    context = opened.context
    const page = opened.page
    const png = await pictureBytes(page)
    await page.locator('.tab-item[data-tab="pages/moment/index"]').tap()
    const tab = shownRoute(page, 'pages/moment/index')
    await tab.locator('.moment-page-add').tap()
    const editor = editorPopup(page)
    await editor.locator('.edit-recode-form').waitFor()
    await control('log', { method: 'DELETE' })
    const input = editor.locator('.record-files input[type="file"]')
    // One choice holds both files, with the refused one first, so a refusal must not stop the
    // files after it.
    await input.setInputFiles([
      { name: '页面.png', mimeType: 'image/png', buffer: HTML },
      { name: '茶馆.html', mimeType: 'text/html', buffer: png },
    ])
    await expect.poll(() => editor.locator('.record-files-picture').count()).toBe(1)
    // A single toast reports both outcomes, the success first and the refusal on the next line.
    await expect.poll(() => toastText(page)).toMatch(/^上传成功\n「页面\.png」不是可上传的图片或文档/)
    const [sent] = await logged('POST', '/norvane/obs/obs-files-records/uploadObsFiles')
    // The name ended in .html, so png can't have come from it.
    expect(sent.bizType).toBe('png')
    expect(await editor.locator('.record-files-row').count()).toBe(0)
    await editor.locator('.bottom-popup-body').evaluate((el) => (el.scrollTop = el.scrollHeight))
    await screenshot(page, 'upload-record-one-refused')

    // Asked again after the screenshot, by when a late upload of the refused file would show as a
    // second entry.
    expect(await logged('POST', '/norvane/obs/obs-files-records/uploadObsFiles')).toHaveLength(1)
    const token = String(signedInSeed.storage!.token)
    const record = (await (await fetch(`${appUrl()}/norvane/__fake/tables?userId=1001&name=obsFiles`)).json()).data.obsFiles[0].record
    const served = await fetch(appUrl() + record.dataUrlManage, { headers: { token } })
    expect(served.headers.get('content-type')).toBe('image/png')
    // With nosniff the browser keeps to the declared image type, whatever the stored name or
    // content suggests.
    expect(served.headers.get('x-content-type-options')).toBe('nosniff')
  })
})
