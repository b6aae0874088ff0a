/*
 * Runs the contact picker's routes against an in-memory app, covering the filtered and sorted
 * contact list, the id list of the local road, and the circle and group trees. The tests call
 * `server()` for a fresh app with the same four contacts, so none sees another's data. Seeding
 * hands back generated ids keyed by readable refs or names, and the helpers translate between the
 * two, which lets expectations be written in names and refs.
 */
import { describe, expect, it } from 'vitest'
import { createFakeServer } from '../createFakeServer'
import { seedAccount } from '../seed'
import { GET_ALL_CONTACT_LIST, QUERY_CONNECTION_ADD_ALL_FIELD, QUERY_CONTACT_BY_TYPE_AND_ID, QUERY_GROUP_ADD_ALL_FIELD } from './picker'
import { APP_QUERY_CONTACT_BY_TYPE_AND_ID } from './contactLocal'

/**
 * The four contacts are picked to fall apart under each filter: alice sits in two circles, 张三 in
 * one, Bob only in a sub-group and 1号 in neither. Bob also has no interaction time, and 1号 has a
 * name without an index letter, so both "last in order" rules have a contact to act on.
 */
function server() {
  const fake = createFakeServer()
  const seeded = seedAccount(fake.state, {
    contacts: [
      { ref: 'zs', name: '张三', company: '北辰科技', position: '经理', lastInteractionTime: '2024-05-01 10:00:00' },
      { ref: 'al', name: 'alice', company: '', position: '设计师', lastInteractionTime: '2024-06-01 10:00:00' },
      { ref: 'bob', name: 'Bob', company: '南山', position: '' },
      { ref: 'one', name: '1号', company: '', position: '', lastInteractionTime: '2024-01-01 10:00:00' },
    ],
    circles: [
      { connectionsName: '同学', children: [{ connectionsName: '大学同学', members: ['zs', 'al'] }, { connectionsName: '高中同学', members: ['al'] }] },
      { connectionsName: '行业' },
    ],
    groups: [{ groupName: '家人', children: [{ groupName: '表亲', members: ['bob'] }] }, { groupName: '客户' }],
  })
  // An undefined body is left out of the request altogether, which the GET calls need because a
  // GET request may not carry one.
  const send = async (method: string, path: string, body?: unknown, token = 'test-token-1001') =>
    (await fake.app.request(path, { method, headers: { token, 'content-type': 'application/json' }, body: body === undefined ? undefined : JSON.stringify(body) })).json()
  const names = async (body: Record<string, unknown>) => ((await send('POST', QUERY_CONTACT_BY_TYPE_AND_ID, body)).data as { name: string }[]).map((c) => c.name)
  // Turns the returned ids back into seed refs and sorts them, so these tests check which contacts
  // match and leave the order open.
  const ids = async (body: Record<string, unknown>) => {
    const byId = Object.fromEntries(Object.entries(seeded.contacts).map(([ref, id]) => [id, ref]))
    return ((await send('POST', APP_QUERY_CONTACT_BY_TYPE_AND_ID, body)).data as string[]).map((id) => byId[id]).sort()
  }
  return { fake, seeded, send, names, ids }
}

