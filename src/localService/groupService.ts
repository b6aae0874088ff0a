// Relation groups: a tree of two levels, names unique under one parent, siblings ordered by sort value.
import { log } from '@/platform/logger'
import { currentUserId } from '@/platform/session'
import { dbUtil } from '@/localUtil/dbUtil'
import { contactGroupDao } from '@/localDao/contactGroupDao'
import { groupDao, parentIdOf } from '@/localDao/groupDao'
import { toRecords } from '@/localDao/daoSupport'
import type { ContactGroup } from '@/types/records'

export const GROUP_NAME_TAKEN = '关系组名称已存在'

export type GroupNode = ContactGroup & { children: ContactGroup[] }
export type GroupWithSize = ContactGroup & { children: (ContactGroup & { size: number })[]; size: number }

/**
 * A group without a parentId counts as having parent '0', so it is top-level too.
 */
const isTopLevel = (group: { parentId?: unknown }) => parentIdOf(group) === '0'

/**
 * A lookup can answer an object without an id when no group is found, so a plain truthiness test
 * would not be enough.
 */
const hasId = (group: unknown): group is ContactGroup => !!group && typeof group === 'object' && 'id' in group

async function liveGroupsOf(userId: string | undefined): Promise<ContactGroup[]> {
  // An empty userId falls back to the user of the session.
  const rows = await groupDao.selectData({ userId: userId || currentUserId() })
  return Array.isArray(rows) ? rows : []
}

/** Groups without a sort value (or with 0) last, the others ascending. */
function bySortValueWithUnsortedLast(a: ContactGroup, b: ContactGroup): number {
  // Null, 0 and anything that is not a number become Infinity, which puts them behind all finite
  // values.
  const av = Number(a.sortValue) || Infinity
  const bv = Number(b.sortValue) || Infinity
  // Compared instead of subtracted, because Infinity minus Infinity is NaN and would break the
  // sort for two unsorted groups.
  return av === bv ? 0 : av < bv ? -1 : 1
}

