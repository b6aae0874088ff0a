/*
 * Drives request against a fake server and checks both sides of each call: what arrived at the
 * server, and what the caller and the user got back. A typical test signs in, sets a fault for a
 * path, sends through echo (JSON) or upload (multipart), then reads the request log, the rejection
 * reason, the toasts, the router mocks and storage. Time is moved by hand, because the loading
 * delay, the redirect lock, the notice window and the time-out are all timers. The lock and the
 * notice window outlive a single call, so each test has to let them run out before the next one
 * starts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

// Vitest hoists this above the imports, so request.ts gets these mocks too. They return promises
// because request chains a catch onto switchTab's result.
vi.mock('@/platform/router', () => ({
  redirect: vi.fn(() => Promise.resolve()),
  switchTab: vi.fn(() => Promise.resolve()),
}))

import { redirect, switchTab } from '@/platform/router'
import { storage } from '@/platform/storage'
import { isLoadingShown, showLoading, uiJournal } from '@/platform/ui'
import { ECHO_PATH, loadingCalls, rejectionOf, signIn, TEST_USER, toastMessages, useFakeApi } from '../../../tests/support/apiHarness'
import { NETWORK_FAILURE_MSG } from './networkNotice'
import { request, type RequestOptions } from './request'
import { isTransportFailure } from './transport'
import { allowWithoutSignIn } from './signIn'

const server = useFakeApi()
const UPLOAD_PATH = '/norvane/file/upload'
// the answers to a call made signed out are tried on the upload path too
allowWithoutSignIn(UPLOAD_PATH)

/**
 * The options are spread last, so a test can replace the URL as well, for example to give it a
 * query of its own.
 */
const echo = (options: Partial<RequestOptions> = {}) => request({ url: ECHO_PATH, ...options })
const upload = () =>
  request({ url: `${UPLOAD_PATH}?bizType=images&isSingle=true`, method: 'POST', name: 'fileName', file: { file: new File(['x'], 'a.png', { type: 'image/png' }) } })
/**
 * Faults are keyed by the bare path, while the upload call adds a query to it; the pair keeps both
 * at hand for tests that run over the two roads.
 */
const paths = { request: { path: ECHO_PATH, call: () => echo() }, upload: { path: UPLOAD_PATH, call: upload } }

beforeEach(() => {
  // Just these two functions are faked. setImmediate stays real, and the time-out test below
  // relies on that to let pending promise callbacks run.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  vi.mocked(redirect).mockClear()
  vi.mocked(switchTab).mockClear()
})

