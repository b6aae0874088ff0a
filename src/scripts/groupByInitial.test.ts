/*
 * Checks the index letter of single names, then the flattened order of whole grouped lists.
 * Grouped output is reduced to short texts by `flat`, so one array comparison covers the headers,
 * the letters and the order inside each letter.
 */
import { describe, expect, it } from 'vitest'
import { groupByInitial, initialOf, isIndexEntry } from './groupByInitial'

/**
 * A header becomes its letter in brackets; a row becomes its id, or its name when it has no id.
 */
const flat = (rows: { name?: unknown; id?: string }[]) =>
  groupByInitial(rows).map((r) => (isIndexEntry(r) ? `[${r.key}]` : String(r.id ?? r.name)))

// 曾 and 单 have several readings: as surnames they fall under Z and S. A name whose reading starts
// outside A to Z, or that is no text, goes under "#".
describe('index letter of a name', () => {
  it.each([
    ['王五', 'W'],
    ['Alice', 'A'],
    ['李四', 'L'],
    ['bob', 'B'],
    ['曾国藩', 'Z'],
    ['曾', 'Z'],
    ['单雄信', 'S'],
    ['张三', 'Z'],
    ['123', '#'],
    ['1号', '#'],
    ['😀小明', '#'],
    ['_abc', '#'],
    ['', '#'],
    [undefined, '#'],
    [null, '#'],
  ])('%j goes under %s', (name, letter) => {
    expect(initialOf(name)).toBe(letter)
  })
})

describe('grouping rows by index letter', () => {
  it('puts A, L, W in order with each letter before its rows', () => {
    expect(flat([{ name: '王五' }, { name: 'Alice' }, { name: '李四' }])).toEqual(['[A]', 'Alice', '[L]', '李四', '[W]', '王五'])
  })

  // The row without a name and the row with an empty one compare as equal, so the stable sort
  // leaves them in input order: none, then empty.
  it('puts digits, emoji and missing names under "#" after Z, ordered by reading inside each letter, nameless last', () => {
    const rows = [
      { id: 'digit', name: '8哥' },
      { id: 'zhang', name: '张三' },
      { id: 'none' },
      { id: 'zeng', name: '曾小贤' },
      { id: 'emoji', name: '🎉' },
      { id: 'empty', name: '' },
      { id: 'ann', name: 'ann' },
    ]
    expect(flat(rows)).toEqual(['[A]', 'ann', '[Z]', 'zeng', 'zhang', '[#]', 'digit', 'emoji', 'none', 'empty'])
  })

  // The index in each id tells the two 曹操 rows apart and shows that equal names keep their input
  // order, 0 before 7.
  it('orders a letter by the full reading of the names, syllable by syllable, then by the name', () => {
    const rows = ['曹操', '崔健', '曹丕', '陈晨', '程程', '曹冲', 'Cindy', '曹操'].map((name, i) => ({ id: `${name}${i}`, name }))
    // cao cao, cao chong, cao pi, chen chen, cheng cheng, cindy, cui jian
    expect(flat(rows)).toEqual(['[C]', '曹操0', '曹操7', '曹冲5', '曹丕2', '陈晨3', '程程4', 'Cindy6', '崔健1'])
    // li an before lian: the syllables count, not the letters run together
    expect(flat([{ name: '连' }, { name: '李安' }, { name: '李' }])).toEqual(['[L]', '李', '李安', '连'])
    // one reading, two names: by the name
    expect(flat([{ name: '张三' }, { name: '章三' }, { name: '张三' }]).slice(1)).toEqual(['张三', '张三', '章三'].sort())
  })

  it('gives nothing for no rows', () => {
    expect(groupByInitial([])).toEqual([])
  })
})
