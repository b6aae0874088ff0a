/*
 * Exercises the circle category, circle and relation group routes by sending requests to a fake
 * server and reading the outcome back through its list routes. Each test builds its own server
 * with the same seeded account, so a test may sort, move or delete without touching the others.
 * Ids are looked up by the seeded names, since the server issues them.
 */
import { describe, expect, it } from 'vitest'
import { createFakeServer } from '../createFakeServer'
import { seedAccount } from '../seed'

/**
 * The seed puts 张三 directly in 家人 and both contacts in its sub-group 表亲. That difference lets the
 * tests tell a group's direct members from those of its sub-groups.
 */
function server() {
  const fake = createFakeServer()
  const seeded = seedAccount(fake.state, {
    contacts: [
      { ref: 'zs', name: '张三' },
      { ref: 'ls', name: '李四' },
    ],
    circles: [
      { connectionsName: '同学', children: [{ connectionsName: '大学同学', members: ['zs', 'ls'] }, { connectionsName: '高中同学' }] },
      { connectionsName: '同事' },
      { connectionsName: '朋友' },
    ],
    groups: [{ groupName: '家人', members: ['zs'], children: [{ groupName: '表亲', members: ['zs', 'ls'] }] }, { groupName: '球友' }],
  })
  // Answers the parsed JSON whatever the HTTP status, so callers check the data themselves. With
  // no body given, none is sent, because a GET request may not carry one.
  const send = async (method: string, path: string, body?: unknown) =>
    (await fake.app.request('/norvane/' + path, { method, headers: { token: 'test-token-1001', 'content-type': 'application/json' }, body: body === undefined ? undefined : JSON.stringify(body) })).json()
  // Circle and group ids are keyed by name, as in circles['同学'], but contact ids by the seed's
  // ref, as in contacts.zs.
  const circles = seeded.circles as Record<string, string>
  const groups = seeded.groups as Record<string, string>
  const contacts = seeded.contacts as Record<string, string>
  const content = async (groupId: string) => (await send('POST', 'contact/contact/groupSonAndDataList', { userId: '1001', groupId, name: '' })).data
  const memberNames = async (groupId: string) => ((await content(groupId)).contact as { name: string }[]).map((c) => c.name)
  return { send, circles, groups, contacts, content, memberNames }
}

describe('fake server: circle categories and circles', () => {
  it('lists the categories with their circle counts in the stored order, which a sort replaces', async () => {
    const { send, circles } = server()
    const names = async () => ((await send('GET', 'contact/connections/queryConnections/1001')).data as { connectionsName: string; size: number }[]).map((c) => [c.connectionsName, c.size])
    expect(await names()).toEqual([['同学', 2], ['同事', 0], ['朋友', 0]])
    const order = [circles['朋友'], circles['同学'], circles['同事']]
    // The sort values are positions counted from 1: 朋友 gets 1, 同学 2 and 同事 3. The list read
    // afterwards must follow them instead of the seeded order.
    expect((await send('POST', 'contact/connections/sortConnection', { userId: '1001', connectionsIdAndSortDTOS: order.map((id, i) => ({ id, sortValue: i + 1 })) })).data).toBe(true)
    expect(await names()).toEqual([['朋友', 0], ['同学', 2], ['同事', 0]])
  })

  it('pages and filters the circles of a category, each with its member count', async () => {
    const { send, circles } = server()
    // The spread comes last, so a call overrides just the fields it names: size: 1 replaces the
    // default 100 and everything else stays.
    const page = async (body: object) => (await send('POST', 'contact/connections/queryConnectionsGroupDetail', { userId: '1001', orderByType: '0', current: 1, size: 100, groupName: '', ...body })).data
    expect((await page({ id: circles['同学'] })).records.map((c: { connectionsName: string; size: number }) => [c.connectionsName, c.size])).toEqual([['大学同学', 2], ['高中同学', 0]])
    expect((await page({ id: circles['同学'], groupName: '高中' })).records.map((c: { connectionsName: string }) => c.connectionsName)).toEqual(['高中同学'])
    expect((await page({ id: circles['同学'], size: 1 })).records).toHaveLength(1)
    // 大学同学 is a circle inside a category, not a category, and the answer is then null rather than
    // an empty page.
    expect(await page({ id: circles['大学同学'] })).toBeNull()
  })

  // The boundary is 16 characters: the second name has exactly 16 and passes, the third has 17 and
  // is refused, as is the empty name.
  it.each([
    ['', false],
    ['一二三四五六七八九十一二三四五六', true],
    ['一二三四五六七八九十一二三四五六七', false],
  ])('a category or group name %j is accepted: %s', async (name, accepted) => {
    const { send } = server()
    expect(Boolean((await send('POST', 'contact/connections', { userId: '1001', connectionsName: name, parentId: '0' })).data)).toBe(accepted)
    expect(Boolean((await send('POST', 'contact/groups', { userId: '1001', groupName: name, parentId: '0' })).data)).toBe(accepted)
  })
})

describe('fake server: relation groups', () => {
  it('answers the top-level groups with sizes, the sub-groups in order and a group content of package and contact', async () => {
    const { send, groups, content } = server()
    // 家人 counts 1, its direct member 张三; 李四, who is only in its sub-group 表亲, does not add to the
    // size.
    expect(((await send('GET', 'contact/groups/getContactGroupsListDetail/1001')).data as { groupName: string; size: number }[]).map((g) => [g.groupName, g.size])).toEqual([
      ['家人', 1],
      ['球友', 0],
    ])
    expect((await send('POST', 'contact/groups/getGroupListAndSort', { userId: '1001', groupId: groups['家人'] })).data).toEqual([expect.objectContaining({ id: groups['表亲'], groupName: '表亲' })])
    const family = await content(groups['家人'])
    expect(family.package).toEqual([expect.objectContaining({ id: groups['表亲'], size: 2 })])
    expect(family.contact).toEqual([expect.objectContaining({ name: '张三' })])
    expect(family.children).toBeUndefined()
  })

  // With type 1 the members stay in the sub-group as well; with type 0 they leave it. 张三 is
  // already in 家人, so the expected pair also shows that he is not added twice.
  it.each([
    [1, ['李四', '张三'], ['张三', '李四']],
    [0, [], ['张三', '李四']],
  ])('type %s moves the members of a sub-group into the top group: left %j', async (type, left, into) => {
    const { send, groups, contacts, memberNames } = server()
    const body = { userId: '1001', groupIdOld: groups['表亲'], groupIdNew: groups['家人'], contactId: [contacts.zs, contacts.ls], type }
    expect((await send('PUT', 'contact/contact-groups/updateOrSaveGroupContacts', body)).data).toBe(true)
    // Both sides are sorted, so the test fixes who is a member but not the order.
    expect((await memberNames(groups['表亲'])).sort()).toEqual([...left].sort())
    expect((await memberNames(groups['家人'])).sort()).toEqual([...into].sort())
  })

  it('takes a member out of a sub-group only', async () => {
    const { send, groups, contacts, memberNames } = server()
    expect((await send('POST', 'contact/contact-groups/deleteGroupUser', { userId: '1001', groupId: groups['表亲'], contactId: [contacts.zs] })).data).toBe(true)
    expect(await memberNames(groups['表亲'])).toEqual(['李四'])
    // 张三 belongs to both groups, and leaving 表亲 must not remove him from 家人.
    expect(await memberNames(groups['家人'])).toEqual(['张三'])
  })
})
