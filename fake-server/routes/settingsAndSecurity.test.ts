// The fake server's user-centre routes: synchronisation uploads, settings, counters and account security.
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { startFakeServer, type StartedFakeServer } from '../index.js'
import { BOUND_VERIFICATION_MS } from './accountSecurity.js'
import { SYNC_BODY_LIMIT } from './cloudSync.js'

/**
 * One server serves all tests of the file, so the reset after each test is what keeps them
 * independent. Port 0 lets the system choose a free port, which is why requests are built from
 * `server.url`.
 */
let server: StartedFakeServer
beforeAll(async () => {
  server = await startFakeServer({ port: 0 })
})
afterAll(() => server.close())
afterEach(() => {
  // One test fakes the clock. Restoring it here rather than in that test keeps a failed assertion
  // from leaving later tests with a moved date.
  vi.useRealTimers()
  server.reset()
})

const TOKEN = 'test-token-1001'
/**
 * Merges the HTTP status into the JSON answer, so one `toMatchObject` can check both `status` and
 * the body's `code`.
 */
async function call(method: string, path: string, body?: unknown, token = TOKEN) {
  const response = await fetch(`${server.url}/norvane/${path}`, {
    method,
    headers: { 'content-type': 'application/json', token },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  return { status: response.status, ...(await response.json()) }
}
/**
 * Reads the stored tables of account 1001 through the test-only route, keyed by table name, so a
 * test can check what was kept and not just what was answered.
 */
const tables = async (...names: string[]) =>
  (await (await fetch(`${server.url}/norvane/__fake/tables?userId=1001${names.map((n) => `&name=${n}`).join('')}`)).json()).data

describe('synchronisation uploads', () => {
  const S = 'contact/contact-synchronize/'

  it('keeps rows by id, and contacts with their detail rows become cloud contacts with numbers', async () => {
    await call('POST', S + 'updateContact', [
      { id: '11', userId: '1001', name: '张三', company: '北辰', status: 1, lastInteractionTime: new Date(2026, 0, 2, 10, 0, 0).getTime() },
      { id: '12', userId: '1001', name: '李四', status: 1 },
    ])
    // Sends only row 12 again: it must replace the name 李四 without adding a third row, and row 11
    // must survive an upload that does not mention it.
    await call('POST', S + 'updateContact', [{ id: '12', userId: '1001', name: '李四改', status: 1 }])
    const details = [
      { id: '21', userId: '1001', contactId: '11', phone: '139 0000 0001', infoType: 1, status: 1 },
      { id: '22', userId: '1001', contactId: '11', email: 'a@b.cn', infoType: 2, status: 1 },
    ]
    expect((await call('POST', S + 'saveOrUpdateContactDetail', details)).code).toBe('0')
    const kept = await tables('c_contact', 'c_contact_details', 'contacts')
    expect(kept.c_contact.map((r: { id: string; name: string }) => [r.id, r.name])).toEqual([['11', '张三'], ['12', '李四改']])
    expect(kept.c_contact_details).toHaveLength(2)
    // The spaces in the uploaded number are gone, and the e-mail detail does not end up in the
    // phone list. The time went in as milliseconds built from local date parts and comes out as
    // text with those same parts, so the expectation does not depend on one time zone.
    expect(kept.contacts.find((c: { id: string }) => c.id === '11')).toMatchObject({ phoneList: ['13900000001'], lastInteractionTime: '2026-01-02 10:00:00' })
    expect((await call('GET', 'contact/contact/getContactPhoneList?contactId=11')).data).toEqual(['13900000001'])
  })

  it('refuses a body over 1 MiB with HTTP 413, and rows of another user', async () => {
    // The name alone fills the limit, one byte per letter, so the JSON around it pushes the body
    // over.
    const big = [{ id: '1', userId: '1001', name: 'x'.repeat(SYNC_BODY_LIMIT) }]
    expect(await call('POST', S + 'saveOrUpdateImportContact', big)).toMatchObject({ status: 413, code: '413' })
    expect((await call('POST', S + 'saveOrUpdateImportContact', [{ id: '1', userId: '1002' }])).code).toBe('403')
    expect((await call('POST', S + 'saveOrUpdateImportContact', [{ id: 'x', userId: '1001' }])).isError).toBe(true)
    // Covers the three refusals together: the oversized body, the row of user 1002 and the row
    // with the id "x" must all leave the table empty.
    expect((await tables('c_import_contact')).c_import_contact).toEqual([])
  })

  it('keeps the start and end records of known tables only', async () => {
    const record = { userId: '1001', tableName: 'c_contact', synchroTime: '2026-01-02 10:00:00', synchroStatus: 1 }
    expect((await call('POST', 'user/data-synchronize-record', record)).code).toBe('0')
    // A table name outside the accepted ones is refused, and the single record read back
    // afterwards shows that it was not stored either.
    expect((await call('POST', 'user/data-synchronize-record', { ...record, tableName: 'sqlite_master' })).isError).toBe(true)
    expect((await tables('dataSynchronizeRecords')).dataSynchronizeRecords).toMatchObject([{ tableName: 'c_contact', synchroStatus: 1 }])
  })
})

describe('settings and counters', () => {
  it('keeps appReminder as a number and takes the whole record back', async () => {
    const first = (await call('GET', 'user/user-setting/getUserNotifySettingList/1001')).data
    expect(first).toMatchObject({ userId: '1001', appReminder: 1 })
    // Sends the whole record back with a boolean and an unknown field. The boolean must be read
    // back as the number 0, and `extra` must survive.
    await call('PUT', 'user/user-setting', { ...first, appReminder: false, extra: 'kept' })
    expect((await call('GET', 'user/user-setting/getUserNotifySettingList/1001')).data).toMatchObject({ appReminder: 0, extra: 'kept' })
    expect((await call('GET', 'user/user-setting/getUserNotifySettingList/1002')).code).toBe('403')
  })

  it('counts live contacts and those kept in touch', async () => {
    // This request carries no token, yet the counters of account 1001 change: its two contacts
    // give a total of 2, and only 甲, the one with a `frequency`, counts as kept in touch.
    await fetch(`${server.url}/norvane/__fake/seed`, {
      method: 'POST',
      body: JSON.stringify({ contacts: [{ name: '甲', frequency: '10' }, { name: '乙' }] }),
    })
    expect((await call('GET', 'contact/contact/queryContactNum/1001')).data).toEqual({ keepTouchNum: 1, totalInviterNum: 0, totalContactCount: 2, shareRecordsCount: 0 })
  })
})

describe('account security', () => {
  // Sends the same change on every call, so differing answers below come from the state of the
  // check and not from the input.
  const change = () => call('POST', 'sys-user/updateUserMobile', { userId: '1001', mobile: '13900000009', verifyCode: '123456', areaCode: '86' })

  // The outcome is carried in `data` as 0 or 1, so a caller has to read that number to learn
  // whether the code was right.
  it.each([
    ['a wrong code', '12345', 0],
    ['a right one', '123456', 1],
  ])('answers the check of the bound number with %s as data %s', async (_name, code, data) => {
    expect((await call('POST', 'sys-user/verifyCodeByUserId/1001', { userId: '1001', verifyCode: code })).data).toBe(data)
  })

  it('changes the number only after a check of the bound number, used once and for 10 minutes', async () => {
    expect((await change()).msg).toBe('请先验证原手机号')
    await call('POST', 'sys-user/verifyCodeByUserId/1001', { userId: '1001', verifyCode: '123456' })
    expect((await change()).data).toBe(true)
    expect((await call('GET', 'sys-user/getSecurityConfigList/1001')).data.mobile).toBe('13900000009')
    // The successful change above used up the check, so a second change right after it is refused
    // with the same message as one without any check.
    expect((await call('POST', 'sys-user/updateUserMobile', { userId: '1001', mobile: '13900000008', verifyCode: '123456', areaCode: '86' })).msg).toBe('请先验证原手机号')

    // Only `Date` is faked. Real timers keep running, as the HTTP calls between test and server
    // may depend on them.
    vi.useFakeTimers({ toFake: ['Date'] })
    await call('POST', 'sys-user/verifyCodeByUserId/1001', { userId: '1001', verifyCode: '123456' })
    // Moves the clock one millisecond past the allowed span, so the check made just before has
    // expired. This works because the server runs in the same process and reads the same `Date`.
    vi.setSystemTime(Date.now() + BOUND_VERIFICATION_MS + 1)
    expect((await change()).msg).toBe('请先验证原手机号')
  })

  it('binds a first e-mail without a check of the phone, and changes it only with one', async () => {
    // The account has no e-mail yet, so nothing has to be verified first. Once this call has bound
    // one, the same route demands a check of the phone, which the next call lacks.
    expect((await call('POST', 'sys-user/updateOrBindUserEmail', { userId: '1001', email: 'a@b.cn', verifyCode: '123456' })).data).toBe(true)
    expect((await call('POST', 'sys-user/updateOrBindUserEmail', { userId: '1001', email: 'c@d.cn', verifyCode: '123456' })).msg).toBe('请先验证原手机号')
  })

  it('binds and unbinds WeChat, and changes the password with the bound number', async () => {
    expect((await call('GET', 'sys-user/appBindWeChatIdentity/wx_1/1001')).data).toBe(true)
    expect((await call('GET', 'sys-user/getSecurityConfigList/1001')).data.unionIdStatus).toBe(1)
    expect((await call('GET', 'sys-user/UnbindWeChat/1001')).data).toBe(true)
    const form = { mobile: '13800000000', areaCode: '86', verifyCode: '123456', password: 'Aa1!aaaa', confirmPassword: 'Aa1!aaaa', id: '1001' }
    // The two passwords differ in their last letter only. The mismatch must be refused before the
    // matching form is accepted and `passwordStatus` turns to 1.
    expect((await call('POST', 'sys-user/updateUserPassword', { ...form, confirmPassword: 'Aa1!aaab' })).isError).toBe(true)
    expect((await call('POST', 'sys-user/updateUserPassword', form)).code).toBe('0')
    expect((await call('GET', 'sys-user/getSecurityConfigList/1001')).data.passwordStatus).toBe(1)
  })

  it('removes the account: its token no longer works', async () => {
    // Without the confirmation flag the removal is refused even with the right code, and the
    // account stays in place for the confirmed call that follows.
    expect((await call('POST', 'sys-user/removeUser', { userId: '1001', verifyCode: '123456', areaCode: '86', isSure: 0 })).isError).toBe(true)
    expect((await call('POST', 'sys-user/removeUser', { userId: '1001', verifyCode: '123456', areaCode: '86', isSure: 1 })).data).toBe(true)
    // The code is the number 401 here, whereas the other answers in these tests carry their codes
    // as strings, so a strict comparison must use the number.
    expect((await call('GET', 'sys-user/getSecurityConfigList/1001')).code).toBe(401)
  })
})
