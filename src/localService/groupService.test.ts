/*
 * Exercises relation groups against a fresh user database per test. The first block saves and
 * renames groups to pin down the two-level tree, the unique names under one parent and the next
 * sort value. The second block seeds five groups with memberships, then checks the various reads,
 * the cascade on deletion and the merging of memberships. Most expectations depend on table order
 * or sort values, so changing the seed rows changes the expected lists.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { freshUserDb, insertRows, quietLogs, selectAll, settle } from '@/localDao/__tests__/daoFixture'
import { contactGroupDao } from '@/localDao/contactGroupDao'
import { groupService } from './groupService'

quietLogs()

let userId: string
beforeEach(async () => {
  userId = await freshUserDb()
})

/**
 * Without a parentId the group is saved at the top level.
 */
const save = (groupName: string, parentId?: string) => groupService.saveGroupForService({ userId, groupName, parentId })

async function groupsByName(): Promise<Record<string, { parent: string; sort: number | null }>> {
  const rows = await selectAll('c_groups', 'status = 1')
  // Keyed by name, so when two live groups share a name the later row replaces the earlier one.
  return Object.fromEntries(rows.map((r) => [r.group_name, { parent: r.parent_id, sort: r.sort_value }]))
}

describe('saving relation groups', () => {
  it('keeps two levels, unique names per parent, and sort values after the largest sibling', async () => {
    const top = await save('家人')
    expect(top).toMatchObject({ groupName: '家人', sortValue: 1 })
    const [family] = await selectAll('c_groups')
    expect(await save('亲戚', family.id)).toMatchObject({ sortValue: 1 })
    // Skips the first row, 家人, to pick up the sub-group just saved, whose id the next step uses as
    // a parent.
    const [, relatives] = await selectAll('c_groups')
    // 亲戚 already sits under 家人, so a child of it would be a third level.
    expect(await save('远亲', relatives.id)).toBe(false)
    expect(await save('家人')).toBe(false)
    expect(await save('亲戚', family.id)).toBe(false)
    // The name is taken only under 家人, so it is free at the top; the sort value follows the 1 of
    // 家人.
    expect(await save('亲戚')).toMatchObject({ sortValue: 2 })
    expect(await save('同事', 'no-such-group')).toBe(false)
    expect(await groupsByName()).toEqual({
      家人: { parent: '0', sort: 1 },
      亲戚: { parent: '0', sort: 2 },
    })
    // Three groups are stored but only two names remain as keys, because the top-level 亲戚 hides
    // the one under 家人. The next check looks for that one by its parent.
    expect(Object.keys(await groupsByName())).toHaveLength(2)
    expect((await selectAll('c_groups')).filter((r) => r.parent_id === family.id).map((r) => r.group_name)).toEqual(['亲戚'])
  })

  // No siblings give 1, the largest value 4 gives 5, and a null beside 2 does not hide the 2, so
  // the next is 3.
  it.each([
    [[], 1],
    [[1, 4], 5],
    [[null, 2], 3],
  ])('siblings with sort values %j give the next %i', async (values, expected) => {
    await insertRows('c_groups', values.map((sort_value, i) => ({ group_name: `g${i}`, sort_value })))
    expect(await save('new')).toMatchObject({ sortValue: expected })
  })

  it('renames a group to its own name, and refuses a sibling\'s name', async () => {
    await insertRows('c_groups', [{ id: '1', group_name: 'A' }, { id: '2', group_name: 'B' }, { id: '3', group_name: 'C', parent_id: '1' }])
    // The only row found with this name is the group itself, which does not count as a clash.
    expect(await groupService.updateGroupForService({ id: '1', userId, groupName: 'A', description: 'd' })).toMatchObject({ id: '1' })
    await expect(groupService.updateGroupForService({ id: '1', userId, groupName: 'B' })).rejects.toThrow('关系组名称已存在')
    // The other C is a child of group 1, so the name is free among the top-level groups.
    expect(await groupService.updateGroupForService({ id: '2', userId, groupName: 'C' })).toMatchObject({ groupName: 'C' })
    expect(await groupService.updateGroupForService(null)).toEqual({})
    await settle()
    expect((await selectAll('c_groups')).map((r) => [r.id, r.group_name, r.description])).toEqual([
      ['1', 'A', 'd'],
      ['2', 'C', null],
      ['3', 'C', null],
    ])
  })
})

