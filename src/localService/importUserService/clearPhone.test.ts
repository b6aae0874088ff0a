/*
 * Checks that deleting a number takes it out of the phone lists of live import records and leaves
 * other lists, unreadable values and update stamps alone. Each case starts from the same five
 * records and compares all of them afterwards, so an unwanted write to any record shows up.
 */
import { beforeEach, expect, it } from 'vitest'
import { dbUtil } from '@/localUtil/dbUtil'
import { freshUserDb, insertRows, quietLogs, selectAll } from '@/localDao/__tests__/daoFixture'
import { clearPhoneByPhoneList, clearPhoneService } from './clearPhone'

quietLogs()

beforeEach(async () => {
  await freshUserDb()
  // r1 holds the number twice, r2 holds a longer number that contains it, and r4 and r5 have no
  // list to read.
  await insertRows('c_import_contact_records', [
    { id: 'r1', phone: '["131","132","131"]', update_user: 'u', update_time: 5 },
    { id: 'r2', phone: '["1311"]', update_user: 'u', update_time: 5 },
    { id: 'r3', phone: '["131"]', update_user: 'u', update_time: 5 },
    { id: 'r4', phone: 'not json', update_user: 'u', update_time: 5 },
    { id: 'r5', phone: null, update_user: 'u', update_time: 5 },
  ])
  await dbUtil.softDeleteById('c_import_contact_records', 'r3')
})

const phones = async () => (await selectAll('c_import_contact_records')).map((r) => [r.id, r.phone, r.update_user, r.update_time])

// The three texts are for r1 to r3. Removing the last number leaves '[]', not null, and an empty
// number returns before any read.
it.each([
  ['131', ['["132"]', '["1311"]', '["131"]']],
  ['1311', ['["131","132","131"]', '[]', '["131"]']],
  ['999', ['["131","132","131"]', '["1311"]', '["131"]']],
  ['', ['["131","132","131"]', '["1311"]', '["131"]']],
])('takes %j out of the live records that hold it as a whole text, keeping their stamps', async (phone, expected) => {
  await clearPhoneByPhoneList(phone)
  expect(await phones()).toEqual([
    ['r1', expected[0], 'u', 5],
    ['r2', expected[1], 'u', 5],
    ['r3', expected[2], 'u', 5],
    ['r4', 'not json', 'u', 5],
    ['r5', null, 'u', 5],
  ])
})

it('is offered as a method of the import service object', async () => {
  await clearPhoneService.clearPhoneByPhoneList('132')
  // The remaining numbers keep their order and their repeats.
  expect((await phones())[0][1]).toBe('["131","131"]')
})
