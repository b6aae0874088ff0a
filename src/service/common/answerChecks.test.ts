/*
 * Runs the answer predicates and the wire conversions on fixed inputs, without a server or a
 * clock. Each answer goes through all five predicates at once, so a row states which ones accept
 * it and, by omission, which ones refuse it. The second half checks how times and storage sizes
 * are normalized, including input that must give undefined.
 */
import { describe, expect, it } from 'vitest'
import { hasCodeZeroText, hasDataOne, hasDataTrue, hasSuccessCode, hasTruthyData } from './answerCodes'
import { dayEnd, dayStart, momentWireTime, readUserFreeSpace, todoWireTime } from './wireTimes'

describe('success tests of answers', () => {
  // The key order matters: the names that pass are collected in this order, and the rows below
  // must list them in the same one.
  const tests = { hasTruthyData, hasSuccessCode, hasCodeZeroText, hasDataTrue, hasDataOne }
  // answer, then the tests it passes
  const cases: [unknown, (keyof typeof tests)[]][] = [
    [{ code: '0', data: true }, ['hasTruthyData', 'hasSuccessCode', 'hasCodeZeroText', 'hasDataTrue']],
    [{ code: 0, data: 1 }, ['hasTruthyData', 'hasSuccessCode', 'hasDataOne']],
    [{ code: '0', data: '1' }, ['hasTruthyData', 'hasSuccessCode', 'hasCodeZeroText', 'hasDataOne']],
    [{ code: '0', data: '123' }, ['hasTruthyData', 'hasSuccessCode', 'hasCodeZeroText']],
    [{ code: '0', data: false }, ['hasSuccessCode', 'hasCodeZeroText']],
    [{ code: '0', data: 0 }, ['hasSuccessCode', 'hasCodeZeroText']],
    [{ code: 1, data: false }, []],
    [{ code: '00', data: 'true' }, ['hasTruthyData']],
    [{ code: '500', data: 2 }, ['hasTruthyData']],
    [{}, []],
    [null, []],
    [undefined, []],
  ]
  it.each(cases)('%j passes exactly %j', (answer, passes) => {
    // The answer '00' with data 'true' shows how strict the predicates are: it passes only the
    // truthy test, because '00' is not the text '0' and 'true' is not the boolean.
    const passed = Object.entries(tests)
      .filter(([, test]) => test(answer as never))
      .map(([name]) => name)
    expect(passed).toEqual(passes)
  })
})

describe('times and sizes on the wire', () => {
  it.each([
    ['a to-do time has zero seconds', todoWireTime('2026-01-02 10:07:45'), '2026-01-02 10:07:00'],
    ['a moment time keeps its seconds', momentWireTime('2026-01-02 10:07:45'), '2026-01-02 10:07:45'],
    ['a day starts at midnight', dayStart('2026-01-02 10:07:45'), '2026-01-02 00:00:00'],
    ['a day ends a second before the next', dayEnd('2026-01-02'), '2026-01-02 23:59:59'],
    ['an empty date gives nothing', todoWireTime(''), undefined],
    ['an unreadable date gives nothing', momentWireTime('gestern'), undefined],
  ])('%s', (_case, got, expected) => {
    expect(got).toBe(expected)
  })

  // Whole numbers are accepted as number or text, with surrounding spaces ignored. A fraction, a
  // negative value or a missing field makes the whole result undefined, not just that field.
  it.each([
    [{ allSpace: 1073741824, remainingSpace: '1048576' }, { allSpace: 1073741824, remainingSpace: 1048576 }],
    [{ allSpace: '900', remainingSpace: 1000 }, { allSpace: 900, remainingSpace: 1000 }],
    [{ allSpace: ' 12 ', remainingSpace: '0' }, { allSpace: 12, remainingSpace: 0 }],
    [{ allSpace: '1.5', remainingSpace: '0' }, undefined],
    [{ allSpace: 100, remainingSpace: -1 }, undefined],
    [{ allSpace: 100 }, undefined],
    [null, undefined],
  ])('cloud space %j reads as %j', (space, expected) => {
    expect(readUserFreeSpace(space)).toEqual(expected)
  })

  it('compares a used space sent as text with a total sent as number by value, not as text', () => {
    const space = readUserFreeSpace({ allSpace: 1000, remainingSpace: '999' })!
    expect(space.remainingSpace < space.allSpace).toBe(true)
    // Text is compared character by character, and '9' sorts after '1', so '999' is not below
    // '1000'.
    expect('999' < String(1000)).toBe(false)
  })
})
