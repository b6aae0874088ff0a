// Local to-dos (c_contact_todo_matter) and the links of their persons (c_todo_personnel).
import { dbUtil, type Row } from '@/localUtil/dbUtil'
import type { TodoMatterRow } from '@/types/records'
import { inClause, started, toRecord, toRecords, toRow } from './daoSupport'

const TABLE = 'c_contact_todo_matter'
/**
 * The two filtered deletes and hardDeleteByIdMany work on this table; the other methods work on
 * the to-dos themselves.
 */
const PERSONNEL = 'c_todo_personnel'

/** Lists are stored as compact JSON array text. */
function storable(row: Row): Row {
  // Builds a new row, so the caller's object stays unchanged; ['1', '2'] becomes the text
  // ["1","2"].
  const out: Row = {}
  for (const [key, value] of Object.entries(row)) out[key] = Array.isArray(value) ? JSON.stringify(value) : value
  return out
}

export const contactTodoMatterDao = {
  async saveContactTodoMatterForDao(todo: object): Promise<TodoMatterRow | Record<string, never>> {
    const stored = await dbUtil.insert(TABLE, storable(toRow(todo)))
    return stored ? toRecord<TodoMatterRow>(stored) : {}
  },

  async getById(id: string): Promise<TodoMatterRow[]> {
    // A missing id answers an empty list without running a query.
    if (id === undefined || id === null || id === '') return []
    return toRecords<TodoMatterRow>(await dbUtil.selectData(TABLE, { id }))
  },

  async selectData(filter?: object): Promise<TodoMatterRow[]> {
    return toRecords<TodoMatterRow>(await dbUtil.selectData(TABLE, toRow(filter)))
  },

  /** Writes the row's columns (keys already column names) to the row of its id. */
  async updateById(row: Row): Promise<void> {
    // The promise resolves before the outcome is known and a failure is only logged, so awaiting
    // this does not prove the row was written.
    started(dbUtil.updateById(TABLE, storable(row), row?.id))
  },

  async removeById(id: string): Promise<void> {
    started(dbUtil.hardDeleteById(TABLE, id))
  },

  async removeContactcontactTodoMatterByJson(filter: { user_id: string; contactTodoMatter_id: string }): Promise<void> {
    started(dbUtil.deleteByOptions(PERSONNEL, { user_id: filter.user_id, todo_id: filter.contactTodoMatter_id }))
  },

  async hardDeleteByIdMany(ids: string[]): Promise<void> {
    // The ids are those of person links, not of to-dos.
    started(dbUtil.hardDeleteByIdMany(PERSONNEL, ids))
  },

  async removeContactcontactTodoMatterByJsonAndArray(filter: { user_id: string; contactTodoMatter_id: string[] }): Promise<void> {
    // An empty or missing list turns into the condition `0`, so the DELETE then removes nothing
    // instead of all links of the user.
    const todos = inClause('todo_id', filter.contactTodoMatter_id ?? [])
    started(dbUtil.executeSql({ sql: `DELETE FROM ${PERSONNEL} WHERE user_id = ? AND ${todos.sql}`, args: [String(filter.user_id), ...todos.args] }))
  },

  softDeleteById(id: string): Promise<unknown> {
    // Unlike removeById, this hands its promise back, so a failure reaches the caller.
    return dbUtil.softDeleteById(TABLE, id)
  },
}
