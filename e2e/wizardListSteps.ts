// Steps shared by the browser tests of the import wizard's list pages.
import type { Locator, Page } from 'playwright-core'
import { settle } from './onboardingSteps'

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
