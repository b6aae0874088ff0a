/*
 * Checks the frequency page's rules as plain functions, without mounting the page. One half covers
 * what a tab shows, from code to list; the other follows a drop, where `targetAt` turns a point
 * into an id and `dropOf` turns that id into the frequency to write. An empty id links the two: a
 * miss gives '' and writes nothing.
 */
import { describe, expect, it } from 'vitest'
import { dropOf, frequencyTabs, listOfCode, targetAt, targetRect, type TargetRect } from './frequencyLists'

const entry = (id: string) => ({ id, name: `联系人${id}` })
/**
 * The last two lists belong to no code in `FREQUENCY_LIST_OF`, so "60" and "80" must come out
 * empty although the answer holds contacts for them.
 */
const groups = {
  arrayListWeek: [entry('1')],
  arrayListMonth: [entry('2')],
  arrayListQuarterly: [entry('3')],
  arrayListSemiyearly: [entry('4')],
  arrayListYear: [entry('5')],
  arrayListNot: [entry('6')],
  arrayListNever: [entry('7')],
}

describe('the list a frequency tab shows', () => {
  // "toString" is inherited by every plain object; the `Object.hasOwn` check keeps it from being
  // taken for a code.
  it.each([
    ['10', ['1']],
    ['20', ['2']],
    ['30', ['3']],
    ['40', ['4']],
    ['50', ['5']],
    ['60', []],
    ['80', []],
    ['99', []],
    ['', []],
    ['toString', []],
  ])('code %s', (code, ids) => {
    expect(listOfCode(groups, code).map((e) => e.id)).toEqual(ids)
  })

  it('is empty when the answer lacks the list or is no record', () => {
    expect(listOfCode({ arrayListWeek: [entry('1')] }, '20')).toEqual([])
    expect(listOfCode({ arrayListMonth: null as never }, '20')).toEqual([])
    expect(listOfCode(null, '10')).toEqual([])
  })

  it('never makes a tab of "无"', () => {
    const tabs = frequencyTabs([
      { name: '每周', key: '10' },
      { name: '无', key: '80' },
      { name: '每年', key: '50' },
    ])
    expect(tabs.map((t) => t.key)).toEqual(['10', '50'])
  })
})

describe('where a dragged contact is dropped', () => {
  const rect = (left: number, top: number, width: number, height: number) => targetRect({ left, top, width, height })
  const rects = new Map<string, TargetRect>([
    ['tabItem10', rect(0, 50, 100, 40)],
    ['tabItem20', rect(100, 50, 100, 40)],
    ['deleteBtn', rect(300, 700, 70, 70)],
    // overlaps the delete target: later in the map, so it wins where both hold the point
    ['tabItem30', rect(320, 720, 40, 40)],
  ])

  it.each([
    ['inside a tab', 50, 70, 'tabItem10'],
    ['on the border between two tabs', 100, 70, ''],
    ['on a top border', 50, 50, ''],
    ['on a bottom border', 50, 90, ''],
    ['just inside the second tab', 100.5, 70, 'tabItem20'],
    ['inside the delete target only', 310, 710, 'deleteBtn'],
    ['where two targets hold it, the last one', 340, 740, 'tabItem30'],
    ['outside every target', 200, 400, ''],
  ])('%s', (_name, x, y, id) => {
    expect(targetAt(rects, x, y)).toBe(id)
  })

  // The bare prefix "tabItem" has no code after it, so it must not write an empty frequency.
  it.each([
    ['deleteBtn', { frequency: '80', removal: true }],
    ['tabItem20', { frequency: '20', removal: false }],
    ['tabItem', undefined],
    ['', undefined],
    ['somethingElse', undefined],
  ])('a drop on "%s" writes %o', (id, drop) => {
    expect(dropOf(id)).toEqual(drop)
  })
})
