/*
 * Checks how a posted address book is sorted into valid entries and suspected duplicates, and how
 * chosen entries are compared with each other. Each case stages its own list on a fresh server and
 * reads the result through the page route, where effective 1 means valid and 3 suspected
 * duplicates; abnormal 3 groups by name and 4 by number.
 */
import { describe, expect, it } from 'vitest'
import { IC, stagedServer } from './importTestClient.js'

async function staged(saveDTOList: unknown[]) {
  const call = await stagedServer(saveDTOList)
  const page = async (effective: number, abnormal = '') =>
    (await call('GET', `${IC}/page?userId=1001&importSituation=0&effective=${effective}&abnormal=${abnormal}&current=1&size=20`)).data
  return { call, page }
}

describe('staging an address book on the fake server, as the on-device engine stages it', () => {
  it('leaves out the same person with the numbers in another order, and counts every entry read', async () => {
    const { call, page } = await staged([
      { name: '吴敏', phoneList: ['13300001111', '13300002222'] },
      { name: '吴敏', phoneList: ['13300002222', '13300001111'] },
    ])
    expect((await page(1)).records.map((r: { name: string }) => r.name)).toEqual(['吴敏'])
    expect((await page(3)).total).toBe(0)
    // The repeated 吴敏 is dropped from the lists but still recorded, hence two read and one valid.
    expect((await call('GET', `${IC}/getImportDataNum?userId=1001&importSituation=0`)).data).toMatchObject({ count: 2, effective: 1 })
  })

  it('marks duplicates by name and by every number, and groups numbers linked through an entry', async () => {
    const { page } = await staged([
      { name: '刘洋', phoneList: ['13600001111'] },
      { name: '李雷', phoneList: ['13900000001', '13600001111'] },
      { name: '刘阳', phoneList: ['13600001111', '13600002222'] },
      { name: '王磊', phoneList: ['13600002222'] },
      { name: '王蕾', phoneList: ['13600002222'] },
      { name: '张伟', phoneList: ['13700001111'] },
      { name: '', phoneList: ['13800001111'] },
      { name: '张伟', phoneList: ['13700002222'] },
    ])
    // a shared later number makes a duplicate too
    expect((await page(1)).records).toEqual([])
    // 刘洋, 李雷 and 刘阳 share 13600001111; 刘阳 also holds 13600002222 with 王磊 and 王蕾, which links all
    // five into one group.
    const byNumber = await page(3, '4')
    expect(byNumber.total).toBe(1)
    // Head and members are sorted together, so the check does not depend on which entry leads.
    expect([byNumber.records[0].name, ...byNumber.records[0].importContactList.map((r: { name: string }) => r.name)].sort()).toEqual(['刘洋', '李雷', '刘阳', '王磊', '王蕾'].sort())
    const byName = await page(3, '3')
    // The member list leaves out the head, so two entries named 张伟 give a length of 1.
    expect(byName.records.map((r: { name: string; importContactList: unknown[] }) => [r.name, r.importContactList.length])).toEqual([['张伟', 1]])
  })
})

describe('the check of entries among themselves on the fake server', () => {
  it.each([
    { what: 'one entry that shares its number with another entry', pick: ['a'], free: true },
    { what: 'two entries of one number group', pick: ['a', 'b'], free: false },
    { what: 'two entries without a number in common', pick: ['a', 'c'], free: true },
  ])('answers $free for $what', async ({ pick, free }) => {
    // Only the picked entries are compared: 刘洋 alone is free although 刘阳 holds the same number.
    const { call, page } = await staged([
      { name: '刘洋', phoneList: ['13600001111'] },
      { name: '刘阳', phoneList: ['13600001111'] },
      { name: '王芳', phoneList: ['13900000001'] },
    ])
    const ids: Record<string, string> = {}
    // Both sharers must appear as top-level records here, since ids inside a group's member list
    // are not read.
    for (const r of [...(await page(3)).records, ...(await page(1)).records]) ids[r.name === '刘洋' ? 'a' : r.name === '刘阳' ? 'b' : 'c'] = r.id
    const answer = await call('POST', `${IC}/getContactSelfIsRepeat`, { userId: '1001', importSituation: '0', importContactIdList: pick.map((k) => ids[k]) })
    expect(answer.data).toBe(free)
  })
})
