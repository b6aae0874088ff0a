/*
 * Exercises the fake server from outside, mostly over real HTTP against one instance shared by the
 * whole run, and through its state object, which is reachable because the server runs in the same
 * process. Requests go through a small helper that signs in as the seeded account, and the results
 * are checked both in the answer and in the state or request log. The shared instance is reset
 * after each test, so tests may rely on an empty log and a single account. Tests that need fake
 * timers or other options build a separate app and call it without a socket.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { createFakeServer, isAcceptedVerifyCode, startFakeServer, type StartedFakeServer } from './index.js'

/**
 * The token of the seeded account 1001. Accounts added without a token get one of the same
 * pattern, which is why later tests can use test-token-2002 right after adding id 2002.
 */
const TOKEN = 'test-token-1001'
let server: StartedFakeServer

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address must be read from the started server's
  // url and cannot be written down beforehand.
  server = await startFakeServer({ port: 0 })
})
afterAll(() => server.close())
// Without this reset, log entries, faults and added accounts would leak into the next test;
// several tests read the log's first entry and count on it being their own.
afterEach(() => server.reset())

interface CallOptions {
  method?: string
  token?: string | null
  headers?: Record<string, string>
  body?: unknown
}

/**
 * Leaving token out signs in as account 1001, null sends no token header at all, and an empty
 * string sends an empty one. Given headers are spread last, so they win over the token and content
 * type. The answer must be JSON, or the call rejects.
 */
