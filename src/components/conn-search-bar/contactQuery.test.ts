/*
 * Checks the pure functions that edit a contact search: the two sorts, the region entry and the
 * filter blocks. Each takes a search and answers a changed copy, so the tests chain them, feeding
 * one result into the next as successive taps would. Where cloud and local mode differ, it is in
 * the joiner of the first condition, "or" against "and", and those cases run once for each mode.
 * Sorts, region and filter share one `conditionDto`, so several tests also check what an edit
 * leaves in place.
 */
import { describe, expect, it } from 'vitest'
import {
  applyFilter,
  applyRegion,
  areaListOf,
  defaultContactSearch,
  filterConditions,
  initialBlocks,
  isNameSort,
  latestSort,
  newRow,
  regionValue,
  resetRegion,
  sortByLatest,
  sortByName,
  type FilterBlock,
  type RegionChoice,
} from './contactQuery'

/**
 * Called afresh in each test, so no case starts from an object another one has used.
 */
const start = () => defaultContactSearch('1001')
const conditions = (s: ReturnType<typeof start>) => s.conditionDto?.conditionMap

describe('sort buttons', () => {
  it('"最新互动" three times from the start gives desc, asc, desc; "按首字母" brings back name asc', () => {
    // The flip looks at the direction alone, not at the field. The start is name "asc", so the
    // first tap gives "desc", and the next two alternate.
    const taps = [sortByLatest, sortByLatest, sortByLatest]
    let search = start()
    const seen: string[] = []
    for (const tap of taps) {
      search = tap(search)
      seen.push(`${search.conditionDto?.sortMap?.field} ${search.conditionDto?.sortMap?.sort}`)
    }
    expect(seen).toEqual(['last_interaction_time desc', 'last_interaction_time asc', 'last_interaction_time desc'])
    expect([latestSort(search), isNameSort(search)]).toEqual(['desc', false])
    search = sortByName(search)
    expect(search.conditionDto?.sortMap).toEqual({ field: 'name', sort: 'asc' })
    expect([latestSort(search), isNameSort(search)]).toEqual([undefined, true])
  })

  // The edit works on a structured clone. A shallow copy would share `conditionDto`, and the
  // caller's sort would change along with the result.
  it('leaves the search it was given alone and keeps the field list and conditions', () => {
    const before = defaultContactSearch('1001', [{ field: 'company', relation: 'contain', value: 'A', outRelation: 'and' }])
    const after = sortByLatest(before)
    expect(before.conditionDto?.sortMap).toEqual({ field: 'name', sort: 'asc' })
    // The names are written out instead of taken from `FIELD_LIST`, so a change to that list shows
    // up here.
    expect(after.conditionDto?.fieldList).toEqual(['company', 'position', 'describe', 'frequency', 'last_interaction_time', 'socialize_url'])
    expect(conditions(after)).toEqual(conditions(before))
  })
})

describe('region', () => {
  // Province and city codes are joined as they are, except when both are the same, where the code
  // is sent once. The text "全国" counts as no province, just like an empty code.
  it.each<[string, RegionChoice, string | undefined]>([
    ['untouched ("全国")', ['', ''], undefined],
    ['province with "全部"', ['440000', ''], '440000'],
    ['province and city', ['440000', '440300'], '440000440300'],
    ['equal codes once', ['110000', '110000'], '110000'],
    ['the nation text as a key', ['全国', ''], undefined],
  ])('%s', (_, choice, value) => {
    expect(regionValue(choice)).toBe(value)
  })

  it.each([
    ['cloud', true, 'or'],
    ['local', false, 'and'],
  ])('puts the location entry first, before the filter rows, joined by the first joiner of %s mode', (_, cloud, joiner) => {
    // The company row is first when the filter is applied, so it takes the mode's joiner. It keeps
    // that joiner after the region entry moves in front of it, which is why both entries show the
    // same one.
    const filtered = applyFilter(start(), [{ ...initialBlocks()[0], rows: [{ relation: 'contain', value: 'A' }] }], Boolean(cloud))
    const search = applyRegion(filtered, ['440000', '440300'], Boolean(cloud))
    expect(conditions(search)).toEqual([
      { field: 'location', relation: 'contain', value: '440000440300', outRelation: joiner },
      { field: 'company', relation: 'contain', value: 'A', outRelation: joiner },
    ])
    // a second region replaces the first; reset drops it and keeps the rest
    expect(conditions(applyRegion(search, ['510000', ''], Boolean(cloud)))?.map((c) => c.value)).toEqual(['510000', 'A'])
    expect(conditions(resetRegion(search))?.map((c) => c.field)).toEqual(['company'])
    // a later filter confirm drops the location entry
    expect(conditions(applyFilter(search, initialBlocks().map((b) => ({ ...b, rows: [] })), Boolean(cloud)))).toEqual([])
  })

  // With both codes empty there is no value, so the entry is left out altogether and not sent with
  // an empty value, which a filter row would be.
  it('confirming without a region sends no location entry', () => {
    expect(conditions(applyRegion(start(), ['', ''], true))).toEqual([])
  })

  // The added heads carry an empty code, which `regionValue` reads as no choice at that level:
  // "全部" under 440000 gives just "440000".
  it('builds the region list with "全国" first and "全部" heading every province', () => {
    const list = areaListOf([{ itemCode: '440000', itemNameCn: '广东省', children: [{ itemCode: '440300', itemNameCn: '深圳市' }] }])
    expect(list.map((p) => [p.itemCode, p.itemNameCn, p.children?.map((c) => c.itemNameCn)])).toEqual([
      ['', '全国', ['全国']],
      ['440000', '广东省', ['全部', '深圳市']],
    ])
    // A dictionary that gave no list still leaves the nation entry to choose.
    expect(areaListOf(undefined)).toHaveLength(1)
  })
})

