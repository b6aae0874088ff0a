// The birthday routes and the generated monthly report, over seeded contacts and to-dos.
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { startFakeServer, type StartedFakeServer } from '../index.js'

/**
 * Exercises the routes over real HTTP against one server shared by all the tests. Each test starts
 * from an empty reset state and posts its own seed, then reads the answers through `call`, which
 * signs in as account 1001 and returns the parsed envelope. Most windows are given as fixed dates
 * in the request, so the results do not depend on the day the tests run.
 */
let server: StartedFakeServer
beforeAll(async () => {
  server = await startFakeServer({ port: 0 })
})
afterAll(() => server.close())
// Runs after a failed test as well, so neither seeded data nor a frozen clock reaches the next
// one.
afterEach(() => {
  server.reset()
  vi.useRealTimers()
})

/**
 * The method follows the body: none means GET, any body means POST, unless the caller names a
 * method.
 */
async function call(path: string, body?: unknown, method = body === undefined ? 'GET' : 'POST') {
  const res = await fetch(server.url + path, {
    method,
    headers: { token: 'test-token-1001', ...(body === undefined ? {} : { 'content-type': 'application/json' }) },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  return res.json()
}

/**
 * To-dos point at contacts by `ref`. Both belong to `soon` and differ in type, so a test can tell
 * whether the type filter works. The reports are listed in the order that decides which one is
 * last.
 */
const seed = {
  contacts: [
    { ref: 'soon', name: '三天后', birthday: '1990-05-13' },
    { ref: 'passed', name: '已过', birthday: '1990-05-01' },
    { ref: 'far', name: '很远', birthday: '1990-09-01' },
    { ref: 'jan', name: '一月', birthday: '1990-01-05' },
    { ref: 'none', name: '无生日' },
  ],
  todos: [
    { content: '买蛋糕', todoType: '1', reminderTime: '2024-05-12 10:00:00', contacts: ['soon'] },
    { content: '普通待办', todoType: '0', reminderTime: '2024-05-12 10:00:00', contacts: ['soon'] },
  ],
  monthlyReports: [
    { id: '501', name: '三月', month: 3, readStatus: 1 },
    { id: '502', name: '四月', month: 4, readStatus: 0 },
  ],
}

describe('birthday routes', () => {
  it('answers the birthdays of the window in date order, each with its birthday to-dos', async () => {
    await call('/norvane/__fake/seed', seed)
    const recent = await call('/norvane/contact/contact/getContactByRecentBirthday?current=1&size=2000', {
      localDateList: ['2024-05-10', '2024-06-10'],
      userId: '1001',
      mouth: 5,
      current: 1,
      size: 2000,
    })
    expect(recent.data.records.map((r: { name: string }) => r.name)).toEqual(['三天后'])
    expect(recent.data.records[0].contactTodoMatterVoList.map((t: { content: string }) => t.content)).toEqual(['买蛋糕'])
    // The window crosses the new year: counted from 2024-12-20, a birthday on 5 January next falls
    // on 2025-01-05, inside the end of 2025-01-20.
    const december = await call('/norvane/contact/contact/getContactByRecentBirthday?current=1&size=2000', { localDateList: ['2024-12-20', '2025-01-20'] })
    expect(december.data.records.map((r: { name: string }) => r.name)).toEqual(['一月'])
  })

  it('answers twelve months keyed by name from the current month on, whatever the window', async () => {
    // Only `Date` is faked; the timers stay real so that the HTTP round trip can finish.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date('2024-05-10T10:00:00+08:00'))
    await call('/norvane/__fake/seed', seed)
    const all = await call('/norvane/contact/contact/getContactByAllBirthday', { startTime: '2024-05-10 10:00:00', endTime: '2024-06-09 10:00:00', month: 5, userId: '1001' })
    // Keys come in insertion order. May is month index 4, so the ninth key is (4 + 8) % 12 = 0,
    // January.
    expect(Object.keys(all.data)).toEqual(['May', 'June', 'July', 'August', 'September', 'October', 'November', 'December', 'January', 'February', 'March', 'April'])
    // 1 May is listed although the start is 10 May, because the route counts from the first day of
    // the starting month.
    expect(all.data.May.map((r: { name: string }) => r.name)).toEqual(['已过', '三天后'])
    expect(all.data.January.map((r: { name: string }) => r.name)).toEqual(['一月'])
    expect(all.data.May[1].contactTodoMatterVoList).toHaveLength(1)
  })

  it('counts a lunar birthday to its lunar anniversary, in the window and in the months', async () => {
    await call('/norvane/__fake/seed', {
      contacts: [
        // 冬月十四: 2026-12-22, then 2027-12-11
        { ref: 'winter', name: '冬月', birthday: '2020-12-28', isLunar: 1 },
        { ref: 'solar', name: '阳历', birthday: '2020-12-28', isLunar: 0 },
        // 正月初一 (2020-01-25): 2027-02-06
        { ref: 'spring', name: '春节', birthday: '2020-01-25', isLunar: 1 },
      ],
    })
    const names = (answer: { data: { records: { name: string }[] } }) => answer.data.records.map((r) => r.name)
    // From 2026-12-28 the lunar date of 2026-12-22 has passed and the next, 2027-12-11, lies
    // beyond the window, which leaves the solar contact alone.
    const onTheSolarDate = await call('/norvane/contact/contact/getContactByRecentBirthday?current=1&size=2000', { localDateList: ['2026-12-28', '2027-01-28'] })
    expect(names(onTheSolarDate)).toEqual(['阳历'])
    // Now 2027-12-11 is inside and sorts ahead of 2027-12-28, which is the last day of the window
    // and still counts.
    const beforeTheLunarDate = await call('/norvane/contact/contact/getContactByRecentBirthday?current=1&size=2000', { localDateList: ['2027-11-28', '2027-12-28'] })
    expect(names(beforeTheLunarDate)).toEqual(['冬月', '阳历'])
    expect(beforeTheLunarDate.data.records[0].isLunar).toBe(1)
    // Counting starts at 2026-12-01, so the lunar date of 22 December is still ahead. The
    // January-born lunar contact moves to February, as its anniversary is 2027-02-06.
    const all = await call('/norvane/contact/contact/getContactByAllBirthday', { startTime: '2026-12-28 10:00:00', endTime: '2027-01-27 10:00:00', month: 12, userId: '1001' })
    expect(Object.keys(all.data)[0]).toBe('December')
    expect(all.data.December.map((r: { name: string }) => r.name)).toEqual(['冬月', '阳历'])
    expect(all.data.January).toEqual([])
    expect(all.data.February.map((r: { name: string }) => r.name)).toEqual(['春节'])
  })

  it('answers the last generated monthly report, or none', async () => {
    expect((await call('/norvane/report/monthly-report/getGeneratedMonthlyReport')).data).toBeNull()
    await call('/norvane/__fake/seed', seed)
    // `toEqual` also shows that the report's name is not part of the answer.
    expect((await call('/norvane/report/monthly-report/getGeneratedMonthlyReport')).data).toEqual({ id: '502', month: 4, readStatus: 0 })
  })

  it.each([
    ['birthday', { birthday: '1990-13-01' }],
    ['frequency', { frequency: '15' }],
    ['lastInteractionTime', { lastInteractionTime: '2024-05-01' }],
  ])('refuses a seeded contact with a malformed %s', async (_field, fields) => {
    // Uses `fetch` directly because `call` gives back only the body, and the HTTP status is what
    // matters here.
    const res = await fetch(server.url + '/norvane/__fake/seed', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ contacts: [{ name: '甲', ...fields }] }) })
    expect(res.status).toBe(400)
  })
})
