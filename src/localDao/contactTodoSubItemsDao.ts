// Sub-items of local to-dos (c_contact_todo_sub_items).
import { dbUtil } from '@/localUtil/dbUtil'
import type { TodoSubItemRow } from '@/types/records'
import { toRecord, toRow } from './daoSupport'

export const contactTodoSubItemsDao = {
  async saveContactTodoSubItemsForDao(subItem: object): Promise<TodoSubItemRow | Record<string, never>> {
    const stored = await dbUtil.insert('c_contact_todo_sub_items', toRow(subItem))
    // A falsy answer from the insert becomes {}, so callers have to look for an empty object and
    // not for null.
    return stored ? toRecord<TodoSubItemRow>(stored) : {}
  },
}