async function call(path: string, { method = 'GET', token = TOKEN, headers = {}, body }: CallOptions = {}) {
  const res = await fetch(server.url + path, {
    method,
    headers: { ...(token === null ? {} : { token }), ...(body === undefined ? {} : { 'content-type': 'application/json' }), ...headers },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  return { status: res.status, type: res.headers.get('content-type'), json: await res.json() }
}

/**
 * The usual probe: a route that needs a signed-in user, takes GET and POST alike and answers plain
 * true, so a different answer comes from the layer under test.
 */
const LOGIN_RECORD = '/norvane/sys-user/saveUserLoginRecord'

describe('envelope and acting user', () => {
  it.each(['GET', 'POST'])('answers %s with the success envelope', async (method) => {
    const { status, json } = await call(LOGIN_RECORD, { method })
    expect(status).toBe(200)
    expect(json).toEqual({ code: '0', msg: '成功', data: true, isError: false, isSuccess: true })
  })

  it.each([
    ['no token', null],
    ['an empty token', ''],
    ['an unknown token', 'nobody'],
  ])('answers the sign-in code 401 to a request with %s', async (_name, token) => {
    // The code is the number 401, not the text, and toEqual tells them apart. It travels in the
    // envelope; the HTTP status stays 200, because the sign-in answer is sent without a status of
    // its own.
    const { json } = await call(LOGIN_RECORD, { token })
    expect(json).toEqual({ code: 401, msg: '登录已过期', data: null, isError: true, isSuccess: false })
  })

  it('acts for the account the token belongs to, keeping data per account', async () => {
    server.state.addAccount({ id: '2002', mobile: '13900000000', nickName: '第二' })
    await call(LOGIN_RECORD, { token: 'test-token-2002', headers: { userId: '2002' } })
    // The third argument supplies the content of a store that does not exist yet. Account 2002
    // already has its one record, while 1001 has none and falls back to the empty list.
    expect(server.state.store<string[]>('2002', 'loginRecords', () => [])).toHaveLength(1)
    expect(server.state.store<string[]>('1001', 'loginRecords', () => [])).toHaveLength(0)
  })

  // Each request carries the token of account 1001 and names 2002 somewhere else. No account 2002
  // exists here, so the refusal rests on the ids differing and not on finding the other account. A
  // numeric 2002 counts like the text, and lists and nested records are searched too.
  it.each([
    ['header', { headers: { userId: '2002' } }, ''],
    ['query field', {}, '?userId=2002'],
    ['body field', { method: 'POST', body: { userId: '2002' } }, ''],
    ['body field given as a number', { method: 'POST', body: { userId: 2002 } }, ''],
    ['field of a listed record', { method: 'POST', body: [{ userId: '1001' }, { userId: '2002' }] }, ''],
    ['nested record', { method: 'POST', body: { userId: '1001', todo: { personnel: [{ userId: '2002' }] } } }, ''],
    ['user_id of a nested record', { method: 'POST', body: { list: [{ rows: [{ user_id: '2002' }] }] } }, ''],
    ['user_id query field', {}, '?user_id=2002'],
  ] as const)('refuses a foreign userId in the %s', async (_name, options, query) => {
    const { json } = await call(LOGIN_RECORD + query, options)
    expect(json).toMatchObject({ code: '403', isError: true, isSuccess: false })
    expect(json.msg).toBeTruthy()
  })

  // An empty header and a null field name nobody, so they must not be taken for a foreign id.
  it.each([
    ['own id everywhere', { method: 'POST', headers: { userId: '1001' }, body: { userId: '1001' } }, '?userId=1001'],
    ['empty userId header', { headers: { userId: '' } }, ''],
    ['null userId field', { method: 'POST', body: { userId: null } }, ''],
  ] as const)('accepts %s', async (_name, options, query) => {
    expect((await call(LOGIN_RECORD + query, options)).json.code).toBe('0')
  })

  it('answers an unknown path with a 404 JSON envelope', async () => {
    const { status, type, json } = await call('/norvane/nope/missing?x=1')
    expect(status).toBe(404)
    expect(type).toContain('application/json')
    // The message holds the path without its query: the x=1 sent above does not show up in it.
    expect(json).toEqual({ code: '404', msg: '未找到接口: /norvane/nope/missing', data: null, isError: true, isSuccess: false })
  })

  it('answers a body that is not JSON with a 400 envelope', async () => {
    // Uses fetch directly, since the helper would turn the broken text into a valid JSON string.
    const res = await fetch(server.url + LOGIN_RECORD, { method: 'POST', headers: { token: TOKEN, 'content-type': 'application/json' }, body: '{bad' })
    expect(res.status).toBe(400)
    expect(await res.json()).toMatchObject({ code: '400', isError: true })
    // The entry is logged before the body is parsed, so a request refused for its body still
    // appears, with the raw text in place of a parsed value.
    expect(server.state.requestLog.at(-1)?.body).toBe('{bad')
  })
})

describe('faults', () => {
  // Only the fields that differ from a plain failure are listed; the check below fills in null
  // data and the failure flags. A code keeps its type, while its message is looked up by text, so
  // 20003 and '20003' share one. With no code given it becomes '1', and a full envelope can even
  // turn the fault into a success.
  it.each([
    [{ code: 401 }, { code: 401, msg: '登录已过期' }],
    [{ code: '401' }, { code: '401', msg: '登录已过期' }],
    [{ code: 20003 }, { code: 20003, msg: '登录已过期' }],
    [{ code: '20003' }, { code: '20003', msg: '登录已过期' }],
    [{ code: 10012, msg: '请先开通' }, { code: 10012, msg: '请先开通' }],
    [{ msg: '保存失败' }, { code: '1', msg: '保存失败' }],
    [{ envelope: { isError: true, msg: '名称重复', data: { a: 1 } } }, { code: '1', msg: '名称重复', data: { a: 1 } }],
    [{ envelope: { code: '0', msg: '成功', isError: false, isSuccess: true, data: [] } }, { code: '0', msg: '成功', isError: false, isSuccess: true, data: [] }],
  ] as const)('answers the fault %j', async (fault, expected) => {
    // No route exists at this path and no token is sent, yet the fault answers: faults are taken
    // before the acting user is looked up and before routing.
    server.faults.set('/norvane/any/path', fault)
    const { status, json } = await call('/norvane/any/path', { token: null })
    expect(status).toBe(200)
    expect(json).toEqual({ data: null, isError: true, isSuccess: false, ...expected })
  })

  it('answers a fault with its HTTP status', async () => {
    server.faults.set(LOGIN_RECORD, { code: '500', status: 500 })
    expect((await call(LOGIN_RECORD)).status).toBe(500)
  })

  it('drops the connection so the fetch fails, until the fault is cleared', async () => {
    // The fault is not marked once, so it hits both requests, one without and one with a body,
    // until it is cleared.
    server.faults.set(LOGIN_RECORD, { transportError: true })
    await expect(call(LOGIN_RECORD)).rejects.toThrow()
    await expect(call(LOGIN_RECORD, { method: 'POST', body: { a: 1 } })).rejects.toThrow()
    server.faults.clear(LOGIN_RECORD)
    expect((await call(LOGIN_RECORD)).json.code).toBe('0')
  })

  it('applies a once fault to the next request only', async () => {
    // The first request uses the fault up, so the second reaches the route and gets '0'.
    server.faults.set(LOGIN_RECORD, { code: 401, once: true })
    expect((await call(LOGIN_RECORD)).json.code).toBe(401)
    expect((await call(LOGIN_RECORD)).json.code).toBe('0')
  })

  it('matches the path without its query', async () => {
    // The query is cut off when the fault is set, and requests are matched by their path alone, so
    // ignored=1 and x=1 play no part.
    server.faults.set(LOGIN_RECORD + '?ignored=1', { code: 10012 })
    expect((await call(LOGIN_RECORD + '?x=1')).json.code).toBe(10012)
  })

  it('holds the answer for the delay, then answers as usual or with the fault', async () => {
    // The app is called in process here, so the fake clock alone drives the delays. At 999 ms the
    // first request is still held; one more millisecond completes its 1000, and a fault with only
    // a delay then lets the route answer. The second, due at 500 ms, answers with its code despite
    // having no token.
    vi.useFakeTimers()
    try {
      const fake = createFakeServer()
      fake.faults.set(LOGIN_RECORD, { delayMs: 1000 })
      fake.faults.set('/norvane/x', { delayMs: 500, code: '20003' })
      let answered = false
      const delayed = Promise.resolve(fake.app.request(LOGIN_RECORD, { headers: { token: TOKEN } })).then((r) => ((answered = true), r.json()))
      const failed = Promise.resolve(fake.app.request('/norvane/x')).then((r) => r.json())
      await vi.advanceTimersByTimeAsync(999)
      expect(answered).toBe(false)
      await vi.advanceTimersByTimeAsync(1)
      expect(await delayed).toMatchObject({ code: '0', data: true })
      expect(await failed).toMatchObject({ code: '20003', isError: true })
    } finally {
      // Must run even when an expectation fails, or later tests that talk to the shared server
      // would inherit the fake clock.
      vi.useRealTimers()
    }
  })
})

describe('a slow answer to a request already served', () => {
  it('does the route\'s work at once and holds only its answer', async () => {
    vi.useFakeTimers()
    try {
      const fake = createFakeServer()
      const path = '/norvane/contact/contact/saveLocalContact'
      fake.faults.set(path, { answerDelayMs: 1000 })
      let answered = false
      const answer = Promise.resolve(
        fake.app.request(path, { method: 'POST', headers: { token: TOKEN, 'content-type': 'application/json' }, body: JSON.stringify([{ id: '700', userId: '1001' }]) }),
      ).then((r) => ((answered = true), r.json()))
      // This delay comes after the route has run, unlike delayMs, which holds the request before
      // it. So after 10 ms the contact is already stored while the answer is pending, and the
      // remaining 990 ms release it.
      await vi.advanceTimersByTimeAsync(10)
      expect(fake.state.store('1001', 'contacts', () => new Map()).has('700')).toBe(true)
      expect(answered).toBe(false)
      await vi.advanceTimersByTimeAsync(990)
      expect(await answer).toMatchObject({ code: '0', data: true })
    } finally {
      vi.useRealTimers()
    }
  })
})

describe('state, reset and log', () => {
  it('logs method, path, query lists, headers and parsed body', async () => {
    // Even a path without a route is logged, as logging comes before routing. The ids[] pairs
    // arrive as one list under ids, and the percent-encoded name is decoded.
    await call('/norvane/contact/x?ids[]=7&ids[]=9&name=%E5%BC%A0', { method: 'DELETE' })
    await call(LOGIN_RECORD, { method: 'POST', body: { remark: 'hi', list: [1] } })
    const [first, second] = server.state.requestLog
    expect(first).toMatchObject({ method: 'DELETE', path: '/norvane/contact/x', query: { ids: ['7', '9'], name: '张' } })
    expect(first.headers.token).toBe(TOKEN)
    expect(second).toMatchObject({ method: 'POST', path: LOGIN_RECORD, body: { remark: 'hi', list: [1] } })
  })

  it('logs uploaded files by name, type and size', async () => {
    const form = new FormData()
    // The log keeps a summary in place of the file's content: the three letters abc give size 3.
    // No content type is set on the request, because fetch has to write the form boundary itself.
    form.append('fileName', new File(['abc'], 'a.png', { type: 'image/png' }))
    form.append('bizType', 'images')
    await fetch(server.url + '/norvane/file/upload', { method: 'POST', headers: { token: TOKEN }, body: form })
    expect(server.state.requestLog[0].body).toEqual({ fileName: { fileName: 'a.png', type: 'image/png', size: 3 }, bizType: 'images' })
  })

  it('reset restores the seeded accounts and clears data, log, faults and the set code', async () => {
    // Dirties each part of the state first, the call below adding a log entry, so that the checks
    // after the reset cannot pass just because nothing was there.
    server.state.addAccount({ id: '3003' })
    server.state.store('1001', 'contacts', () => ['x'])
    server.state.verifyCode = '111111'
    server.faults.set(LOGIN_RECORD, { code: 401 })
    await call(LOGIN_RECORD)
    server.reset()
    expect(server.state.accounts.map((a) => a.id)).toEqual(['1001'])
    expect(server.state.accounts[0]).toMatchObject({ token: TOKEN, mobile: '13800000000', nickName: '测试用户' })
    expect(server.state.store('1001', 'contacts', () => [])).toEqual([])
    expect(server.state.requestLog).toEqual([])
    expect(server.state.verifyCode).toBeNull()
    expect(server.faults.list()).toEqual({})
  })

  it('takes the seeded accounts from the options', () => {
    // Accounts given as options replace the default one instead of joining it, so 1001 is unknown
    // here.
    const fake = createFakeServer({ accounts: [{ id: '7', token: 't7' }] })
    expect(fake.state.accountByToken('t7')?.id).toBe('7')
    expect(fake.state.accountById('1001')).toBeUndefined()
  })

  it('hands out increasing decimal-digit ids', () => {
    const a = server.state.nextId()
    const b = server.state.nextId()
    expect(a).toMatch(/^\d+$/)
    // Ids are text; BigInt keeps the difference exact however many digits they have.
    expect(BigInt(b) - BigInt(a)).toBe(1n)
  })

  // With no code set, six digits pass, as text or as a number, so '12345' and '1234567' fail on
  // length. Once a code is set, the otherwise valid '123456' is refused and the set one is
  // accepted.
  it.each([
    [null, '123456', true],
    [null, '000000', true],
    [null, 123456, true],
    [null, '12345', false],
    [null, '1234567', false],
    [null, '12a456', false],
    [null, undefined, false],
    ['246810', '246810', true],
    ['246810', '123456', false],
  ])('with the set code %s, the code %j is accepted: %s', (set, code, accepted) => {
    expect(isAcceptedVerifyCode({ verifyCode: set }, code)).toBe(accepted)
  })
})

describe('control routes', () => {
  // The method follows from the body: none means GET, otherwise POST, so a POST without content
  // passes an empty object. No token is sent, as control routes ask for no user.
  const control = (path: string, body?: unknown, method = body === undefined ? 'GET' : 'POST') =>
    call(`/norvane/__fake/${path}`, { method, token: null, body })

  it('sets, lists and clears faults', async () => {
    expect((await control('faults', { path: LOGIN_RECORD, code: '401', once: true })).json.data).toEqual({ [LOGIN_RECORD]: { code: '401', once: true } })
    // Uses up the once fault, so only the one set next is left for the clear call, which names no
    // path and removes whatever remains.
    expect((await call(LOGIN_RECORD)).json.code).toBe('401')
    await control('faults', { path: '/norvane/a', transportError: true })
    await control('faults', { clear: true })
    expect((await control('faults')).json.data).toEqual({})
  })

  it('refuses a fault without a path', async () => {
    const { status, json } = await control('faults', { code: 401 })
    expect(status).toBe(400)
    expect(json.isError).toBe(true)
  })

  it('serves the log of app requests only, filtered by path on request', async () => {
    await call(LOGIN_RECORD)
    await call('/norvane/other')
    // The entries come in request order. The control calls made here are missing because the
    // middleware lets them through before it writes to the log.
    expect((await control('log')).json.data.map((e: { path: string }) => e.path)).toEqual([LOGIN_RECORD, '/norvane/other'])
    expect((await control(`log?path=${LOGIN_RECORD}`)).json.data).toHaveLength(1)
    await control('log', undefined, 'DELETE')
    expect(server.state.requestLog).toEqual([])
  })

  it('resets the state', async () => {
    server.state.addAccount({ id: '4004' })
    expect((await control('reset', {})).json).toMatchObject({ code: '0', data: true })
    expect(server.state.accountById('4004')).toBeUndefined()
  })

  it('sets and clears the accepted verification code', async () => {
    await control('verifyCode', { code: '135790' })
    expect(server.state.verifyCode).toBe('135790')
    await control('verifyCode', { code: null })
    expect(server.state.verifyCode).toBeNull()
  })
})

describe('exposure to whoever reaches the server', () => {
  // Returns the address the server gives for the stored file. It is a path on this server, so
  // callers put the server's url in front.
  const upload = async (token: string) => {
    const form = new FormData()
    form.append('file', new File(['私密'], 'a.txt', { type: 'text/plain' }))
    form.append('bizType', 'file')
    const res = await fetch(server.url + '/norvane/obs/obs-files-records/uploadObsFiles', { method: 'POST', headers: { token }, body: form })
    return ((await res.json()) as { data: { dataUrlManage: string } }).data.dataUrlManage
  }

  it.each([
    ['its owner', TOKEN, 200],
    ['another user', 'test-token-2002', 404],
    ['no token', null, 404],
  ] as const)('serves an uploaded file to %s: %s', async (_name, token, status) => {
    // Makes test-token-2002 a valid token, so the second case is a signed-in stranger and not an
    // unknown token. Strangers get 404, the same code as an unknown path, rather than the 403 used
    // for foreign ids.
    server.state.addAccount({ id: '2002' })
    const address = await upload(TOKEN)
    const res = await fetch(server.url + address, { headers: token ? { token } : {} })
    expect(res.status).toBe(status)
    expect(status === 200 ? await res.text() : (await res.json()).code).toBe(status === 200 ? '私密' : '404')
  })

  // The bytes decide, not the sent type or name: the PNG signature is served as image/png although
  // sent as HTML, and with no disposition header. The HTML page, SVG and PDF become downloads of
  // unnamed binary type, so a browser does not render them in place. The real name travels
  // percent-encoded in filename*, next to a plain fallback.
  it.each([
    ['a PNG sent as text/html', [new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])], 'photo.html', 'text/html', 'image/png', null],
    ['an HTML page sent as a PNG', ['<html><script>alert(1)</script></html>'], 'photo.png', 'image/png', 'application/octet-stream', "attachment; filename=\"download\"; filename*=UTF-8''photo.png"],
    ['an SVG picture', ['<svg xmlns="http://www.w3.org/2000/svg"/>'], '标志.svg', 'image/svg+xml', 'application/octet-stream', "attachment; filename=\"download\"; filename*=UTF-8''%E6%A0%87%E5%BF%97.svg"],
    ['a PDF', ['%PDF-1.7'], 'a.pdf', 'application/pdf', 'application/octet-stream', "attachment; filename=\"download\"; filename*=UTF-8''a.pdf"],
  ])('serves %s never sniffed, as a picture only when its bytes are one', async (_case, body, name, sentType, servedType, disposition) => {
    const form = new FormData()
    form.append('file', new File(body as BlobPart[], name, { type: sentType }))
    form.append('bizType', 'file')
    const res = await fetch(server.url + '/norvane/obs/obs-files-records/uploadObsFiles', { method: 'POST', headers: { token: TOKEN }, body: form })
    const address = ((await res.json()) as { data: { dataUrlManage: string } }).data.dataUrlManage
    const served = await fetch(server.url + address, { headers: { token: TOKEN } })
    expect(served.headers.get('x-content-type-options')).toBe('nosniff')
    expect(served.headers.get('content-type')).toBe(servedType)
    expect(served.headers.get('content-disposition')).toBe(disposition)
  })

  it('refuses a body over 20 MiB with 413, whether its length is declared or not', async () => {
    // 21 MiB, one over the limit. As text it goes out with a declared length, which is enough to
    // refuse it; the stream below declares none, so the server has to count the bytes that arrive.
    const big = 'x'.repeat(21 * 1024 * 1024)
    const declared = await fetch(server.url + LOGIN_RECORD, { method: 'POST', headers: { token: TOKEN, 'content-type': 'text/plain' }, body: big })
    expect(declared.status).toBe(413)
    expect(await declared.json()).toMatchObject({ code: '413', isError: true })
    const chunks = new ReadableStream({
      start(controller) {
        for (let i = 0; i < 21; i++) controller.enqueue(new Uint8Array(1024 * 1024))
        controller.close()
      },
    })
    // A streamed request body needs the duplex option in Node's fetch, which would otherwise throw
    // before sending anything.
    const streamed = await fetch(server.url + LOGIN_RECORD, {
      method: 'POST',
      headers: { token: TOKEN, 'content-type': 'application/octet-stream' },
      body: chunks,
      duplex: 'half',
    } as RequestInit)
    expect(streamed.status).toBe(413)
    expect((await call(LOGIN_RECORD, { method: 'POST', body: { note: 'x'.repeat(1024) } })).json.code).toBe('0')
  })

  it('masks tokens, passwords and codes in the request log it serves, and keeps the rest', async () => {
    // Only the log entry matters, so the login's own answer is ignored. The secrets sit in the
    // header, the query, the body and a nested record to show that masking reaches each of them.
    await call('/norvane/sys-user/login?code=123456', {
      method: 'POST',
      body: { mobile: '13800000000', password: 'secret', verifyCode: '654321', user: { newPassword: 'n', accessToken: 't' } },
    })
    const { json } = await call('/norvane/__fake/log')
    const [entry] = json.data
    expect(entry.headers.token).toBe('***')
    expect(entry.query).toEqual({ code: '***' })
    expect(entry.body).toEqual({ mobile: '13800000000', password: '***', verifyCode: '***', user: { newPassword: '***', accessToken: '***' } })
    // Masking applies to the served copy; the entry in the state keeps the real token, which other
    // tests here compare against.
    expect(server.state.requestLog[0].headers.token).toBe(TOKEN)
  })

  // Some routes carry the code as a path segment, and only that segment is masked: the trailing
  // 1001 stays. The third path has no code and must come through unchanged.
  it.each([
    ['/norvane/sys-user/wxAppAuthorizeByCode/071AbCdE', '/norvane/sys-user/wxAppAuthorizeByCode/***'],
    ['/norvane/sys-user/appBindWeChatIdentity/071AbCdE/1001', '/norvane/sys-user/appBindWeChatIdentity/***/1001'],
    ['/norvane/sys-user/getIsWhetherCloud', '/norvane/sys-user/getIsWhetherCloud'],
  ])('masks the code in the logged path %s', async (path, shown) => {
    await call(path)
    const { json } = await call('/norvane/__fake/log')
    expect(json.data[0].path).toBe(shown)
    // Searches the whole serialized log, so the code may not survive in some other field of the
    // entry either.
    expect(JSON.stringify(json.data)).not.toContain('071AbCdE')
  })

  it('answers its control routes only when they are switched on', async () => {
    // With control off the routes are never registered, so these paths fall through to the 404
    // answer even with a valid token. A server made without options has them on, as the last check
    // shows.
    const closed = createFakeServer({ control: false })
    for (const [method, path] of [['GET', '/norvane/__fake/log'], ['POST', '/norvane/__fake/reset'], ['POST', '/norvane/__fake/faults']]) {
      const res = await closed.app.request(path, { method, headers: { token: TOKEN } })
      expect(res.status).toBe(404)
    }
    const open = createFakeServer()
    expect((await open.app.request('/norvane/__fake/log')).status).toBe(200)
  })
})
