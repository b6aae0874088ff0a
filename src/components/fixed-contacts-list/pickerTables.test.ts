/*
 * Checks the picker's list, panel, choice and form rules by calling their functions with small
 * literal inputs and comparing the plain values they return. Most of these functions take the
 * current state and return a new one, so several cases feed one result into the next call: a sort
 * into the next sort, a choice into a refresh. The panel cases share one user id and one base
 * search, and the tables name only what differs from those defaults.
 */
import { describe, expect, it } from 'vitest'
import { applyPanel, circleTree, groupTree, sortByInteraction, sortByLetter, type PanelKind, type PanelValue } from './searchPanels'
import { isIndexEntry } from '@/scripts/groupByInitial'
import { letterRows, rowsOfData, selectableIds } from './listRows'
import { addRows, chooseIds, emptyChoice, latestFive, refreshRows } from './pickerChoice'
import { formProblem, saveBody, emptyForm, type NewContactForm } from './newContactForm'

const U = '1001'
/**
 * `type` is left out on purpose: each panel case has to state its own, and the sort cases add
 * theirs.
 */
const base = { userId: U, condition: '', firstLetterSorting: 1 }

describe('letter groups of the picker list', () => {
  it('puts Chinese, Latin, digit, symbol and empty names under their letters, A to Z then "#", rows by reading', () => {
    // The input is out of order. "#x" comes after "1号" here but before it in the result, so order
    // inside a group is checked as well as the order of groups.
    const rows = ['张三', 'alice', 'Bob', '1号', '#x', ''].map((name, i) => ({ id: String(i + 1), name }))
    // Headers are put in brackets so that the "#" header cannot be confused with a name.
    const grouped = letterRows(rows).map((r) => (isIndexEntry(r) ? `[${r.key}]` : String(r.name)))
    expect(grouped).toEqual(['[A]', 'alice', '[B]', 'Bob', '[Z]', '张三', '[#]', '#x', '1号', ''])
  })

  it('reads a page by records and total, a plain list by its length, and nothing else', () => {
    expect(rowsOfData({ records: [{ id: '1' }], total: 45 })).toEqual({ rows: [{ id: '1' }], total: 45 })
    expect(rowsOfData([{ id: '1' }, { id: '2' }])).toEqual({ rows: [{ id: '1' }, { id: '2' }], total: 2 })
    // Without rows the result is undefined, not an empty page. An empty array is truthy, so it
    // would pass the `rows &&` guard and still give a result.
    expect(rowsOfData(false)).toBeUndefined()
    expect(rowsOfData({})).toBeUndefined()
  })

  it('offers only contact rows outside the caller\'s list for select-all', () => {
    const shown = letterRows([{ id: '1', name: 'a' }, { id: '2', name: 'b' }, { id: '3', name: 'c' }])
    // The three letter headers are dropped because they are not contact rows, and "2" because the
    // caller already holds it.
    expect(selectableIds(shown, new Set(['2']))).toEqual(['1', '3'])
  })
})

