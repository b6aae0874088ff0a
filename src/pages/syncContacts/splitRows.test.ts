/*
 * Checks which source `splitParts` reads: one non-empty mark is enough to show the marks, as with
 * 张伟 and 腾讯, while empty or absent marks give the record's own fields, with `position` shown as
 * `job`.
 */
import { describe, expect, it } from 'vitest'
import { splitParts } from './splitRows'

describe('the parts a split row shows', () => {
  it.each([
    { what: 'the stored marks', record: { name: '张伟腾讯', company: '', position: '', nlpText: { name: '张伟', company: '腾讯', job: '' } }, parts: { name: '张伟', company: '腾讯', job: '' } },
    { what: "an entry never split: its own fields", record: { name: '张伟 腾讯', company: '腾讯', position: '经理', nlpText: { name: '', company: '', job: '' } }, parts: { name: '张伟 腾讯', company: '腾讯', job: '经理' } },
    { what: 'no marks at all', record: { name: '张伟', company: null }, parts: { name: '张伟', company: '', job: '' } },
  ])('$what', ({ record, parts }) => {
    expect(splitParts(record)).toEqual(parts)
  })
})
