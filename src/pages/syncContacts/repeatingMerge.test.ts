/*
 * Checks the manual merge form's rules as plain functions, without a page or a server. Entries are
 * turned into offered values and those into the starting choice, then a filled model is checked
 * against what was offered and built into a request body. The cases share no changing state, so
 * their order does not matter.
 */
import { describe, expect, it } from 'vitest'
import { manualMergeBody, mergeAllBody, mergeAllType, mergeFormMessage, offeredValues, preselected, groupEntries } from './repeatingMerge'

/**
 * Numbers go into `infoList` rows, which `phonesOf` reads first; it turns to `phoneList` only when
 * `infoList` is not an array.
 */
const entry = (id: string, name: unknown, phones: string[], company?: unknown, position?: unknown) => ({ id, name, company, position, infoList: phones.map((phone) => ({ phone })) })

describe('the merge form of a group', () => {
  // In the second row the numbers 2, 1 and then 1, 3 become 2, 1, 3, since a repeat keeps its
  // first place. "经理" is chosen although one entry lacks a position, because only distinct values
  // that are given count.
  it.each([
    {
      what: 'one value each: all preselected, numbers kept once',
      entries: [entry('1', '张三', ['1']), entry('2', '张三', ['1'])],
      offered: { nameList: ['张三'], phoneList: ['1'], companyList: [], positionList: [] },
      model: { name: '张三', phoneList: ['1'], company: '', position: '' },
    },
    {
      what: 'two values: nothing chosen; numbers in entry and row order',
      entries: [entry('1', '张三', ['2', '1'], '甲'), entry('2', '李四', ['1', '3'], '乙', '经理')],
      offered: { nameList: ['张三', '李四'], phoneList: ['2', '1', '3'], companyList: ['甲', '乙'], positionList: ['经理'] },
      model: { name: '', phoneList: [], company: '', position: '经理' },
    },
    {
      what: 'blanks, nulls and missing values are left out',
      entries: [entry('1', '  ', ['1'], null, ''), entry('2', '王五', [''], ' ', undefined), entry('3', null, [])],
      offered: { nameList: ['王五'], phoneList: ['1'], companyList: [], positionList: [] },
      model: { name: '王五', phoneList: ['1'], company: '', position: '' },
    },
  ])('$what', ({ entries, offered, model }) => {
    expect(offeredValues(entries)).toEqual(offered)
    expect(preselected(offeredValues(entries))).toEqual(model)
  })

  it('takes the head first, then its members', () => {
    // An entry without `importContactList` counts as a group of itself alone.
    const head = { ...entry('1', 'A', ['1']), importContactList: [entry('2', 'B', ['2'])] }
    expect(groupEntries(head).map((e) => e.id)).toEqual(['1', '2'])
    expect(groupEntries(entry('3', 'C', [])).map((e) => e.id)).toEqual(['3'])
  })

  const full = { nameList: ['A', 'B'], phoneList: ['1', '2'], companyList: ['甲', '乙'], positionList: ['x', 'y'] }
  // Name and number are required whatever was offered, while company and position are checked only
  // if they have offered values. That is why the fifth row passes with both empty.
  it.each([
    [{ name: '', phoneList: [], company: '', position: '' }, full, '请选择姓名'],
    [{ name: 'A', phoneList: [], company: '', position: '' }, full, '请选择手机号'],
    [{ name: 'A', phoneList: ['1'], company: '', position: '' }, full, '请选择公司名称'],
    [{ name: 'A', phoneList: ['1'], company: '甲', position: '' }, full, '请选择职位'],
    [{ name: 'A', phoneList: ['1'], company: '', position: '' }, { ...full, companyList: [], positionList: [] }, null],
    [{ name: 'A', phoneList: ['1'], company: '甲', position: 'x' }, full, null],
  ])('checks the shown fields in order: %j gives %s', (model, offered, message) => {
    expect(mergeFormMessage(model, offered as never)).toBe(message ?? null)
  })
})

describe('merge bodies', () => {
  const ctx = { userId: 'u1', importSituation: '1', abnormal: '3' }
  it('a manual merge sends the group head first, type "1", and absent fields empty', () => {
    // Id 9 before 4 shows that entry order is kept, not sorted. The company "stale" is sent empty
    // because none was offered, and the numbers keep the order of choice.
    const entries = [entry('9', 'A', ['1']), entry('4', 'B', ['2'])]
    const offered = { nameList: ['A', 'B'], phoneList: ['1', '2'], companyList: [], positionList: ['x'] }
    const body = manualMergeBody(ctx, entries, { name: 'B', phoneList: ['2', '1'], company: 'stale', position: 'x' }, offered)
    expect(body).toEqual({
      userId: 'u1',
      importSituation: '1',
      effective: 3,
      abnormal: '3',
      type: '1',
      importContactIdList: ['9', '4'],
      importContactSaveDTO: { name: 'B', company: '', phoneList: ['2', '1'], position: 'x' },
    })
  })

  // Filter and type use different numbers for the same kind: filter '3' goes with type '2', and
  // filter '4' with type '3'. Passing the filter on as the type would merge by the wrong rule.
  it.each([
    ['3', '2'],
    ['4', '3'],
    ['', null],
  ])('merge all under the filter %j has type %j', (abnormal, type) => {
    expect(mergeAllType(abnormal)).toBe(type)
    if (type) expect(mergeAllBody({ ...ctx, abnormal }, type as '2' | '3')).toEqual({ userId: 'u1', importSituation: '1', effective: 3, abnormal, type })
  })
})
