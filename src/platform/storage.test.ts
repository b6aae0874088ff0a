/*
 * Covers round trips, copies and removal in the storage module where a Map, not localStorage,
 * holds the JSON text.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { storage } from './storage'

// The backend is picked once when the module loads, so values would otherwise carry over between
// tests.
beforeEach(() => storage.clear())

describe('storage without localStorage', () => {
  // The null row is stored as the text 'null' and reads back as null, unlike an absent key, which
  // gives ''.
  it.each([
    ['token', 'abc'],
    ['user', { id: '1', userName: '张三' }],
    ['isNewHand', false],
    ['historyPage', ['invalid', 'repeating']],
    ['dataRecognitionType', null],
    ['android.permission.READ_CONTACTS', true],
  ])('keeps %s as JSON', (key, value) => {
    storage.set(key, value)
    expect(storage.get(key)).toEqual(value)
  })

  it('reads an absent key as the empty text', () => {
    expect(storage.get('token')).toBe('')
  })

  it('hands out copies, so changing a read value leaves the stored one', () => {
    storage.set('user', { id: '1' })
    const user = storage.get('user') as { id: string }
    // Each get parses the text anew, so this changes a private object.
    user.id = '2'
    expect(storage.get('user')).toEqual({ id: '1' })
  })

  it('removes a key, and storing nothing makes it absent', () => {
    storage.set('token', 't')
    storage.remove('token')
    expect(storage.get('token')).toBe('')
    storage.set('code', 'c')
    storage.set('code', undefined)
    expect(storage.get('code')).toBe('')
  })
})
