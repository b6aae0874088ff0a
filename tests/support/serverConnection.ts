// Tests run the on-device backend without the app's start-up: hand it the HTTP client, loaded at each
// call so that a test's mock of the request module applies.
import { connectServer, type ServerConnection } from '@/localUtil/serverConnection'

const client = async () => (await import('@/service/common/apiClient')).apiClient

export const lazyApiClient: ServerConnection = {
  get: async (url, data) => (await client()).get(url, data),
  post: async (url, data) => (await client()).post(url, data),
  put: async (url, data) => (await client()).put(url, data),
  getFrequencyRecordsList: async (query, code) => (await client()).getFrequencyRecordsList(query, code),
}

export function connectBackendToApiClient(): void {
  connectServer(lazyApiClient)
}
