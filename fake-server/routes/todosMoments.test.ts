// The fake server's to-do lists, overdue count and moment timeline, per account, with their filters.
import { beforeEach, describe, expect, it } from 'vitest'
import { toQueryString } from '../../src/scripts/query'
import { createFakeServer } from '../createFakeServer'

/**
 * Sent with calls that name no other token; the request bodies that go with it name user 1001.
 */
const TOKEN = 'test-token-1001'
let call: (method: string, path: string, body?: unknown, token?: string) => Promise<any>

// Builds a new fake server for each test and adds 1002 as a second account, so that ids and rows
// from one test do not shift the exact lists expected in the next.
beforeEach(() => {
  const fake = createFakeServer()
  fake.state.addAccount({ id: '1002', token: 'test-token-1002' })
  call = async (method, path, body, token = TOKEN) => {
    const init: RequestInit = { method, headers: { token, 'content-type': 'application/json' } }
    // The body is set only when one is given, because a GET request with a body is refused by the
    // Request constructor.
    if (body !== undefined) init.body = JSON.stringify(body)
    // Hands back the parsed answer and drops the HTTP status, so tests tell success from refusal
    // by `code` and `isError`.
    return (await fake.app.request('/norvane/' + path, init)).json()
  }
})

/**
 * Unwraps an answer that must succeed. The server's `msg` is passed as the assertion message, so a
 * failing setup step shows the server's own reason. Calls that expect a refusal use `call`
 * directly.
 */
const data = async (p: Promise<any>) => {
  const answer = await p
  expect(answer, answer.msg).toMatchObject({ code: '0' })
  return answer.data
}

/**
 * Makes the shared fixture one awaited call at a time, since later rows need earlier ids. In time
 * order it holds m1 (5 January), t1 and m2 (10 January), t2 (20 January), m3 (25 January) and t3
 * (1 February); the date filters and timeline orders below are worked out from these.
 */
async function world() {
  const a = await data(call('POST', 'contact/contact/saveUserInfo', { userId: '1001', name: '张三', phoneList: ['13900000001'] }))
  const b = await data(call('POST', 'contact/contact/saveUserInfo', { userId: '1001', name: '李四', phoneList: ['13900000002'] }))
  const circle = await data(call('POST', 'contact/connections', { userId: '1001', connectionsName: '同学', parentId: '0', description: '', icon: '' }))
  // `extra` is spread last so that a caller can replace the defaults, as t2 does with its person
  // and t3 with its circle.
  const todo = (content: string, reminderTime: string, extra: Record<string, unknown> = {}) =>
    data(call('POST', 'contact/contact-todo-matter', { userId: '1001', content, reminderTime, personnelType: 0, contactIdList: [a], connectionsId: '', connections: '', ...extra }))
  const t1 = await todo('生日礼物', '2026-01-10 09:00:00')
  const t2 = await todo('聚餐', '2026-01-20 18:00:00', { contactIdList: [b] })
  // This one belongs to the circle and names no persons, so a filter by contact must not find it.
  const t3 = await todo('同学会', '2026-02-01 10:00:00', { personnelType: 1, connectionsId: circle, contactIdList: [] })
  const moment = (content: string, momentTime: string, extra: Record<string, unknown> = {}) =>
    data(call('POST', 'contact/contact-todo-moment', { userId: '1001', momentContent: content, momentTime, momentEndTime: momentTime, momentType: 'MEET', personnelType: 0, contactIdList: [a], ...extra }))
  const m1 = await moment('喝咖啡', '2026-01-05 10:00:00')
  const m2 = await moment('送了礼物', '2026-01-10 09:00:00', { todoId: t1, momentType: 'TODO' })
  const m3 = await moment('打电话', '2026-01-25 20:00:00', { contactIdList: [b], momentType: 'CALL' })
  return { a, b, circle, t1, t2, t3, m1, m2, m3 }
}

