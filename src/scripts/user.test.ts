/*
 * Checks that setUser keeps the Pinia store and the stored `user` key in step, and what it writes
 * to the log.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { setUser } from './user'
import { useUserStore } from '@/stores/user'
import { storage } from '@/platform/storage'

beforeEach(() => {
  // setUser calls useUserStore outside any component, so a Pinia must be active first; a new one
  // per test keeps records from carrying over.
  setActivePinia(createPinia())
  storage.clear()
  vi.spyOn(console, 'log').mockImplementation(() => {})
})
afterEach(() => vi.restoreAllMocks())

describe('setUser', () => {
  it('puts the record in the user store and under the key user, and logs it without the token', () => {
    const user = { id: '12', token: 'secret-token', userName: '张三', email: '' }
    setUser(user)
    expect(useUserStore().userInfo).toEqual(user)
    expect(storage.get('user')).toEqual(user)
    // Joins the arguments of all console.log calls, so the token is searched for in each of them.
    const logged = vi.mocked(console.log).mock.calls.flat()
    expect(JSON.stringify(logged)).not.toContain('secret-token')
  })

  it('stores an empty record as given', () => {
    setUser({})
    expect(useUserStore().userInfo).toEqual({})
    expect(storage.get('user')).toEqual({})
  })

  it('with nothing, leaves an empty record in the store and the key absent', () => {
    // A record is set first, so the checks show it being removed. An absent key reads as ''.
    setUser({ id: '1' })
    setUser(undefined)
    expect(useUserStore().userInfo).toEqual({})
    expect(useUserStore().userInfo.email).toBeUndefined()
    expect(storage.get('user')).toBe('')
  })
})
