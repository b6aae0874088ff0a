// Steps of a new account's onboarding at the phone screen, shared by the browser tests of the import.
import { expect } from 'vitest'
import type { BrowserContext, Locator, Page } from 'playwright-core'
import { openApp, screenshot, type AppSeed } from './harness'

export type Mode = 'cloud' | 'local'

/**
 * Matches the route's page host while it lacks the page-hidden class, so a page that stays in the
 * document behind another one doesn't count as shown.
 */
export const shown = (page: Page, route: string) => page.locator(`.page-host[data-route="${route}"]:not(.page-hidden)`)
export const toastShows = (page: Page, text: string) => page.locator('.van-toast').getByText(text, { exact: true }).first().waitFor({ timeout: 10000 })
/**
 * A page without toasts passes at once, because every() on an empty list is true.
 */
export const noToast = (page: Page) =>
  page.waitForFunction(() => [...document.querySelectorAll('.van-toast')].every((t) => getComputedStyle(t).display === 'none'), undefined, { timeout: 10000 })
export const settle = (page: Page) => page.waitForTimeout(400)
/**
 * A missing key is read as the text 'null' and so answers null instead of failing in JSON.parse.
 */
export const stored = (page: Page, key: string) => page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? 'null'), key)

export const FIRST_PASSWORD = 'Norvane2025!'

/** Registers a new mobile number with a code and sets its first password; the app then opens welcome. */
export async function signUpToWelcome(context: BrowserContext, seed: AppSeed = {}): Promise<Page> {
  const page = await openApp(context, seed)
  await shown(page, 'pages/login/index').waitFor({ timeout: 20000 })
  await page.waitForSelector('#splash-screen', { state: 'detached', timeout: 10000 })
  const form = page.locator('[data-form="code"]')
  // 137 and the last eight digits of the millisecond clock make eleven digits: 1700000012345 gives
  // 13700012345. The digits repeat after 10^8 ms, about 28 hours, so runs close together register
  // different numbers.
  await form.getByPlaceholder('请输入手机号').fill(`137${String(Date.now()).slice(-8)}`)
  await form.getByPlaceholder('请输入验证码').fill('123456')
  await page.locator('.login-agree .van-checkbox').tap()
  await page.getByRole('button', { name: '登录', exact: true }).tap()
  await shown(page, 'pages/login/InvitationCode').waitFor({ timeout: 15000 })
  await page.getByPlaceholder('请设置您的登录密码').fill(FIRST_PASSWORD)
  await page.getByRole('button', { name: '下一步' }).tap()
  await shown(page, 'pages/welcome/welcome').waitFor({ timeout: 15000 })
  return page
}

/** welcome "开始", then the storage choice as the mode asks; ends on startSync. */
export async function chooseStorage(page: Page, mode: Mode, shots = ''): Promise<Locator> {
  await shown(page, 'pages/welcome/welcome').getByRole('button', { name: '开始' }).tap()
  const choice = shown(page, 'pages/welcome/selectedType')
  await choice.waitFor()
  // With a suffix for the screenshots, 开始 is first tapped with nothing picked, which must bring
  // the toast and leave the page where it is. Earlier toasts have to be gone before that, or they
  // could end up in the picture.
  if (shots) {
    await noToast(page)
    await choice.getByRole('button', { name: '开始' }).tap()
    await toastShows(page, '请选择存储类型')
    await screenshot(page, `selected-type-none${shots}`)
  }
  // either way the user first picks the phone and meets the dialog
  await choice.locator('[data-type="local"]').tap()
  await choice.getByRole('button', { name: '开始' }).tap()
  const dialog = page.locator('.custom-modal')
  await dialog.getByText('您要改为把数据储存到云端吗？', { exact: false }).waitFor()
  await settle(page)
  if (shots) await screenshot(page, `selected-type-dialog${shots}`)
  // 保持选择 leads straight on to startSync. The cloud answer just moves the selection to the other
  // card and stays on the page, so that branch checks aria-pressed and taps 开始 a second time.
  if (mode === 'local') {
    await dialog.getByRole('button', { name: '保持选择' }).tap()
  } else {
    await dialog.getByRole('button', { name: '把数据储存到云端' }).tap()
    await dialog.waitFor({ state: 'hidden' })
    expect(await choice.locator('[data-type="cloud"]').getAttribute('aria-pressed')).toBe('true')
    if (shots) await screenshot(page, `selected-type-cloud${shots}`)
    await choice.getByRole('button', { name: '开始' }).tap()
  }
  const start = shown(page, 'pages/welcome/startSync')
  await start.waitFor()
  return start
}

