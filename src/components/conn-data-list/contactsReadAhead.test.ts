import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

const reads = vi.hoisted(() => ({ load: vi.fn(), userId: '1001' }))
vi.mock('./localListOperations', async (original) => ({
  ...(await original<typeof import('./localListOperations')>()),
  loadContactList: reads.load,
}))
vi.mock('@/scripts/storedUser', () => ({ storedUserId: () => reads.userId }))

import { loadContactListOnce, readContactsAhead, READ_AHEAD_FRESH_MS, resetContactsReadAhead } from './contactsReadAhead'
import { ALL_CONTACTS_URL } from './localListOperations'
import { contactListBody } from '@/components/fixed-contacts-list/listBody'
import { defaultContactSearch } from '@/components/conn-search-bar/contactQuery'

const firstBody = () => contactListBody(null, defaultContactSearch('1001'))

describe('the contact read started at the tap on the Connections tab', () => {
  beforeEach(() => {
    resetContactsReadAhead()
    reads.userId = '1001'
    let n = 0
    reads.load.mockReset().mockImplementation(async () => ({ code: '0', data: [{ id: String(++n) }] }))
  })
  afterEach(() => vi.useRealTimers())

  it('is the answer of the list’s first load, read once', async () => {
    readContactsAhead()
    expect(reads.load).toHaveBeenCalledTimes(1)
    expect(reads.load).toHaveBeenCalledWith(ALL_CONTACTS_URL, 'POST', firstBody())
    const answer = await loadContactListOnce(ALL_CONTACTS_URL, 'POST', firstBody())
    expect(answer).toEqual({ code: '0', data: [{ id: '1' }] })
    expect(reads.load).toHaveBeenCalledTimes(1)
    // the next load reads afresh, and later taps read nothing ahead
    await loadContactListOnce(ALL_CONTACTS_URL, 'POST', firstBody())
    readContactsAhead()
    expect(reads.load).toHaveBeenCalledTimes(2)
  })

  it.each([
    ['another path', '/norvane/contact/connections-query/queryConnectionContacts', 'POST', firstBody()],
    ['another method', ALL_CONTACTS_URL, 'GET', firstBody()],
    ['another search', ALL_CONTACTS_URL, 'POST', contactListBody(null, { ...defaultContactSearch('1001'), name: '王' })],
    ['another user', ALL_CONTACTS_URL, 'POST', contactListBody(null, defaultContactSearch('1002'))],
  ] as const)('is not taken for %s: the list reads its own', async (_, url, method, body) => {
    readContactsAhead()
    await loadContactListOnce(url, method, body)
    expect(reads.load).toHaveBeenCalledTimes(2)
    expect(reads.load).toHaveBeenLastCalledWith(url, method, body)
  })

  it('is not taken once stale', async () => {
    vi.useFakeTimers()
    readContactsAhead()
    vi.advanceTimersByTime(READ_AHEAD_FRESH_MS + 1)
    expect(await loadContactListOnce(ALL_CONTACTS_URL, 'POST', firstBody())).toEqual({ code: '0', data: [{ id: '2' }] })
  })

  it('reads nothing without a signed-in user, or twice for two taps', () => {
    reads.userId = ''
    readContactsAhead()
    expect(reads.load).not.toHaveBeenCalled()
    reads.userId = '1001'
    readContactsAhead()
    readContactsAhead()
    expect(reads.load).toHaveBeenCalledTimes(1)
  })

  it('hands a failed read to the list that takes it, and reports nothing when none does', async () => {
    const failure = new Error('offline')
    reads.load.mockReset().mockRejectedValueOnce(failure)
    const unhandled = vi.fn()
    process.on('unhandledRejection', unhandled)
    try {
      readContactsAhead()
      await new Promise((resolve) => setTimeout(resolve, 10))
      expect(unhandled).not.toHaveBeenCalled()
      await expect(loadContactListOnce(ALL_CONTACTS_URL, 'POST', firstBody())).rejects.toBe(failure)
    } finally {
      process.off('unhandledRejection', unhandled)
    }
  })
})
