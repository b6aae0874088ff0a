/*
 * Runs the contact details service against a user database that is made fresh for each test, with
 * rows inserted directly into the tables. The cases cover removing a detail, checking phone
 * numbers against stored ones, and saving or replacing a row. Where a call changes data, the
 * tables are read back afterwards, so the checks hold for what was stored and not just for what
 * the service answered.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { freshUserDb, insertRows, quietLogs, selectAll, settle } from '@/localDao/__tests__/daoFixture'
import { contactDetailsService } from './contactDetailsService'

quietLogs()

let userId: string
beforeEach(async () => {
  userId = await freshUserDb()
})

/**
 * The kind decides which column takes the value: 1 phone, 2 e-mail, anything else address. Rows
 * start with label type 1, so a change to 3 shows in the results.
 */
const detail = (id: string, contactId: string, infoType: number, value: string) => ({
  id,
  contact_id: contactId,
  info_type: infoType,
  type: 1,
  ...(infoType === 1 ? { phone: value } : infoType === 2 ? { email: value } : { address: value }),
})

describe('removing one detail of a contact', () => {
  // Each expected row lists id, phone, e-mail, address and label type. Null marks a column the row
  // never had, while an empty string marks a value the removal blanked; only a blanked e-mail also
  // moves its label to 3.
  it.each([
    ['the only phone number stays', [detail('p1', 'c', 1, '131')], 'p1', [['p1', '131', null, null, 1]]],
    ['one of two phone numbers is deleted', [detail('p1', 'c', 1, '131'), detail('p2', 'c', 1, '132')], 'p1', [['p2', '132', null, null, 1]]],
    ['the only e-mail address is blanked with label other', [detail('e1', 'c', 2, 'a@b.c'), detail('p1', 'c', 1, '131')], 'e1', [['e1', null, '', null, 3], ['p1', '131', null, null, 1]]],
    ['one of two e-mail addresses is deleted', [detail('e1', 'c', 2, 'a@b.c'), detail('e2', 'c', 2, 'd@e.f')], 'e2', [['e1', null, 'a@b.c', null, 1]]],
    ['the only address is emptied', [detail('a1', 'c', 3, '北京')], 'a1', [['a1', null, null, '', 1]]],
    ['one of two addresses is deleted', [detail('a1', 'c', 3, '北京'), detail('a2', 'c', 3, '上海')], 'a1', [['a2', null, null, '上海', 1]]],
    ['another contact\'s row does not count as a sibling', [detail('e1', 'c', 2, 'a@b.c'), detail('e2', 'other', 2, 'd@e.f')], 'e1', [['e1', null, '', null, 3], ['e2', null, 'd@e.f', null, 1]]],
    ['an unknown id changes nothing', [detail('p1', 'c', 1, '131')], 'zz', [['p1', '131', null, null, 1]]],
    ['an empty id changes nothing', [detail('p1', 'c', 1, '131'), detail('p2', 'c', 1, '132')], '', [['p1', '131', null, null, 1], ['p2', '132', null, null, 1]]],
  ])('%s', async (_title, rows, removeId, expected) => {
    await insertRows('c_contact_details', rows)
    await contactDetailsService.removeByIdPhoneAndEmail(removeId, userId)
    // Removal can leave work running that it does not await, so the table is read after this
    // pause.
    await settle()
    const left = await selectAll('c_contact_details')
    expect(left.map((r) => [r.id, r.phone, r.email, r.address, r.type])).toEqual(expected)
  })

  it('takes a deleted phone number out of the import records, but not the last number', async () => {
    await insertRows('c_contact_details', [detail('p1', 'c', 1, '131'), detail('p2', 'c', 1, '132'), detail('q1', 'd', 1, '140')])
    await insertRows('c_import_contact_records', [
      { id: 'r1', name: 'a', phone: '["131","132"]', update_time: 7 },
      { id: 'r2', name: 'b', phone: '["131"]', update_time: 7 },
      { id: 'r3', name: 'c', phone: '["140"]', update_time: 7 },
    ])
    // Contact c has two numbers, so 131 goes and is also taken out of r1 and r2, leaving r2 with
    // an empty list. 140 is the only number of d, so q1 stays and r3 keeps it. The unchanged 7
    // shows that clearing leaves the update time alone.
    await contactDetailsService.removeByIdPhoneAndEmail('p1', userId)
    await contactDetailsService.removeByIdPhoneAndEmail('q1', userId)
    // The clearing is started, not awaited: wait until it has written.
    await vi.waitFor(async () =>
      expect((await selectAll('c_import_contact_records')).map((r) => [r.id, r.phone, r.update_time])).toEqual([
        ['r1', '["132"]', 7],
        ['r2', '[]', 7],
        ['r3', '["140"]', 7],
      ]),
    )
    expect((await selectAll('c_contact_details')).map((r) => r.id)).toEqual(['p2', 'q1'])
  })
})

