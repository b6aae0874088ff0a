/*
 * Runs the contact-list search through the fake server's HTTP route. Each case seeds a new server
 * with its contacts, posts a search and mostly compares the names that come back. These are
 * compared as whole arrays, so a change of order fails a case as surely as a wrong match. The
 * shared people differ in company, position and script, which lets one small list serve the text,
 * condition and order cases.
 */
import { describe, expect, it } from 'vitest'
import { createFakeServer } from '../createFakeServer.js'
import { seedAccount } from '../seed.js'

const TOKEN = 'test-token-1001'

function serverWith(contacts: Record<string, unknown>[]) {
  const server = createFakeServer()
  seedAccount(server.state, { contacts })
  // The case's fields are spread after the defaults and can replace them. The size of 20 is sent
  // with each search although the route is expected to ignore it.
  const list = async (body: Record<string, unknown>) => {
    const res = await server.app.request('/norvane/contact/contact/getAllContactList', {
      method: 'POST',
      headers: { 'content-type': 'application/json', token: TOKEN },
      body: JSON.stringify({ current: 1, size: 20, userId: '1001', ...body }),
    })
    return (await res.json()) as { code: string; msg: string; data: { name: string; infoList: unknown[]; phoneList: string[] }[] }
  }
  return { list }
}

const PEOPLE = [
  { name: '王五', company: '北辰科技', position: '经理', phoneList: ['13900000001'] },
  { name: 'Alice', company: '', position: '经理', phoneList: ['13900000002'] },
  { name: '李四', company: '南山集团', position: '', phoneList: ['13900000003'] },
  { name: '7号', company: '北辰科技', position: '', phoneList: ['13900000004'] },
  { name: '诸葛亮', company: '卧龙岗', position: '军师', phoneList: ['13900000005'], details: [{ infoType: 1, phone: '13900000005' }] },
]
/**
 * `outRelation` joins a condition to those before it, not to the one after.
 */
const cond = (field: string, relation: string, value: string, outRelation = 'and') => ({ field, relation, value, outRelation })
const names = (answer: { data: { name: string }[] }) => answer.data.map((c) => c.name)

describe('fake contact-list search', () => {
  it('answers every match unpaged, letters first then "#", with detail rows and numbers', async () => {
    // 25 generated contacts and the 5 shared ones make 30, more than the requested size of 20, so
    // a paged answer would fail the length check.
    const { list } = serverWith(Array.from({ length: 25 }, (_, i) => ({ name: `张${i}`, phoneList: [`1380000${String(i).padStart(4, '0')}`] })).concat(PEOPLE))
    const answer = await list({ conditionDto: { sortMap: { field: 'name', sort: 'asc' }, conditionMap: [] } })
    expect(answer.data).toHaveLength(30)
    // The index letters run A, L, W; the generated names and 诸葛亮 fall under Z and come later.
    expect(names(answer).slice(0, 3)).toEqual(['Alice', '李四', '王五'])
    expect(names(answer).at(-1)).toBe('7号')
    const zhuge = answer.data.find((c) => c.name === '诸葛亮')!
    expect([zhuge.phoneList, zhuge.infoList]).toEqual([['13900000005'], [expect.objectContaining({ phone: '13900000005' })]])
  })

  it.each([
    ['pinyin initials', 'zgl', ['诸葛亮']],
    ['full pinyin in capitals', 'WANGWU', ['王五']],
    ['a part of the company', '南山', ['李四']],
  ])('the free text matches %s', async (_, text, expected) => {
    const { list } = serverWith(PEOPLE)
    // The needle and the search keys are both lower-cased, so WANGWU finds the pinyin "wangwu",
    // and zgl is found in the initials of 诸葛亮.
    expect(names(await list({ name: text }))).toEqual(expected)
  })

  // In the last case the first condition's "or" is not read, because it opens the first
  // alternative. The "and" joins position to it and the final "or" opens a second, giving (company
  // has 北辰 and position is 经理) or name is 李四. 7号 has the company but no position and drops out.
  it.each([
    ['an empty value filters nothing', [cond('company', 'contain', ''), cond('position', 'contain', '经理')], ['王五', 'Alice']],
    ['"isnull" matches empty fields whatever the value', [cond('company', 'isnull', 'x')], ['Alice']],
    ['"without" keeps empty fields', [cond('company', 'without', '北辰')], ['Alice', '李四', '诸葛亮']],
    ['AND binds before OR', [cond('company', 'contain', '北辰', 'or'), cond('position', 'equals', '经理'), cond('name', 'equals', '李四', 'or')], ['王五', '李四']],
  ])('%s', async (_, conditionMap, expected) => {
    const { list } = serverWith(PEOPLE)
    expect(names(await list({ conditionDto: { conditionMap } }))).toEqual(expected)
  })

  it('refuses a connective other than "and" or "or"', async () => {
    const { list } = serverWith(PEOPLE)
    // The bad connective sits on the second condition because conditionsTest does not read the
    // connective of the first one that yields a test.
    const answer = await list({ conditionDto: { conditionMap: [cond('company', 'contain', '北'), cond('name', 'equals', '王五', 'xor')] } })
    expect(answer.code).not.toBe('0')
  })
})
