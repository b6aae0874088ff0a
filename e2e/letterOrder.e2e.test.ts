// The A to Z list of the "人脉" tab at 390 x 844 in cloud and in local mode, over 20 names under four
// letters given in a shuffled order: within a letter by the full reading of the name, syllable by
// syllable; and every row's content measured: centred in its 80 px slot, the avatar inside the row and
// the divider on the slot's bottom edge, a letter's key centred in its header.
import { afterAll, afterEach, describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { closeBrowser, newPhoneContext, screenshot } from './harness'
import { control, openSignedIn, seedPeople, type Person } from './peopleSeed'

// readings: cao cao, cao pi, chen chen, cheng cheng, cui jian / li an, li bai, lian cheng, lin chong,
// liu bei / wang wei, wang wu, wang yang, wei zheng, wu jing / zeng guo fan, zhang san, zhang zi yi,
// zhao yun, zhou yu
const RULED = {
  C: ['曹操', '曹丕', '陈晨', '程程', '崔健'],
  L: ['李安', '李白', '连城', '林冲', '刘备'],
  W: ['王伟', '王五', '汪洋', '魏征', '吴京'],
  Z: ['曾国藩', '张三', '章子怡', '赵云', '周瑜'],
}
const SHUFFLED = ['周瑜', '崔健', '王五', '连城', '曹操', '张三', '吴京', '李安', '陈晨', '汪洋', '曾国藩', '刘备', '程程', '魏征', '李白', '赵云', '曹丕', '林冲', '章子怡', '王伟']
const PEOPLE: Person[] = SHUFFLED.map((name, i) => ({ ref: `p${i}`, name, company: i % 2 ? '星河科技' : '', position: i % 3 ? '' : '经理', phones: [`1390000${String(1000 + i)}`] }))

const tab = (page: Page) => page.locator('.page-host[data-route="pages/contact/index"]')

let context: BrowserContext | undefined
afterEach(async () => {
  await context?.close()
  context = undefined
})
afterAll(() => closeBrowser())

interface Measured {
  kind: 'index' | 'row'
  text: string
  slot: { top: number; bottom: number; height: number }
  /** the content's box: the avatar and the text block of a row, the key of a header */
  content: { top: number; bottom: number }
  avatar?: { top: number; bottom: number }
  /** the bottom edge of the row's divider line */
  divider?: { top: number; bottom: number }
}

/** The rendered rows of the letter list in screen order, each measured. */
function measureRows(page: Page): Promise<Measured[]> {
  return tab(page)
    .locator('.conn-letter-list .vr-list-row')
    .evaluateAll((els) => {
      const box = (el: Element) => {
        const r = el.getBoundingClientRect()
        return { top: r.top, bottom: r.bottom, height: r.height }
      }
      const union = (els: Element[]) => {
        const boxes = els.map(box).filter((b) => b.height > 0)
        return { top: Math.min(...boxes.map((b) => b.top)), bottom: Math.max(...boxes.map((b) => b.bottom)) }
      }
      const textBox = (el: Element) => {
        const range = document.createRange()
        range.selectNodeContents(el)
        const r = range.getBoundingClientRect()
        return { top: r.top, bottom: r.bottom }
      }
      return els
        .map((slot) => {
          const index = slot.querySelector('.conn-index')
          if (index) return { kind: 'index' as const, text: index.textContent!.trim(), slot: box(slot), content: textBox(index) }
          const cell = slot.querySelector('.contact-cell')!
          const avatar = cell.querySelector('.contact-cell-avatar')!
          const text = cell.querySelector('.contact-cell-text')!
          const style = getComputedStyle(cell)
          const cellBox = box(cell)
          const line = parseFloat(style.borderBottomWidth)
          return {
            kind: 'row' as const,
            text: cell.querySelector('.contact-cell-name')!.textContent!.trim(),
            slot: box(slot),
            content: union([avatar, ...text.children]),
            avatar: box(avatar),
            divider: { top: cellBox.bottom - line, bottom: cellBox.bottom },
          }
        })
        .sort((a, b) => a.slot.top - b.slot.top)
    })
}

describe.each([
  ['cloud', true],
  ['local', false],
])('the A to Z list in %s mode', (mode, cloud) => {
  it('reads each letter in the order of the full reading, every row centred in its slot', async () => {
    await control('reset', { method: 'POST' })
    context = await newPhoneContext()
    const page = await openSignedIn(context, cloud)
    await seedPeople(page, cloud, PEOPLE)
    await page.locator('.tab-bar [data-tab="pages/contact/index"]').tap()
    const list = tab(page).locator('.conn-letter-list')
    await list.waitFor({ timeout: 20000 })
    await expect.poll(() => tab(page).locator('.conn-letter-list .contact-cell-name').count(), { timeout: 20000 }).toBe(20)
    await screenshot(page, `letter-order-${mode}`)

    const rows = await measureRows(page)
    const expected = Object.entries(RULED).flatMap(([letter, names]) => [letter, ...names])
    expect(rows.map((r) => r.text)).toEqual(expected)

    for (const row of rows) {
      expect(row.slot.height, row.text).toBe(80)
      // centred: as much room above the content as below it, within a pixel
      const above = row.content.top - row.slot.top
      const below = row.slot.bottom - row.content.bottom
      expect(Math.abs(above - below), `${row.text}: ${above} above, ${below} below`).toBeLessThanOrEqual(1)
      if (row.kind === 'row') {
        // the avatar lies inside the row, clear of the divider, which runs along the slot's bottom edge
        expect(row.avatar!.top, row.text).toBeGreaterThan(row.slot.top)
        expect(row.avatar!.bottom, row.text).toBeLessThan(row.divider!.top)
        expect(Math.abs(row.divider!.bottom - row.slot.bottom), row.text).toBeLessThanOrEqual(0.5)
      }
    }
  })
})