describe('the picker search of the cloud road', () => {
  // By letter the contacts are A for alice, B for Bob, Z for 张三 and "#" for 1号. Reversing the
  // direction turns A, B, Z into Z, B, A but leaves 1号 at the end, and Bob stays last in both time
  // orders. An empty circle or group id means membership of any one, and alice still appears once
  // although two circles hold her.
  it.each([
    ['no type: every contact, A to Z then "#"', { type: '', firstLetterSorting: 1 }, ['alice', 'Bob', '张三', '1号']],
    ['Z to A, "#" still last', { type: '', firstLetterSorting: 0 }, ['张三', 'Bob', 'alice', '1号']],
    ['latest interaction first, no time last', { type: '', lastContactTimeSorting: 1 }, ['alice', '张三', '1号', 'Bob']],
    ['earliest interaction first', { type: '', lastContactTimeSorting: 0 }, ['1号', '张三', 'alice', 'Bob']],
    ['members of any circle', { type: 'CONNECTION', connectionsId: '', firstLetterSorting: 1 }, ['alice', '张三']],
    ['in no circle', { type: 'UNCONNECTION', connectionsId: '', firstLetterSorting: 1 }, ['Bob', '1号']],
    ['members of any group', { type: 'GROUP', groupId: '', firstLetterSorting: 1 }, ['Bob']],
    ['in no group', { type: 'UNGROUP', groupId: '', firstLetterSorting: 1 }, ['alice', '张三', '1号']],
    ['text on name, company or position', { type: '', condition: '北辰', firstLetterSorting: 1 }, ['张三']],
    ['text on the position', { type: '', condition: '设计', firstLetterSorting: 1 }, ['alice']],
  ])('%s', async (_what, body, expected) => {
    expect(await server().names(body)).toEqual(expected)
  })

  it('filters by one circle or one sub-group, and refuses an unknown type', async () => {
    const { seeded, names, send } = server()
    // 高中同学 holds only alice while its sibling 大学同学 holds 张三 as well, so a filter that ignored the
    // id would return both.
    expect(await names({ type: 'CONNECTION', connectionsId: seeded.circles['高中同学'], firstLetterSorting: 1 })).toEqual(['alice'])
    expect(await names({ type: 'GROUP', groupId: seeded.groups['表亲'], firstLetterSorting: 1 })).toEqual(['Bob'])
    // `ALL` is not one of the picker's types, so the search yields no list at all and the route
    // answers an error instead of an empty result.
    expect(await send('POST', QUERY_CONTACT_BY_TYPE_AND_ID, { type: 'ALL' })).toMatchObject({ isError: true })
  })

  it('answers every contact, or those of a name, on getAllContactList', async () => {
    const { send } = server()
    expect((await send('POST', GET_ALL_CONTACT_LIST, {})).data).toHaveLength(4)
    expect((await send('POST', GET_ALL_CONTACT_LIST, { name: '张' })).data.map((c: { name: string }) => c.name)).toEqual(['张三'])
  })
})

describe('the picker id list of the local road', () => {
  // The first row sends a text that would leave only 张三 if it were applied; all four refs come
  // back.
  it.each([
    [{ type: '', condition: '张' }, ['al', 'bob', 'one', 'zs']],
    [{ type: 'CONNECTION', connectionsId: '' }, ['al', 'zs']],
    [{ type: 'UNCONNECTION', connectionsId: '' }, ['bob', 'one']],
    [{ type: 'GROUP', groupId: '' }, ['bob']],
    [{ type: 'UNGROUP', groupId: '' }, ['al', 'one', 'zs']],
  ])('%j answers the ids of %j and ignores the text', async (body, refs) => {
    expect(await server().ids(body)).toEqual(refs)
  })

  it('answers the ids of one circle or group', async () => {
    const { seeded, ids } = server()
    expect(await ids({ type: 'CONNECTION', connectionsId: seeded.circles['大学同学'] })).toEqual(['al', 'zs'])
    expect(await ids({ type: 'GROUP', groupId: seeded.groups['表亲'] })).toEqual(['bob'])
  })
})

describe('the trees of the picker panels', () => {
  it('answers categories with their circles, empty ones with no children, and groups with sub-groups', async () => {
    const { send, seeded } = server()
    const circles = await send('GET', `${QUERY_CONNECTION_ADD_ALL_FIELD}/1001`)
    // `toEqual` fails on extra fields, so this also holds the tree to id, name and children, with
    // no `children` key on the lower level.
    expect(circles.data).toEqual([
      {
        id: seeded.circles['同学'],
        connectionsName: '同学',
        children: [
          { id: seeded.circles['大学同学'], connectionsName: '大学同学' },
          { id: seeded.circles['高中同学'], connectionsName: '高中同学' },
        ],
      },
      { id: seeded.circles['行业'], connectionsName: '行业', children: [] },
    ])
    const groups = await send('GET', `${QUERY_GROUP_ADD_ALL_FIELD}/1001`)
    expect(groups.data).toEqual([
      { id: seeded.groups['家人'], groupName: '家人', children: [{ id: seeded.groups['表亲'], groupName: '表亲' }] },
      { id: seeded.groups['客户'], groupName: '客户', children: [] },
    ])
  })

  it('refuses another user\'s id in the path', async () => {
    const { send } = server()
    // The token belongs to 1001, so a path naming 1002 must be refused even though the request is
    // otherwise valid.
    expect(await send('GET', `${QUERY_CONNECTION_ADD_ALL_FIELD}/1002`)).toMatchObject({ code: '403' })
    expect(await send('GET', `${QUERY_GROUP_ADD_ALL_FIELD}/1002`)).toMatchObject({ code: '403' })
  })
})
