// The new-user guides of the import wizard's list pages at 390 x 844: each lights the element it
// names, shows its words beside it, and a tap past its last step stores its key.
import { afterAll, afterEach, describe, expect, it } from 'vitest'
import type { BrowserContext, Locator, Page } from 'playwright-core'
import { appUrl, closeBrowser, screenshot } from './harness'
import { settle, stored } from './onboardingSteps'
import { openWizardPage, startWithStaged } from './wizardListSteps'

const control = (path: string) => fetch(`${appUrl()}/norvane/__fake/${path}`, { method: 'POST' })

const invalidOnes = [
  { name: '', phoneList: ['13800001111'], company: '', position: '' },
  { name: '韩梅梅', phoneList: [], company: '', position: '' },
]
/**
 * Both entries share a name and the number 13700001111, so the page has something to merge. With
 * `tidy` it has nothing, and the same page lights the next button instead.
 */
const duplicates = [
  { name: '张伟', phoneList: ['13700001111'], company: '', position: '' },
  { name: '张伟', phoneList: ['13700001111', '13700001112'], company: '', position: '' },
]
const tidy = [{ name: '王芳', phoneList: ['13900001111'], company: '', position: '' }]

/** The lit rectangle covers the element (the first one the selector finds) to the pixel. */
async function expectLit(page: Page, host: Locator, selector: string): Promise<void> {
  // Measured once, so the page must have settled before the call. An element that is not visible
  // has no box, and the next line then throws.
  const target = (await host.locator(selector).first().boundingBox())!
  expect(target.width).toBeGreaterThan(0)
  // The light is read anew on each poll, which gives one that is still moving time to arrive; x,
  // y, width and height are compared in that order.
  await expect
    .poll(async () => {
      const lit = (await page.locator('.mask-guide-light').boundingBox())!
      return [lit.x, lit.y, lit.width, lit.height].map((v, i) => Math.round(v - [target.x, target.y, target.width, target.height][i]))
    })
    .toEqual([0, 0, 0, 0])
}

/** The step's words stand on the screen, whole. */
async function expectWordsOnScreen(page: Page, words: string): Promise<void> {
  const box = (await page.locator('.mask-guide-words').getByText(words).boundingBox())!
  expect(box.x).toBeGreaterThanOrEqual(0)
  expect(box.y).toBeGreaterThanOrEqual(0)
  // 390 and 844 repeat the viewport size of the phone context and must change with it.
  expect(box.x + box.width).toBeLessThanOrEqual(390)
  expect(box.y + box.height).toBeLessThanOrEqual(844)
}

describe('the wizard list guides of a new user at 390 x 844', () => {
  let context: BrowserContext | undefined
  afterEach(async () => {
    // The page closes before the reset, so it can no longer write to the fake server, where cloud
    // mode keeps the staged entries.
    await context?.close()
    context = undefined
    await control('reset')
  })
  afterAll(() => closeBrowser())

  it.each([
    { page: 'invalid', staged: invalidOnes, selector: '#list-header', words: '一键清除无效联系人', shot: 'invalid' },
    { page: 'repeating', staged: duplicates, selector: '#autoMerge', words: '自动合并联系人', shot: 'repeating-merge' },
    { page: 'repeating', staged: tidy, selector: '#next-btn', words: '点击下一步', shot: 'repeating-next' },
  ])('$page lights $selector with "$words" and stores its key when tapped', async ({ page: name, staged, selector, words, shot }) => {
    // startWithStaged seeds isNewHand as false, but options.storage is spread last and overrides
    // it. The empty historyPage matters too: both `repeating` cases store the same key, so each
    // must start without it.
    const s = await startWithStaged('cloud', staged, { storage: { isNewHand: true, historyPage: [] } })
    context = s.context
    const { page } = s
    const host = await openWizardPage(page, `pages/syncContacts/${name}`)
    const guide = page.locator('.mask-guide')
    await guide.getByText(words).waitFor()
    await settle(page)
    await expectLit(page, host, selector)
    await expectWordsOnScreen(page, words)
    expect(await guide.getByRole('button', { name: '跳过这步' }).isVisible()).toBe(true)
    await screenshot(page, `guide-${shot}`)
    // This single tap must end the guide, since the test waits for it to detach without tapping
    // again.
    await guide.tap({ position: { x: 20, y: 120 } })
    await guide.waitFor({ state: 'detached' })
    expect(await stored(page, 'historyPage')).toEqual([name])
  })
})
