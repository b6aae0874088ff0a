/*
 * Posts seeds to a running fake server over HTTP and checks that the ordinary app routes then
 * answer the seeded data. One server serves the whole suite and is reset after each test, so the
 * tests share a port but no rows. The ids returned by the seed route are the thread through each
 * check: they are looked up by ref or name and put into the next request. Two places read the
 * server's state directly instead of asking a route, and the last cases cover seeds that must be
 * refused.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { startFakeServer, type StartedFakeServer } from './index.js'

let server: StartedFakeServer
beforeAll(async () => {
  // Port 0 lets the system pick a free one; the requests take the real address from `server.url`.
  server = await startFakeServer({ port: 0 })
})
afterAll(() => server.close())
// Without this, accounts and contacts seeded by one test would still be there in the next.
afterEach(() => server.reset())

/**
 * Sends as account 1001 unless told otherwise and returns the HTTP status next to the JSON,
 * because the refusal cases check both. The content type and body are set together, and only when
 * a body is given.
 */
async function call(path: string, { method = 'GET', token = 'test-token-1001', body }: { method?: string; token?: string; body?: unknown } = {}) {
  const res = await fetch(server.url + path, {
    method,
    headers: { token, ...(body === undefined ? {} : { 'content-type': 'application/json' }) },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  return { status: res.status, json: await res.json() }
}

/**
 * One seed that covers both ways to name a contact: 张三 by the ref 'zs', 李四 by name. Circles and
 * groups have two levels, with members on the inner one and, for groups, on the outer one too.
 */
const seed = {
  contacts: [
    { ref: 'zs', name: '张三', company: '星河科技', position: '经理', phoneList: ['13800000001', '13800000002'], details: [{ detailType: '1', content: '喜欢钓鱼' }] },
    { name: '李四', phoneList: ['13900000001'] },
  ],
  circles: [{ connectionsName: '同学', children: [{ connectionsName: '大学同学', members: ['zs', '李四'] }] }],
  groups: [{ groupName: '家人', members: ['李四'], children: [{ groupName: '表亲', members: ['zs'] }] }],
  todos: [{ content: '约饭', reminderTime: '2030-01-02 10:00:00', contacts: ['zs'], subItemsList: [{ subContent: '订位' }] }],
  moments: [{ content: '一起吃饭', momentTime: '2029-12-01 12:00:00', contacts: ['zs', '李四'] }],
  cloudSpace: { allSpace: 2048, remainingSpace: 1024 },
  campaign: { inviteCount: 3 },
}

describe('the seed control route', () => {
  it('makes contacts, circles, groups, to-dos, moments and the cloud space that the app routes answer', async () => {
    const { json } = await call('/norvane/__fake/seed', { method: 'POST', body: seed })
    expect(json.code).toBe('0')
    const { contacts, circles, groups, todos, moments } = json.data
    // The first key is the ref because it takes precedence over the name; 李四 has no ref and is
    // filed under the name.
    expect(Object.keys(contacts)).toEqual(['zs', '李四'])

    const phones = await call(`/norvane/contact/contact/getContactPhoneList?contactId=${contacts.zs}`)
    expect(phones.json.data).toEqual(['13800000001', '13800000002'])

    const tree = await call('/norvane/contact/connections/removeEmptySonTree/1001')
    expect(tree.json.data).toMatchObject([{ id: circles['同学'], connectionsName: '同学', children: [{ id: circles['大学同学'], connectionsName: '大学同学' }] }])
    const members = await call('/norvane/contact/connections-query/queryConnectionContacts', { method: 'POST', body: { connectionsId: circles['大学同学'] } })
    // Members come back in the order the seed listed them.
    expect(members.json.data.map((m: { name: string }) => m.name)).toEqual(['张三', '李四'])

    const groupTree = await call('/norvane/contact/groups/getContactGroupsList/1001')
    expect(groupTree.json.data).toMatchObject([{ groupName: '家人', children: [{ groupName: '表亲' }] }])
    const inSub = await call('/norvane/contact/contact/groupSonAndDataList', { method: 'POST', body: { groupId: groups['表亲'] } })
    // The sub-group answers its own member alone; 李四 sits in the parent group and must not appear.
    expect(inSub.json.data.contact.map((m: { name: string }) => m.name)).toEqual(['张三'])

    const todo = await call(`/norvane/contact/contact-todo-matter/${todos[0]}`)
    // The seed gave no completion state, so both the to-do and its sub-item must start at 0.
    expect(todo.json.data).toMatchObject({ content: '约饭', completed: 0, contactList: [{ name: '张三' }], subItemsList: [{ subContent: '订位', completed: 0 }] })
    const moment = await call(`/norvane/contact/contact-todo-moment/${moments[0]}`)
    expect(moment.json.data.contactList.map((m: { name: string }) => m.name)).toEqual(['张三', '李四'])

    const space = await call('/norvane/contact/todo-moment-files-records/getUserFreeSpace')
    // The app route answers the remaining space as text but the whole space as a number, though
    // both were seeded as numbers.
    expect(space.json.data).toEqual({ remainingSpace: '1024', allSpace: 2048 })
    // Read from the state itself: one detail row was seeded, and the campaign figures below must
    // be stored exactly as sent.
    expect(server.state.store('1001', 'contactDetails', () => new Map()).size).toBe(1)
    expect(server.state.store('1001', 'campaign', () => ({}))).toEqual({ inviteCount: 3 })
  })

  it('seeds another account, made when missing, and keeps it apart', async () => {
    // Account 2002 does not exist yet, so the seed has to make it; the next call shows that it
    // answers to the token 'test-token-2002'.
    const { json } = await call('/norvane/__fake/seed', { method: 'POST', body: { userId: '2002', contacts: [{ name: '王五' }] } })
    expect(json.data.userId).toBe('2002')
    const own = await call(`/norvane/contact/contact/getContactPhoneList?contactId=${json.data.contacts['王五']}`, { token: 'test-token-2002' })
    expect(own.json.code).toBe('0')
    // The same contact id sent with the default token of 1001, which must not reach it.
    const other = await call(`/norvane/contact/contact/getContactPhoneList?contactId=${json.data.contacts['王五']}`)
    expect(other.json.code).not.toBe('0')
  })

  it.each([
    ['a member that is no seeded contact', { contacts: [], circles: [{ connectionsName: '同学', members: ['nobody'] }] }],
    ['a list that is not a list', { contacts: { name: '张三' } }],
    ['a circle without a name', { circles: [{}] }],
    ['a body that is no object', [1, 2]],
  ])('refuses %s with a clear 400', async (_what, body) => {
    // In the first case the circle itself is well formed and fails at its member, as no contact of
    // this seed is called 'nobody'. The others fail on the shape of a list, a missing name and the
    // body as a whole.
    const { status, json } = await call('/norvane/__fake/seed', { method: 'POST', body })
    expect(status).toBe(400)
    expect(json).toMatchObject({ code: '400', isError: true })
    expect(json.msg).toBeTruthy()
  })
})
