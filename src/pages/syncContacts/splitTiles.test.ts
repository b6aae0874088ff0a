// The split editor's tiles: which tiles a record's parts select, toggling, the hit test of a drag,
// and characters that take more than one code unit.
import { describe, expect, it } from 'vitest'
import { hitTile, indexOfTileId, prepareSplit, selectedText, toggleIndex } from './splitTiles'

/**
 * Builds a record with the four fields prepareSplit reads. Each nlpText value is a string here, so
 * textOf leaves it as it is and the form can be compared with nlpText directly.
 */
const rec = (name: string, company: string | null, position: string | null, nlpText: Record<string, string>) => ({ name, company, position, nlpText })

describe('preparing the tiles', () => {
  // Two rows worked through: in 李经理李经理公司经理 the job 经理 starts at 1, 4 and 8, and the search from
  // the end takes 8, hence [8, 9]. In the joined emoji row the tiles start at code units 0, 1 and
  // 9; 👨 is found at 1 but ends at 3, which is no tile edge, so the name selects nothing, while
  // the flag runs from 9 to 13 and gives tile 2.
  it.each([
    {
      what: 'four characters: name from the first two, job from the last two',
      record: rec('王小明总', null, null, { name: '王小', company: '', job: '明总' }),
      tiles: ['王', '小', '明', '总'],
      selected: { name: [0, 1], company: [], job: [2, 3] },
    },
    {
      what: 'a name part that occurs twice takes its first occurrence, a job part its last',
      record: rec('李经理', '李经理公司', '经理', { name: '李经理', company: '', job: '经理' }),
      tiles: [...'李经理李经理公司经理'],
      selected: { name: [0, 1, 2], company: [], job: [8, 9] },
    },
    {
      what: 'a company part inside the name overlaps the name tiles',
      record: rec('华为张三', null, '工程师', { name: '华为张三', company: '华为', job: '工程师' }),
      tiles: [...'华为张三工程师'],
      selected: { name: [0, 1, 2, 3], company: [0, 1], job: [4, 5, 6] },
    },
    {
      what: 'a part that does not occur selects nothing and keeps its text',
      record: rec('赵六', '', '', { name: '赵老六', company: '', job: '' }),
      tiles: ['赵', '六'],
      selected: { name: [], company: [], job: [] },
    },
    {
      what: 'an emoji is one tile',
      record: rec('小🐱猫', null, null, { name: '🐱', company: '', job: '' }),
      tiles: ['小', '🐱', '猫'],
      selected: { name: [1], company: [], job: [] },
    },
    {
      what: 'a joined emoji (family with joiners, a flag) is one tile, and a part is never half of it',
      record: rec('A👨‍👩‍👧🇨🇳', null, null, { name: '👨', company: '🇨🇳', job: '' }),
      tiles: ['A', '👨‍👩‍👧', '🇨🇳'],
      selected: { name: [], company: [2], job: [] },
    },
  ])('$what', ({ record, tiles, selected }) => {
    const prepared = prepareSplit(record)
    expect(prepared.splitList).toEqual(tiles)
    expect(prepared.selected).toEqual(selected)
    // The form is filled even where the selection is empty: 赵老六 stays as text though no tile
    // matches it.
    expect(prepared.form).toEqual(record.nlpText)
    // A tile cut inside a surrogate pair would hold a lone surrogate, and isWellFormed is false
    // for that.
    for (const tile of prepared.splitList) expect(tile.isWellFormed()).toBe(true)
  })

  it('reads missing fields and marks as empty', () => {
    // A missing field has to become an empty string; converted with String alone it would add the
    // letters of "undefined" as tiles.
    expect(prepareSplit({ name: '周' })).toEqual({ splitList: ['周'], selected: { name: [], company: [], job: [] }, form: { name: '', company: '', job: '' } })
  })
})

describe('toggling tiles', () => {
  const tiles = ['王', '小', '明']
  it.each([
    { what: 'selecting 0 then 2 joins the first and third, without the second', steps: [0, 2], selection: [0, 2], text: '王明' },
    { what: 'selecting in any order keeps the text order', steps: [2, 0], selection: [0, 2], text: '王明' },
    { what: 'touching a selected tile deselects it', steps: [0, 2, 0], selection: [2], text: '明' },
    { what: 'an emoji tile joins whole', steps: [1], selection: [1], text: '小' },
  ])('$what', ({ steps, selection, text }) => {
    // Each step works on the array the last one returned: 0, 2, 0 goes through [0], [0, 2] and
    // ends at [2].
    const result = steps.reduce<number[]>((sel, i) => toggleIndex(sel, i), [])
    expect(result).toEqual(selection)
    // selectedText joins in the order of the selection, so 2 then 0 reads 王明 only because
    // toggleIndex sorts.
    expect(selectedText(tiles, result)).toBe(text)
  })
})

describe('the hit test of a drag', () => {
  // Two tiles 40 wide with a gap of 6 between them, from x 40 to 46.
  const rects = new Map([
    ['nameId-0', { left: 0, right: 40, top: 0, bottom: 40 }],
    ['nameId-1', { left: 46, right: 86, top: 0, bottom: 40 }],
  ])
  // The rows without an id lie on the right edge (x 40), in the gap (x 43) and on the top edge (y
  // 0).
  it.each([
    { x: 20, y: 20, id: 'nameId-0' },
    { x: 60, y: 10, id: 'nameId-1' },
    { x: 40, y: 20, id: undefined },
    { x: 43, y: 20, id: undefined },
    { x: 20, y: 0, id: undefined },
  ])('($x, $y) lies strictly inside $id', ({ x, y, id }) => {
    expect(hitTile(rects, x, y)).toBe(id)
  })
  it('reads the index after the dash of a tile id', () => {
    expect(indexOfTileId('positionId-12')).toBe(12)
  })
})
