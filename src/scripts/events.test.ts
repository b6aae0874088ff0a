/*
 * Checks that events on the shared emitter reach their listeners, with and without a payload.
 */
import { describe, expect, it, vi } from 'vitest'
import { globalEvents, hidePopovers } from './events'

describe('global events', () => {
  it('hidePopovers emits "hide" to every listener', () => {
    const a = vi.fn()
    const b = vi.fn()
    globalEvents.on('hide', a)
    globalEvents.on('hide', b)
    hidePopovers()
    expect(a).toHaveBeenCalledTimes(1)
    expect(b).toHaveBeenCalledTimes(1)
    // The emitter outlives the test, so each listener is taken off again, by the same function
    // reference it was added with.
    globalEvents.off('hide', a)
    globalEvents.off('hide', b)
  })

  it('carries the payload of updateInviteNow', () => {
    const listener = vi.fn()
    globalEvents.on('updateInviteNow', listener)
    globalEvents.emit('updateInviteNow', { visibleGuide: true })
    expect(listener).toHaveBeenCalledWith({ visibleGuide: true })
    globalEvents.off('updateInviteNow', listener)
  })
})