describe('reading and deleting relation groups', () => {
  beforeEach(async () => {
    // Sort values differ from table order on purpose of the checks below: by table the top groups
    // are 1, 2, 5, by sort value 2, 1 and then 5, whose 0 counts as unsorted.
    await insertRows('c_groups', [
      { id: '1', group_name: 'A', sort_value: 2 },
      { id: '2', group_name: 'B', sort_value: 1 },
      { id: '3', group_name: 'A1', parent_id: '1', sort_value: 3 },
      { id: '4', group_name: 'A2', parent_id: '1', sort_value: 1 },
      { id: '5', group_name: 'Z', sort_value: 0 },
    ])
    await contactGroupDao.saveContactByGroupIdAndUserId('1', userId, ['c1', 'c2'])
    // c2 belongs to both group 1 and its sub-group 3, which shows whether sizes count distinct
    // contacts.
    await contactGroupDao.saveContactByGroupIdAndUserId('3', userId, ['c2', 'c3'])
    await contactGroupDao.saveContactByGroupIdAndUserId('2', userId, ['c9'])
  })

  it('builds the tree, the flat list and the list with sizes', async () => {
    const tree = await groupService.getContactGroups(userId)
    // The tree follows table order, so 3 comes before 4 although its sort value is larger.
    expect(tree.map((g) => [g.id, g.children.map((c) => c.id)])).toEqual([['1', ['3', '4']], ['2', []], ['5', []]])
    const withAll = await groupService.getContactParentGroupByUserIdForService(userId)
    expect(withAll.at(-1)).toEqual({ groupName: '所有联系人', parentId: '0', id: '1' })
    const detail = await groupService.getContactGroupsListDetailByUserIdForService(userId)
    // Group 1 holds c1 and c2, its sub-group 3 holds c2 and c3; together that is 3 distinct
    // contacts, not 4.
    expect(detail.map((g) => [g.id, g.size, g.children.map((c) => [c.id, c.size])])).toEqual([
      ['2', 1, []],
      ['1', 3, [['4', 0], ['3', 2]]],
      ['5', 0, []],
    ])
    expect((await groupService.getGroupListAndSortForService({ userId, groupId: '1' })).map((g) => g.id)).toEqual(['4', '3'])
    expect(await groupService.getGroupIdsByParentId('1')).toEqual(['3', '4'])
    expect(await groupService.getGroupByIdForService('3')).toMatchObject({ id: '3', parentName: 'A' })
    // In this ordering a missing sort value counts as 0 and comes first, the opposite of the list
    // with sizes.
    expect(groupService.transformGroupsList([{ id: 'x', sortValue: 2 }, { id: 'y' }] as never).map((g) => g.id)).toEqual(['y', 'x'])
  })

  it('answers only the "所有联系人" entry and null for a user without groups', async () => {
    const other = await freshUserDb()
    expect(await groupService.getContactParentGroupByUserIdForService(other)).toEqual([{ groupName: '所有联系人', parentId: '0', id: '1' }])
    expect(await groupService.getContactNoTreeByUserIdForService(other)).toBeNull()
  })

  it('deletes a top-level group with its sub-groups and all their memberships', async () => {
    // The group row is removed by id and its own memberships by groupId, so both name the same
    // group.
    expect(await groupService.deleteGroupAndSonForService({ id: '1', userId, groupId: '1' })).toBe(true)
    await settle()
    expect((await selectAll('c_groups')).map((r) => r.id)).toEqual(['2', '5'])
    expect((await selectAll('c_contact_groups')).map((r) => [r.group_id, r.contact_id])).toEqual([['2', 'c9']])
  })

  it('updates sort values and keeps one membership per contact and group', async () => {
    expect(await groupService.updateSortGroupForService({ groupsIdAndSortDto: [{ id: '2', sortValue: 9 }] })).toBe(true)
    // c1 is already a member of group 1, so saving it again must not add a second row.
    await contactGroupDao.saveContactByGroupIdAndUserId('1', userId, ['c1'])
    // Moves the memberships of c2 to group 3. It was in 1 and 3, so both end as the single row
    // 3:c2 and 1:c2 disappears.
    await contactGroupDao.updateGroupIdByUserIdAndContactIds('3', userId, ['c2'])
    await settle()
    expect((await selectAll('c_groups', "id = '2'"))[0].sort_value).toBe(9)
    const members = (await selectAll('c_contact_groups')).map((r) => `${r.group_id}:${r.contact_id}`).sort()
    expect(members).toEqual(['1:c1', '2:c9', '3:c2', '3:c3'])
  })
})
