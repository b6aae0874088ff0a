/*
 * Checks in Chromium that a windowed list of 10,000 contacts shows the right rows at the right
 * offsets while it is flung, scrolled, jumped by letter and swapped for a shorter list. The test
 * builds its own copy of the list and indexes it by id and header letter; after a movement,
 * `layout` reads the rendered rows and their offsets are compared with index times slot height.
 * Each test mounts the fixture on a fresh page, so no scroll position or row counter carries over.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { generateContacts } from '../src/testBuild/fixtureContacts'
import { closeBrowser, newPhoneContext, openApp, screenshot } from './harness'
import {
  BOX,
  fling,
  formatFrames,
  layout,
  maxRowsSeen,
  mountVrList,
  nextFrames,
  recordFrames,
  scrollBoxTo,
  scrollGesture,
  watchRowCount,
  type RowLayout,
} from './vrListPage'
import type { TestWindow } from '@/testBuild/hookTypes'

const COUNT = 10000
const SLOT = 80
const list = generateContacts(COUNT)
/**
 * Entries without an id share the key '' and overwrite one another; positionOf looks up only ids
 * that are not empty.
 */
const positionById = new Map(list.map((r, i) => [String(r.id ?? ''), i]))
const headerPosition = new Map(list.flatMap((r, i) => (r.type === 'indexKey' ? [[String(r.key), i] as const] : [])))

/**
 * A row the list does not know yields undefined, so the expected offset becomes NaN and the
 * comparison in expectRowsInSlots fails.
 */
function positionOf(row: RowLayout): number {
  return row.id ? positionById.get(row.id)! : headerPosition.get(row.text.trim())!
}

/** Every rendered row sits in its slot, and together they cover the visible part of the box. */
function expectRowsInSlots(view: Awaited<ReturnType<typeof layout>>, padding: number) {
  const positions = view.rows.map(positionOf)
  view.rows.forEach((row, i) => expect(row.offsetTop, `row ${row.id || row.text}`).toBe(SLOT * positions[i] + padding))
  // First slot that must be present: at scrollTop 1000 with padding 120, 880 / 80 gives slot 11.
  // The lower bound holds it at 0 while the padding is in view.
  const first = Math.max(0, Math.floor((view.scrollTop - padding) / SLOT))
  // The minus 1 takes the last pixel inside the box: 800 px at scrollTop 0 without padding needs
  // slots 0 to 9, not 10.
  const last = Math.min(list.length - 1, Math.floor((view.scrollTop + view.clientHeight - padding - 1) / SLOT))
  const shown = new Set(positions)
  for (let p = first; p <= last; p++) expect(shown.has(p), `slot ${p} rendered at scroll ${view.scrollTop}`).toBe(true)
}