describe('to-do lists', () => {
  it('answers persons, circle and the page total, filtered by dates, text, person, circle and completion', async () => {
    const w = await world()
    await data(call('PUT', 'contact/contact-todo-matter/markTodoCompleted', { id: w.t2, completed: true, userId: '1001' }))
    const list = (filter: Record<string, unknown>) => data(call('POST', 'contact/contact-todo-matter/getAppTodoPage', { userId: '1001', ...filter }))
    const ids = async (filter: Record<string, unknown>) => (await list(filter)).map((t: any) => t.id)
    // t2 was just completed, which leaves t1 and t3, in order of reminder time.
    expect(await ids({ completed: false })).toEqual([w.t1, w.t3])
    // t3 falls on 1 February, just past the range. The completed t2 is still listed because this
    // filter says nothing about completion.
    expect(await ids({ startTime: '2026-01-01 00:00:00', endTime: '2026-01-31 23:59:59' })).toEqual([w.t1, w.t2])
    expect(await ids({ content: '礼物' })).toEqual([w.t1])
    // The type is sent as the text '1' although t3 was stored with the number 1, so the filter has
    // to accept both forms.
    expect(await ids({ connectionsId: w.circle, personnelType: '1' })).toEqual([w.t3])
    const [first] = await list({ content: '礼物' })
    // Without a circle `connections` is an empty text; with one it is an object, as the club below
    // shows.
    expect(first).toMatchObject({ personnelVoList: [{ id: w.a, name: '张三' }], connections: '' })
    const [club] = await list({ connectionsId: w.circle })
    expect(club.connections).toEqual({ id: w.circle, connectionsName: '同学', parentId: '0' })

    const page = await data(call('POST', 'contact/contact-todo-matter/page', { userId: '1001', current: 2, size: 1, completed: false }))
    // Two to-dos are open and a page holds one, so page 2 has t3 alone, while `total` still counts
    // both.
    expect(page).toMatchObject({ total: 2, current: 2, size: 1, records: [{ id: w.t3 }] })
    const byPerson = await data(call('POST', 'contact/contact-todo-matter/page', { userId: '1001', current: 1, size: 20, contactId: w.b }))
    expect(byPerson.records.map((t: any) => t.id)).toEqual([w.t2])
  })

  it.each([
    ['before every due time', '2026-01-01 00:00:00', 0],
    ['after the first', '2026-01-15 00:00:00', 1],
    ['after all, the completed one not counted', '2026-03-01 00:00:00', 2],
  ])('counts open to-dos due %s', async (_case, currentTime, count) => {
    // t1 is due on 10 January and t3 on 1 February; t2 is completed. On 15 January that gives 1,
    // and on 1 March it gives 2 rather than 3.
    const w = await world()
    await data(call('PUT', 'contact/contact-todo-matter/markTodoCompleted', { id: w.t2, completed: true, userId: '1001' }))
    expect(await data(call('POST', 'contact/contact-todo-matter/getOverdueTodoCount', { userId: '1001', currentTime }))).toBe(count)
  })

  it('keeps each account to its own to-dos', async () => {
    await world()
    expect(await data(call('POST', 'contact/contact-todo-matter/getAppTodoPage', { userId: '1002' }, 'test-token-1002'))).toEqual([])
    // The time lies after all three reminders of account 1001, so any mixing of accounts would
    // show up as a count above 0.
    expect(await data(call('POST', 'contact/contact-todo-matter/getOverdueTodoCount', { userId: '1002', currentTime: '2027-01-01 00:00:00' }, 'test-token-1002'))).toBe(0)
  })
})

