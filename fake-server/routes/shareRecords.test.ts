/*
 * Tests share records of moments and access to seeded files over real HTTP. One server is started
 * for the whole file and reset after each test; a second account, 1002, exists beside 1001 so that
 * access across accounts can be tried. Tests seed their data through the fake seed route, then
 * share, list or download with the token of either account, using the ids and file paths that
 * seeding returned.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { startFakeServer, type StartedFakeServer } from '../index.js'

let server: StartedFakeServer
beforeAll(async () => {
  server = await startFakeServer({ port: 0 })
  server.state.addAccount({ id: '1002' })
})
afterAll(() => server.close())
afterEach(() => {
  server.reset()
  // Tests need account 1002 throughout, so it is added again whenever the reset has dropped it;
  // the check avoids adding it twice.
  if (!server.state.accountById('1002')) server.state.addAccount({ id: '1002' })
})

async function call(path: string, { method = 'GET', token = 'test-token-1001', body }: { method?: string; token?: string; body?: unknown } = {}) {
  const res = await fetch(server.url + path, {
    method,
    headers: { token, ...(body === undefined ? {} : { 'content-type': 'application/json' }) },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  return { status: res.status, json: await res.json() }
}

const PNG = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg=='

/**
 * Returns the contact ids by ref, the moment ids in seeding order and the files by name. The code
 * is checked here, so a failed seed shows up at its source and not as a puzzling assertion later.
 */
async function seedMoments() {
  const { json } = await call('/norvane/__fake/seed', {
    method: 'POST',
    body: {
      contacts: [{ ref: 'zs', name: '张三' }, { ref: 'ls', name: '李四' }],
      files: [{ name: '合影.png', type: 'image/png', base64: PNG }],
      moments: [
        { content: '和张三吃饭', momentContent: '和张三吃饭', momentTitle: '午饭', contacts: ['zs', 'ls'], files: ['合影.png'] },
        { content: '读书会', momentContent: '读书会' },
      ],
    },
  })
  expect(json.code).toBe('0')
  return json.data as { contacts: Record<string, string>; moments: string[]; files: Record<string, { dataUrlManage: string }> }
}

/**
 * Passing a token means asking as 1002, without one the call is made as 1001; the `userId` in the
 * query follows, so the two agree.
 */
const page = (current: number, token?: string) => call(`/norvane/contact/moment-share-records/page?userId=${token ? '1002' : '1001'}&size=10&current=${current}`, { token })

describe('moment share records', () => {
  it('keeps a share with its text, files and only the shown contacts (id and name), newest first', async () => {
    const seeded = await seedMoments()
    const [lunch, reading] = seeded.moments
    // Sends a changed name and a phone number for one of the moment's two contacts. The record
    // must show the stored name 张三, drop the phone and leave out 李四, who was not sent.
    const shown = await call('/norvane/contact/moment-share-records', {
      method: 'POST',
      body: { userId: '1001', isRelatedPersons: true, momentId: lunch, momentContactVOList: [{ id: seeded.contacts.zs, name: '改过的名字', phone: '13800000000' }] },
    })
    expect(shown.json.code).toBe('0')
    // With `isRelatedPersons` false the contact sent along must not be kept, so the list comes
    // back empty. This moment also has no title, which must read as an empty string.
    await call('/norvane/contact/moment-share-records', {
      method: 'POST',
      body: { userId: '1001', isRelatedPersons: false, momentId: reading, momentContactVOList: [{ id: seeded.contacts.ls, name: '李四' }] },
    })
    const { json } = await page(1)
    expect(json.data.total).toBe(2)
    // Newest first, so the share made last is at the head of the page.
    const [second, first] = json.data.records
    expect(second).toMatchObject({ momentId: reading, isRelatedPersons: false, shareTitle: '读书会', contactVOList: [], contactTodoMoment: { momentTitle: '' } })
    expect(first).toMatchObject({ momentId: lunch, isRelatedPersons: true, shareTitle: '和张三吃饭', contactTodoMoment: { momentTitle: '午饭' } })
    expect(first.contactVOList).toEqual([{ id: seeded.contacts.zs, name: '张三' }])
    expect(first.filesRecordsList.map((f: { originalFileName: string }) => f.originalFileName)).toEqual(['合影.png'])
  })

  it('refuses a moment that is not the user’s own and lists nothing of another account', async () => {
    const seeded = await seedMoments()
    // Token and `userId` both belong to 1002, so the refusal can only come from the moment being
    // owned by 1001.
    const foreign = await call('/norvane/contact/moment-share-records', { method: 'POST', token: 'test-token-1002', body: { userId: '1002', isRelatedPersons: false, momentId: seeded.moments[0] } })
    expect(foreign.json).toMatchObject({ code: '1', msg: '记录不存在' })
    expect((await page(1, 'test-token-1002')).json.data).toMatchObject({ total: 0, records: [] })
  })

  it('pages ten at a time with the total, and seeds shares of seeded moments', async () => {
    const moments = Array.from({ length: 12 }, (_, i) => ({ content: `时刻${i + 1}`, momentContent: `时刻${i + 1}` }))
    // Each share names its moment by index in the same seed request, so the shares are made in the
    // order 1 to 12. Newest first, page one then holds 12 down to 3 and page two holds 2 and 1.
    const { json } = await call('/norvane/__fake/seed', { method: 'POST', body: { moments, shareRecords: moments.map((_, i) => ({ moment: i })) } })
    expect(json.data.shareRecords).toHaveLength(12)
    const one = (await page(1)).json.data
    const two = (await page(2)).json.data
    expect([one.total, one.records.length, two.records.length]).toEqual([12, 10, 2])
    expect(one.records[0].shareTitle).toBe('时刻12')
    expect(two.records.at(-1).shareTitle).toBe('时刻1')
  })

  it('serves a seeded picture to its owner only', async () => {
    const seeded = await seedMoments()
    const url = server.url + seeded.files['合影.png'].dataUrlManage
    const own = await fetch(url, { headers: { token: 'test-token-1001' } })
    expect([own.status, own.headers.get('content-type')]).toEqual([200, 'image/png'])
    // Another account and a request without a token both get 404, not 401 or 403.
    expect((await fetch(url, { headers: { token: 'test-token-1002' } })).status).toBe(404)
    expect((await fetch(url)).status).toBe(404)
  })
})
