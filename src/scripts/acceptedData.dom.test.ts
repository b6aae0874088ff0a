/*
 * Checks when a refused answer raises a toast, across local and cloud mode and online and offline.
 * The mode comes from the stored `isCloudStorage` flag and the network state from window events,
 * so both are put back after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { storage } from '@/platform/storage'
import { uiJournal } from '@/platform/ui'
import { acceptedData } from './acceptedData'

/**
 * Has to match the default failure message word for word, since `isShownRefusal` tells the generic
 * failure apart by its text.
 */
const GENERIC = '系统异常，请稍后重试'
const refusal = (msg: string) => ({ code: 1, isError: true, isSuccess: false, msg, data: undefined })
const toasts = () => uiJournal.of('toast').map((e) => e.message)

describe('a refusal of the on-device backend', () => {
  afterEach(() => {
    window.dispatchEvent(new Event('online'))
    storage.remove('isCloudStorage')
    uiJournal.clear()
  })

  it.each([
    ['online, the generic failure', 'online', GENERIC, [GENERIC]],
    ['online, a refusal of its own', 'online', '手机号已存在', ['手机号已存在']],
    // offline the bar at the top says it: the operation failed on its server part
    ['offline, the generic failure', 'offline', GENERIC, []],
    ['offline, a refusal of its own', 'offline', '手机号已存在', ['手机号已存在']],
  ] as const)('%s: toasts %j', (_name, network, msg, shown) => {
    storage.set('isCloudStorage', false)
    window.dispatchEvent(new Event(network))
    // Cleared after the network event, so the journal holds just what `acceptedData` adds.
    uiJournal.clear()
    expect(acceptedData(refusal(msg))).toBeUndefined()
    expect(toasts()).toEqual(shown)
  })

  it('answers the data of an accepted answer and shows nothing; cloud answers are the HTTP client\'s to show', () => {
    storage.set('isCloudStorage', false)
    expect(acceptedData({ data: { id: '1' } })).toEqual({ id: '1' })
    storage.set('isCloudStorage', true)
    // The same refusal that toasts in local mode stays silent here; the result is undefined either
    // way.
    expect(acceptedData(refusal('手机号已存在'))).toBeUndefined()
    expect(toasts()).toEqual([])
  })
})
