// The keep-in-touch frequency page at 390 x 844, tried as a new user would, in cloud and in local mode:
// contacts dragged by touch onto another frequency's tab, onto the delete picture and onto nothing, "+"
// with the picker, and the reminder lead time.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { closeBrowser, newPhoneContext, screenshot } from './harness'
import { control, localFrequency, loggedBodies, openRoute, openSignedIn, seedPeople, toastShows, touchDrag, type Person } from './peopleSeed'

/**
 * Three weekly contacts, one for each drag test, and 王五 without a frequency for the "+" test.
 */
const PEOPLE: Person[] = [
  { ref: 'zs', name: '张三', phones: ['13800001111'], frequency: '10' },
  { ref: 'ls', name: '李四', phones: ['13800002222'], frequency: '10' },
  { ref: 'zl', name: '赵六', phones: ['13800003333'], frequency: '10' },
  { ref: 'ww', name: '王五', phones: ['13800004444'] },
]
const UPDATE = '/norvane/contact/contact/updateUserInfo'
const LEAD = '/norvane/user/user-setting/updateSettingByUserId'

const view = (page: Page) => page.locator('.page-host[data-route="pages/frequency/index"]')
const names = (page: Page) => view(page).locator('.contact-cell-name').allInnerTexts()
/**
 * Gives the middle of the first match in viewport coordinates, ready for a touch: a box at x 100
 * that is 40 wide yields x 120. An element that isn't visible has no box, and the call throws.
 */
const centre = async (page: Page, selector: string) => {
  const box = (await view(page).locator(selector).first().boundingBox())!
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 }
}
/**
 * `text-is` compares the whole name, so the handle belongs to exactly that contact's row.
 */
const handleOf = (name: string) => `.frequency-row:has(.contact-cell-name:text-is("${name}")) .frequency-handle`
/**
 * Keeps only the updates that set a frequency and reduces them to two fields, so other fields in a
 * body don't affect the comparisons.
 */
const frequencyUpdates = async () => (await loggedBodies(UPDATE)).filter((b) => b.frequency !== undefined).map((b) => ({ frequency: b.frequency, id: b.id }))

