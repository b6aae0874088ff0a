/*
 * Checks contact reads in which the fake server supplies ids, memberships, lists and reports while
 * the phone's database supplies the names. A typical test saves contacts through contactService,
 * puts rows straight into a server table, calls the service or controller, and compares the answer
 * with those rows. Where it matters what leaves the phone, the test also looks at the request
 * bodies or the request log the server kept. The env of each describe block ties both sides to the
 * same userId.
 */
import { describe, expect, it, vi } from 'vitest'
import { contactController } from '@/localController'
import { contactService } from '@/localService/contact'
import type { Row } from '../../../../fake-server/routes/userData.js'
import { useLocalBackend } from '../../../../tests/support/localBackend'

/** A table of the account's own data on the fake server. */
function serverTable(env: ReturnType<ReturnType<typeof useLocalBackend>>, name: string): Map<string, Row> {
  // Tests write into the returned map and expect later server answers to show those rows, so it
  // has to be the map the server itself reads, not a copy.
  return env.server.state.store(env.userId, name, () => new Map<string, Row>())
}

describe('reads with server ids and local rows', () => {
  const env = useLocalBackend()

  // Saves one after another and returns the ids in the order of the names, so callers can
  // destructure them by position.
  async function contacts(...names: string[]): Promise<string[]> {
    const ids: string[] = []
    for (const name of names) ids.push(await contactService.saveUserInfo({ name, userId: env().userId }))
    return ids
  }

  it('finds contacts by name within a circle, and none in a circle without members', async () => {
    const [a, b] = await contacts('张三', '张四', '李五')
    const members = serverTable(env(), 'circleMembers')
    members.set('m1', { id: 'm1', connectionsId: '77', contactId: a })
    members.set('m2', { id: 'm2', connectionsId: '77', contactId: b })
    expect((await contactService.queryContactByName('张', '77')).map((c) => c.name)).toEqual(['张三', '张四'])
    // Circle 78 has no member rows. Its empty id list must give no contacts; treating it like a
    // missing circle would search all names and return 张三 and 张四.
    expect(await contactService.queryContactByName('张', '78')).toEqual([])
  })

  // The last column names the body field that would carry the typed text: name for the circle's
  // members, condition for the picker.
  it.each([
    ['a circle’s members', '/norvane/contact/connections-query/queryConnectionContactsIdsLocal', () => contactController.queryConnectionsGroupContactDetail({ connectionsId: '77', name: '张' }), 'name'],
    ['the picker', '/norvane/contact/contact/appQueryContactByTypeAndId', () => contactController.queryContactByTypeAndId({ type: 'CONNECTION', connectionsId: '77', condition: '张', firstLetterSorting: 1 }), 'condition'],
  ] as const)('searches %s by a typed text on the phone, and tells the server no text', async (_, path, search, field) => {
    const [a] = await contacts('张三', '李五')
    serverTable(env(), 'circleMembers').set('m1', { id: 'm1', connectionsId: '77', contactId: a })
    const found = (await search()) as { data?: { name: string }[] }
    expect((found.data ?? []).map((c) => c.name)).toEqual(['张三'])
    const [body] = env().bodies(path) as Record<string, unknown>[]
    // The field has to be present and empty, since toMatchObject fails on a missing key. The 张
    // typed by the user is matched against local rows only.
    expect(body).toMatchObject({ connectionsId: '77', [field]: '' })
  })

  it('searches names without a circle on the phone alone, lower-casing the text and skipping deleted contacts', async () => {
    const [, gone] = await contacts('Zhang', 'zhangsan', '王五')
    await contactService.deleteContactIds({ userId: env().userId, contactId: [gone] })
    // Saving and deleting may already have logged requests, so the search is measured against this
    // count and not against an empty log.
    const before = env().server.state.requestLog.length
    // Both Zhang and zhangsan match the lower-cased text, but zhangsan was deleted above, which
    // leaves one name.
    expect((await contactService.queryContactByName('ZHANG')).map((c) => c.name)).toEqual(['Zhang'])
    expect(env().server.state.requestLog.length).toBe(before)
  })

  it('gives a relation group the local members that match, in the server order, removing the others', async () => {
    const [a, b, c] = await contacts('甲', '乙', '丙')
    const groupMembers = serverTable(env(), 'groupMembers')
    // Rows go in as c, a, b, unlike the saving order a, b, c. With b deleted on the phone the
    // answer must be c, a; following the saving order would give a, c.
    for (const id of [c, a, b]) groupMembers.set(`g${id}`, { id: `g${id}`, groupId: '0', contactId: id })
    await contactService.deleteContactIds({ userId: env().userId, contactId: [b] })
    const group = await contactService.groupSonAndDataList({ userId: env().userId, groupId: '0', name: '' })
    expect(group.contact.map((m: Row) => [m.id, m.name])).toEqual([
      [c, '丙'],
      [a, '甲'],
    ])
  })

  it('fills the keep-in-touch lists with local names and removes entries not on the phone', async () => {
    const [a] = await contacts('甲')
    await contactService.update({ id: a, frequency: '10' })
    // This row has the same frequency as the local contact but exists only on the server, so its
    // absence from the phone is what must keep it out of the week list.
    serverTable(env(), 'contacts').set('999', { id: '999', name: '远端', status: 1, frequency: '10', phoneList: [] })
    const groups = await contactService.queryGroups({ userId: env().userId })
    expect(groups.arrayListWeek).toEqual([{ id: a, name: '甲', avatar: null, frequency: '10' }])
  })
})

