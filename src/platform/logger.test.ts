/*
 * Checks that secrets and mobile numbers are masked before a value reaches the console, and that
 * each line begins with its source. The `redact` cases compare plain inputs with the copies they
 * yield, including lists, maps and cycles. The `log` cases spy on the console to see masking and
 * location together, while `callerLocation` is fed hand-written stack texts, so formats of other
 * engines can be tested in Node.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { callerLocation, createLogger, log, LOGGED_LIST_ITEMS, MASK, redact } from './logger'

// Runs after failed cases too, so a silenced console method never stays silenced for the next
// case.
afterEach(() => vi.restoreAllMocks())

describe('redact', () => {
  it('cuts a long list short after its first items, with the count of the rest, and leaves short ones whole', () => {
    // Sized from the constant, so the rest is 50 whatever the limit is; the expected extra item is
    // the note that says so.
    const long = Array.from({ length: LOGGED_LIST_ITEMS + 50 }, (_, i) => ({ id: String(i), token: 't' }))
    const copy = redact({ data: long }) as { data: unknown[] }
    expect(copy.data).toHaveLength(LOGGED_LIST_ITEMS + 1)
    expect(copy.data[0]).toEqual({ id: '0', token: MASK })
    expect(copy.data.at(-1)).toBe('… 50 more')
    expect(redact([1, 2, 3])).toEqual([1, 2, 3])
  })

  // Masking goes by key, not by value: numbers and whole objects under a secret key are replaced
  // as well. The mobile "138" survives because it is too short to be taken for a full number.
  it.each([
    ['a top-level token', { token: 'abc', id: '1' }, { token: MASK, id: '1' }],
    ['every secret key', { password: 'p', verifyCode: '123456', code: '9', mobile: '138' }, { password: MASK, verifyCode: MASK, code: MASK, mobile: '138' }],
    ['keys in other cases and prefixed passwords', { Token: 't', newPassword: 'n', accessToken: 'a' }, { Token: MASK, newPassword: MASK, accessToken: MASK }],
    ['nested objects', { user: { profile: { token: 't', nickName: 'n' } } }, { user: { profile: { token: MASK, nickName: 'n' } } }],
    ['records inside arrays', [{ code: 1 }, [{ password: 'x', ok: true }]], [{ code: MASK }, [{ password: MASK, ok: true }]]],
    ['a secret key holding an object', { token: { value: 'x' } }, { token: MASK }],
    ['maps keyed by text', new Map<string, unknown>([['token', 't'], ['user', { code: 'c' }]]), new Map<string, unknown>([['token', MASK], ['user', { code: MASK }]])],
  ])('masks %s', (_name, input, expected) => {
    expect(redact(input)).toEqual(expected)
  })

  // The first three and last four digits stay, and separators inside the number disappear. A
  // number logged as a number comes back as text, since the mask cannot be held in a number.
  it.each([
    ['a mobile number', '13912345678', '139****5678'],
    ['one inside a sentence', '用户13912345678登录', '用户139****5678登录'],
    ['one with spaces or dashes', '139 1234 5678 / 139-1234-5678', '139****5678 / 139****5678'],
    ['one after +86', '+8613912345678', '+86139****5678'],
    ['a mobile number logged as a number', 13912345678, '139****5678'],
    ['a number field of a record', { mobile: '13800000000', list: ['15011112222'] }, { mobile: '138****0000', list: ['150****2222'] }],
  ])('masks %s', (_name, input, expected) => {
    expect(redact(input)).toEqual(expected)
  })

  // Near misses: the record id starts with 19 and the time with 17, so a match on the first eleven
  // digits of a longer run would spoil both.
  it.each([
    ['a record id', '1900000000000000001'],
    ['a time in milliseconds', '1766900000000'],
    ['twelve digits', '139123456789'],
    ['a landline', '010-12345678'],
    ['eleven digits not starting 13 to 19', '12345678901'],
  ])('leaves %s alone', (_name, text) => {
    expect(redact(text)).toBe(text)
  })

  // "token=abc" stays as it is: key names count in records and maps, not inside plain text.
  it.each([
    ['text', 'token=abc'],
    ['a number', 42],
    ['null', null],
    ['undefined', undefined],
    ['a boolean', false],
  ])('passes %s through untouched', (_name, value) => {
    expect(redact(value)).toBe(value)
  })

  it('keeps dates and errors as they are', () => {
    const date = new Date(0)
    const error = new Error('boom')
    expect(redact({ date, error })).toEqual({ date, error })
    // Checks identity, since the `toEqual` above would also accept a copy of the date.
    expect((redact([date]) as unknown[])[0]).toBe(date)
  })

  it('leaves the logged value unchanged', () => {
    const value = { user: { token: 't' }, list: [{ code: 1 }] }
    // The snapshot has to be taken first; comparing the value with itself would pass even after a
    // change.
    const before = structuredClone(value)
    redact(value)
    expect(value).toEqual(before)
  })

  it('copes with cycles and keeps their shape', () => {
    const user: Record<string, unknown> = { token: 't', nickName: 'n' }
    user.self = user
    const list: unknown[] = [user]
    list.push(list)
    const out = redact(list) as unknown[]
    const outUser = out[0] as Record<string, unknown>
    expect(outUser.token).toBe(MASK)
    // The inner reference must lead to the masked copy; a link back to the input would bring the
    // token into the output again.
    expect(outUser.self).toBe(outUser)
    expect(out[1]).toBe(out)
  })
})

describe('log', () => {
  it.each([
    ['log', 'log'],
    ['info', 'log'],
    ['warn', 'warn'],
    ['error', 'error'],
  ] as const)('%s writes through console.%s with the caller file and line first', (method, sink) => {
    const spy = vi.spyOn(console, sink).mockImplementation(() => {})
    const user = { id: '1', token: 'secret' }
    // Entry 0 of the stack is the message and entry 1 this very line, so the log call has to stay
    // directly below for the + 1 to hold.
    const expectedLine = new Error().stack!.split('\n')[1].match(/:(\d+):\d+\)?$/)![1]
    ;(method === 'log' ? log : log[method])('saved', user) // same line as expectedLine + 1
    const [prefix, ...rest] = spy.mock.calls[0]
    expect(prefix).toBe(`platform/logger.test.ts:${Number(expectedLine) + 1}`)
    expect(rest).toEqual(['saved', { id: '1', token: MASK }])
    // The caller's object keeps its token, so masking worked on a copy.
    expect(user.token).toBe('secret')
  })

  it('uses the given source instead of the location', () => {
    const spy = vi.spyOn(console, 'log').mockImplementation(() => {})
    createLogger('worker')('ready')
    expect(spy).toHaveBeenCalledWith('worker', 'ready')
  })
})

describe('callerLocation', () => {
  // The expected text drops the column, any query and everything up to `src/`; a path without
  // `src/` is kept whole after the scheme.
  it.each([
    ['V8 in a dev server', '    at save (http://127.0.0.1:5173/src/service/common/request.ts?t=17:42:13)', 'service/common/request.ts:42'],
    ['V8 in Node', '    at /work/main/src/localDao/contact.ts:7:1', 'localDao/contact.ts:7'],
    ['Firefox', 'save@http://127.0.0.1:5173/src/pages/login/index.vue?vue&type=script:88:5', 'pages/login/index.vue:88'],
    ['a file outside src', '    at run (file:///work/main/bench/run.ts:3:9)', 'work/main/bench/run.ts:3'],
  ])('reads %s frames', (_name, frame, expected) => {
    // The logger's own frame comes before the caller's, so the result shows that it is skipped.
    const stack = ['Error', '    at write (http://127.0.0.1:5173/src/platform/logger.ts:70:5)', frame].join('\n')
    expect(callerLocation(stack)).toBe(expected)
  })
})
