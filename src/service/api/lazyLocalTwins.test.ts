// A group of on-device operations named by its module is loaded at its first call, once.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { callLocal } from '@/service/common/callLocal'
import { registerLazyLocalTwins, registerLocalTwins, resolveLocalTwin, unregisterLocalTwins } from './localTwins'

/**
 * Registers a test group with a load function and checks when that function runs. Resolving a twin
 * loads nothing; the first call does, parallel callers share that load, and a failed load is tried
 * again. Ready operations and groups registered beforehand answer without it. The registry is
 * shared by the tests, so the group is removed after each one.
 */
const GROUP = 'lazyTestGroup'

function lazyGroup(impl: object, ready = {}) {
  const load = vi.fn(async () => {
    // Yields once before registering, so that the parallel calls arrive while the load is still
    // pending.
    await Promise.resolve()
    registerLocalTwins(GROUP, impl)
  })
  registerLazyLocalTwins(GROUP, load, ready)
  return load
}

afterEach(() => {
  unregisterLocalTwins(GROUP)
  vi.restoreAllMocks()
})

describe('lazily loaded local twins', () => {
  it('loads the module once for parallel first calls, then runs the method it registered on its object', async () => {
    // add reads this.base, so 40 + 1 = 41 comes out only if the method is called on impl itself.
    const impl = { base: 40, add(this: { base: number }, n: number) { return this.base + n } }
    const load = lazyGroup(impl)
    const twin = resolveLocalTwin(GROUP, 'add')!
    expect(load).not.toHaveBeenCalled()
    // The third twin is resolved before the load has finished, so it too must join the pending
    // load.
    expect(await Promise.all([twin(1), twin(2), resolveLocalTwin(GROUP, 'add')!(3)])).toEqual([41, 42, 43])
    expect(load).toHaveBeenCalledTimes(1)
    await resolveLocalTwin(GROUP, 'add')!(4)
    expect(load).toHaveBeenCalledTimes(1)
  })

  it('answers the ready operations without loading the module', async () => {
    // The two answers differ to show which of the implementations ran.
    const load = lazyGroup({ situation: () => 'loaded' }, { situation: () => 'ready' })
    expect(await resolveLocalTwin(GROUP, 'situation')!()).toBe('ready')
    expect(load).not.toHaveBeenCalled()
  })

  it('a method the loaded group lacks fails, so the local call answers an empty record', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
    lazyGroup({ other: () => 1 })
    expect(await callLocal(resolveLocalTwin(GROUP, 'missing'))).toEqual({})
  })

  it('a module that failed to load is loaded again at the next call', async () => {
    // The first load rejects and registers nothing; the second registers the group, which is why
    // two loads are expected below.
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockImplementation(async () => registerLocalTwins(GROUP, { one: () => 1 }))
    registerLazyLocalTwins(GROUP, load)
    await expect(resolveLocalTwin(GROUP, 'one')!()).rejects.toThrow('offline')
    expect(await resolveLocalTwin(GROUP, 'one')!()).toBe(1)
    expect(load).toHaveBeenCalledTimes(2)
  })

  it('leaves a group that is registered already as it is', async () => {
    // Must come before the lazy registration, as the test is about a group that already exists.
    registerLocalTwins(GROUP, { one: () => 'eager' })
    const load = vi.fn()
    registerLazyLocalTwins(GROUP, load)
    expect(await resolveLocalTwin(GROUP, 'one')!()).toBe('eager')
    expect(load).not.toHaveBeenCalled()
  })
})