describe('windowed list with 10,000 contacts in Chromium', () => {
  let context: BrowserContext
  let page: Page

  beforeEach(async () => {
    await context?.close()
    context = await newPhoneContext()
    page = await openApp(context)
  })
  afterAll(async () => {
    await context?.close()
    await closeBrowser()
  })

  it('keeps at most 30 row elements through flings down and back up, and the content as tall as the list', async () => {
    await mountVrList(page, { contacts: COUNT, itemHeight: SLOT })
    const start = await layout(page)
    expect(start.rows).toHaveLength(30)
    expect(start.scrollHeight).toBe(list.length * SLOT)
    await watchRowCount(page)
    await fling(page, 12)
    const flung = (await layout(page)).scrollTop
    // Each swipe moves the finger 8 x 60 = 480 px, so twelve cover 5,760 px even before momentum.
    expect(flung).toBeGreaterThan(3000)
    // 300,000 px at 60,000 px/s takes about five seconds; the bound of 200,000 below leaves room
    // for the six flings back up.
    await scrollGesture(page, 300000, 60000)
    await fling(page, 6, -60)
    await nextFrames(page, 3)
    const after = await layout(page)
    expect(after.scrollTop).toBeGreaterThan(flung + 200000)
    expect(await maxRowsSeen(page)).toBeLessThanOrEqual(30)
    expect(after.rows.length).toBeGreaterThan(0)
    expectRowsInSlots(after, 0)
    await screenshot(page, 'vr-list-after-fling')
  })

  it.each([
    ['no top padding', 0],
    ['a top padding of 120 px', 120],
  ])('places rows at slot height times index with %s, from the top to the end and back', async (_name, padding) => {
    await mountVrList(page, { contacts: COUNT, itemHeight: SLOT, paddingTopHeight: padding })
    const end = list.length * SLOT + padding
    // 12345 stops inside a slot, and `end` exceeds the largest possible scrollTop, so the browser
    // clamps it and the last rows are checked.
    for (const y of [0, 1000, 12345, 400000, end, 2000]) {
      await scrollBoxTo(page, y)
      const view = await layout(page)
      expect(view.rows.length).toBeLessThanOrEqual(30)
      expectRowsInSlots(view, padding)
    }
    const view = await layout(page)
    expect(view.scrollHeight).toBe(end)
  })

  it.each([
    ['no top padding', 0],
    ['a top padding of 120 px', 120],
  ])('a letter tap lands on its header with %s, also the same letter twice and the first letter', async (_name, padding) => {
    await mountVrList(page, { contacts: COUNT, itemHeight: SLOT, indexHeight: 40, paddingTopHeight: padding })
    const tapLetter = async (letter: string) => {
      await page.locator(`[data-fixture="vr-list"] [data-letter="${letter}"]`).tap()
      // Headers are 40 px high here but still take a full 80 px slot. With padding 120, a header
      // at index 0 is reached at scrollTop 120, not 0.
      const target = SLOT * headerPosition.get(letter)! + padding
      await page.waitForFunction(([sel, t]) => document.querySelector(sel as string)!.scrollTop === t, [BOX, target] as const)
      await nextFrames(page, 2)
      const view = await layout(page)
      const top = view.rows.find((r) => r.offsetTop === view.scrollTop)
      expect(top?.text.trim()).toBe(letter)
      expect(top?.height).toBe(40)
      const active = await page.$eval('[data-fixture="vr-list"] .vr-list-letter--active', (e) => e.textContent?.trim())
      expect(active).toBe(letter)
    }
    await tapLetter('K')
    await scrollBoxTo(page, 123456)
    // A tap on the letter tapped last must still scroll after the list has moved away.
    await tapLetter('K')
    await tapLetter('Z')
    await tapLetter('A')
    await tapLetter('A')
    await screenshot(page, `vr-list-letter-jump-${padding}`)
  })

  it('after the list is replaced by a shorter one while scrolled far down, shows the new rows and jumps within them', async () => {
    await mountVrList(page, { contacts: COUNT, itemHeight: SLOT })
    await scrollBoxTo(page, 600000)
    const short = generateContacts(200)
    await page.evaluate(() => (window as unknown as TestWindow).__norvane.updateFixture({ contacts: 200 }))
    await nextFrames(page, 3)
    const view = await layout(page)
    expect(view.scrollHeight).toBe(short.length * SLOT)
    // The maps at the top hold positions in the long list, so the short one needs its own.
    const shortHeaders = new Map(short.flatMap((r, i) => (r.type === 'indexKey' ? [[String(r.key), i] as const] : [])))
    const shortIds = new Map(short.map((r, i) => [String(r.id ?? ''), i]))
    const positions = view.rows.map((r) => (r.id ? shortIds.get(r.id)! : shortHeaders.get(r.text.trim())!))
    const first = Math.floor(view.scrollTop / SLOT)
    const last = Math.min(short.length - 1, Math.floor((view.scrollTop + view.clientHeight - 1) / SLOT))
    for (let p = first; p <= last; p++) expect(positions, `slot ${p}`).toContain(p)
    await page.locator('[data-fixture="vr-list"] [data-letter="C"]').tap()
    const target = SLOT * shortHeaders.get('C')!
    await page.waitForFunction(([sel, t]) => document.querySelector(sel as string)!.scrollTop === t, [BOX, target] as const)
    await nextFrames(page, 2)
    const after = await layout(page)
    expect(after.rows.find((r) => r.offsetTop === after.scrollTop)?.text.trim()).toBe('C')
  })

  it('records the frame times of a scripted fling', async () => {
    await mountVrList(page, { contacts: COUNT, itemHeight: SLOT })
    const stats = await recordFrames(page, async () => {
      await fling(page, 20)
      // Waiting inside the action keeps the momentum after the last swipe in the recording. The
      // times are printed, not asserted.
      await nextFrames(page, 30)
    })
    const distance = (await layout(page)).scrollTop
    console.log(formatFrames(`vr-list touch fling over ${list.length} rows, ${distance} px`, stats))
    expect(stats.frames).toBeGreaterThan(0)
  })
})
