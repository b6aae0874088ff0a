/*
 * Walks a new user through the sign-in screens of the running app, from the first code to a later
 * sign-in with the password set on the way. The long test is one chain: each step needs the page
 * and the account state left by the step before, and the phone number and password chosen at its
 * start are used again at its end. Small helpers wait for the visible page, a message or the
 * absence of messages between steps. A second test uses its own browser context to check that a
 * message on screen doesn't block the button under it.
 */
import { afterAll, describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { appUrl, closeBrowser, newPhoneContext, openApp, screenshot } from './harness'

/**
 * A covered page keeps its element but carries `page-hidden`, so this waits until the route is the
 * one on show, not merely present.
 */
const visibleRoute = (page: Page, route: string) =>
  page.waitForSelector(`.page-host[data-route="${route}"]:not(.page-hidden)`, { timeout: 15000 })

/**
 * Takes the first match because the same text can be in the document more than once.
 */
async function toastShown(page: Page, text: string): Promise<void> {
  await page.getByText(text, { exact: true }).first().waitFor({ timeout: 10000 })
}

/** Waits until no toast is on screen, so screenshots show the page itself. */
async function noToast(page: Page): Promise<void> {
  // A finished toast may stay in the document with `display: none`, so the style is checked, not
  // the element's presence.
  await page.waitForFunction(() => [...document.querySelectorAll('.van-toast')].every((t) => getComputedStyle(t).display === 'none'), undefined, {
    timeout: 10000,
  })
}

/**
 * The tap toggles the box, so call this once per fresh page: on a ticked box it would clear the
 * tick and the wait would time out.
 */
async function tickAgreement(page: Page): Promise<void> {
  await page.locator('.login-agree .van-checkbox').tap()
  await page.waitForSelector('.login-agree .van-checkbox__icon--checked')
}

describe('sign-in as a new user on a fresh profile', () => {
  let context: BrowserContext
  // Closes the context before the browser. The optional call covers a run in which opening the
  // context already failed.
  afterAll(async () => {
    await context?.close()
    await closeBrowser()
  })

  it('registers with a code, sets a first password, and later signs in with it to the Today tab', async () => {
    context = await newPhoneContext()
    const page = await openApp(context)
    // 139 plus the last eight digits of the clock gives an 11-digit number: 1700000012345 becomes
    // 13900012345. A number not yet registered is what leads to the first-password page.
    const mobile = `139${String(Date.now()).slice(-8)}`
    const password = 'Norvane2025!'

    await visibleRoute(page, 'pages/login/index')
    await page.waitForSelector('#splash-screen', { state: 'detached', timeout: 10000 })
    await screenshot(page, 'sign-in')

    // The agreement links open their pages on top and come back.
    for (const [link, route, title] of [
      ['《使用协议》', 'pages/login/use', 'Norvane用户协议'],
      ['《隐私保护协议》', 'pages/login/privacy', 'Norvane隐私政策'],
    ]) {
      await page.getByRole('link', { name: link }).tap()
      await visibleRoute(page, route)
      const legal = page.locator(`.page-host[data-route="${route}"]`)
      await expect.poll(() => legal.locator('.legal-title').innerText()).toBe(title)
      const body = legal.locator('.legal-body')
      // The text must be taller than its box, otherwise the scroll below would move nothing and
      // prove nothing.
      expect(await body.evaluate((el) => el.scrollHeight > el.clientHeight)).toBe(true)
      await body.evaluate((el) => el.scrollTo(0, 600))
      // After scrolling the text by 600 px the bar is still at the top, so only the body scrolls.
      expect(await legal.locator('.legal-nav').boundingBox()).toMatchObject({ y: 0 })
      await screenshot(page, route.replace('pages/login/', 'agreement-'))
      await legal.locator('.legal-back').tap()
      await visibleRoute(page, 'pages/login/index')
    }

    // The code and password forms use the same phone placeholder, so each field is looked up
    // inside its own form.
    const codeForm = page.locator('[data-form="code"]')
    await codeForm.getByPlaceholder('请输入手机号').fill(mobile)
    await codeForm.getByRole('button', { name: '获取验证码' }).tap()
    await toastShown(page, '验证码已发送')
    // The button turns into a countdown. Only the fixed part of its text is matched, since the
    // seconds keep changing.
    await expect.poll(() => codeForm.locator('.code-button').innerText()).toMatch(/秒后重新获取/)
    await codeForm.getByPlaceholder('请输入验证码').fill('123456')
    await tickAgreement(page)
    await page.getByRole('button', { name: '登录', exact: true }).tap()

    await visibleRoute(page, 'pages/login/InvitationCode')
    await noToast(page)
    await screenshot(page, 'first-password')
    await page.getByPlaceholder('请设置您的登录密码').fill(password)
    await page.getByRole('button', { name: '下一步' }).tap()

    await visibleRoute(page, 'pages/welcome/welcome')
    await noToast(page)
    await screenshot(page, 'welcome')
    expect(await page.evaluate(() => location.hash)).toBe('#/pages/welcome/welcome')
    await expect.poll(() => page.getByRole('button', { name: '开始' }).isVisible()).toBe(true)

    // The import put off from its first step: storage choice, then "我想要下次再导入" on to the Today tab.
    await page.getByRole('button', { name: '开始' }).tap()
    await visibleRoute(page, 'pages/welcome/selectedType')
    // The welcome page has a button with the same label, so the search is limited to this page.
    const choice = page.locator('.page-host[data-route="pages/welcome/selectedType"]')
    await choice.locator('[data-type="cloud"]').tap()
    await choice.getByRole('button', { name: '开始' }).tap()
    await visibleRoute(page, 'pages/welcome/startSync')
    await screenshot(page, 'start-sync-before-skip')
    await page.getByRole('button', { name: '我想要下次再导入' }).tap()
    await visibleRoute(page, 'pages/today/index')
    await page.waitForSelector('.tab-bar')
    // Runs in the page, where the stored token is at hand; the token is kept as JSON text and must
    // be parsed before it goes into the header. The server address is passed in because the
    // callback can't call `appUrl` itself.
    const skipped = await page.evaluate(async (base) => {
      const token = JSON.parse(localStorage.getItem('token') ?? '""') as string
      return (await fetch(`${base}/norvane/sys-user/getSkipImportUserStatus`, { headers: { token } })).json()
    }, appUrl())
    // Confirms that the server recorded the skipped import, not just that the app moved on.
    expect(skipped).toMatchObject({ code: '0', data: 1 })

    // Signed out on this phone: the token goes, and the next start opens the sign-in page.
    await page.evaluate(() => localStorage.removeItem('token'))
    await page.reload()
    await visibleRoute(page, 'pages/login/index')
    await page.getByRole('tab', { name: '账号登录' }).tap()
    const passwordForm = page.locator('[data-form="password"]')
    await passwordForm.getByPlaceholder('请输入手机号').fill(mobile)
    await passwordForm.getByPlaceholder('请输入密码').fill(password)
    await tickAgreement(page)
    await page.getByRole('button', { name: '登录', exact: true }).tap()

    await visibleRoute(page, 'pages/today/index')
    await page.waitForSelector('.tab-bar')
    await noToast(page)
    expect(await page.evaluate(() => location.hash)).toBe('#/pages/today/index')
    // Without a stored user the fallback gives undefined, so the comparison fails clearly instead
    // of throwing.
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('user') ?? '{}').mobile)).toBe(mobile)
    await screenshot(page, 'today-after-sign-in')
  })

  it('lets a tap through a message toast to the button it covers', async () => {
    // A context of its own, closed in `finally`, since `afterAll` only knows the one from the
    // first test.
    const ctx = await newPhoneContext()
    try {
      const page = await openApp(ctx)
      await visibleRoute(page, 'pages/login/index')
      await page.waitForSelector('#splash-screen', { state: 'detached', timeout: 10000 })
      // Nothing is ticked or filled in yet, so this tap brings up the agreement message.
      await page.getByRole('button', { name: '登录', exact: true }).tap()
      await toastShown(page, '请勾选协议后再登陆')
      // With the box ticked, the next tap must get past the agreement check and complain about the
      // phone number instead. The differing message is what tells the two taps apart.
      await tickAgreement(page)
      const shown = page.locator('.van-toast').filter({ hasText: '请勾选协议后再登陆' })
      const toastBox = (await shown.boundingBox())!
      const button = (await page.getByRole('button', { name: '登录', exact: true }).boundingBox())!
      const x = toastBox.x + toastBox.width / 2
      const y = toastBox.y + toastBox.height / 2
      // Guards the test itself: if the toast's centre weren't over the button, a touch there would
      // say nothing about passing through.
      expect(y > button.y && y < button.y + button.height && x > button.x && x < button.x + button.width).toBe(true)
      // a raw touch at the toast's centre, as a finger would land: no waiting for the toast to go
      await page.touchscreen.tap(x, y)
      await toastShown(page, '请输入正确的手机号')
    } finally {
      await ctx.close()
    }
  })
})
