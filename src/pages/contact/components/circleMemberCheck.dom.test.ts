/*
 * Runs membersToStart against recorded answers and compares three things per case: the member ids
 * returned, the toasts shown and the single query sent. Storage, the toast journal and the
 * recorder are shared between cases, so they are reset before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { api, ok } from '@/pages/apiRecorder'
import { storage } from '@/platform/storage'
import { uiJournal } from '@/platform/ui'
import { membersToStart } from './circleMemberCheck'
import { signInTestUser } from '../../../../tests/support/signedIn'

vi.mock('@/service/api/frequency', async (original) => (await import('@/pages/apiRecorder')).withRecorded(await original<object>(), ['queryConnectionContacts']))

const toasts = () => uiJournal.of('toast').map((t) => t.message)
/**
 * Its data is an empty list on purpose: the code has to be tested before the length, or this
 * failure would be reported as "请先添加成员".
 */
const localFailure = { code: 1, msg: '系统异常，请稍后重试', data: [], isError: true, isSuccess: false }

beforeEach(() => {
  storage.clear()
  signInTestUser()
  uiJournal.clear()
  api.reset()
  // Keeps the log output of the rejected request out of the test run.
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
})

describe('the member check before a circle record or to-do', () => {
  // Columns are the name, cloud mode, the answer, the expected ids and the expected toasts. The
  // refused and the local failure rows differ in mode: only local mode shows the message here. The
  // empty answer {} has neither a code nor isError, so it stays silent.
  it.each([
    ['success with members', true, () => ok([{ id: '7', name: '甲' }]), ['7'], []],
    ['success with none', true, () => ok([]), undefined, ['请先添加成员']],
    ['the server refused (cloud: the client showed it)', true, () => ({ code: '500', msg: '错误', data: null, isError: true }), undefined, []],
    ['the local failure with an empty list', false, () => localFailure, undefined, ['系统异常，请稍后重试']],
    ['an empty local answer', false, () => ({}), undefined, []],
    ['a rejected request', true, () => Promise.reject(new Error('offline')), undefined, []],
  ])('%s', async (_name, cloud, answer, ids, shown) => {
    storage.set('isCloudStorage', cloud)
    api.answers.set('queryConnectionContacts', answer)
    const members = await membersToStart('55')
    // With no members the optional chain gives undefined, which keeps "nothing opens" distinct
    // from an empty list.
    expect(members?.map((m) => m.id)).toEqual(ids)
    expect(toasts()).toEqual(shown)
    expect(api.calls).toEqual([['queryConnectionContacts', { connectionsId: '55', userId: '1001' }]])
  })
})
