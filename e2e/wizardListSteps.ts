// Steps shared by the browser tests of the import wizard's list pages.
import { expect } from 'vitest'
import type { BrowserContext, Locator, Page } from 'playwright-core'
import { newPhoneContext, openApp, signedInSeed } from './harness'
import { settle, shown, type Mode } from './onboardingSteps'
import type { TestWindow as WizardWin } from '@/testBuild/hookTypes'
import { savePeople, type Person } from './peopleSeed'

/** A touch swipe through the DevTools protocol (the control kit reads touch events). */
export async function swipeLeft(page: Page, row: Locator, fromRight = 20): Promise<void> {
  const box = (await row.boundingBox())!
  const y = box.y + box.height / 2
  const cdp = await page.context().newCDPSession(page)
  const point = (x: number) => [{ x, y, id: 1 }]
  const from = box.x + box.width - fromRight
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(from) })
  for (let i = 1; i <= 8; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(from - (i * (from - box.x - 60)) / 8) })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
  await settle(page)
}

/** Picks an option of the header's type filter. */
export async function chooseType(page: Page, host: Locator, text: string): Promise<void> {
  await host.locator('.search-bar-selects .van-dropdown-menu__item').tap()
  await host.locator('.van-dropdown-item__option').filter({ hasText: text }).tap()
  await settle(page)
}

/** Calls one API function of the app in the page. */
export const callApi = (page: Page, name: string, data: unknown) =>
  page.evaluate(([n, d]) => (window as unknown as WizardWin).__norvane.api[n as string](d), [name, data] as const)

/**
 * A signed-in phone on the Today tab in the mode, with the existing contacts saved and the entries
 * staged through the app's own import call.
 */
export async function startWithStaged(mode: Mode, staged: unknown[], options: { contacts?: Person[]; storage?: Record<string, unknown> } = {}): Promise<{ context: BrowserContext; page: Page }> {
  const context = await newPhoneContext()
  const storage = { ...signedInSeed.storage, isCloudStorage: mode === 'cloud', isNewHand: false, ...options.storage }
  const page = await openApp(context, { storage, emptyAddressBook: true })
  await page.waitForSelector('.tab-bar', { timeout: 20000 })
  await page.waitForSelector('#splash-screen', { state: 'detached', timeout: 10000 })
  await page.waitForFunction(() => (window as unknown as WizardWin).__norvane?.api, undefined, { timeout: 10000 })
  if (mode === 'local') {
    await page.waitForFunction(() => (window as unknown as WizardWin).__norvane.dbUtil?.isOpen(), undefined, { timeout: 20000 })
    await page.evaluate(() => (window as unknown as WizardWin).__norvane.initTable())
  }
  await savePeople(page, options.contacts ?? [])
  expect((await callApi(page, 'importUserContact', { userId: '1001', source: 'app', saveDTOList: staged })).data).toBeTruthy()
  return { context, page }
}

/** Pushes a wizard page with import situation 0 and waits until it shows. */
export async function openWizardPage(page: Page, route: string): Promise<Locator> {
  await page.evaluate((url) => (window as unknown as WizardWin).__norvane.router.push(url), `/${route}?importSituation=0`)
  const host = shown(page, route)
  await host.waitFor()
  await settle(page)
  return host
}