describe('filling any server list', () => {
  const env = useLocalBackend()

  it('fills the records of a listed path with local names', async () => {
    const id = await contactService.saveUserInfo({ name: '本地名', company: '北辰' })
    serverTable(env(), 'todos').set('5', { id: '5', userId: env().userId, content: '拜访', contactIdList: [id], subItemsList: [], completed: 0, createTime: 1 })
    // The caller chooses method and path through controllerData, and data is the request itself.
    // In the answer, the ids of contactIdList come back as contactList entries filled from local
    // rows.
    const answer = await contactController.commonFillContactInfo({
      controllerData: { type: 'post', url: '/norvane/contact/contact-todo-matter/page' },
      data: { current: 1, size: 10 },
    })
    expect(answer.data).toEqual([expect.objectContaining({ id: '5', contactList: [expect.objectContaining({ id, name: '本地名', company: '北辰' })] })])
  })

  // Each row breaks one rule of the accepted form, a lower-case method plus a plain path under the
  // API. URL parsers read %2e%2e as two dots, so /norvane/contact/%2e%2e/sys-user would resolve to
  // /norvane/sys-user. The delete and POST rows reuse the path accepted in the test above, so the
  // method alone decides.
  it.each([
    ['a full address', 'post', 'http://elsewhere.example/norvane/contact/contact/page'],
    ['a path outside the API', 'get', '/other/page'],
    ['dot segments', 'get', '/norvane/contact/../sys-user/page'],
    ['encoded dot segments', 'get', '/norvane/contact/%2e%2e/sys-user'],
    ['a query', 'get', '/norvane/contact/page?x=1'],
    ['a fragment', 'get', '/norvane/contact/page#x'],
    ['a protocol-relative address', 'get', '//elsewhere.example/norvane/x'],
    ['another method', 'delete', '/norvane/contact/contact-todo-matter/page'],
    ['an upper-case method', 'POST', '/norvane/contact/contact-todo-matter/page'],
    ['no address', 'post', undefined],
  ])('refuses %s without sending anything', async (_case, type, url) => {
    const answer = await contactController.commonFillContactInfo({ controllerData: { type, url }, data: {} })
    // A refusal resolves to an ordinary answer with code 1 and data false; the call does not
    // reject.
    expect(answer).toMatchObject({ data: false, code: 1, msg: '系统异常，请稍后重试' })
    expect(env().server.state.requestLog).toEqual([])
  })
})

