// Access to the circles and their categories (c_connections) and the circle members (c_connections_query).
import { log } from '@/platform/logger'
import { dbUtil, type LikeOptions, type OrderOptions, type Row } from '@/localUtil/dbUtil'
import type { Connection, ConnectionMember } from '@/types/records'
import { likeOption, loggedFailure, orderOption, started, toRecords, toRow, trueOrFalse } from './daoSupport'

const CONNECTIONS = 'c_connections'
const MEMBERS = 'c_connections_query'

export const connectionsDao = {
  // Answers true, not the stored row that contactDao.save hands back, so a caller that needs the
  // id of a new circle must supply it or read it afterwards.
  saveConnections(connection: Partial<Connection>): Promise<true> {
    return trueOrFalse(dbUtil.insert(CONNECTIONS, toRow(connection)))
  },

  // A failed read rejects to the caller after being logged; it is not turned into an empty list,
  // so an empty result means that nothing matched.
  async selectList(filter?: Partial<Connection>, order?: OrderOptions, like?: LikeOptions): Promise<Connection[]> {
    const rows = await loggedFailure(dbUtil.selectData(CONNECTIONS, toRow(filter), orderOption(order), likeOption(like)))
    return toRecords<Connection>(rows)
  },

  async selectConnectionsQuery(filter?: Partial<ConnectionMember>, order?: OrderOptions, like?: LikeOptions): Promise<ConnectionMember[]> {
    const rows = await loggedFailure(dbUtil.selectData(MEMBERS, toRow(filter), orderOption(order), likeOption(like)))
    return toRecords<ConnectionMember>(rows)
  },

  updateConnectionsById(connection: Partial<Connection>): Promise<true> {
    log('修改脉圈', connection?.id)
    // Kept in a variable because the converted row supplies both the columns to write and the id
    // that selects the row to update.
    const row = toRow(connection)
    return trueOrFalse(dbUtil.updateById(CONNECTIONS, row, row.id))
  },

  async deletedConnectionsIdsMany(ids: string[]): Promise<void> {
    log('删除脉圈', ids)
    // Not awaited, so the returned promise can resolve before the rows are marked. A caller that
    // reads straight afterwards must not rely on the deletion being visible.
    started(dbUtil.softDeleteByIdMany(CONNECTIONS, ids))
  },

  deleteById(id: string): Promise<true> {
    return trueOrFalse(dbUtil.deleteById(CONNECTIONS, id))
  },

  /** Rows as stored, whatever their status. */
  getByIds(ids: string[]): Promise<Row[]> {
    return dbUtil.selectByIds(CONNECTIONS, ids)
  },
}
