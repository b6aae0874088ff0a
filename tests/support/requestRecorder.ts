// One stand-in for `request` in DOM and unit tests: it records every call and answers from a table
// of paths. A file mocks the module with it:
//   vi.mock('@/service/common/request', async () => (await import('<path to>/tests/support/requestRecorder')).requestModule())
// and imports `requests` from this module to set answers and read what was sent.
import { vi } from 'vitest'
import type { RequestOptions } from '@/service/common/request'

export const ok = (data: unknown) => ({ code: '0', msg: '成功', isError: false, isSuccess: true, data })
export const refused = (msg = '失败', code = '1', data: unknown = false) => ({ code, msg, isError: true, isSuccess: false, data })

/** One call of `request` as the recorder saw it. */
export interface SentRequest {
  /** The path without "/norvane/" and without a query: "contact/contact/queryUserContactDetail". */
  path: string
  method: string
  data: any
  url: string
  options: RequestOptions
}

/** An answer, or a function of the call that gives one (a promise too: a rejection is a failed request). */
export type Answer = unknown | ((sent: SentRequest) => unknown)

/**
 * A path the recorder answers: a string is the whole path (with or without "/norvane/"), optionally
 * after a method ("PUT contact/contact"); "*" at its end stands for every path that starts so, "*" at
 * its start for every path that ends so ("*queryConnectionContacts"). A RegExp is tested against the path.
 */
export type PathKey = string | RegExp

/** What a path without an answer gets: a refusal that names it, so a missing answer shows in the test. */
export const unanswered = (sent: SentRequest) => refused(`no answer for ${sent.method} ${sent.path}`, '404', null)

const METHOD = /^(GET|POST|PUT|DELETE) (.*)$/
const pathOf = (url: string) => url.split('?')[0].replace(/^\/norvane\//, '').replace(/^\//, '')

interface Entry {
  method?: string
  /** The whole path, or with `prefix` its start, with `suffix` its end. */
  path?: string
  prefix?: boolean
  suffix?: boolean
  pattern?: RegExp
  answer: Answer
}

function entryOf(key: PathKey, answer: Answer): Entry {
  if (key instanceof RegExp) return { pattern: key, answer }
  const m = METHOD.exec(key)
  const [method, rest] = m ? [m[1], m[2]] : [undefined, key]
  if (rest.startsWith('*')) return { method, path: rest.slice(1), suffix: true, answer }
  if (rest.endsWith('*')) return { method, path: pathOf(rest.slice(0, -1)), prefix: true, answer }
  return { method, path: pathOf(rest), answer }
}

const sameKey = (a: Entry, b: Entry) =>
  a.method === b.method && a.path === b.path && a.prefix === b.prefix && a.suffix === b.suffix && a.pattern?.source === b.pattern?.source && a.pattern?.flags === b.pattern?.flags

function entryMatches(entry: Entry, sent: SentRequest): boolean {
  if (entry.method && entry.method !== sent.method) return false
  if (entry.pattern) return entry.pattern.test(sent.path)
  if (entry.prefix) return sent.path.startsWith(entry.path!)
  if (entry.suffix) return `/${sent.path}`.endsWith(entry.path!)
  return entry.path === sent.path
}

export const matches = (key: PathKey, sent: SentRequest): boolean => entryMatches(entryOf(key, undefined), sent)

export function createRequestRecorder() {
  const table: Entry[] = []
  let fallback: Answer = unanswered

  /**
   * Whole paths first, then path starts and ends (the longest first), then patterns (the latest first);
   * among equals, one with the method before one without.
   */
  function find(sent: SentRequest): Entry | undefined {
    const hits = table.filter((e) => entryMatches(e, sent))
    const byMethod = (a: Entry, b: Entry) => Number(Boolean(b.method)) - Number(Boolean(a.method))
    const exact = hits.filter((e) => e.path !== undefined && !e.prefix && !e.suffix).sort(byMethod)
    const partial = hits.filter((e) => e.prefix || e.suffix).sort((a, b) => b.path!.length - a.path!.length || byMethod(a, b))
    return exact[0] ?? partial[0] ?? hits.filter((e) => e.pattern).at(-1)
  }

  const toSent = (options: RequestOptions): SentRequest => {
    const url = options.url ?? ''
    return { path: pathOf(url), method: options.method ?? 'GET', data: options.data, url, options }
  }

  const request = vi.fn(async (options: RequestOptions): Promise<any> => {
    const sent = toSent(options)
    const hit = find(sent)
    const answer = hit ? hit.answer : fallback
    return typeof answer === 'function' ? (answer as (s: SentRequest) => unknown)(sent) : answer
  })

  const recorder = {
    request,
    /** Sets the answer of one path (replacing an answer set before for the same key). */
    answer(key: PathKey, answer: Answer) {
      const entry = entryOf(key, answer)
      const at = table.findIndex((e) => sameKey(e, entry))
      if (at >= 0) table.splice(at, 1)
      table.push(entry)
      return recorder
    },
    /** Sets the answers of a table of paths. */
    answers(routes: Record<string, Answer>) {
      for (const [key, answer] of Object.entries(routes)) recorder.answer(key, answer)
      return recorder
    },
    /** The answer of every path the table does not hold. */
    otherwise(answer: Answer) {
      fallback = answer
      return recorder
    },
    /** Every call since the last reset, oldest first. */
    get calls(): SentRequest[] {
      return request.mock.calls.map(([options]) => toSent(options))
    },
    /** The calls to one path (or every call). */
    sent(key?: PathKey): SentRequest[] {
      return key === undefined ? recorder.calls : recorder.calls.filter((s) => matches(key, s))
    },
    /** The data the calls to one path (or every call) carried, oldest first. */
    bodies(key?: PathKey): any[] {
      return recorder.sent(key).map((s) => s.data)
    },
    /** Forgets the answers (not the calls); unknown paths get `unanswered` again. */
    clearAnswers() {
      table.length = 0
      fallback = unanswered
      return recorder
    },
    /** Forgets the calls and the answers; unknown paths get `unanswered` again. */
    reset() {
      request.mockClear()
      return recorder.clearAnswers()
    },
  }
  return recorder
}

export type RequestRecorder = ReturnType<typeof createRequestRecorder>

/** The recorder of this test file (each file has its own module instance). */
export const requests: RequestRecorder = createRequestRecorder()

/** The mocked request module, for the `vi.mock` factory. */
export function requestModule(): { request: RequestRecorder['request'] } {
  return { request: requests.request }
}
