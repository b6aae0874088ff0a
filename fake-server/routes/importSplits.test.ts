// The fake server's splitting and correction routes: the split list filtered by `input` with empty
// parts where none are stored, a confirmed split written into the entry, and the length limits of a
// correction by type.
import { describe, expect, it } from 'vitest'
import { IC, stagedServer } from './importTestClient.js'

async function staged() {
  const call = await stagedServer([
    { name: '王小明华为经理', phoneList: ['13800000001'] },
    { name: '李雷', company: '蓝海', position: '', phoneList: ['13800000002'] },
  ])
  const tab = async (identify: string, input = '') =>
    (await call('GET', `${IC}/getEffectiveInfoPage?userId=1001&importSituation=0&identify=${identify}&input=${encodeURIComponent(input)}&current=1&size=20`)).data
  return { call, tab }
}

describe('splitting on the fake server', () => {
  it('lists only entries with something to split, filters by input and gives empty parts to entries never split', async () => {
    const { tab } = await staged()
    // 李雷 is a plain name: nothing to split
    expect((await tab('0')).total).toBe(1)
    const page = await tab('0', '华为')
    expect(page.records.map((r: { name: string }) => r.name)).toEqual(['王小明华为经理'])
    expect(page.records[0].nlpText).toMatchObject({ name: '', company: '', job: '' })
  })

  it('keeps the parts of a plain store, and writes a confirmed split into the entry', async () => {
    const { call, tab } = await staged()
    const [wang] = (await tab('0', '王')).records
    const parts = { name: '王小明', company: '华为', job: '经理' }
    expect((await call('POST', `${IC}/updateImportContactMarks`, { ...wang, nlpText: parts })).data).toBe(true)
    expect((await tab('0', '王')).records[0]).toMatchObject({ name: '王小明华为经理', nlpText: parts })
    expect((await call('POST', `${IC}/updateImportContactMarks`, { ...wang, nlpText: { ...parts, company: '' }, identify: 1 })).data).toBe(true)
    expect((await tab('0')).records).toEqual([])
    // an empty part leaves its field as stored
    expect((await tab('1')).records[0]).toMatchObject({ name: '王小明', company: '', position: '经理', identify: 1 })
  })
})

describe('correcting on the fake server', () => {
  it.each([
    { type: '1', value: '公'.repeat(30), data: true },
    { type: '1', value: '公'.repeat(31), msg: '不能超过30个字' },
    { type: '2', value: '职'.repeat(50), data: true },
    { type: '2', value: '职'.repeat(51), msg: '不能超过50个字' },
  ])('type $type takes "$value.length" characters: $data$msg', async ({ type, value, data, msg }) => {
    const { call, tab } = await staged()
    const ids = (await tab('0')).records.map((r: { id: string }) => r.id)
    const answer = await call('POST', `${IC}/updateContactCompanyOrPosition`, { companyOrPositionList: [], updateStr: value, userId: '1001', ids, type, importSituation: '0' })
    if (msg) expect(answer.msg).toBe(msg)
    else expect(answer.data).toBe(data)
  })
})
