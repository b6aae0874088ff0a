/*
 * Checks the timeline's pure functions without mounting anything. Items go through prepareItem
 * first, since grouping reads the year and month it derives from the moment's time; the grouped
 * list is then passed on to the functions that remove an item or drop a to-do's record. The
 * remaining tests cover the date filter's ranges, the text for an empty result and the query built
 * for a load.
 */
import { describe, expect, it } from 'vitest'
import type { MomentPageItem } from '@/types/todo'
import { dropTodoRecord, groupTimeline, momentQuery, monthRange, notFoundText, prepareItem, recentRange, removeFromTimeline, type TimelineYear } from './momentTimeline'

const item = (id: string, momentTime: string, extra: Partial<MomentPageItem> = {}): MomentPageItem => prepareItem({ id, type: 0, content: `记录${id}`, momentTime, ...extra })
/**
 * Reduces the groups to years, months and ids, so that an expectation shows order and nesting
 * without the items' other fields.
 */
const shape = (list: TimelineYear[]) => list.map((y) => [y.year, y.monthData.map((m) => [m.month, m.data.map((i) => i.id)])])

describe('grouping the timeline', () => {
  const page1 = [item('1', '2024-05-20 10:00:00'), item('2', '2024-05-03 09:00:00'), item('3', '2024-04-11 08:00:00')]
  const page2 = [item('4', '2024-05-01 07:00:00'), item('5', '2023-03-08 12:00:00')]

  it('puts items under their year and month in the order they arrive, across pages', () => {
    // The empty last page must change nothing. Item 4 of page 2 falls in May 2024 and so goes
    // behind items 1 and 2 there, not into a second May group.
    const grouped = groupTimeline(groupTimeline(groupTimeline([], page1), page2), [])
    expect(shape(grouped)).toEqual([
      [2024, [[5, ['1', '2', '4']], [4, ['3']]]],
      [2023, [[3, ['5']]]],
    ])
  })

  it('leaves the groups it was given alone', () => {
    const first = groupTimeline([], page1)
    // The result is ignored on purpose: only the input matters. Pushing item 4 straight into the
    // given May array would show up in the shape of first.
    groupTimeline(first, page2)
    expect(shape(first)).toEqual([[2024, [[5, ['1', '2']], [4, ['3']]]]])
  })

  it.each([
    ['an item of a month with others', '1', [[2024, [[5, ['2', '4']], [4, ['3']]]], [2023, [[3, ['5']]]]]],
    ['the only item of a month: the month goes', '3', [[2024, [[5, ['1', '2', '4']]]], [2023, [[3, ['5']]]]]],
    ['the only item of a year: the year goes', '5', [[2024, [[5, ['1', '2', '4']], [4, ['3']]]]]],
  ])('removing %s', (_name, id, expected) => {
    const grouped = groupTimeline(groupTimeline([], page1), page2)
    expect(shape(removeFromTimeline(grouped, { id, type: 0 }))).toEqual(expected)
  })

  it('removing a record leaves a to-do of the same id in place', () => {
    const todo = prepareItem({ id: '1', type: 1, content: '约饭', momentTime: '2024-05-20 10:00:00' })
    const grouped = groupTimeline([], [page1[0], todo])
    // Both entries have id "1" and sit in May 2024, so comparing ids alone would remove the to-do
    // as well and leave no group at all.
    expect(removeFromTimeline(grouped, { id: '1', type: 0 })[0].monthData[0].data).toEqual([todo])
  })

  it('dropping a to-do’s record keeps the to-do, now without a record', () => {
    const todo = prepareItem({ id: '8', type: 1, content: '约饭', momentTime: '2024-05-20 10:00:00', contactTodoMomentVo: { id: '80', momentContent: '吃了火锅' } })
    expect(todo.classify).toBe(false)
    const [left] = dropTodoRecord(groupTimeline([], [todo]), todo)[0].monthData[0].data
    expect(left).toMatchObject({ id: '8', type: 1, classify: true })
    // The field has to be gone, not just undefined, and classify flips from false to true, which
    // is what the item's menu reads to offer adding a record.
    expect(left).not.toHaveProperty('contactTodoMomentVo')
  })
})

describe('preparing an item', () => {
  it.each([
    ['a record', { id: '1', type: 0, content: '喝茶' }, { classify: false, momentContent: '喝茶' }],
    ['a to-do without a record', { id: '2', type: 1, content: '约饭' }, { classify: true }],
    ['a to-do whose record has no text', { id: '3', type: 1, contactTodoMomentVo: { id: '30', momentContent: '' } }, { classify: true }],
  ])('%s', (_name, raw, expected) => {
    // Month 5 stands for May, since dayjs counts months from 0 and the code adds 1. In the last
    // case the record exists but its text is empty, and the to-do still counts as one without a
    // record.
    expect(prepareItem({ momentTime: '2024-05-20 10:00:00', ...raw } as MomentPageItem)).toMatchObject({ openShow: false, parentYear: 2024, month: 5, ...expected })
  })

  it('marks the record of a to-do as a to-do’s record at the item’s moment', () => {
    const todo = prepareItem({ id: '2', type: 1, momentTime: '2024-05-20 10:00:00', contactTodoMomentVo: { id: '20', momentContent: '吃了', momentTime: '2024-05-21 10:00:00' } })
    // The item's own time wins: the record came with 21 May and leaves with 20 May.
    expect(todo.contactTodoMomentVo).toMatchObject({ type: 1, momentTime: '2024-05-20 10:00:00' })
  })
})

describe('date ranges', () => {
  it('a month runs from its first day 00:00:00 to its last day 23:59:59', () => {
    expect(monthRange('2024-02')).toEqual({ startTime: '2024-02-01 00:00:00', endTime: '2024-02-29 23:59:59' })
  })
  // From 31 May, three months back would be 31 February; dayjs falls back to the month's last day,
  // the 29th in 2024.
  it.each([
    [3, '2024-05-15 10:00:00', '2024-02-15 00:00:00', '2024-05-15 23:59:59'],
    [3, '2024-05-31 10:00:00', '2024-02-29 00:00:00', '2024-05-31 23:59:59'],
    [6, '2024-05-15 10:00:00', '2023-11-15 00:00:00', '2024-05-15 23:59:59'],
    [12, '2024-05-15 10:00:00', '2023-05-15 00:00:00', '2024-05-15 23:59:59'],
  ])('the last %i months on %s', (months, now, start, end) => {
    expect(recentRange(months, now)).toEqual({ startTime: start, endTime: end })
  })
  // The second month is named only when it is set and differs from the first, so a range inside
  // February and one with no end read the same.
  it.each([
    ['2024-02-01 00:00:00', '2024-05-31 23:59:59', '没有找到2024-02 至 2024-05的相关时刻'],
    ['2024-02-01 00:00:00', '2024-02-29 23:59:59', '没有找到2024-02的相关时刻'],
    ['2024-02-01 00:00:00', '', '没有找到2024-02的相关时刻'],
  ])('the empty text from %s to %s', (start, end, text) => {
    expect(notFoundText(start, end)).toBe(text)
  })
})

describe('the query of a load', () => {
  const base = { current: 1, size: 10, contactId: '', startTime: '', endTime: '', momentContent: '', searchIdList: [] }
  it('leaves out an empty type and an unset circle', () => {
    expect(momentQuery({ ...base, momentType: '' })).toEqual(base)
  })
  it('sends a type and a circle when set', () => {
    expect(momentQuery({ ...base, momentType: 'MEET', connectionsId: '30' })).toEqual({ ...base, momentType: 'MEET', connectionsId: '30' })
  })
})
