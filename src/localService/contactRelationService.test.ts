/*
 * Checks how cached relations between contacts are stored, replaced and read back, with a fresh
 * user database before each test that holds one primary contact and three possible secondaries.
 * The refresh helper drops cached rows the given server list lacks, saves the listed ones and
 * returns the joined answer, so the first test can watch replacement by id and by pair. The other
 * tests cover the join with local contacts, the plain id list, batch saving and paging defaults.
 */
import { beforeEach, expect, it } from 'vitest'
import { dbUtil } from '@/localUtil/dbUtil'
import { freshUserDb, insertRows, quietLogs, selectAll } from '@/localDao/__tests__/daoFixture'
import { contactRelationDao } from '@/localDao/contactRelationDao'
import { contactRelationService } from './contactRelationService'

quietLogs()

let userId: string
beforeEach(async () => {
  userId = await freshUserDb()
  await insertRows('c_contact', [
    { id: 'p', name: '主', avatar: 'p.png' },
    { id: 's1', name: '甲', avatar: 'a.png' },
    { id: 's2', name: '乙', avatar: 'b.png' },
    { id: 's3', name: '丙' },
  ])
})

/**
 * Reads userId when called, so it has to be used inside a test, after beforeEach has set it.
 */
const serverRelation = (id: string, secondary: string, primary = 'p') => ({ id, userId, contactPrimaryId: primary, contactSecondaryId: secondary, status: 1 })

/** What the relation controller does with the server's list of one contact's relations. */
async function refresh(primary: string, serverRows: ReturnType<typeof serverRelation>[]) {
  const cached = await contactRelationDao.selectDataForContactRelation({ userId, contactPrimaryId: primary })
  const listed = new Set(serverRows.map((row) => row.id))
  // Only rows cached for this primary are compared, so relations of other contacts survive a
  // refresh.
  for (const row of cached) if (!listed.has(row.id)) await contactRelationService.deleteContactRelationById(row.id)
  // An empty batch is rejected with false, so an empty server list must skip the save.
  if (serverRows.length) await contactRelationService.saveContactRelationBatch2(serverRows)
  return contactRelationService.queryContactRelationByContactId(primary, userId)
}

it('replaces the cached relations of a contact with the server\'s and joins the local names', async () => {
  expect(await refresh('p', [serverRelation('r1', 's1'), serverRelation('r2', 's2')])).toEqual([
    { id: 'r1', userId, avatar: 'a.png', contactPrimaryId: 'p', contactSecondaryId: 's1', name: '甲' },
    { id: 'r2', userId, avatar: 'b.png', contactPrimaryId: 'p', contactSecondaryId: 's2', name: '乙' },
  ])
  // Stored twice: still one row per relation; the same pair under a new id replaces the old row.
  await refresh('p', [serverRelation('r1', 's1'), serverRelation('r2', 's2')])
  // The list lacks r1 and r2, so both are deleted first; r9 then holds the pair p–s1 again and r3
  // is new, which leaves two rows.
  const answer = await refresh('p', [serverRelation('r9', 's1'), serverRelation('r3', 's3')])
  expect(answer.map((e) => [e.id, e.name])).toEqual([['r9', '甲'], ['r3', '丙']])
  expect((await selectAll('c_contact_contact_relation')).map((r) => r.id).sort()).toEqual(['r3', 'r9'])
})

it('joins contacts deleted locally and drops relations without a local contact', async () => {
  // Only r1 passes the join: r2 points at a contact with no row and r3 belongs to another primary.
  await contactRelationService.saveContactRelationBatch2([serverRelation('r1', 's1'), serverRelation('r2', 'unknown'), serverRelation('r3', 's3', 'other')])
  // A soft delete keeps the contact's row, so its name can still be joined.
  await dbUtil.softDeleteById('c_contact', 's1')
  expect((await contactRelationService.queryContactRelationByContactId('p', userId)).map((e) => e.name)).toEqual(['甲'])
  // The id list does not look at contacts, so 'unknown' stays in it although the joined answer
  // above drops it.
  expect(await contactRelationService.getRelationIdsIdsByContact('p', userId)).toEqual(['s1', 'unknown'])
  expect(await contactRelationService.getRelationIdsIdsByContact('s2', userId)).toEqual([])
  expect(await contactRelationService.queryContactRelationByContactId('s2', userId)).toEqual([])
})

it('stores pairs by id list, pages with defaults, and refuses an empty batch with false', async () => {
  // s1 is given twice but stored once, so three ids make two rows.
  expect(await contactRelationService.saveContactRelationBatch(userId, 'p', ['s1', 's2', 's1'])).toBe(true)
  expect(await selectAll('c_contact_contact_relation')).toHaveLength(2)
  // Both '' and null count as empty here and fall back to page 1 and size 10.
  const page = await contactRelationService.contactRelationPage({ contactPrimaryId: 'p' }, '', null)
  expect({ total: page.total, current: page.current, size: page.size }).toEqual({ total: 2, current: 1, size: 10 })
  // Page records keep the column names of the table, unlike the camel-case entries of the joined
  // query.
  expect(page.records[0]).toHaveProperty('contact_primary_id', 'p')
  // The rejection value is the literal false, not an Error, hence toBe instead of toThrow.
  await expect(contactRelationService.saveContactRelationBatch2([])).rejects.toBe(false)
})