describe('phone-number checks', () => {
  beforeEach(async () => {
    // Contacts b and c share 132 on purpose, and 133 is stored as an e-mail, which the phone
    // checks must not count.
    await insertRows('c_contact_details', [
      detail('1', 'a', 1, '131'),
      detail('2', 'b', 1, '132'),
      detail('3', 'c', 1, '132'),
      detail('4', 'a', 2, '133'),
      detail('5', 'd', 1, '134'),
    ])
  })

  // A contact's own number is no conflict: a may keep 131. For b the check fails, since 131
  // belongs to a and 132 is also held by c.
  it.each([
    ['', ['999'], true],
    ['', ['131'], false],
    ['a', ['131'], true],
    ['b', ['131', '132'], false],
    ['a', ['133'], true],
  ])('verifyPhone for contact %j and %j answers %s', async (contactId, phones, expected) => {
    expect(await contactDetailsService.verifyPhone(contactId, phones)).toBe(expected)
  })

  // Duplicates among the stored numbers are reported along with the asked ones: 999 is free, yet b
  // comes back because b and c share 132. Leaving b out of the check removes that pair, so only a
  // remains for 131. A shared number gives one id, and the order of the ids matters to the
  // comparison.
  it.each([
    ['', ['134'], ['b', 'd']],
    ['b', ['131'], ['a']],
    ['', ['999'], ['b']],
    ['d', ['132', '131'], ['b', 'a']],
  ])('verifyPhoneContactIds for contact %j and %j answers %j', async (contactId, phones, expected) => {
    expect(await contactDetailsService.verifyPhoneContactIds(contactId, phones)).toEqual(expected)
  })

  it('answers true and no ids without any live detail', async () => {
    // Replaces the database filled by the `beforeEach` above, so that no detail rows exist.
    await freshUserDb()
    expect(await contactDetailsService.verifyPhone('', ['131'])).toBe(true)
    expect(await contactDetailsService.verifyPhoneContactIds('', ['131'])).toEqual([])
  })

  it('lists the phone numbers of contacts', async () => {
    // The e-mail row of contact a is left out, and the numbers come as one flat list across the
    // contacts.
    expect(await contactDetailsService.getPhoneListByContactIds(['a', 'b'])).toEqual(['131', '132'])
    expect(await contactDetailsService.getPhoneListByContactIds([])).toEqual([])
  })
})

describe('saveOrUpdateDetails', () => {
  it('replaces the row of the same id, or inserts a new one', async () => {
    await insertRows('c_contact_details', [detail('1', 'a', 1, '131')])
    const replaced = await contactDetailsService.saveOrUpdateDetails({ id: '1', contactId: 'a', phone: '139', infoType: 1 })
    // The answer uses the table's column names, so `contactId` comes back as `contact_id`, and the
    // row carries status 1 although the call gave none.
    expect(replaced).toMatchObject({ id: '1', phone: '139', contact_id: 'a', status: 1 })
    const added = await contactDetailsService.saveOrUpdateDetails({ contactId: 'a', email: 'x@y.z', infoType: 2 })
    expect(added.id).toMatch(/^\d+$/)
    // Two rows in total show that the first save replaced row 1 instead of adding to it, and that
    // the save without an id got a new one made of digits.
    expect((await selectAll('c_contact_details')).map((r) => [r.id, r.phone ?? r.email])).toEqual([
      ['1', '139'],
      [added.id, 'x@y.z'],
    ])
  })
})