afterEach(() => {
  // lets the sign-in redirect lock run out before the next test
  vi.runOnlyPendingTimers()
  // Has to come after the pending timers have run: timers dropped here would never fire, and the
  // `quiet` flag in networkNotice would stay set and mute the message in later tests.
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('request: what is sent', () => {
  it.each([
    ['with empty data goes to the bare URL', undefined, ''],
    ['with an empty record goes to the bare URL', {}, ''],
    ['with lists sends one key[] pair per element', { ids: ['7', '9'] }, '?ids[]=7&ids[]=9'],
  ])('DELETE %s and an empty body', async (_name, data, query) => {
    const fetchSpy = vi.spyOn(globalThis, 'fetch')
    signIn()
    const answer = await echo({ method: 'DELETE', data })
    // Compared as the raw string passed to fetch, since a stray '?' or encoded brackets could be
    // lost once the server has parsed the URL.
    expect(fetchSpy.mock.calls[0][0]).toBe(`${server().url}${ECHO_PATH}${query}`)
    expect(fetchSpy.mock.calls[0][1]?.body).toBeUndefined()
    const [entry] = server().state.requestLog
    expect(entry).toMatchObject({ method: 'DELETE', body: undefined })
    expect(answer.code).toBe('0')
  })

  it('puts GET data into the query string, after a query the path already has', async () => {
    signIn()
    // The path already has a '?', so the data is joined with '&'; the undefined field is dropped
    // before the query is built.
    await echo({ url: `${ECHO_PATH}?a=1`, data: { name: '张 三', ids: ['1', '2'], skipped: undefined } })
    expect(server().state.requestLog[0].query).toEqual({ a: '1', name: '张 三', ids: ['1', '2'] })
  })

  it('sends POST and PUT data as a JSON body', async () => {
    signIn()
    for (const method of ['POST', 'PUT'] as const) {
      const answer = await echo({ method, data: { contactIdList: ['1', '2'], userId: TEST_USER.id } })
      // The echoed query is empty, which shows that the data went into the body and not into the
      // URL as well.
      expect(answer.data).toEqual({ method, query: {}, body: { contactIdList: ['1', '2'], userId: TEST_USER.id } })
    }
  })

  it('replaces a caller-given token and userId by the stored ones, read at each call', async () => {
    signIn()
    // Header names ignore case, so `token` and `Token` are the same header and the stored value
    // has to win over both spellings.
    await echo({ header: { token: 'forged', Token: 'forged-too', userId: '999', 'x-extra': 'kept' } })
    storage.set('token', 'another-token')
    storage.set('user', { id: '2002' })
    await echo()
    // a stored id that is no decimal text signs nobody in: neither it nor the token is sent
    storage.set('user', { id: '2002 ' })
    await echo()
    storage.set('user', { id: 2002 } as never)
    await echo()
    storage.remove('user')
    storage.remove('token')
    await echo()
    // One row for each of the five calls, in the order sent. The last one has no token left and
    // reaches the log because the echo path is open to signed-out calls.
    const sent = server().state.requestLog.map((e) => [e.headers.token, e.headers.userid])
    expect(sent).toEqual([
      [TEST_USER.token, TEST_USER.id],
      ['another-token', '2002'],
      ['', ''],
      ['', ''],
      ['', ''],
    ])
    expect(server().state.requestLog[0].headers['x-extra']).toBe('kept')
  })
})

describe('request: calls without a token', () => {
  it('sends nothing that needs a signed-in user: rejects with an empty record, shows nothing, opens nothing', async () => {
    // A user record is stored on purpose: the missing token alone is enough to have the call
    // refused.
    storage.set('user', { id: TEST_USER.id })
    for (const token of [undefined, '']) {
      if (token === undefined) storage.remove('token')
      else storage.set('token', token)
      expect(await rejectionOf(request({ url: '/norvane/contact/contact/getContactList', method: 'POST', data: {} }))).toEqual({})
      // The bare path is refused, although the next test sends the same path with a code as its
      // last segment.
      expect(await rejectionOf(request({ url: '/norvane/sys-user/wxAppAuthorizeByCode' }))).toEqual({})
      // Lets delayed work come due, so the empty lists below cover late effects as well.
      vi.runOnlyPendingTimers()
    }
    expect(server().state.requestLog).toEqual([])
    expect(toastMessages()).toEqual([])
    expect(redirect).not.toHaveBeenCalled()
  })

  it("sends the sign-in page's calls and the version check", async () => {
    const open = [
      ['POST', '/norvane/message/sendVerifyCode'],
      ['POST', '/norvane/sys-user/loginByAccount'],
      ['POST', '/norvane/sys-user/addAndRegister'],
      ['GET', '/norvane/sys-user/wxAppAuthorizeByCode/wx-code-1'],
      ['POST', '/norvane/sys-user/wxAppBindWeChatIdentity'],
      ['POST', '/norvane/sys-user/resetPassword'],
      ['GET', '/norvane/system/app-version-info/getLatestVersionInfo'],
    ] as const
    // Rejections are swallowed because what counts here is that the call went out. Awaiting one
    // call at a time keeps the log in the order of the table.
    for (const [method, url] of open) await request({ url, method, data: method === 'GET' ? { deviceType: 0 } : {} }).catch(() => undefined)
    expect(server().state.requestLog.map((e) => e.path)).toEqual(open.map(([, url]) => url))
    expect(server().state.requestLog.every((e) => e.headers.token === '')).toBe(true)
  })
})

describe('request: loading indicator', () => {
  it('shows the indicator with its text once requestTime has passed and hides it at the end', async () => {
    signIn()
    // Not awaited yet: request runs synchronously up to its first await, so its loading timer is
    // already set when the clock is moved on the next line.
    const pending = echo({ tips: '保存中', requestTime: 1000 })
    vi.advanceTimersByTime(999)
    expect(isLoadingShown()).toBe(false)
    vi.advanceTimersByTime(1)
    expect(uiJournal.of('showLoading')).toEqual([{ kind: 'showLoading', title: '保存中', mask: true }])
    await pending
    expect(isLoadingShown()).toBe(false)
  })

  // The default is applied with `||`, so 0 counts as not given and does not mean that the
  // indicator shows at once.
  it.each([0, undefined])('waits 500 ms when requestTime is %s', async (requestTime) => {
    signIn()
    const pending = echo({ requestTime })
    vi.advanceTimersByTime(499)
    expect(uiJournal.of('showLoading')).toHaveLength(0)
    vi.advanceTimersByTime(1)
    expect(uiJournal.of('showLoading')[0].title).toBe('加载中')
    await pending
  })

  it('a call answered within requestTime shows nothing but hides the indicator another call showed', async () => {
    signIn()
    showLoading('别的调用')
    // Clearing the journal removes the entry of the showLoading above, so what is left comes from
    // the echo call alone.
    uiJournal.clear()
    await echo()
    // There is one indicator for the whole app, and request hides it at the end whether or not its
    // own timer ever fired.
    expect(loadingCalls()).toEqual(['hideLoading'])
    expect(isLoadingShown()).toBe(false)
  })

  it('a call with loading false neither shows nor hides the indicator', async () => {
    signIn()
    showLoading('别的调用')
    uiJournal.clear()
    const pending = echo({ loading: false })
    // Well past the 500 ms default, so the call's timer does fire; it shows nothing because it
    // checks `loading` first.
    vi.advanceTimersByTime(5000)
    await pending
    expect(loadingCalls()).toEqual([])
    expect(isLoadingShown()).toBe(true)
  })
})

describe('request: sign-in codes', () => {
  // Two roads, four spellings of the codes and two sign-in states give 16 cases. Signed out, the
  // JSON road shows the server's message, while an upload shows nothing.
  const cases = (['request', 'upload'] as const).flatMap((via) =>
    [401, '401', 20003, '20003'].flatMap((code) => [
      { via, code, signedIn: true, toasts: ['会话超时，请重新登陆'] },
      { via, code, signedIn: false, toasts: via === 'request' ? ['登录已过期'] : [] },
    ]),
  )

  it.each(cases)('$via path, code $code, signed in: $signedIn', async ({ via, code, signedIn, toasts }) => {
    if (signedIn) signIn()
    server().faults.set(paths[via].path, { code, msg: '登录已过期' })
    expect(await rejectionOf(paths[via].call())).toEqual({})
    expect(redirect).toHaveBeenCalledTimes(1)
    expect(redirect).toHaveBeenCalledWith('/pages/login/index')
    expect(toastMessages()).toEqual(toasts)
    // Whether a session existed is read before the token is cleared; in the other order the
    // signed-in cases would get the wrong toast.
    expect(storage.get('token')).toBe('')
    // the stored user stays on both paths
    expect(storage.get('user')).toEqual(signedIn ? { id: TEST_USER.id, userName: '测试用户' } : '')
  })

  it('redirects once per 3000 ms across both paths, with one toast while the lock holds and a rejection per answer', async () => {
    signIn()
    server().faults.set(ECHO_PATH, { code: 401 })
    server().faults.set(UPLOAD_PATH, { code: '20003' })
    // The first answer handled takes the lock and clears the token. The other two find the lock
    // held, so they reject without a redirect or a toast.
    const first = await Promise.allSettled([echo(), echo(), echo()])
    expect(first).toEqual(Array(3).fill({ status: 'rejected', reason: {} }))
    expect(redirect).toHaveBeenCalledTimes(1)
    expect(toastMessages()).toEqual(['会话超时，请重新登陆'])

    // The clock stood still during the calls above, so the lock has exactly 1 ms left after this
    // step.
    vi.advanceTimersByTime(2999)
    await rejectionOf(upload())
    expect(redirect).toHaveBeenCalledTimes(1)
    expect(toastMessages()).toHaveLength(1)
    vi.advanceTimersByTime(1)
    // The fault for this path sets no msg, so the toast expected below carries the fake server's
    // default text.
    await rejectionOf(request({ url: ECHO_PATH }))
    expect(redirect).toHaveBeenCalledTimes(2)
    // the token went with the first answer, so the next redirect carries the server's message
    expect(toastMessages()).toEqual(['会话超时，请重新登陆', '登录已过期'])
  })

  it('fifty parallel calls answered with a sign-in code give one redirect, one toast and fifty rejections', async () => {
    signIn()
    server().faults.set(ECHO_PATH, { code: 20003, msg: '登录已过期' })
    const settled = await Promise.allSettled(Array.from({ length: 50 }, () => echo()))
    expect(settled.every((r) => r.status === 'rejected')).toBe(true)
    expect(redirect).toHaveBeenCalledTimes(1)
    expect(toastMessages()).toEqual(['会话超时，请重新登陆'])
  })
})

describe('request: other answers', () => {
  it.each([
    ['request', 10012],
    ['request', '10012'],
    ['upload', 10012],
    ['upload', '10012'],
  ] as const)('%s path, code %s: shows the message, opens the Me tab and rejects', async (via, code) => {
    signIn()
    server().faults.set(paths[via].path, { code, msg: '账号已冻结' })
    expect(await rejectionOf(paths[via].call())).toEqual({})
    expect(toastMessages()).toEqual(['账号已冻结'])
    expect(switchTab).toHaveBeenCalledWith('/pages/user/index')
    expect(redirect).not.toHaveBeenCalled()
    // Unlike a sign-in code, 10012 leaves the token in place, so the user stays signed in on the
    // Me tab.
    expect(storage.get('token')).toBe(TEST_USER.token)
  })

  it.each(['request', 'upload'] as const)('%s path: an isError answer is shown and resolved', async (via) => {
    signIn()
    server().faults.set(paths[via].path, { envelope: { code: '500', msg: '保存失败', isError: true, data: null } })
    // An isError answer resolves like a success, so callers have to look at the flag themselves;
    // request just adds the toast.
    const answer = await paths[via].call()
    expect(answer).toMatchObject({ code: '500', msg: '保存失败', isError: true })
    expect(toastMessages()).toEqual(['保存失败'])
  })

  it('a failure answer without isError is resolved without a toast', async () => {
    signIn()
    server().faults.set(ECHO_PATH, { envelope: { code: '1', msg: '无数据', isError: false } })
    expect((await echo()).msg).toBe('无数据')
    expect(toastMessages()).toEqual([])
  })

  it.each(['request', 'upload'] as const)('%s path: a transport failure shows the network message and rejects with a failure record', async (via) => {
    signIn()
    server().faults.set(paths[via].path, { transportError: true })
    const reason = await rejectionOf(paths[via].call())
    // The text before the colon differs by road, as request hands exchange the name 'request' or
    // 'uploadFile'; the pattern therefore begins at the colon.
    expect(reason).toMatchObject({ errMsg: expect.stringMatching(/:fail /) })
    expect(toastMessages()).toEqual([NETWORK_FAILURE_MSG])
    expect(redirect).not.toHaveBeenCalled()
    // The finally block runs on failure too; without it a failed call could leave the indicator on
    // screen.
    expect(uiJournal.of('hideLoading')).toHaveLength(1)
  })

  it('a call with no answer after 60000 ms fails as a transport failure', async () => {
    signIn()
    server().faults.set(ECHO_PATH, { delayMs: 120000 })
    const pending = echo()
    vi.advanceTimersByTime(59999)
    let settled = false
    void pending.catch(() => (settled = true))
    // Gives promise callbacks a real turn. Without it `settled` would be false simply because no
    // callback had had a chance to run.
    await new Promise((r) => setImmediate(r))
    expect(settled).toBe(false)
    vi.advanceTimersByTime(1)
    expect(await rejectionOf(pending)).toEqual({ errMsg: 'request:fail timeout' })
    expect(toastMessages()).toEqual([NETWORK_FAILURE_MSG])
  })

  it('an answer that is not JSON (an HTML error page) shows the network message and rejects with the parse failure', async () => {
    signIn()
    // Replaces a single fetch, so the fake server is not asked. The HTML body is what makes
    // parsing fail.
    const fetchSpy = vi.spyOn(globalThis, 'fetch').mockResolvedValueOnce(new Response('<!doctype html><h1>502 Bad Gateway</h1>', { status: 502, headers: { 'content-type': 'text/html' } }))
    const reason = await rejectionOf(echo())
    expect(fetchSpy).toHaveBeenCalledTimes(1)
    // The caller gets the original parse error, not a failure record; request adds the network
    // message for a SyntaxError as it does for a transport failure.
    expect(reason).toBeInstanceOf(SyntaxError)
    expect(toastMessages()).toEqual([NETWORK_FAILURE_MSG])
  })

  it('fifty calls failing together show the network message once; it shows again 3000 ms later', async () => {
    signIn()
    server().faults.set(ECHO_PATH, { transportError: true })
    const settled = await Promise.allSettled(Array.from({ length: 50 }, () => echo()))
    expect(settled.every((r) => r.status === 'rejected' && isTransportFailure(r.reason))).toBe(true)
    expect(toastMessages()).toEqual([NETWORK_FAILURE_MSG])
    vi.advanceTimersByTime(2999)
    // A muted failure returns before it sets a timer, so it does not extend the window: 2999 + 1
    // ms after the first message the next one shows.
    await rejectionOf(echo())
    expect(toastMessages()).toHaveLength(1)
    vi.advanceTimersByTime(1)
    await rejectionOf(echo())
    expect(toastMessages()).toEqual([NETWORK_FAILURE_MSG, NETWORK_FAILURE_MSG])
  })

  it('a request that fails before anything is sent shows no network message', async () => {
    signIn()
    // An upload without a file throws before fetch is called. That plain Error is neither a
    // transport failure nor a SyntaxError, so the network is not blamed for it.
    const reason = await rejectionOf(request({ url: UPLOAD_PATH, method: 'POST', name: 'fileName' }))
    expect(reason).toBeInstanceOf(Error)
    expect(toastMessages()).toEqual([])
  })
})
