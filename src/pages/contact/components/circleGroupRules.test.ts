/*
 * Checks the pure rules behind the circle and group screens, with no mounting and no requests.
 * Plain inputs go in, and the request bodies, view names, dialog texts or ids that come out are
 * compared whole. The sort and search bodies are pinned field by field, so a changed default or an
 * extra field shows up here.
 */
import { describe, expect, it } from 'vitest'
import { sortBody, groupContentSearch } from './circleGroupRequests'
import { groupDialogTexts, moveRequest, relationView } from './relationRules'
import { subGroupSortBody, queryId } from '../editGroupRules'
import type { TreeChoiceEvent } from '@/components/tree-choice/treeChoice'

describe('sort bodies', () => {
  it('numbers ids from 1 in their new order', () => {
    expect(sortBody(['7', '3', '9'])).toEqual([
      { id: '7', sortValue: 1 },
      { id: '3', sortValue: 2 },
      { id: '9', sortValue: 3 },
    ])
    expect(sortBody([])).toEqual([])
  })

  // Id 8 has no record and takes no number: the order 2, 8, 1 yields sortValue 1 for record 2 and
  // 2 for record 1, without a gap. The rest of each record has to travel along, even an empty
  // description.
  it('sends every field of each sub-group record in the reported order, skipping ids it does not hold', () => {
    const records = [
      { id: '1', groupName: '表亲', userId: '9', parentId: '5', description: '' },
      { id: '2', groupName: '堂亲', userId: '9', parentId: '5', description: 'x' },
    ]
    expect(subGroupSortBody(records, ['2', '8', '1'])).toEqual([
      { id: '2', groupName: '堂亲', userId: '9', parentId: '5', description: 'x', sortValue: 1 },
      { id: '1', groupName: '表亲', userId: '9', parentId: '5', description: '', sortValue: 2 },
    ])
    // the list itself is left as it was
    expect(records.map((r) => r.id)).toEqual(['1', '2'])
  })
})

describe('relation-group rules', () => {
  // The deepest level that is set decides the view: no group gives the list, a group alone gives
  // its page, and a sub-group wins over the group that is also set.
  it.each([
    [{ groupDetail: null, groupItemDetail: null }, 'groups'],
    [{ groupDetail: { id: '1' }, groupItemDetail: null }, 'group'],
    [{ groupDetail: { id: '1' }, groupItemDetail: { id: '2' } }, 'subGroup'],
  ])('store %j shows the %s view', (levels, view) => {
    expect(relationView(levels)).toBe(view)
  })

  // Two independent choices make the four rows. parentId '0' selects the top-level wording, any
  // other parent the sub-group wording with the parent's name; an id means editing, its absence
  // creating.
  it.each([
    [{ groupName: '', parentId: '0' }, '创建新的关系组', '分组名称', '请输入分组名称', undefined],
    [{ groupName: '家人', parentId: '0', id: '3' }, '编辑关系组名称', '分组名称', '请输入分组名称', undefined],
    [{ groupName: '', parentId: '3', parentName: '家人' }, '创建新的子关系组', '子分组名称', '请输入子分组名称', '家人'],
    [{ groupName: '表亲', parentId: '3', parentName: '家人', id: '4' }, '编辑子关系组名称', '子分组名称', '请输入子分组名称', '家人'],
  ])('dialog of %j', (form, title, label, placeholder, parentName) => {
    // toEqual treats an undefined property like an absent one, so the top-level rows accept a
    // result with or without the parentName key.
    expect(groupDialogTexts(form)).toEqual({ title, label, placeholder, parentName })
  })

  // Builds the part of a tree choice that the rule reads, an entry with its id and the top-level
  // flag, which is false unless a row sets it.
  const found = (id: string, topLevel = false) => ({ entry: { id }, topLevel })
  // Tab '0' targets a circle and tab '1' a group. For groups, keep becomes type 1 (copy) and its
  // absence type 0 (move), and the success text follows the same choice. Without `found` the
  // result is undefined, so the caller has nothing to send.
  it.each<[string, TreeChoiceEvent, unknown]>([
    ['a circle gets the member', { tab: '0', found: found('11'), keep: false }, { kind: 'circle', body: { connectionsId: '11', userId: 'u', contactId: ['c'] } }],
    ['a kept member is copied', { tab: '1', found: found('31'), keep: true }, { kind: 'group', done: '添加成功', body: { groupIdOld: 'g', groupIdNew: '31', contactId: ['c'], userId: 'u', type: 1 } }],
    ['an unkept member is moved', { tab: '1', found: found('30', true), keep: false }, { kind: 'group', done: '已成功移出', body: { groupIdOld: 'g', groupIdNew: '30', contactId: ['c'], userId: 'u', type: 0 } }],
    ['nothing chosen sends nothing', { tab: '1', keep: true }, undefined],
  ])('move: %s', (_, event, request) => {
    expect(moveRequest(event, 'g', 'c', 'u')).toEqual(request)
  })

  it('searches a group by name with the fixed conditions', () => {
    expect(groupContentSearch('u', 'g', '张')).toEqual({
      userId: 'u',
      groupId: 'g',
      name: '张',
      conditionDto: {
        conditionMap: [{ field: '', relation: '', value: '' }],
        fieldList: ['company', 'position', 'describe', 'frequency', 'last_interaction_time', 'socialize_url'],
        sortMap: { field: '', sort: 'asc' },
      },
    })
  })

  // The value must be an id as a whole: '1a' gives '' and is not cut down to 1 as parseInt would
  // do. An array gives '' too, even when its one element is a valid id.
  it.each([
    ['12', '12'],
    ['1a', ''],
    [undefined, ''],
    [['1'], ''],
  ])('route id %j reads as %j', (value, id) => {
    expect(queryId(value)).toBe(id)
  })
})
