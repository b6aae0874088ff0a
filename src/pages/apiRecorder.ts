// Mocked API functions for DOM tests of pages: every call recorded in order, an answer per name.
// Imports nothing of the app, so `vi.mock` factories can load it.

export const ok = (data: unknown) => ({ code: '0', msg: '成功', data, isError: false, isSuccess: true })

/** Mocked functions record their calls in order; a test sets an answer per name (success with true otherwise). */
export const api = {
  calls: [] as [string, unknown][],
  answers: new Map<string, (arg: unknown) => unknown>(),
  fn(name: string) {
    return async (arg?: unknown) => {
      api.calls.push([name, arg])
      const answer = api.answers.get(name)
      return answer ? answer(arg) : ok(true)
    }
  },
  names: () => api.calls.map(([name]) => name),
  reset() {
    api.calls.length = 0
    api.answers.clear()
  },
}

/** A mocked module: the original with the named functions recorded (for `vi.mock` factories). */
export function withRecorded(original: object, names: string[]): object {
  return { ...original, ...Object.fromEntries(names.map((name) => [name, api.fn(name)])) }
}

/** The analytics hook with its events recorded as calls named "event". */
export function withRecordedEvents(original: object): object {
  return { ...original, trackEvent: (id: string) => api.calls.push(['event', id]) }
}
