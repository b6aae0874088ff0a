/*
 * Checks the storage module against the localStorage of a DOM environment, going around the module
 * to pin the exact text it stores.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { storage } from './storage'

beforeEach(() => localStorage.clear())

describe('storage over localStorage', () => {
  it('writes JSON that survives in localStorage', () => {
    storage.set('user', { id: '7' })
    expect(localStorage.getItem('user')).toBe('{"id":"7"}')
    storage.set('token', 'abc')
    expect(localStorage.getItem('token')).toBe('"abc"')
  })

  it('reads JSON written by others, and a value that is not JSON as its text', () => {
    localStorage.setItem('isCloudStorage', 'true')
    localStorage.setItem('code', 'raw-text')
    // 'true' parses to a boolean; 'raw-text' makes JSON.parse throw, so the text comes back
    // unchanged.
    expect(storage.get('isCloudStorage')).toBe(true)
    expect(storage.get('code')).toBe('raw-text')
  })

  it('reads an absent key as the empty text', () => {
    expect(storage.get('historyPage')).toBe('')
  })
})
