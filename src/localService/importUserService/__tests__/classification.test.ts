/*
 * Runs lists of entries through importContact against a fresh user database and reads the staged
 * rows back to pin how they are classified, deduplicated, ordered and normalised. Expected strings
 * such as "张三 3/4" hold the name and two numbers. The first number is 1 for a usable entry, 2 for
 * one lacking a name or a phone, and 3 for one that clashes with another staged entry. The second
 * gives the reason. Import records are read separately, because they keep entries that staging
 * drops.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { freshUserDb, quietLogs } from '@/localUtil/__tests__/dbFixture'
import { importContact } from '../intake'
import { classes, entry, phonesByName, recordRows, stagedPhones } from './importFixture'

beforeEach(async () => {
  quietLogs()
  await freshUserDb()
})

describe('classification of staged entries', () => {
  // A missing name is reported before a missing phone, so an entry with neither gets 2/1, not 2/2.
  // A shared number outranks a shared name: 张三 with 1,2 and 张三 with 1,3 get 3/4, while 张三 with 1
  // and 张三 with 2 get 3/3.
  it.each([
    ['no name and no phone: invalid, no name first', [entry('', [])], [' 2/1']],
    ['a name but no phone', [entry('张三', [])], ['张三 2/2']],
    ['no name but a phone', [entry('', ['13800000001'])], [' 2/1']],
    ['a name and a phone', [entry('张三', ['13800000001'])], ['张三 1/1']],
    ['same name, other numbers', [entry('张三', ['1']), entry('张三', ['2'])], ['张三 3/3', '张三 3/3']],
    ['same name sharing the first number', [entry('张三', ['1', '2']), entry('张三', ['1', '3'])], ['张三 3/4', '张三 3/4']],
    ['other names, same first number', [entry('张三', ['1']), entry('李四', ['1', '9'])], ['张三 3/4', '李四 3/4']],
    ['other names sharing only a later number', [entry('张三', ['1', '5']), entry('李四', ['2', '5'])], ['张三 3/4', '李四 3/4']],
    ['entries linked by every number', [entry('王磊', ['1']), entry('王蕾', ['1', '2']), entry('王雷', ['2']), entry('李四', ['9'])], ['王磊 3/4', '王蕾 3/4', '王雷 3/4', '李四 1/1']],
    ['a number listed twice in one entry is no duplicate', [entry('张三', ['1', '1']), entry('李四', ['2'])], ['张三 1/1', '李四 1/1']],
  ])('%s', async (_, entries, expected) => {
    // The answer is 1 for one entry, for four, and for entries that all end up invalid, so it is
    // not a count of staged rows.
    expect(await importContact(entries)).toMatchObject({ isSuccess: true, data: 1 })
    expect(await classes()).toEqual(expected)
  })

  it('stages the same name with the same numbers in another order once, and records both', async () => {
    // The number sets are compared without regard to order. Had both 张三 entries been staged, they
    // would clash with each other and could not read 1/1.
    await importContact([entry('张三', ['1', '2']), entry('张三', ['2', '1']), entry('李四', ['3'])])
    expect(await classes()).toEqual(['张三 1/1', '李四 1/1'])
    expect((await recordRows()).map((r) => [r.name, r.phone])).toEqual([
      ['张三', '["1","2"]'],
      ['张三', '["2","1"]'],
      ['李四', '["3"]'],
    ])
  })

  it('drops exact duplicates whose numbers an earlier staying entry of the name holds', async () => {
    // The second entry repeats the number set of the first. The last two are exact copies of each
    // other, and neither survives because the first entry already holds number 1.
    await importContact([entry('X', ['1', '2']), entry('X', ['2', '1']), entry('X', ['1']), entry('X', ['1'])])
    expect(await phonesByName()).toEqual({ X: ['1', '2'] })
    expect(await recordRows()).toHaveLength(4)
  })

  it('keeps the first of each exact-duplicate pair of one name when the pairs hold other numbers', async () => {
    // Entries three and four repeat one and two. The two that stay share no number, so they clash
    // by name alone and get 3/3.
    await importContact([entry('X', ['1']), entry('X', ['2']), entry('X', ['1']), entry('X', ['2'])])
    expect(await stagedPhones()).toEqual([['1'], ['2']])
    expect(await classes()).toEqual(['X 3/3', 'X 3/3'])
  })

  it('orders staging by name group of first occurrence, then the invalid entries in input order', async () => {
    await importContact([
      entry('甲', ['1']),
      entry('', ['2']),
      entry('乙', ['3']),
      entry('甲', ['4']),
      entry('丙', []),
      entry('乙', ['5']),
    ])
    expect(await classes()).toEqual(['甲 3/3', '甲 3/3', '乙 3/3', '乙 3/3', ' 2/1', '丙 2/2'])
  })

  it('removes white space, dashes, brackets and the mainland prefix; a number of white space only is an empty number', async () => {
    // The samples include a no-break space and an ideographic space as well as plain ones. The tab
    // and the two blanks both become an empty number, which still counts as having a phone (李四 is
    // 1/1, not 2/2) but does not link the two entries as duplicates.
    await importContact([entry('张三', [' 138 0000\u00a00001 ', '+86\u3000139-0000(0002)', '\t']), entry('李四', ['  '])])
    expect(await phonesByName()).toEqual({ 张三: ['13800000001', '13900000002', ''], 李四: [''] })
    expect(await classes()).toEqual(['张三 1/1', '李四 1/1'])
  })

  it('gives a phone listed twice two phone rows; an e-mail address is no number and makes no duplicate', async () => {
    await importContact([entry('张三', ['1', '1'], { emailList: ['a@b.cn'] }), entry('李四', ['2'], { emailList: ['a@b.cn'] })])
    expect(await phonesByName()).toEqual({ 张三: ['1', '1'], 李四: ['2'] })
    expect(await classes()).toEqual(['张三 1/1', '李四 1/1'])
  })
})
