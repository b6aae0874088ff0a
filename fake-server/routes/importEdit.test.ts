/*
 * Checks how the fake server answers edits of staged entries and imports of empty or missing
 * lists. The cases stage the same three people through a fresh server, read them back by page,
 * then send changes built on the records read, so ids come from the server. Refusals are
 * recognised by their message, successes by `data`.
 */
import { describe, expect, it } from 'vitest'
import { IC, stagedServer } from './importTestClient.js'

async function staged() {
  const call = await stagedServer([
    { name: '王芳', phoneList: ['13800000001'] },
    { name: '李雷', phoneList: ['13800000002'] },
    { name: '', phoneList: ['13800000003'] },
  ])
  // Effective 1 lists the two named entries and 2 the nameless one; the destructuring below relies
  // on staging order.
  const page = async (effective: number) => (await call('GET', `${IC}/page?userId=1001&importSituation=0&effective=${effective}&current=1&size=20`)).data.records
  const [wang, li] = await page(1)
  const [nameless] = await page(2)
  return { call, page, wang, li, nameless }
}

describe('editing a staged entry on the fake server', () => {
  it.each([
    { what: 'a name of blanks', edit: { name: '   ', phoneList: ['13800000003'] }, msg: '名字与号码不可以为空' },
    { what: 'no number', edit: { name: '韩梅梅', phoneList: [''] }, msg: '名字与号码不可以为空' },
    { what: 'a position of 51 characters', edit: { name: '韩梅梅', phoneList: ['13800000003'], position: '职'.repeat(51) }, msg: '不能超过50个字' },
  ])('refuses $what', async ({ edit, msg }) => {
    const { call, nameless } = await staged()
    // Spreading `nameless` first keeps its id while the case's fields replace the stored ones.
    const answer = await call('PUT', IC, { ...nameless, ...edit, userId: '1001' })
    expect(answer).toMatchObject({ data: null, msg })
  })

  it('keeps a position of 50 characters and names an invalid entry', async () => {
    const { call, page, nameless } = await staged()
    const answer = await call('PUT', IC, { ...nameless, name: ' 韩梅梅 ', position: '职'.repeat(50), phoneList: ['13800000003'], userId: '1001' })
    expect(answer.data).toBe(true)
    // Naming the entry does not move it: it is still read from the invalid list, with its name
    // trimmed.
    const [entry] = await page(2)
    expect(entry).toMatchObject({ name: '韩梅梅', position: '职'.repeat(50), abnormal: 0 })
  })

  it('refuses a valid entry a number that another valid entry holds, and allows it to an invalid one', async () => {
    const { call, wang, li, nameless } = await staged()
    expect((await call('PUT', IC, { ...li, phoneList: ['13800000001'], userId: '1001' })).msg).toBe('号码与其他联系人有重复请修改号码')
    // The same number passes here because the edited entry is invalid (effective 2).
    expect((await call('PUT', IC, { ...nameless, name: '韩梅梅', phoneList: [wang.phoneList[0]], userId: '1001' })).data).toBe(true)
  })
})

describe('taking in an address book on the fake server', () => {
  it('answers an empty list as a success with data 1 and stages nothing, a missing list as a failure', async () => {
    const { call, page } = await staged()
    const before = [...(await page(1)), ...(await page(2))].length
    expect(await call('POST', `${IC}/importUserContact`, { userId: '1001', source: 'app', saveDTOList: [] })).toMatchObject({ code: '0', data: 1 })
    expect([...(await page(1)), ...(await page(2))]).toHaveLength(before)
    // Here the key is absent altogether, unlike the empty array above.
    expect(await call('POST', `${IC}/importUserContact`, { userId: '1001', source: 'app' })).toMatchObject({ msg: '导入数据不能为空' })
  })
})
