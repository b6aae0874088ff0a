import { server } from './serverConnection'
import { sharedIdGenerator } from './snowflake'

interface IdApiClient {
  get(url: string, data?: Record<string, unknown>): Promise<{ data?: unknown } | undefined>
}

let injectedClient: IdApiClient | null = null

/** Replaces the server client (tests); null restores the backend's server connection. */
export function setIdApiClient(client: IdApiClient | null): void {
  injectedClient = client
}

async function client(): Promise<IdApiClient> {
  return injectedClient ?? (server as unknown as IdApiClient)
}

/** A server-issued id as decimal text; a missing or malformed one fails instead of becoming "undefined". */
export function issuedId(value: unknown): string {
  const text = typeof value === 'number' && Number.isSafeInteger(value) && value >= 0 ? String(value) : value
  if (typeof text !== 'string' || !/^\d+$/.test(text)) throw new Error('服务器未发放编号')
  return text
}

export const idGenerator = {
  /** The next local id, made at the moment of the call. */
  snowflakeId(): Promise<string> {
    return Promise.resolve(sharedIdGenerator.generate())
  },

  /** Ids issued by the server: a list of `count` ids, or one id without a count. */
  async generate(count?: number): Promise<any> {
    const api = await client()
    const answer = count ? await api.get('/norvane/commons/generatorMany', { num: count }) : await api.get('/norvane/commons/generator')
    return answer?.data
  },
}
