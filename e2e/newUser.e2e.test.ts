// The sign-in road and the app frame as a new user meets them at 390 x 844: failure messages,
// touch areas, the centred title, overlays over the title bar, and history after a reload.
import { afterAll, afterEach, describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { appUrl, closeBrowser, newPhoneContext, openApp, PHONE, screenshot, signedInSeed } from './harness'
import type { TestWindow as Win } from '@/testBuild/hookTypes'

const visibleRoute = (page: Page, route: string) =>
  page.waitForSelector(`.page-host[data-route="${route}"]:not(.page-hidden)`, { timeout: 15000 })

/**
 * Sends the request from the test process and not from the page, so taking the page offline or
 * aborting its requests does not stop these control calls.
 */
async function control(path: string, body: unknown = {}) {
  await fetch(`${appUrl()}/norvane/__fake/${path}`, { method: 'POST', body: JSON.stringify(body) })
}

/**
 * Opens the app without seeded data, which lands it on sign-in. The splash screen lies over the
 * page, so it has to be gone before anything is tapped or photographed.
 */
async function signInPage(context: BrowserContext): Promise<Page> {
  const page = await openApp(context)
  await visibleRoute(page, 'pages/login/index')
  await page.waitForSelector('#splash-screen', { state: 'detached', timeout: 10000 })
  return page
}

async function shownRoutes(page: Page): Promise<string[]> {
  return page.$$eval('.page-host:not(.page-hidden)', (els) => els.map((e) => e.getAttribute('data-route') ?? ''))
}

describe('a new user on the sign-in road', () => {
  let context: BrowserContext | undefined

  afterEach(async () => {
    await context?.close()
    context = undefined
    // What a test sets on the server, such as the app version below, outlives its browser context
    // and would otherwise reach the next test.
    await control('reset')
  })
  afterAll(() => closeBrowser())

  it.each([
    // the server does not answer while the phone is online: the request layer says so
    ['with the server unreachable', '网络异常，请稍后重试'],
    // offline: the bar at the top says it, and no toast repeats it
    ['offline', '网络已断开，部分功能暂不可用'],
  ] as const)('is told when signing in %s: "%s"', async (how, told) => {
    context = await newPhoneContext()
    const page = await signInPage(context)
    const form = page.locator('[data-form="code"]')
    // The number is entered with blanks, as it may be pasted, and the field must keep the digits
    // alone: "139 0000 1111" becomes "13900001111".
    await form.getByPlaceholder('请输入手机号').fill('139 0000 1111')
    expect(await form.getByPlaceholder('请输入手机号').inputValue()).toBe('13900001111')
    await form.getByPlaceholder('请输入验证码').fill('123456')
    await page.locator('.login-agree-text').first().tap()
    // The network is cut only now, after the page has loaded and the form is filled, so the
    // sign-in request is what fails and not the start of the app. Being offline and having
    // requests refused are distinct cases, and each has its own message.
    if (how === 'offline') await context.setOffline(true)
    else await page.route('**/norvane/**', (route) => route.abort('connectionrefused'))
    await form.getByRole('button', { name: '登录', exact: true }).tap()
    await page.getByText(told, { exact: true }).waitFor({ timeout: 10000 })
    await screenshot(page, how === 'offline' ? 'sign-in-offline' : 'sign-in-unreachable')
    // the loading indicator came down with the failure
    await expect.poll(() => page.locator('.van-toast--loading:visible').count()).toBe(0)
    // Checked once the bar is up and the loading toast is gone, at which point a second message
    // would have had its chance to appear.
    if (how === 'offline') expect(await page.locator('.van-toast', { hasText: '网络异常，请稍后重试' }).count()).toBe(0)
  })

  it('finds every small control of the sign-in page with a touch area of at least 44 x 44 px', async () => {
    context = await newPhoneContext()
    const page = await signInPage(context)
    await screenshot(page, 'sign-in-page')
    // A box is null when the element isn't visible. The null is kept here and reported in the loop
    // by the control's name.
    const sizes: Record<string, { width: number; height: number } | null> = {}
    sizes['agreement circle'] = await page.locator('.login-agree .van-checkbox').boundingBox()
    sizes['《使用协议》'] = await page.getByRole('link', { name: '《使用协议》' }).boundingBox()
    sizes['《隐私保护协议》'] = await page.getByRole('link', { name: '《隐私保护协议》' }).boundingBox()
    sizes['获取验证码'] = await page.locator('[data-form="code"] .code-button').boundingBox()
    // The remaining two controls belong to the password form, so they are measured after the
    // switch, and the code button before it.
    await page.getByRole('tab', { name: '账号登录' }).tap()
    sizes['password eye'] = await page.locator('[data-form="password"] .password-eye').boundingBox()
    sizes['忘记密码'] = await page.getByRole('link', { name: '忘记密码' }).boundingBox()
    await screenshot(page, 'sign-in-password-tab')
    for (const [name, box] of Object.entries(sizes)) {
      expect(box, name).not.toBeNull()
      // Comparing objects that carry the name makes a failure say which control is too small and
      // in which direction.
      expect({ name, wide: box!.width >= 44, tall: box!.height >= 44 }).toEqual({ name, wide: true, tall: true })
    }
    // a tap beside the icon, inside its touch area, still shows the password
    const eye = (await page.locator('[data-form="password"] .password-eye').boundingBox())!
    // Four pixels in from the top left corner lies within the measured area but away from its
    // middle, so the tap proves that the whole area responds and not just the icon.
    await page.touchscreen.tap(eye.x + 4, eye.y + 4)
    await expect.poll(() => page.getByPlaceholder('请输入密码').getAttribute('type')).toBe('text')
  })

  it('shows the nav bar title centred on the screen, with and without a back arrow', async () => {
    context = await newPhoneContext()
    const page = await openApp(context, signedInSeed)
    await page.waitForSelector('.tab-bar')
    await page.waitForSelector('#splash-screen', { state: 'detached', timeout: 10000 })
    // Takes the horizontal middle of the title's own box. On a screen 390 wide the target is 195,
    // so a title at x = 150 that is 90 wide is exact, and anything from 194 to 196 passes.
    const centre = async (route: string) => {
      const box = (await page.locator(`.page-host[data-route="${route}"] .nav-bar-title`).boundingBox())!
      return box.x + box.width / 2
    }
    expect(Math.abs((await centre('pages/today/index')) - PHONE.width / 2)).toBeLessThanOrEqual(1)
    await screenshot(page, 'today-tab')
    await page.evaluate(() => (window as unknown as Win).__norvane.router.push('/pages/user/userSetting'))
    await visibleRoute(page, 'pages/user/userSetting')
    // Makes sure the arrow is really there, as the second measurement is meant to show that it
    // doesn't push the title aside.
    expect(await page.locator('.page-host[data-route="pages/user/userSetting"] .nav-bar-back').count()).toBe(1)
    expect(Math.abs((await centre('pages/user/userSetting')) - PHONE.width / 2)).toBeLessThanOrEqual(1)
  })

  it('dims the title bar under the update dialog and keeps the tab bar in the page under the mask', async () => {
    // Has to be set before the app opens, because the dialog is awaited straight after the start
    // with no further action.
    await control('appVersion', { version: '9.9.9', desc: '新版本', fileSize: 200_000 })
    context = await newPhoneContext()
    const page = await openApp(context, signedInSeed)
    await page.waitForSelector('.update-dialog[data-status="openModal"]', { timeout: 15000 })
    const tabBar = page.locator('.tab-bar')
    expect(await tabBar.isVisible()).toBe(true)
    // Asks the browser which element is topmost at the middle of the given one and whether it
    // belongs to the update page. Being merely visible would not tell: the tab bar counts as
    // visible even with a mask over it.
    const under = async (selector: string) => {
      const box = (await page.locator(selector).first().boundingBox())!
      return page.evaluate(
        ([x, y]) => Boolean(document.elementFromPoint(x, y)?.closest('.update-version')),
        [box.x + box.width / 2, box.y + box.height / 2] as const,
      )
    }
    expect(await under('.page-host[data-route="pages/today/index"] .nav-bar')).toBe(true)
    expect(await under('.tab-bar')).toBe(true)
    const bar = (await tabBar.boundingBox())!
    // With 0 digits of precision the bar's lower edge may be off by less than half a pixel from
    // the 844 of the screen. It must therefore still sit at the bottom while the dialog is open.
    expect(bar.y + bar.height).toBeCloseTo(PHONE.height, 0)
    await screenshot(page, 'update-dialog')
  })

  it('keeps the page, the pages below it, and the address and the screen in step on a browser back after a reload', async () => {
    context = await newPhoneContext()
    const page = await openApp(context, signedInSeed)
    await page.waitForSelector('.tab-bar')
    // two pages above the tab, so the entry behind the one reloaded names another page
    await page.evaluate(() => (window as unknown as Win).__norvane.router.push('/pages/user/userSetting'))
    // The history now reads Today, settings, userSafe. Reloading on the last one leaves two
    // entries behind it, each with a different page to restore.
    await page.evaluate(() => (window as unknown as Win).__norvane.router.push('/pages/user/userSafe'))
    await visibleRoute(page, 'pages/user/userSafe')
    expect(await page.evaluate(() => location.hash)).toBe('#/pages/user/userSafe')

    // A reload discards everything the app held in memory, while the browser keeps its history
    // entries, so the pages below must be rebuilt from what survives.
    await page.reload()
    await visibleRoute(page, 'pages/user/userSafe')
    expect(await page.evaluate(() => location.hash)).toBe('#/pages/user/userSafe')

    await page.goBack()
    // give the app its turn to answer the pop
    await page.waitForTimeout(300)
    // Address and screen are checked together at each step, because a back that changes only one
    // of them is the very thing this test guards against.
    expect(await shownRoutes(page)).toEqual(['pages/user/userSetting'])
    expect(await page.evaluate(() => location.hash)).toBe('#/pages/user/userSetting')
    await page.goBack()
    await page.waitForSelector('.tab-bar')
    // The tab bar may show before the pop has been fully dealt with, so the checks wait a little
    // longer.
    await page.waitForTimeout(300)
    expect(await shownRoutes(page)).toEqual(['pages/today/index'])
    expect(await page.evaluate(() => location.hash)).toBe('#/pages/today/index')
  })
})
