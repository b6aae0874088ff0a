// The request recorder answers each path from its table by a fixed precedence and records every call.
import { beforeEach, describe, expect, it } from 'vitest'
import { createRequestRecorder, ok } from './requestRecorder'

/**
 * A recorder of its own, separate from the shared `requests` instance.
 */
const recorder = createRequestRecorder()
const ask = (url: string, method?: 'GET' | 'POST' | 'PUT' | 'DELETE', data?: unknown) => recorder.request({ url, method, data })

beforeEach(() => {
  // Clears answers, fallback and calls, so no row of the table below is answered by an earlier
  // one.
  recorder.reset()
})

describe('the request recorder', () => {
  it.each([
    ['a whole path beats a start, an end and a pattern', '/norvane/contact/contact/detail', 'whole'],
    ['the longer of two starts wins', '/norvane/contact/contact/other', 'long start'],
    ['a start of the path', '/norvane/contact/x', 'start'],
    ['an end of the path', '/norvane/user/queryNum', 'end'],
    ['an end given with its slash', '/norvane/user/count/tree', 'slashed end'],
    ['a pattern when nothing else matches', '/norvane/sys/99', 'pattern'],
    ['the query is no part of the path', '/norvane/contact/contact/detail?id=1', 'whole'],
  ])('%s', async (_name, url, expected) => {
    // For contact/contact/other both starts match, and the longer wins: "contact/contact/" has 16
    // characters, "contact/" has 8. The whole path is listed last, which shows that rank, not
    // order of entry, decides.
    recorder.answers({
      'contact/*': 'start',
      'contact/contact/*': 'long start',
      '*queryNum': 'end',
      '*/count/tree': 'slashed end',
      'contact/contact/detail': 'whole',
    })
    // Tested on the path without "/norvane/"; with that prefix left on, `^sys` could not match.
    recorder.answer(/^sys\/\d+$/, 'pattern')
    expect(await ask(url)).toBe(expected)
  })

  it('prefers the answer for the method, and a later answer for the same key replaces the earlier one', async () => {
    recorder.answers({ 'contact/contact': 'any', 'PUT contact/contact': 'put' })
    // Both entries match the PUT, and the one naming its method sorts first; the POST matches only
    // the entry without a method.
    expect([await ask('/norvane/contact/contact', 'PUT'), await ask('/norvane/contact/contact', 'POST')]).toEqual(['put', 'any'])
    // Same method and path, so the old entry is removed first. If it stayed, the stable sort would
    // keep 'put' ahead.
    recorder.answer('PUT contact/contact', 'put again')
    expect(await ask('/norvane/contact/contact', 'PUT')).toBe('put again')
  })

  it('answers an unknown path with a refusal that names it, or with the answer set for the rest', async () => {
    // The refusal is a resolved value, not a rejection, so callers see it as an answered request.
    expect(await ask('/norvane/nowhere', 'POST')).toMatchObject({ code: '404', isError: true, msg: 'no answer for POST nowhere' })
    recorder.otherwise(ok(null))
    expect(await ask('/norvane/nowhere')).toEqual(ok(null))
  })

  it('gives a function the call and passes its rejection on', async () => {
    recorder.answer('echo', (sent: { data: unknown }) => ok(sent.data))
    // The recorder returns the function's promise from an async function, so its rejection reaches
    // the caller unchanged.
    recorder.answer('fails', () => Promise.reject(new Error('offline')))
    expect(await ask('/norvane/echo', 'POST', { a: 1 })).toEqual(ok({ a: 1 }))
    await expect(ask('/norvane/fails')).rejects.toThrow('offline')
  })

  it('records every call with its path, method and data until the reset', async () => {
    await ask('/norvane/a/b', 'POST', { x: 1 })
    // Sent without a method, which the recorder fills in as GET.
    await ask('/norvane/a/c')
    expect(recorder.calls.map(({ path, method, data }) => ({ path, method, data }))).toEqual([
      { path: 'a/b', method: 'POST', data: { x: 1 } },
      { path: 'a/c', method: 'GET', data: undefined },
    ])
    // A call without data keeps its place as undefined, so bodies line up with the calls.
    expect(recorder.bodies('a/*')).toEqual([{ x: 1 }, undefined])
    expect(recorder.sent('*c')).toHaveLength(1)
    recorder.reset()
    // `calls` is a getter over the mock's own record, so it must be read again after a reset.
    expect(recorder.calls).toEqual([])
  })
})
