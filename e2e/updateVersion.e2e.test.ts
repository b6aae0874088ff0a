/*
 * Drives the app's update dialog in a phone-sized browser against a fake server. A case posts the
 * version to announce, opens the app as a signed-in user, taps the update button and waits for the
 * dialog to reach the expected status. The announced version lives on the server rather than in
 * the browser context, so closing the context is not enough and a reset follows each case.
 */
import { afterAll, afterEach, describe, expect, it } from 'vitest'
import type { BrowserContext } from 'playwright-core'
import { appUrl, closeBrowser, newPhoneContext, openApp, screenshot, signedInSeed } from './harness'

async function control(path: string, body: unknown = {}) {
  await fetch(`${appUrl()}/norvane/__fake/${path}`, { method: 'POST', body: JSON.stringify(body) })
}

describe('update page in the browser', () => {
  let context: BrowserContext | undefined

  afterEach(async () => {
    await context?.close()
    await control('reset')
  })
  afterAll(() => closeBrowser())

  it.each([
    ['downloads the package from the server and installs it', {}, 'success', '下载成功，请安装APP'],
    ['refuses a package whose size differs from the announced one', { servedSize: 1000 }, 'fail', '更新失败'],
    ['refuses a package from a plain http address of another server', { downloadUrl: 'http://203.0.113.9/norvane.apk' }, 'fail', '更新失败'],
  ])('opens over the Today tab when a newer version exists, and %s', async (_name, change, status, title) => {
    // Spread last, so a case's own field is added to the announcement: servedSize 1000 against the
    // announced 200000 gives the size mismatch.
    await control('appVersion', { version: '9.9.9', desc: '新版本', fileSize: 200_000, ...change })
    context = await newPhoneContext()
    const page = await openApp(context, signedInSeed)
    await page.waitForSelector('.update-dialog[data-status="openModal"]', { timeout: 15000 })
    const visible = await page.$$eval('.page-host:not(.page-hidden)', (els) => els.map((e) => e.getAttribute('data-route')))
    expect(visible).toEqual(['pages/today/index', 'pages/update-version/update-version'])
    expect(await page.locator('.update-version-line').innerText()).toBe('更新版本 V9.9.9')
    await page.locator('.update-button', { hasText: '立即更新' }).tap()
    await page.waitForSelector(`.update-dialog[data-status="${status}"]`)
    expect(await page.locator('.update-title').innerText()).toBe(title)
    // The changed field keeps the two failing cases' pictures apart, as in update-fail-servedSize.
    await screenshot(page, `update-${status}-${Object.keys(change)[0] ?? 'ok'}`)
  })
})