describe('monthly report', () => {
  const env = useLocalBackend()

  it('fills the closest contact and tells the server the name', async () => {
    const id = await contactService.saveUserInfo({ name: '挚友' })
    serverTable(env(), 'monthlyReports').set('31', { id: '31', lovedFriendId: id, lovedFriendName: '', interactReportId: '41' })
    const answer = await contactController.getUserMonthlyReportById('31')
    expect(answer.data).toMatchObject({ lovedFriendName: '挚友' })
    // The name is sent under the interactReportId 41, not under the report's own id 31.
    expect(env().bodies('/norvane/report/interact-monthly-report')).toEqual([{ id: '41', objectName: '挚友' }])
  })

  it('answers a report whose closest contact is named without a read or request', async () => {
    // No contact 5 is saved on the phone. The name the server already gave must pass through
    // unchanged, and the name upload is skipped with it.
    serverTable(env(), 'monthlyReports').set('31', { id: '31', lovedFriendId: '5', lovedFriendName: '已有', interactReportId: '41' })
    expect((await contactController.getUserMonthlyReportById('31')).data).toMatchObject({ lovedFriendName: '已有' })
    expect(env().requests('/norvane/report/interact-monthly-report')).toEqual([])
  })

  it('tells the server the names of the listed contacts only, not the whole address book', async () => {
    const listed = await contactService.saveUserInfo({ name: '常联系' })
    await contactService.saveUserInfo({ name: '不在榜上' })
    // Contact 404 is listed but not on the phone, and 不在榜上 is on the phone but not listed. Both
    // must be missing from the upload.
    serverTable(env(), 'monthlyReports').set('31', { id: '31', topList: [{ objectId: listed, objectName: '' }, { objectId: '404', objectName: '' }] })
    await contactController.getInteractTopList('31')
    // getInteractTopList answers without waiting for the upload, so the body may reach the server
    // only after the call has returned.
    await vi.waitFor(() => expect(env().bodies('/norvane/report/monthly-report/updateMonthlyReportContact')).toHaveLength(1))
    const [body] = env().bodies('/norvane/report/monthly-report/updateMonthlyReportContact') as { id: string; contactList: { id: string; name: string }[] }[]
    expect(body.id).toBe('31')
    expect(body.contactList.map((c) => [c.id, c.name])).toEqual([[listed, '常联系']])
  })

  it('sends no names when no listed contact is on the phone', async () => {
    await contactService.saveUserInfo({ name: '不在榜上' })
    serverTable(env(), 'monthlyReports').set('31', { id: '31', topList: [{ objectId: '404', objectName: '远方' }] })
    expect((await contactController.getInteractTopList('31')).data).toEqual([{ objectId: '404', objectName: '远方' }])
    // Gives an unawaited upload time to show up; checking straight after the answer could pass
    // although a request was still on its way.
    await new Promise((r) => setTimeout(r, 20))
    expect(env().requests('/norvane/report/monthly-report/updateMonthlyReportContact')).toEqual([])
  })

  it('names the top list from the phone even when the upload of names fails', async () => {
    const id = await contactService.saveUserInfo({ name: '常联系' })
    serverTable(env(), 'monthlyReports').set('31', { id: '31', topList: [{ objectId: id, objectName: '' }, { objectId: '404', objectName: '' }] })
    // The upload now fails in transport. The list must still resolve with the local name, and
    // entry 404 keeps the empty name it came with.
    env().server.faults.set('/norvane/report/monthly-report/updateMonthlyReportContact', { transportError: true })
    const answer = await contactController.getInteractTopList('31')
    expect(answer.data).toEqual([
      { objectId: id, objectName: '常联系' },
      { objectId: '404', objectName: '' },
    ])
  })
})