// The tests of one mode share a page and run in order, each starting from the lists the previous
// one left: 张三 moves to 20, 李四 to 80, 赵六 stays in 10 and 王五 ends in 30. Running one alone or
// reordering them changes the expected names.
describe.each(['cloud', 'local'] as const)('the frequency page in %s mode at 390 x 844', (mode) => {
  const cloud = mode === 'cloud'
  let context: BrowserContext
  let page: Page
  let ids: Record<string, string>

  beforeAll(async () => {
    await control('reset', { method: 'POST' })
    context = await newPhoneContext()
    page = await openSignedIn(context, cloud)
    ids = (await seedPeople(page, cloud, PEOPLE)).ids
    // Clears the seeding requests, so the first drag test can expect exactly one update.
    await control('log', { method: 'DELETE' })
    await openRoute(page, '/pages/frequency/index')
    await view(page).locator('.contact-cell-name', { hasText: '赵六' }).waitFor({ timeout: 15000 })
  })
  afterAll(async () => {
    await context?.close()
    // The local run comes last, so only it closes the browser; the cloud run leaves it open for
    // reuse.
    if (!cloud) await closeBrowser()
  })

  it('shows one tab per frequency but "无", the weekly contacts first', async () => {
    expect((await view(page).locator('.tabs-list-item').allInnerTexts()).map((t) => t.replace(/\s/g, ''))).toEqual(['每周', '每月', '每季度', '每半年', '每年', '不要保持联系'])
    expect(await names(page)).toEqual(['张三', '李四', '赵六'])
    await screenshot(page, `frequency-${mode}-page`)
  })

  it('moves a contact dragged onto "每月" to that frequency', async () => {
    // The callback checks what shows during the drag: the tab lights up and the card follows the
    // finger.
    await touchDrag(page, await centre(page, handleOf('张三')), await centre(page, '#tabItem20'), async () => {
      await view(page).locator('#tabItem20.highlighted').waitFor()
      const card = (await view(page).locator('.frequency-drag-card').boundingBox())!
      const tab = await centre(page, '#tabItem20')
      // the card's corner sits at the finger
      expect(Math.abs(card.x - tab.x - 1)).toBeLessThanOrEqual(1)
      expect(Math.abs(card.y - tab.y)).toBeLessThanOrEqual(1)
      await screenshot(page, `frequency-${mode}-drag`)
    })
    await toastShows(page, '修改成功')
    await view(page).locator('.frequency-drag-card').waitFor({ state: 'detached' })
    expect(await frequencyUpdates()).toEqual([{ frequency: '20', id: [ids.zs] }])
    // Polled because the list may refresh after the toast has appeared.
    await expect.poll(() => names(page)).toEqual(['李四', '赵六'])
    await view(page).locator('#tabItem20').tap()
    await expect.poll(() => names(page)).toEqual(['张三'])
    if (!cloud) expect(await localFrequency(page, ids.zs)).toBe('20')
    // Returns to the weekly tab, where the next two tests look for the handles of 李四 and 赵六.
    await view(page).locator('#tabItem10').tap()
    await expect.poll(() => names(page)).toEqual(['李四', '赵六'])
  })

  it('takes a contact dropped on the delete picture out of keep-in-touch', async () => {
    await control('log', { method: 'DELETE' })
    await touchDrag(page, await centre(page, handleOf('李四')), await centre(page, '#deleteBtn'), async () => {
      await view(page).locator('.frequency-delete-open').waitFor()
      await screenshot(page, `frequency-${mode}-delete-hover`)
    })
    await toastShows(page, '移除成功')
    // Removal is an ordinary update with frequency '80', not a deleted contact or an empty value.
    expect(await frequencyUpdates()).toEqual([{ frequency: '80', id: [ids.ls] }])
    await expect.poll(() => names(page)).toEqual(['赵六'])
    await view(page).locator('.frequency-delete-icon').waitFor()
    if (!cloud) expect(await localFrequency(page, ids.ls)).toBe('80')
  })

  it('sends nothing for a drop outside every target', async () => {
    await control('log', { method: 'DELETE' })
    await touchDrag(page, await centre(page, handleOf('赵六')), { x: 200, y: 450 }, async () => {
      await view(page).locator('.frequency-drag-card').waitFor()
    })
    // Once the card is gone the drop has been handled, so the checks for an unchanged list and no
    // update come after it.
    await view(page).locator('.frequency-drag-card').waitFor({ state: 'detached' })
    // the list is still the same and nothing went out
    expect(await names(page)).toEqual(['赵六'])
    expect(await frequencyUpdates()).toEqual([])
  })

  it('"+" puts the picked contacts in the shown frequency', async () => {
    await control('log', { method: 'DELETE' })
    await view(page).locator('#tabItem30').tap()
    await view(page).getByText('没有与此频次匹配的联系人').waitFor()
    await view(page).locator('.frequency-add').tap()
    // Looked up from the page rather than through `view`, so it is found even if it is drawn
    // outside the page host.
    const picker = page.locator('.fixed-contacts-list')
    await picker.locator('.fixed-conn-row', { hasText: '王五' }).tap()
    await picker.locator('.fixed-contacts-add').tap()
    await toastShows(page, '添加成功')
    expect(await frequencyUpdates()).toEqual([{ frequency: '30', id: [ids.ww] }])
    await expect.poll(() => names(page)).toEqual(['王五'])
    if (!cloud) expect(await localFrequency(page, ids.ww)).toBe('30')
  })

  it('sends a new reminder lead time', async () => {
    await control('log', { method: 'DELETE' })
    await view(page).locator('.frequency-lead .van-dropdown-menu__item').tap()
    const option = page.locator('.van-dropdown-item__option', { hasText: '提前3天' })
    // the menu has slid down when its first option stands still
    await page.locator('.van-dropdown-item__option').first().tap({ trial: true })
    await screenshot(page, `frequency-${mode}-lead`)
    await option.tap()
    await toastShows(page, '修改成功')
    // The log was cleared at the start, so this also proves that a single request went out. The
    // option 提前3天 is sent as the string '3'.
    expect(await loggedBodies(LEAD)).toEqual([{ daysBeforeReminder: '3', userId: '1001' }])
    await expect.poll(() => view(page).locator('.frequency-lead').innerText()).toContain('提前3天')
  })
})
