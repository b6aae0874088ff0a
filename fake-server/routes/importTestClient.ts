// For the fake server's import tests: a fresh server with the seeded account's entries staged, and a
// call that answers the parsed envelope.
import { createFakeServer } from '../index.js'

export const IC = '/norvane/contact/import-contact'

export type Envelope = { code: string; msg: string; data: any }

export async function stagedServer(saveDTOList: unknown[]) {
  const { app } = createFakeServer()
  const call = async (method: string, path: string, body?: unknown): Promise<Envelope> => {
    const res = await app.request(path, {
      method,
      headers: { token: 'test-token-1001', 'content-type': 'application/json' },
      ...(body === undefined ? {} : { body: JSON.stringify(body) }),
    })
    return (await res.json()) as Envelope
  }
  await call('POST', `${IC}/importUserContact`, { userId: '1001', source: 'app', saveDTOList })
  return call
}
