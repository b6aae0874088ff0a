import { describe, expect, it } from 'vitest'
import { groupByInitial, initialOf, isIndexEntry } from './groupByInitial'

const flat = (rows: { name?: unknown; id?: string }[]) =>
  groupByInitial(rows).map((r) => (isIndexEntry(r) ? `[${r.key}]` : String(r.id ?? r.name)))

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

  it('puts digits, emoji and missing names under "#" after Z, keeping the answer order inside each letter', () => {
    const rows = [
      { id: 'digit', name: '8哥' },
      { id: 'zhang', name: '张三' },
      { id: 'none' },
      { id: 'zeng', name: '曾小贤' },
      { id: 'emoji', name: '🎉' },
      { id: 'empty', name: '' },
      { id: 'ann', name: 'ann' },
    ]
    expect(flat(rows)).toEqual(['[A]', 'ann', '[Z]', 'zhang', 'zeng', '[#]', 'digit', 'none', 'emoji', 'empty'])
  })

  it('gives nothing for no rows', () => {
    expect(groupByInitial([])).toEqual([])
  })
})