describe('the search a panel builds', () => {
  const all: PanelValue = ['allContact', 'allContact']
  // An id is sent only when both codes are non-empty: ['10', '11'] sends '11', while
  // ['unConnection', ''] falls through to CONNECTION with an empty id.
  it.each<[string, PanelKind, boolean, PanelValue, Record<string, unknown>]>([
    ['"全部联系人" / "全部"', 'circle', false, all, { type: '' }],
    ['"重置" on the circle panel', 'circle', true, ['10', '11'], { type: '' }],
    ['"全部人脉圈" / "全部"', 'circle', false, ['', ''], { type: 'CONNECTION', connectionsId: '' }],
    ['"未分圈联系人" / "全部"', 'circle', false, ['unConnection', 'unConnection'], { type: 'UNCONNECTION', connectionsId: '' }],
    ['"未分圈联系人" with its "全部" un-chosen', 'circle', false, ['unConnection', ''], { type: 'CONNECTION', connectionsId: '' }],
    ['a category and one of its circles', 'circle', false, ['10', '11'], { type: 'CONNECTION', connectionsId: '11' }],
    ['a category without circles', 'circle', false, ['20', ''], { type: 'CONNECTION', connectionsId: '' }],
    ['"全部联系人" / "全部" of the group panel', 'group', false, all, { type: '' }],
    ['"重置" on the group panel', 'group', true, ['30', '31'], { type: '' }],
    ['"全部关系组" / "全部"', 'group', false, ['', ''], { type: 'GROUP', groupId: '' }],
    ['"未分组联系人" / "全部"', 'group', false, ['unGroupe', 'unGroupe'], { type: 'UNGROUP', groupId: '' }],
    ['a relation group and a sub-group', 'group', false, ['30', '31'], { type: 'GROUP', groupId: '31' }],
    ['a group without a sub-group chosen', 'group', false, ['40', ''], { type: 'GROUP', groupId: '' }],
  ])('%s', (_what, kind, reset, value, expected) => {
    // The panel not under test holds a real choice. Its '12' is in no expected search, so reading
    // the wrong panel would fail the case.
    const other: PanelValue = ['10', '12']
    const result = applyPanel(kind, reset, kind === 'circle' ? value : other, kind === 'group' ? value : other, U)
    expect(result.search).toEqual({ ...base, ...expected })
  })

  it('confirming one panel clears the other; a reset leaves the other as it was', () => {
    // Confirming clears the other panel to empty codes, not to the initial pair that a reset gives
    // its own panel.
    expect(applyPanel('circle', false, ['10', '11'], ['30', '31'], U).group).toEqual(['', ''])
    expect(applyPanel('group', false, ['10', '11'], ['30', '31'], U).circle).toEqual(['', ''])
    const reset = applyPanel('circle', true, ['10', '11'], ['30', '31'], U)
    expect([reset.circle, reset.group]).toEqual([['allContact', 'allContact'], ['30', '31']])
  })

  it('a filter returns the sort to the letter and clears the text', () => {
    const result = applyPanel('circle', false, ['10', '11'], ['allContact', 'allContact'], U)
    // applyPanel is never given the previous search; it builds from baseSearch, so no earlier sort
    // or text can carry over.
    expect(result.search).not.toHaveProperty('lastContactTimeSorting')
    expect(result.search).toMatchObject({ firstLetterSorting: 1, condition: '' })
  })

  it('"最新互动" gives 1, then 0; "按首字母" then drops it; a sort keeps the filter', () => {
    const filtered = { ...base, type: 'CONNECTION', connectionsId: '11' }
    // No interaction sort is set yet, so the first tap gives 1; after that 1 becomes 0 and 0
    // becomes 1.
    const once = sortByInteraction(filtered)
    const twice = sortByInteraction(once)
    expect([once.lastContactTimeSorting, twice.lastContactTimeSorting]).toEqual([1, 0])
    expect(once).not.toHaveProperty('firstLetterSorting')
    expect(sortByInteraction(twice).lastContactTimeSorting).toBe(1)
    expect(sortByLetter(twice)).toEqual({ ...filtered, firstLetterSorting: 1 })
  })

  it('puts the three front entries before the server\'s tree, and no tree at all without data', () => {
    const tree = circleTree([{ id: '10', connectionsName: '同学', children: [{ id: '11', connectionsName: '大学同学' }] }, { id: '20', connectionsName: '行业' }])
    // A front entry's only child repeats its parent's code, which is why choosing "全部" yields
    // pairs such as ['allContact', 'allContact'].
    expect(tree.map((e) => [e.itemNameCn, e.itemCode, e.children.map((c) => `${c.itemNameCn}/${c.itemCode}`)])).toEqual([
      ['全部联系人', 'allContact', ['全部/allContact']],
      ['全部人脉圈', '', ['全部/']],
      ['未分圈联系人', 'unConnection', ['全部/unConnection']],
      ['同学', '10', ['大学同学/11']],
      ['行业', '20', []],
    ])
    expect(groupTree([{ id: '30', groupName: '家人', children: [] }]).map((e) => e.itemNameCn)).toEqual(['全部联系人', '全部关系组', '未分组联系人', '家人'])
    // Only missing data gives no tree; an empty array would still give the three front entries.
    expect(circleTree(undefined)).toEqual([])
    expect(groupTree(null)).toEqual([])
  })
})

describe('the choice', () => {
  const a = { id: '1', name: 'A' }
  const b = { id: '2', name: 'B' }
  const c = { id: '3', name: 'C' }

  it('keeps held rows for chosen contacts a load does not hold, and takes fresh rows in place', () => {
    let choice = addRows(emptyChoice(), [a, b])
    // Only C's row is passed in; A and B come from the rows already held. An id with no row in
    // either place would be dropped.
    choice = chooseIds(choice, ['1', '2', '3'], [c])
    expect(choice.items).toEqual([a, b, c])
    choice = refreshRows(choice, [{ id: '2', name: 'B2', company: '北辰' }])
    expect(choice.items.map((r) => r.name)).toEqual(['A', 'B2', 'C'])
    expect(latestFive(choice).map((r) => r.name)).toEqual(['C', 'B2', 'A'])
  })
})

describe('the new-contact checks, in order', () => {
  // Unnamed fields come from emptyForm, whose single phone row is empty, so the name and company
  // cases rely on an empty number passing.
  const form = (fields: Partial<NewContactForm>): NewContactForm => ({ ...emptyForm(), ...fields })
  // The first two cases also have an empty name, which proves that the phone checks run first.
  // Blanks are removed before comparing, so "138 0000 0001" repeats "13800000001".
  it.each<[string, Partial<NewContactForm>, string | undefined]>([
    ['a bad number before anything', { name: '', infoList: [{ phone: '12ab' }] }, '请输入正确的手机号'],
    ['a repeated number before any name rule', { name: '', infoList: [{ phone: '13800000001' }, { phone: '138 0000 0001' }] }, '请勿输入重复手机号'],
    ['an empty name', { name: '  ' }, '请填写姓名'],
    ['a 21-character name', { name: '王'.repeat(21) }, '姓名长度不能超过20'],
    ['a 20-character name', { name: '王'.repeat(20) }, undefined],
    ['a 31-character company', { name: '王小明', company: 'c'.repeat(31) }, '公司长度不能超过30'],
    ['a 51-character position', { name: '王小明', position: 'p'.repeat(51) }, '职位长度不能超过50'],
    ['an empty phone row', { name: '王小明', infoList: [{ phone: '' }] }, undefined],
  ])('%s', (_what, fields, problem) => {
    expect(formProblem(form(fields))).toBe(problem)
  })

  it('sends the non-empty numbers in row order, without blanks', () => {
    expect(saveBody(form({ name: ' 王小明 ', infoList: [{ phone: '' }, { phone: '139 0000 0002' }, { phone: '13800000001' }] }), U)).toEqual({
      userId: U,
      name: '王小明',
      company: '',
      position: '',
      phoneList: ['13900000002', '13800000001'],
    })
  })
})
