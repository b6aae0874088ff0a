/*
 * Runs the guide rule against the real storage module: `isNewHand` and `historyPage` are set, then
 * the decision or the stored list is read back. Storage is emptied before each test, because a key
 * left in `historyPage` would hide a guide in the next one.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { storage } from '@/platform/storage'
import { guideKeys } from './storageKeys'
import { mayShowGuide, recordGuideShown } from './newHandGuide'

beforeEach(() => storage.clear())

describe('the once-per-user guide rule', () => {
  // Six states for each guide key. The third fills the history with the other keys, so a guide is
  // held back by its own key alone.
  const cases = guideKeys.flatMap((key) => [
    { key, isNewHand: true, historyPage: undefined, shows: true },
    { key, isNewHand: true, historyPage: [], shows: true },
    { key, isNewHand: true, historyPage: guideKeys.filter((k) => k !== key), shows: true },
    { key, isNewHand: true, historyPage: [key], shows: false },
    { key, isNewHand: false, historyPage: [], shows: false },
    { key, isNewHand: undefined, historyPage: undefined, shows: false },
  ])
  it.each(cases)('$key with isNewHand $isNewHand and historyPage $historyPage: shows $shows', ({ key, isNewHand, historyPage, shows }) => {
    // An undefined value leaves the key unset, which tests absent storage.
    if (isNewHand !== undefined) storage.set('isNewHand', isNewHand)
    if (historyPage !== undefined) storage.set('historyPage', historyPage)
    expect(mayShowGuide(key)).toBe(shows)
  })

  it('appends the key once, keeping the keys already shown, and the guide does not come back', () => {
    storage.set('isNewHand', true)
    storage.set('historyPage', ['repeating'])
    recordGuideShown('invalid')
    recordGuideShown('invalid')
    expect(storage.get('historyPage')).toEqual(['repeating', 'invalid'])
    expect(mayShowGuide('invalid')).toBe(false)
  })

  // A plain text also has `includes`, so without the array check 'invalid' would pass for a list.
  it('starts a list when historyPage holds something else than a list', () => {
    storage.set('historyPage', 'invalid' as never)
    recordGuideShown('dataRecognition')
    expect(storage.get('historyPage')).toEqual(['dataRecognition'])
  })
})
