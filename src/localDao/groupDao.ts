// Access to the relation groups (c_groups): top-level groups and their sub-groups.
import { dbUtil } from '@/localUtil/dbUtil'
import type { ContactGroup } from '@/types/records'
import { isEmpty, started, toRecord, toRecords, toRow } from './daoSupport'

const TABLE = 'c_groups'

/** The parent id of a group, "0" when it is top-level. */
export function parentIdOf(group: { parentId?: unknown } | null | undefined): string {
  const parent = group?.parentId
  return isEmpty(parent) || String(parent) === '0' ? '0' : String(parent)
}

export const groupDao = {
  async saveGroupForDao(group: Partial<ContactGroup>): Promise<ContactGroup | Record<string, never>> {
    const stored = await dbUtil.insert(TABLE, toRow(group))
    return stored ? toRecord<ContactGroup>(stored) : {}
  },

  /** The current user's live group of that id; an empty object when there is none. */
  async getById(id: string): Promise<ContactGroup | Record<string, never>> {
    if (isEmpty(id)) return {}
    const [row] = await dbUtil.selectData(TABLE, { id })
    return row ? toRecord<ContactGroup>(row) : {}
  },

  async selectData(filter?: Partial<ContactGroup>): Promise<ContactGroup[] | Record<string, never>> {
    const rows = await dbUtil.selectData(TABLE, toRow(filter))
    return rows ? toRecords<ContactGroup>(rows) : {}
  },

  /** The live siblings of the group, the largest sort value first. */
  async queryMaxSortNumByGroup(group: Partial<ContactGroup>): Promise<ContactGroup[]> {
    const rows = await dbUtil.selectData(
      TABLE,
      { user_id: group?.userId, parent_id: parentIdOf(group) },
      { orderBy: { sort_value: 'desc' } },
    )
    return toRecords<ContactGroup>(rows)
  },

  async updateById(group: Partial<ContactGroup>): Promise<void> {
    const row = toRow(group)
    started(dbUtil.updateById(TABLE, row, row.id))
  },

  async removeById(id: string): Promise<void> {
    started(dbUtil.hardDeleteById(TABLE, id))
  },

  async hardDeleteByIdMany(ids: string[]): Promise<void> {
    started(dbUtil.hardDeleteByIdMany(TABLE, ids))
  },

  async getByIds(ids: string[]): Promise<ContactGroup[] | Record<string, never>> {
    const rows = await dbUtil.selectByIds(TABLE, ids)
    return rows ? toRecords<ContactGroup>(rows) : {}
  },
}
