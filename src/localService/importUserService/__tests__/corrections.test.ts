/*
 * Exercises the step where staged entries are grouped by company or position and a whole group is
 * corrected at once. Entries are staged directly, the groups are read through
 * getEffectiveContactCompanyOrPosition, and corrections go through updateContactCompanyOrPosition.
 * Reading the groups again afterwards shows whether entries moved to the new value. Type 1 selects
 * the company and type 2 the position.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { freshUserDb, quietLogs, restoreEngine } from '@/localUtil/__tests__/dbFixture'
import { dbUtil } from '@/localUtil/dbUtil'
import { importUserService } from '..'
import { entry, failSql, stage } from './reviewFixture'

let user: string
beforeEach(async () => {
  quietLogs()
  user = await freshUserDb()
})
// Runs even when an assertion throws first, so a statement made to fail in one test cannot reach
// the next.
afterEach(restoreEngine)

/**
 * Flattens each group to "value:isRepeat:entry ids:size". For example, "腾讯:1:1,4:2" is a value
 * that existing contacts use, held by the two entries 1 and 4.
 */
const groups = async (type: string, name = '') =>
  ((await importUserService.getEffectiveContactCompanyOrPosition({ userId: user, importSituation: '0', type, name })).data as Record<string, unknown>[]).map(
    (group) => `${group.name}:${group.isRepeat}:${(group.pageVoList as { id: string }[]).map((e) => e.id).join(',')}:${group.size}`,
  )

describe('company and position review', () => {
  it('groups exact values, lists values no contact uses first, and leaves out blank ones', async () => {
    await dbUtil.insert('c_contact', { name: '甲', company: '腾讯' })
    await dbUtil.insert('c_contact', { name: '乙', company: '腾讯' })
    await stage([
      { id: '1', name: 'A', company: '腾讯', phones: ['1'] },
      { id: '2', name: 'B', company: '阿里', phones: ['2'] },
      { id: '3', name: 'C', company: '腾讯 ', phones: ['3'] },
      { id: '4', name: 'D', company: '腾讯', phones: ['4'] },
      { id: '5', name: 'E', company: '  ', phones: ['5'] },
      { id: '6', name: 'F', phones: ['6'] },
      { id: '7', name: 'G', company: '百度', phones: ['7'], effective: 3 },
    ])
    // The trailing space makes "腾讯 " a value of its own that no contact uses, so it carries 0 and
    // sorts ahead of "腾讯". Entry 7 is missing because it is a suspected duplicate (effective 3),
    // not a valid entry.
    expect(await groups('1')).toEqual(['阿里:0:2:1', '腾讯 :0:3:1', '腾讯:1:1,4:2'])
  })

  it('with a search, only matching entries are grouped', async () => {
    await stage([
      { id: '1', name: 'A', position: '经理', phones: ['1'] },
      { id: '2', name: 'B', position: '经理', phones: ['2'] },
    ])
    // The search ignores case and matches the entry's name here. Entry 1 holds the same position
    // but does not count towards the group's size.
    expect(await groups('2', 'b')).toEqual(['经理:0:2:1'])
  })

  it('a correction writes the new text and its key into every listed entry, and the groups merge', async () => {
    await stage([
      { id: '1', name: 'A', company: '腾讯科技', phones: ['1'] },
      { id: '2', name: 'B', company: '腾讯', phones: ['2'] },
      { id: '3', name: 'C', company: '阿里', phones: ['3'] },
    ])
    // The ids decide which entries are written: entry 1 takes the text of entry 2, and the two
    // then form one group.
    const answer = await importUserService.updateContactCompanyOrPosition({ userId: user, ids: ['1'], type: '1', updateStr: '腾讯', companyOrPositionList: ['腾讯科技'] })
    expect(answer.data).toBe(true)
    expect(await groups('1')).toEqual(['腾讯:0:1,2:2', '阿里:0:3:1'])
    // Entry 2 was staged with the corrected text, so its key is the reference for the one the
    // correction writes.
    expect((await entry('1')).company_pinyin).toBe((await entry('2')).company_pinyin)
  })

  it('an empty text clears the field and its key', async () => {
    await stage([{ id: '1', name: 'A', position: '经理', phones: ['1'] }])
    // The type is passed as a number here and as a string elsewhere, and both must be accepted.
    await importUserService.updateContactCompanyOrPosition({ ids: ['1'], type: 2, updateStr: '' })
    expect(await entry('1')).toMatchObject({ position: '', position_pinyin: null, name: 'A' })
  })

  it('a failed write is reported as a failure', async () => {
    await stage([{ id: '1', name: 'A', company: '旧', phones: ['1'] }])
    failSql(/^UPDATE c_import_contact SET/)
    const answer = await importUserService.updateContactCompanyOrPosition({ ids: ['1'], type: '1', updateStr: '新' })
    // The engine is restored before the row is read back, so the read shows what was really
    // stored.
    restoreEngine()
    expect(answer).toMatchObject({ data: false, isError: true })
    expect((await entry('1')).company).toBe('旧')
  })
})
