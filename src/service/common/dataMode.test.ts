/*
 * Checks that the road a call takes and the user id it carries follow storage at the moment of the
 * call. The tables write one stored value and compare what is derived from it; the last test runs
 * one call through callLocal and one through request. The fake server's request log and the spy
 * used as the on-device operation then show which road each call took.
 */
import { describe, expect, it, vi } from 'vitest'
import { storage } from '@/platform/storage'
import { responseBuilder } from '@/localUtil/responseBuilder'
import { ECHO_PATH, signIn, useFakeApi } from '../../../tests/support/apiHarness'
import { callLocal } from './callLocal'
import { currentUserId, isCloudMode, nowMillis } from './dataMode'
import { request } from './request'

const server = useFakeApi()

describe('isCloudMode', () => {
  it.each([
    [undefined, false],
    ['', false],
    [0, false],
    [false, false],
    [null, false],
    [true, true],
    [1, false],
    ['1', false],
    ['true', false],
    ['false', false],
    ['fals', false],
    [{}, false],
  ])('stored flag %j means cloud mode: %s', (flag, cloud) => {
    storage.set('isCloudStorage', flag)
    expect(isCloudMode()).toBe(cloud)
  })
})

describe('currentUserId', () => {
  // The type counts as much as the value: the text '1001' is taken, the number 1001 falls back to
  // '1'. Kept as text, an id past 64 bits loses no digits.
  it.each([
    ['no stored user', undefined, '1'],
    ['an empty record', {}, '1'],
    ['a record without id', { userName: '张三' }, '1'],
    ['an id of decimal digits', { id: '1001' }, '1001'],
    ['an id past 64 bits, kept as text', { id: '190000000000000000000001' }, '190000000000000000000001'],
    ['an id stored as a number', { id: 1001 }, '1'],
    ['an id with a trailing space', { id: '1001 ' }, '1'],
    ['an exponent', { id: '1.5e3' }, '1'],
    ['a number past the exact range', { id: 2 ** 60 }, '1'],
    ['a negative or fractional number', { id: -5 }, '1'],
    ['a fraction', { id: 10.5 }, '1'],
    ['an empty id', { id: '' }, '1'],
    ['an id with a path in it', { id: '../1001' }, '1'],
    ['an id with letters', { id: '10a' }, '1'],
  ])('with %s answers %j', (_name, user, id) => {
    storage.set('user', user as object)
    expect(currentUserId()).toBe(id)
  })

  it('follows the stored user at each call', () => {
    storage.set('user', { id: '5' })
    expect(currentUserId()).toBe('5')
    storage.set('user', { id: '6' })
    expect(currentUserId()).toBe('6')
  })
})

it('nowMillis is the current time in milliseconds', () => {
  // 08:00 at +08:00 is 00:00 UTC, so the frozen clock and the text parsed below name the same
  // instant.
  vi.useFakeTimers({ now: new Date('2025-03-01T08:00:00+08:00') })
  expect(nowMillis()).toBe(Date.parse('2025-03-01T00:00:00Z'))
  vi.useRealTimers()
})

it('setting isCloudStorage between two calls sends the first to the phone and the second to the server', async () => {
  signIn()
  const twin = vi.fn(async (query: { id: string }) => responseBuilder.successResponse({ local: query.id }))
  // The mode is read inside the function, so the same getThing changes road as soon as the flag
  // does.
  const getThing = (query: { id: string }) => (isCloudMode() ? request({ url: ECHO_PATH, data: query }) : callLocal(twin, query))

  storage.set('isCloudStorage', false)
  expect(await getThing({ id: '7' })).toMatchObject({ data: { local: '7' } })
  expect(server().state.requestLog).toHaveLength(0)

  storage.set('isCloudStorage', true)
  expect(await getThing({ id: '8' })).toMatchObject({ data: { query: { id: '8' } } })
  // Still the one run from the first call, so the second call did not also run on the phone.
  expect(twin).toHaveBeenCalledTimes(1)
  expect(server().state.requestLog).toHaveLength(1)
})
