/*
 * Checks what reaches the analytics plug-in and the console when an action is tracked. Plug-in
 * calls are read back from a journal that outlives a test, so it is emptied before each one, and
 * console.log is spied on and silenced at the same point.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { analyticsEventIds, trackEvent } from './analytics'
import { analytics, analyticsJournal, sentAnalyticsEvents } from '@/platform/analytics'

beforeEach(() => {
  analyticsJournal.clear()
  vi.spyOn(console, 'log').mockImplementation(() => {})
})
afterEach(() => vi.restoreAllMocks())

describe('trackEvent', () => {
  it('hands the id alone to the plug-in and logs the id with the extra record', () => {
    trackEvent('TODO_CREATE', { contactId: '7' })
    expect(analyticsJournal.entries).toEqual([{ op: 'event', args: ['TODO_CREATE'] }])
    // The first argument is a source position, matched for any line number but tied to the name
    // analytics.ts.
    expect(console.log).toHaveBeenCalledWith(expect.stringMatching(/analytics\.ts:\d+$/), 'trackEvent', 'TODO_CREATE', { contactId: '7' })
  })

  it('sends one call per occurrence', () => {
    trackEvent('CONTACT_CALL')
    trackEvent('CONTACT_CALL')
    expect(sentAnalyticsEvents()).toEqual(['CONTACT_CALL', 'CONTACT_CALL'])
  })

  it('knows 52 distinct upper-case ids', () => {
    // The set drops duplicates, so adding or removing an id means changing 52 here.
    expect(new Set(analyticsEventIds).size).toBe(52)
    for (const id of analyticsEventIds) expect(id).toMatch(/^[A-Z_]+$/)
  })

  it('records the pre-initialisation of the plug-in', () => {
    analytics.preInit({ appKey: '0123456789abcdef01234567', channel: 'huawei' })
    expect(analyticsJournal.of('preInit')[0].args[0]).toEqual({ appKey: '0123456789abcdef01234567', channel: 'huawei' })
    expect(analytics.settings()?.channel).toBe('huawei')
  })

  it('logs a failing plug-in without failing the caller', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    // The failure is caught inside trackEvent and goes to console.warn, which beforeEach leaves
    // alone, hence the extra spy.
    analyticsJournal.fail('event')
    expect(() => trackEvent('SHARE_MOMENT')).not.toThrow()
    expect(warn).toHaveBeenCalledWith(expect.any(String), 'trackEvent failed', 'SHARE_MOMENT', expect.any(Error))
  })
})
