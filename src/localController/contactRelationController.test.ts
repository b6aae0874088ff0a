/*
 * Runs the relation controller against a fake server and the phone's database, checking both the
 * answer and the rows left in the cache table. Contacts are created on the phone while relations
 * are placed only in the server's store, so a row in the cache must have come through the
 * controller. Most cases first read once to fill the cache, then change or break the server and
 * read again. The later cases cover the operations that do not need a server list, and the shape
 * of a failed answer.
 */
import { describe, expect, it } from 'vitest'
import { contactService } from '@/localService/contact'
import type { Row } from '../../fake-server/routes/userData.js'
import { useLocalBackend } from '../../tests/support/localBackend'
import { contactRelationController, QUERY_CONTACT_RELATIONS_PATH } from './contactRelationController'

describe('related persons of a contact', () => {
  const env = useLocalBackend()
  // The server's own relations of the signed-in user. Changing this map alters what the next query
  // is told without touching the cache on the phone.
  const relations = () => env().server.state.store(env().userId, 'relations', () => new Map<string, Row>())
  // The ids are digit texts, so sorting by length first gives numeric order: '9' comes before
  // '10', which plain text order would reverse.
  const cached = () => env().rows('SELECT id, contact_secondary_id FROM c_contact_contact_relation ORDER BY length(id), id')

  // The second relative is saved without an avatar on purpose, to show that the joined answer then
  // holds null and not a missing key.
  async function people() {
    const primary = await contactService.saveUserInfo({ name: '本人' })
    const a = await contactService.saveUserInfo({ name: '亲属甲', avatar: 'a.png' })
    const b = await contactService.saveUserInfo({ name: '亲属乙' })
    relations().set('901', { id: '901', userId: env().userId, contactPrimaryId: primary, contactSecondaryId: a })
    relations().set('902', { id: '902', userId: env().userId, contactPrimaryId: primary, contactSecondaryId: b })
    return { primary, a, b }
  }

  it('answers the server list joined with local names and keeps it in the cache', async () => {
    const { primary, a, b } = await people()
    const answer = await contactRelationController.queryContactRelationByContactId(primary)
    expect(answer).toMatchObject({ code: '0', isSuccess: true })
    expect(answer.data).toEqual([
      { id: '901', userId: env().userId, avatar: 'a.png', name: '亲属甲', contactPrimaryId: primary, contactSecondaryId: a },
      { id: '902', userId: env().userId, avatar: null, name: '亲属乙', contactPrimaryId: primary, contactSecondaryId: b },
    ])
    // Has to stand before the second query below, which would add another body to the list.
    expect(env().bodies(QUERY_CONTACT_RELATIONS_PATH)).toEqual([{ userId: env().userId, contactId: primary }])
    // the same answer stored twice leaves one row per relation
    await contactRelationController.queryContactRelationByContactId(primary)
    expect(await cached()).toEqual([
      { id: '901', contact_secondary_id: a },
      { id: '902', contact_secondary_id: b },
    ])
  })

  it('drops from the cache what the server no longer lists', async () => {
    const { primary, b } = await people()
    await contactRelationController.queryContactRelationByContactId(primary)
    // The next answer lists only 902, while the cache holds 901 and 902, so the refresh deletes
    // 901 and saves 902 again.
    relations().delete('901')
    const answer = await contactRelationController.queryContactRelationByContactId(primary)
    expect((answer.data as { id: string }[]).map((r) => r.id)).toEqual(['902'])
    expect(await cached()).toEqual([{ id: '902', contact_secondary_id: b }])
    // An empty list is still a list: the refresh deletes every cached relation of this contact and
    // skips the batch save.
    relations().clear()
    expect((await contactRelationController.queryContactRelationByContactId(primary)).data).toEqual([])
    expect(await cached()).toEqual([])
  })

  it('answers the cache when the server cannot be reached, and nothing for a contact never read', async () => {
    const { primary } = await people()
    await contactRelationController.queryContactRelationByContactId(primary)
    // With the transport failing, `serverRelations` ends in null, the refresh is skipped and the
    // rows from the first read are answered.
    env().server.faults.set(QUERY_CONTACT_RELATIONS_PATH, { transportError: true })
    const answer = await contactRelationController.queryContactRelationByContactId(primary)
    expect((answer.data as { name: string }[]).map((r) => r.name)).toEqual(['亲属甲', '亲属乙'])
    expect(await contactRelationController.queryContactRelationByContactId('123')).toMatchObject({ data: [], code: '0' })
  })

  it('keeps the cache when the server answers without a list', async () => {
    const { primary } = await people()
    await contactRelationController.queryContactRelationByContactId(primary)
    // This reply must count as "no list" and not as an empty one; read as empty, it would wipe
    // both cached rows.
    env().server.faults.set(QUERY_CONTACT_RELATIONS_PATH, { code: '500', msg: '服务器忙' })
    expect((await contactRelationController.queryContactRelationByContactId(primary)).data).toHaveLength(2)
  })

  // The calls are wrapped in functions because the table is built while tests are being collected,
  // before a backend is ready for them. Deleting '42' answers true although this test stores no
  // such relation.
  it.each([
    ['saving relations', () => contactRelationController.saveContactRelation({ contactPrimaryId: '1', contactSecondaryId: ['2', '3'] }), true],
    ['deleting one', () => contactRelationController.deleteContactRelationById('42'), true],
    ['a page with blank paging', () => contactRelationController.contactRelationPage({}, '', undefined), expect.objectContaining({ current: 1, size: 10 })],
  ])('answers %s', async (_case, call, data) => {
    expect(await call()).toMatchObject({ code: '0', data })
  })

  it('answers the failure with empty text when the cache cannot be read', async () => {
    // The failure code is the number 1, whereas success is the text '0', so a strict comparison
    // has to respect the type.
    expect(await contactRelationController.getContactRelationById('')).toEqual({
      data: '',
      code: 1,
      msg: '系统异常，请稍后重试',
      isError: true,
      isSuccess: false,
    })
  })
})