export const groupService = {
  /** Saves a group under a top-level group or at the top; false for a third level, a missing parent or a taken name. */
  async saveGroupForService(group: Partial<ContactGroup>): Promise<Partial<ContactGroup> | false> {
    // The parent must exist and be top-level itself, which is what keeps the tree at two levels.
    if (parentIdOf(group) !== '0') {
      const parent = await groupDao.getById(parentIdOf(group))
      if (!hasId(parent) || !isTopLevel(parent)) return false
    }
    if (await groupService.judgeNameIfRepetition(group.userId ?? '', group.groupName ?? '', group.parentId)) return false
    const siblings = await groupDao.queryMaxSortNumByGroup(group)
    // Relies on the query putting the sibling with the largest sort value first: a 4 there gives
    // 5, a null gives 1, and no siblings give 1. The value is set on the caller's object, which is
    // also what gets returned.
    group.sortValue = siblings.length ? (Number(siblings[0].sortValue) || 0) + 1 : 1
    await groupDao.saveGroupForDao(group)
    return group
  },

  async judgeNameIfRepetition(userId: string, groupName: string, parentId: unknown): Promise<boolean> {
    log('进入判断名称是否重复方法')
    const rows = await dbUtil.selectData('c_groups', {
      user_id: userId,
      group_name: groupName,
      parent_id: parentIdOf({ parentId }),
    })
    log('查询结果', rows)
    // The name is compared once more in code, so only an exact match counts as taken, whatever
    // rows the query returned.
    return rows.some((row) => row.group_name === groupName)
  },

  async updateGroupForService(group: Partial<ContactGroup> | null | undefined): Promise<Partial<ContactGroup>> {
    if (!group) return {}
    const rows = await dbUtil.selectData('c_groups', {
      user_id: group.userId,
      group_name: group.groupName,
      parent_id: parentIdOf(group),
    })
    // The group's own row is excluded by id, so saving it with an unchanged name works. A clash
    // throws here, whereas saveGroupForService answers false for one.
    if (rows.some((row) => row.group_name === group.groupName && row.id !== group.id)) throw new Error(GROUP_NAME_TAKEN)
    await groupDao.updateById(group)
    return group
  },

  async updateSortGroupForService(request: { groupsIdAndSortDto?: Partial<ContactGroup>[] }): Promise<true> {
    // Only id and sortValue are passed on, so other fields sent along with an item are not
    // written.
    for (const item of request?.groupsIdAndSortDto ?? []) await groupDao.updateById({ id: item.id, sortValue: item.sortValue })
    return true
  },

  async getGroupListAndSortForService(request: { userId: string; groupId: string }): Promise<ContactGroup[]> {
    const groups = await liveGroupsOf(request?.userId)
    // Top-level groups are excluded even for groupId '0', which therefore gives an empty list. The
    // String call lets a numeric id match as well.
    return groupService.transformGroupsList(groups.filter((group) => !isTopLevel(group) && parentIdOf(group) === String(request?.groupId)))
  },

  transformGroupsList(groups: ContactGroup[] | null | undefined): ContactGroup[] {
    // Sorts a copy, so the caller's list keeps its order. Groups without a sort value count as 0
    // and so come before positive ones, unlike in bySortValueWithUnsortedLast.
    return [...(groups ?? [])].sort((a, b) => (Number(a.sortValue) || 0) - (Number(b.sortValue) || 0))
  },

  /** Deletes a group, its memberships, and its sub-groups with theirs. */
  async deleteGroupAndSonForService(request: { id: string; userId: string; groupId: string }): Promise<true> {
    const { id, userId, groupId } = request
    await groupDao.removeById(id)
    await contactGroupDao.deleteContactGroupByUserIdAndGroupId(userId, groupId)
    // An id that reads as parent '0' would match the top-level groups themselves, and they would
    // be deleted as if they were children; the check prevents that. One level of children is
    // enough because the tree has only two. Looking them up after the group is gone works, since
    // they are found by their own parent id.
    const children = isTopLevel({ parentId: id }) ? [] : await groupService.getGroupsByParentId(id)
    if (children.length) {
      const childIds = children.map((child) => child.id)
      await groupDao.hardDeleteByIdMany(childIds)
      await contactGroupDao.deleleContactGroupByUserIdAndGroupIds(userId, childIds)
    }
    return true
  },

  async getGroupByIdForService(id: string): Promise<(ContactGroup & { parentName?: string | null }) | Record<string, never>> {
    const group = await groupDao.getById(id)
    // A top-level group, or the answer for a group that was not found, goes back unchanged and
    // without parentName.
    if (!hasId(group) || isTopLevel(group)) return group
    const parent = await groupDao.getById(parentIdOf(group))
    return { ...group, parentName: hasId(parent) ? parent.groupName : undefined }
  },

  /** The user's live top-level groups, each with its live sub-groups, in table order. */
  async getContactGroups(userId: string): Promise<GroupNode[]> {
    const groups = await liveGroupsOf(userId)
    return groups
      .filter(isTopLevel)
      .map((top) => ({ ...top, children: groups.filter((group) => !isTopLevel(group) && group.parentId === top.id) }))
  },

  async getContactParentGroupByUserIdForService(userId: string): Promise<(GroupNode | Partial<ContactGroup>)[]> {
    const groups = await groupService.getContactGroups(userId)
    // The entry for all contacts is appended last and has no children, so callers cannot count on
    // that field. It is there even for a user without groups.
    return [...groups, { groupName: '所有联系人', parentId: '0', id: '1' }]
  },

  async getContactNoTreeByUserIdForService(userId: string): Promise<ContactGroup[] | null> {
    const groups = await liveGroupsOf(userId)
    // No groups are reported as null, not as an empty list.
    return groups.length ? groups : null
  },

  /**
   * The user's live top-level groups with their sub-groups and sizes: a sub-group counts its own members,
   * a top-level group the distinct contacts of itself and its sub-groups.
   */
  async getContactGroupsListDetailByUserIdForService(userId: string): Promise<GroupWithSize[]> {
    const groups = await liveGroupsOf(userId)
    // Uses the same fallback to the session user as liveGroupsOf, so groups and memberships belong
    // to one user.
    const members = await dbUtil.selectData('c_contact_groups', { user_id: userId || currentUserId() })
    const contactsOf = new Map<string, Set<string>>()
    for (const member of members) {
      const set = contactsOf.get(member.group_id) ?? new Set<string>()
      set.add(member.contact_id)
      contactsOf.set(member.group_id, set)
    }
    // Merges the member sets before counting, so a contact in several of the groups counts once:
    // {c1, c2} and {c2, c3} give 3. A group without members counts 0.
    const sizeOf = (ids: string[]) => new Set(ids.flatMap((id) => [...(contactsOf.get(id) ?? [])])).size
    return groups
      .filter(isTopLevel)
      .sort(bySortValueWithUnsortedLast)
      .map((top) => {
        const children = groups
          .filter((group) => !isTopLevel(group) && group.parentId === top.id)
          .sort(bySortValueWithUnsortedLast)
          .map((child) => ({ ...child, size: sizeOf([child.id]) }))
        // The top group's own id is included, so its direct members count along with those of its
        // sub-groups.
        return { ...top, children, size: sizeOf([top.id, ...children.map((child) => child.id)]) }
      })
  },

  getByIds(ids: string[]) {
    return groupDao.getByIds(ids)
  },

  async getGroupsByParentId(parentId: string): Promise<ContactGroup[]> {
    // Selects by parent alone, without a user condition; a missing parentId is read as '0' and
    // asks for top-level groups.
    const rows = await dbUtil.selectData('c_groups', { parent_id: parentIdOf({ parentId }) })
    return toRecords<ContactGroup>(rows)
  },

  async getGroupIdsByParentId(parentId: string): Promise<string[]> {
    return (await groupService.getGroupsByParentId(parentId)).map((group) => group.id)
  },
}
