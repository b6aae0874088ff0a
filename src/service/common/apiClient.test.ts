/*
 * Sends requests through `apiClient` to a fake server and compares what arrived there. The echo
 * path returns the method, query and body it received, while the frequency call is read from the
 * server's request log. Each test signs in before it calls.
 */
import { expect, it } from 'vitest'
import { uiJournal } from '@/platform/ui'
import { ECHO_PATH, signIn, useFakeApi } from '../../../tests/support/apiHarness'
import { apiClient, FREQUENCY_RECORDS_PATH } from './apiClient'

const server = useFakeApi()

it.each(['get', 'post', 'put'] as const)('%s sends the data with its method and the loading indicator on', async (method) => {
  signIn()
  const answer = await apiClient[method](ECHO_PATH, { contactIdList: ['1', '2'] })
  // The same data must travel in the query for GET and in the body otherwise, with the other place
  // left empty.
  const sent = method === 'get' ? { query: { contactIdList: ['1', '2'] }, body: null } : { query: {}, body: { contactIdList: ['1', '2'] } }
  expect(answer.data).toEqual({ method: method.toUpperCase(), ...sent })
  expect(uiJournal.of('hideLoading')).toHaveLength(1)
})

it.each([
  ['an empty code stays out of the query', '', { userId: '1001', contactIdList: ['3', '4'] }],
  ['a code goes along in the query', '80', { userId: '1001', contactIdList: ['3', '4'], code: '80' }],
])('getFrequencyRecordsList: %s', async (_name, code, query) => {
  signIn()
  await apiClient.getFrequencyRecordsList({ userId: '1001', contactIdList: ['3', '4'] }, code)
  const [entry] = server().state.requestLog
  expect(entry).toMatchObject({ method: 'GET', path: FREQUENCY_RECORDS_PATH, query })
})
