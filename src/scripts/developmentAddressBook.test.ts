/*
 * Takes the sample address book through the real reader and import into a fresh user database,
 * then imports it again to show that nothing is added. The steps depend on each other: the second
 * half needs the rows staged by the first.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { setDeviceContacts } from '@/platform/addressBook'
import { freshUserDb, quietLogs } from '@/localUtil/__tests__/dbFixture'
import { dbUtil } from '@/localUtil/dbUtil'
import { importUserService } from '@/localService/importUserService'
import { getContacts } from './addressBookReader'
import { seedDevelopmentAddressBook } from './developmentAddressBook'

vi.mock('@/platform/router', () => ({ redirect: vi.fn(() => Promise.resolve()) }))
afterEach(() => setDeviceContacts([]))

describe('the development address book through the import', () => {
  it('reads, stages and classifies the sample with its edge cases, and a second import writes nothing new', async () => {
    quietLogs()
    await freshUserDb()
    const seeded = seedDevelopmentAddressBook()
    const request = await getContacts()
    expect(request.saveDTOList).toHaveLength(seeded.length)
    expect(await importUserService.importContact(request.saveDTOList)).toMatchObject({ isSuccess: true, data: 1 })

    const { data } = await importUserService.getImportDataNum({ importSituation: 0 })
    // Nothing is dropped on the way in: entries without a name or number, and the repeated one,
    // are staged too.
    expect(data.count).toBe(seeded.length)
    expect([data.effective, data.repeat, data.invalid].every((n) => n > 0)).toBe(true)
    const staged = await dbUtil.selectSql('SELECT name, nick_name, company FROM c_import_contact')
    // One edge case has a 28-character name, so this fails if it is staged whole.
    expect(staged.every((row) => String(row.name).length <= 24)).toBe(true)
    expect(staged.find((row) => row.name === '王小明😀')?.nick_name).toBe('#')
    // The overlong company is left out altogether, not shortened.
    expect(staged.find((row) => row.name === '李长公司')?.company).toBeNull()

    const again = await getContacts()
    expect((await importUserService.filterAteImportData(again)).data).toEqual([])
    await importUserService.importContact(again.saveDTOList)
    expect((await importUserService.getImportDataNum({ importSituation: 0 })).data.count).toBe(seeded.length)
  })
})
