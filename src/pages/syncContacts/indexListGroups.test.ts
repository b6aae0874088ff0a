/*
 * Checks the pure functions behind the re-import choice without mounting a page. Grouping gives
 * each entry a "group-position" key, and selecting and sending work on these keys alone, so the
 * tests pin the keys together with the names.
 */
import { describe, expect, it } from 'vitest'
import { chosenEntries, groupImportEntries, phoneLine, selectEveryKey } from './indexListGroups'

const entries = [
  { name: '张伟', phoneList: ['13900000001'] },
  { name: 'bob', phoneList: ['13900000002', '13900000003'] },
  { name: '3号店', phoneList: ['13900000004'] },
  { name: '', phoneList: ['13900000005'] },
]

describe('re-import choice grouping', () => {
  it('groups a pinyin z name, a latin b name, a digit name and no name as B, Z, "#", "#" keeping input order', () => {
    const groups = groupImportEntries(entries)
    expect(groups.map((g) => [g.letter, g.items.map((i) => [i.key, i.entry.name])])).toEqual([
      ['B', [['0-0', 'bob']]],
      ['Z', [['1-0', '张伟']]],
      ['#', [['2-0', '3号店'], ['2-1', '']]],
    ])
  })

  // The leading blank of " 曾小贤" is trimmed for comparing but stays in the entry. Keys number the
  // sorted places, not the input ones: 张伟 comes in first and gets "0-2".
  it('orders the entries of a letter by the full reading of their names, as the contact list does', () => {
    const groups = groupImportEntries([{ name: '张伟' }, { name: ' 曾小贤' }, { name: '周' }, { name: '张三' }])
    expect(groups.map((g) => [g.letter, g.items.map((i) => [i.key, i.entry.name])])).toEqual([['Z', [['0-0', ' 曾小贤'], ['0-1', '张三'], ['0-2', '张伟'], ['0-3', '周']]]])
  })

  it('"全选" after two ticks selects every entry exactly once, the ticked ones first', () => {
    const groups = groupImportEntries(entries)
    expect(selectEveryKey(['2-1', '0-0'], groups)).toEqual(['2-1', '0-0', '1-0', '2-0'])
  })

  // "9-9" names no entry and is dropped without leaving a gap in the result.
  it('takes the chosen entries in the order they were ticked', () => {
    const groups = groupImportEntries(entries)
    expect(chosenEntries(['2-0', '0-0', '9-9'], groups).map((e) => e.name)).toEqual(['3号店', 'bob'])
  })

  it('joins the numbers with "，"', () => {
    expect(phoneLine(entries[1])).toBe('13900000002，13900000003')
    expect(phoneLine({ name: 'x' })).toBe('')
  })
})
