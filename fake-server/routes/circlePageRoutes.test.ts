// The fake server's routes behind the circle page and the keep-in-touch frequency page.
import { describe, expect, it } from 'vitest'
import { createFakeServer } from '../createFakeServer'
import { seedAccount } from '../seed'

/**
 * Builds a fresh in-process server for each test, so tests share no state and no port is opened.
 * Account 1001 gets three contacts and a category with two overlapping circles; account 1002 gets
 * a circle that serves as somebody else's. Tests act through `send`, which defaults to the token
 * of 1001, and look up seeded ids by `ref` or circle name. Membership is read back through the
 * contact query by `members`, sorted so that answer order does not matter.
 */
function server() {
  const fake = createFakeServer()
  fake.state.addAccount({ id: '1002' })
  const seeded = seedAccount(fake.state, {
    contacts: [
      { ref: 'zs', name: '张三', frequency: '10' },
      { ref: 'ls', name: '李四', frequency: '20' },
      { ref: 'ww', name: '王五' },
    ],
    circles: [{ connectionsName: '同学', children: [{ connectionsName: '大学同学', members: ['zs', 'ls'] }, { connectionsName: '高中同学', members: ['zs'] }] }],
  })
  const other = seedAccount(fake.state, { userId: '1002', circles: [{ connectionsName: '别人', children: [{ connectionsName: '别人的圈' }] }] })
  const send = async (method: string, path: string, body?: unknown, token = 'test-token-1001') =>
    (await fake.app.request(`/norvane/${path}`, { method, headers: { token, 'content-type': 'application/json' }, body: body === undefined ? undefined : JSON.stringify(body) })).json()
  const members = async (circle: string) =>
    ((await send('GET', `contact/contact/queryContactByName?connectionsId=${seeded.circles[circle]}`)).data as { name: string }[]).map((c) => c.name).sort()
  return { seeded, other, send, members }
}

describe('a member leaving a circle', () => {
  it('takes the one contact out of that circle only', async () => {
    const { seeded, send, members } = server()
    const answer = await send('POST', 'contact/connections-query/deleteConnectionsUser', { userId: '1001', contactId: seeded.contacts.zs, connectionsId: seeded.circles['大学同学'] })
    expect(answer).toMatchObject({ code: '0', data: true })
    expect(await members('大学同学')).toEqual(['李四'])
    // 张三 sits in both circles, so this shows that the removal goes by contact and circle together,
    // not by contact alone.
    expect(await members('高中同学')).toEqual(['张三'])
  })

  // The bodies are functions because the ids exist only once a test has built its server. Each row
  // stops at a different check: no matching membership, an id that is not a single value, a target
  // with parent "0", and a circle absent from the user's own table.
  it.each([
    ['a contact that is not a member', (s: ReturnType<typeof server>) => ({ contactId: s.seeded.contacts.ww, connectionsId: s.seeded.circles['大学同学'] })],
    ['a list of contacts', (s: ReturnType<typeof server>) => ({ contactId: [s.seeded.contacts.zs], connectionsId: s.seeded.circles['大学同学'] })],
    ['a category', (s: ReturnType<typeof server>) => ({ contactId: s.seeded.contacts.zs, connectionsId: s.seeded.circles['同学'] })],
    ['another account\'s circle', (s: ReturnType<typeof server>) => ({ contactId: s.seeded.contacts.zs, connectionsId: s.other.circles['别人的圈'] })],
  ])('refuses %s and changes nothing', async (_name, bodyOf) => {
    const s = server()
    const answer = await s.send('POST', 'contact/connections-query/deleteConnectionsUser', { userId: '1001', ...bodyOf(s) })
    expect(answer.isError).toBe(true)
    expect(answer.data).toBeFalsy()
    // The first two rows aim at this circle, so its full list shows that nothing was removed
    // before the refusal.
    expect(await s.members('大学同学')).toEqual(['张三', '李四'])
  })
})

describe('the reminder lead time', () => {
  it.each([
    ['a code of the dictionary', '3', true],
    ['a code outside it', '5', false],
    ['no code', undefined, false],
  ])('with %s', async (_name, code, kept) => {
    const { send } = server()
    // Read first so that a refused write is compared with the actual starting value and the test
    // need not know the default.
    const before = (await send('GET', 'user/user-setting/getUserNotifySettingList/1001')).data.daysBeforeReminder
    // For the last row the key is left out entirely, not sent as a null.
    const answer = await send('PUT', 'user/user-setting/updateSettingByUserId', { userId: '1001', ...(code === undefined ? {} : { daysBeforeReminder: code }) })
    expect(!!answer.data).toBe(kept)
    expect((await send('GET', 'user/user-setting/getUserNotifySettingList/1001')).data.daysBeforeReminder).toBe(kept ? code : before)
  })
})

describe('the frequency lists', () => {
  it('puts each contact in the list of its frequency, and one without in arrayListNot', async () => {
    const { send } = server()
    const lists = (await send('POST', 'contact/contact/queryGroups', { userId: '1001', groupId: '' })).data
    const names = (key: string) => (lists[key] as { name: string }[]).map((c) => c.name)
    // The empty year list must be present as well: a missing key would make `names` throw.
    expect([names('arrayListWeek'), names('arrayListMonth'), names('arrayListNot'), names('arrayListYear')]).toEqual([['张三'], ['李四'], ['王五'], []])
  })
})
