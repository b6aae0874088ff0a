// In-process calls of a fake server's routes as the seeded account, for the route tests.
import type { createFakeServer } from '../index.js'

export type FakeAnswer = { code: string; msg: string; data: any }

/** A call of one route with a JSON body, answered as the parsed envelope. */
export function callerOf(app: ReturnType<typeof createFakeServer>['app'], token = 'test-token-1001') {
  return async (method: string, path: string, body?: unknown): Promise<FakeAnswer> => {
    const res = await app.request(path, {
      method,
      headers: { token, 'content-type': 'application/json' },
      ...(body === undefined ? {} : { body: JSON.stringify(body) }),
    })
    return (await res.json()) as FakeAnswer
  }
}
