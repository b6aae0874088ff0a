/*
 * Shows that the import forwarders are answered by the local import service. The bare import of
 * ../index is needed for its side effect: it brings that service in before the forwarders are
 * called.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { freshUserDb, quietLogs } from '@/localUtil/__tests__/dbFixture'
import { importUserForwarders } from '@/service/api/importUserForwarders'
import '../index'
import { entry } from './importFixture'

beforeEach(async () => {
  quietLogs()
  await freshUserDb()
})

describe('import engine as local twin', () => {
  it('answers the import forwarders of intake and situation', async () => {
    expect(await importUserForwarders.importUserContact([entry('张三', ['1'])])).toMatchObject({ isSuccess: true, data: 1 })
    expect(await importUserForwarders.extractNoRepeatData({ userId: '1', saveDTOList: [entry('李四', ['2'])] })).toMatchObject({ data: [{ name: '李四' }] })
    // The entry staged by the first call has not been completed, hence 'incomplete' here and a
    // count of 1 below. The offer in between stages nothing.
    expect(await importUserForwarders.getContactImportSituation({ userId: '1' })).toMatchObject({ data: 'incomplete' })
    expect(await importUserForwarders.getImportDataNum({ importSituation: '0' })).toMatchObject({ data: { count: 1, effective: 1 } })
  })
})
