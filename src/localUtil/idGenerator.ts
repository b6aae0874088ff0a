import { sharedIdGenerator } from './snowflake'

interface IdApiClient {
  get(url: string, data?: Record<string, unknown>): Promise<{ data?: unknown } | undefined>
}

let injectedClient: IdApiClient | null = null

/** Replaces the server client (tests); null restores the app's own. */
export function setIdApiClient(client: IdApiClient | null): void {
  injectedClient = client
}

async function client(): Promise<IdApiClient> {
  if (injectedClient) return injectedClient
  const { apiClient } = await import('@/service/common/apiClient')
  return apiClient as unknown as IdApiClient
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