describe('moment timeline', () => {
  // Reads the timeline through the query string, as the route is a GET, and returns just the
  // records. A key in `search` overrides the default page of 10.
  const page = async (search: Record<string, unknown>, token = TOKEN) =>
    (await data(call('GET', `contact/contact-todo-moment/getAppMomentPage?${toQueryString({ current: 1, size: 10, ...search })}`, undefined, token))).records

  it('answers records and to-dos newest first, a completion record only inside its to-do', async () => {
    const w = await world()
    const items = await page({})
    // Type 1 is a to-do and 0 a record. To-dos sort by reminder time among records sorted by
    // moment time: 1 February, then 25, 20, 10 and 5 January. m2 gets no entry of its own because
    // it belongs to t1.
    expect(items.map((i: any) => [i.type, i.id])).toEqual([
      [1, w.t3],
      [0, w.m3],
      [1, w.t2],
      [1, w.t1],
      [0, w.m1],
    ])
    const t1 = items.find((i: any) => i.id === w.t1)
    expect(t1.contactTodoMomentVo).toMatchObject({ id: w.m2, todoId: w.t1, momentContent: '送了礼物', momentContactVOList: [{ id: w.a, name: '张三' }], filesRecordsList: [] })
    // No record names t2, so the field is left out altogether.
    expect(items.find((i: any) => i.id === w.t2).contactTodoMomentVo).toBeUndefined()
    expect(items.find((i: any) => i.id === w.m1)).toMatchObject({ content: '喝咖啡', personnelVoList: [{ id: w.a, name: '张三' }] })
  })

  it.each([
    ['a contact', (w: any) => ({ contactId: w.b }), (w: any) => [w.m3, w.t2]],
    ['a circle', (w: any) => ({ connectionsId: w.circle }), (w: any) => [w.t3]],
    ['a time range', () => ({ startTime: '2026-01-06 00:00:00', endTime: '2026-01-31 23:59:59' }), (w: any) => [w.m3, w.t2, w.t1]],
    ['a type', () => ({ momentType: 'CALL' }), (w: any) => [w.m3]],
    ['a text', () => ({ momentContent: '咖啡', searchIdList: [] }), (w: any) => [w.m1]],
    ['a text found in the record of a to-do', () => ({ momentContent: '送了', searchIdList: [] }), (w: any) => [w.t1]],
    ['contacts whose name matched', (w: any) => ({ momentContent: '李', searchIdList: [w.b] }), (w: any) => [w.m3, w.t2]],
  ])('filters by %s', async (_case, search, expected) => {
    const w = await world()
    // The table's functions take `w` because the ids exist only once world() has run. The
    // comparison covers order too: the January range skips m1 (5 January) and t3 (1 February) and
    // leaves m3, t2, t1.
    expect((await page(search(w))).map((i: any) => i.id)).toEqual(expected(w))
  })

  it('changes a record in place and keeps another account out', async () => {
    const w = await world()
    // Token and `userId` both belong to 1002, so what must cause the refusal is that the record is
    // owned by 1001. `call` is used since `data` would fail on the error answer.
    expect(await call('PUT', 'contact/contact-todo-moment', { id: w.m1, userId: '1002', momentContent: '别人改' }, 'test-token-1002')).toMatchObject({ isError: true })
    await data(call('PUT', 'contact/contact-todo-moment', { id: w.m1, userId: '1001', momentContent: '喝茶' }))
    // Finding the same id under the new text, once, shows that the record was changed and not
    // added again.
    expect((await page({ momentContent: '喝茶' })).map((i: any) => [i.id, i.content])).toEqual([[w.m1, '喝茶']])
    expect(await page({}, 'test-token-1002')).toEqual([])
  })
})

describe('dictionaries of to-dos and records', () => {
  it.each([
    ['REMINDER_CYCLE', ['not_remind', 'custom', '0', '15', '30', '60', '1440']],
    ['REMINDER_METHOD', ['SMS', 'EMAIL']],
    ['MOMENT_RECORD_TYPE', ['RECORD', 'TODO']],
  ])('%s holds its codes', async (code, codes) => {
    const items = await data(call('GET', `dictionary-item/code/tree?code=${code}`))
    // The listed codes must be present; further codes and another order are allowed.
    expect(items.map((i: any) => i.itemCode)).toEqual(expect.arrayContaining(codes))
    for (const item of items) expect(item.itemNameCn).toMatch(/\S/)
  })
})