describe('filter panel', () => {
  // A block not named in `rows` is emptied, so the starting rows of `initialBlocks` do not slip
  // into the expected conditions. Joiners not named stay "and".
  const blocksWith = (rows: Partial<Record<FilterBlock['field'], FilterBlock['rows']>>, joiners: Partial<Record<FilterBlock['field'], 'and' | 'or'>> = {}) =>
    initialBlocks().map((b) => ({ ...b, rows: rows[b.field] ?? [], outRelation: joiners[b.field] ?? b.outRelation }))

  it.each([
    ['local', false, [{ field: 'company', relation: 'contain', value: 'A', outRelation: 'and' }, { field: 'name', relation: 'equals', value: 'B', outRelation: 'or' }]],
    ['cloud', true, [{ field: 'company', relation: 'contain', value: 'A', outRelation: 'or' }, { field: 'name', relation: 'equals', value: 'B', outRelation: 'or' }]],
  ])('in %s mode the first row takes the mode\'s joiner, the others their block\'s', (_, cloud, expected) => {
    // Company's own joiner is "and" and name's is "or". Locally that gives "and", "or"; in cloud
    // mode the first is overwritten, giving "or", "or".
    const blocks = blocksWith({ company: [{ relation: 'contain', value: 'A' }], name: [{ relation: 'equals', value: 'B' }] }, { name: 'or' })
    expect(filterConditions(blocks, Boolean(cloud))).toEqual(expected)
  })

  it('lists block by block, rows in order, and sends "为空" with an empty value', () => {
    // The keys are given out of order on purpose: the result follows the order of the blocks, with
    // frequency last. "left over" is dropped by "isnull", while the empty position row is still
    // sent.
    const blocks = blocksWith({
      frequency: [{ relation: 'equals', value: '10' }],
      company: [{ relation: 'isnull', value: 'left over' }, { relation: 'without', value: 'X' }],
      position: [{ relation: 'contain', value: '' }],
    })
    expect(filterConditions(blocks, false).map((c) => [c.field, c.relation, c.value])).toEqual([
      ['company', 'isnull', ''],
      ['company', 'without', 'X'],
      ['position', 'contain', ''],
      ['frequency', 'equals', '10'],
    ])
  })

  // The relations matter as much as the number of rows: company and position begin with "contain",
  // name with "equals".
  it('starts with one row in company, position and name, none in frequency, every joiner "and"', () => {
    expect(initialBlocks().map((b) => [b.field, b.rows.map((r) => r.relation), b.outRelation, b.icon])).toEqual([
      ['company', ['contain'], 'and', '/static/icon/contacts/company.png'],
      ['position', ['contain'], 'and', '/static/icon/contacts/position.png'],
      ['name', ['equals'], 'and', '/static/icon/contacts/name.png'],
      ['frequency', [], 'and', '/static/icon/contacts/frequency.png'],
    ])
    // Frequency has no starting row, so the row its menu entry would add is checked directly.
    expect(newRow('frequency')).toEqual({ relation: 'equals', value: '' })
  })
})
