// Access to the local cache of the server's contact relations (c_contact_contact_relation).
import { dbUtil, type PageResult } from '@/localUtil/dbUtil'
import type { ContactRelation } from '@/types/records'
import { loggedFailure, toRecords, toRow, toRows, trueOrFalse } from './daoSupport'

const TABLE = 'c_contact_contact_relation'

async function orFalse<T>(work: Promise<T>): Promise<T> {
  try {
    return await loggedFailure(work)
  } catch {
    throw false
  }
}

export const contactRelationDao = {
  async getById(id: string): Promise<ContactRelation[]> {
    return toRecords<ContactRelation>(await dbUtil.selectById(TABLE, id))
  },

  async getByIds(ids: string[]): Promise<ContactRelation[]> {
    return toRecords<ContactRelation>(await dbUtil.selectByIds(TABLE, ids))
  },

  async getAll(): Promise<ContactRelation[]> {
    return toRecords<ContactRelation>(await dbUtil.selectData(TABLE, {}))
  },

  /** Live rows of the current user (or of the filter's `userId`) matching the filter. */
  async selectDataForContactRelation(filter?: Partial<ContactRelation>): Promise<ContactRelation[]> {
    const rows = await orFalse(dbUtil.selectData(TABLE, toRow(filter)))
    return toRecords<ContactRelation>(rows ?? [])
  },

  update(relation: Partial<ContactRelation>): Promise<unknown> {
    const row = toRow(relation)
    return dbUtil.updateById(TABLE, row, row.id)
  },

  save(relation: Partial<ContactRelation>): Promise<true> {
    return trueOrFalse(dbUtil.insert(TABLE, toRow(relation)))
  },

  /** One relation per secondary contact, replacing the one of the same pair. */
  saveBatch(userId: string, primaryId: string, secondaryIds: string[]): Promise<true> {
    const inserts = (secondaryIds ?? []).map((secondaryId) =>
      dbUtil.insert(TABLE, { user_id: userId, contact_primary_id: primaryId, contact_secondary_id: secondaryId }, true),
    )
    return trueOrFalse(Promise.all(inserts))
  },

  /** Stores the server's rows, replacing rows of the same id or the same pair; an empty list rejects false. */
  saveBatch2(relations: Partial<ContactRelation>[]): Promise<true> {
    return trueOrFalse(dbUtil.insertMany(TABLE, toRows(relations ?? []), true))
  },

  contactRelationPage(filter: Partial<ContactRelation> | undefined, current?: number, size?: number): Promise<PageResult> {
    return orFalse(dbUtil.selectPage(TABLE, toRow(filter), current, size))
  },

  deleteById(id: string): Promise<true> {
    return trueOrFalse(dbUtil.deleteById(TABLE, id))
  },
}
