/*
 * Runs sample entries through holdsSomethingToSplit, covering plain ones, run-together names,
 * separators in company or position, and null fields.
 */
import { describe, expect, it } from 'vitest'
import { holdsSomethingToSplit } from './splitCandidates'

// 欧阳娜娜 has four Chinese characters and stays false, while 张伟腾讯经理 has six and meets the
// five-or-more rule; 研发部工程师 also has six but is a position, where only separators count.
describe('which entries hold something to split', () => {
  it.each([
    [{ name: '张伟' }, false],
    [{ name: '欧阳娜娜' }, false],
    [{ name: '张伟', company: '腾讯科技', position: '研发部工程师' }, false],
    [{ name: 'Alice Chen' }, false],
    [{ name: '张伟腾讯经理' }, true],
    [{ name: '张伟 腾讯' }, true],
    [{ name: '张伟IBM' }, true],
    [{ name: '王磊138' }, true],
    [{ name: '张伟/李娜' }, true],
    [{ name: '李雷😀' }, true],
    [{ name: '张伟', company: '腾讯，阿里' }, true],
    [{ name: '张伟', position: '经理、总监' }, true],
    [{ name: null, company: null, position: null }, false],
  ])('%o: %s', (entry, holds) => {
    expect(holdsSomethingToSplit(entry)).toBe(holds)
  })
})
