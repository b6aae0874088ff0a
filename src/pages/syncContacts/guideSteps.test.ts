/*
 * Checks when a guide shows, when it counts as seen and what it stores, by running a guide through
 * short scripts of actions. A table of cases sets up storage, creates the guide, plays the actions
 * in order and then compares its visibility, the stored history and the number of times the page
 * was told to go on. Storage is the state that guides share, so some actions write to it directly
 * to imitate changes made outside the guide. The last two tests put two guides on one page, the
 * second created with the permission of the first.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { ref } from 'vue'
import { storage } from '@/platform/storage'
import { useGuideSteps } from './guideSteps'

// The new-user flag and the seen guides both live in storage, so leftovers from one case would
// decide the next.
beforeEach(() => storage.clear())

/**
 * The first three call the guide itself. The others change its surroundings after it was created:
 * its element comes or goes, the user becomes new, or its key is stored by something else.
 */
type Action = 'offer' | 'end' | 'skip' | 'targetOn' | 'targetOff' | 'becomeNew' | 'seenElsewhere'

/**
 * The optional fields left out stay unset in storage or undefined in the options, so a case also
 * covers how the guide treats missing values.
 */
interface Case {
  name: string
  isNewHand?: boolean
  historyPage?: string[]
  visit?: boolean
  /** The guide's element is on the page when the guide is created (undefined: no such condition). */
  target?: boolean
  actions: Action[]
  visible: boolean
  historyAfter: string[]
  /**
   * Left out, it counts as 0, so each case without it also proves that the page was not sent on.
   */
  nextRuns?: number
}

/**
 * For example, with repeating already seen, offer shows the guide and end hides it and adds its
 * key after the old one, giving repeating, invalid. With end alone nothing was shown, so the
 * history stays empty.
 */
const cases: Case[] = [
  { name: 'a new user is not shown the guide before the page asks for it', isNewHand: true, actions: [], visible: false, historyAfter: [] },
  { name: 'a new user sees it once the page asks', isNewHand: true, actions: ['offer'], visible: true, historyAfter: [] },
  { name: 'the tap past the last step hides it and stores its key', isNewHand: true, historyPage: ['repeating'], actions: ['offer', 'end'], visible: false, historyAfter: ['repeating', 'invalid'] },
  { name: '"跳过这步" counts it as seen and goes on', isNewHand: true, actions: ['offer', 'skip'], visible: false, historyAfter: ['invalid'], nextRuns: 1 },
  { name: 'a later list answer does not bring it back', isNewHand: true, actions: ['offer', 'end', 'offer'], visible: false, historyAfter: ['invalid'] },
  { name: 'a stray end before it showed stores nothing', isNewHand: true, actions: ['end'], visible: false, historyAfter: [] },
  { name: 'a user who is not new never sees it', isNewHand: false, actions: ['offer'], visible: false, historyAfter: [] },
  { name: 'a user who became new after the page opened waits for the next visit', isNewHand: false, actions: ['becomeNew', 'offer'], visible: false, historyAfter: [] },
  { name: 'a guide already seen does not show', isNewHand: true, historyPage: ['invalid'], actions: ['offer'], visible: false, historyAfter: ['invalid'] },
  { name: 'a guide seen since the page opened does not show', isNewHand: true, actions: ['seenElsewhere', 'offer'], visible: false, historyAfter: ['invalid'] },
  { name: 'a visit that rules guides out shows none', isNewHand: true, visit: false, actions: ['offer'], visible: false, historyAfter: [] },
  { name: 'it waits, hidden and unstored, while its element is missing', isNewHand: true, target: false, actions: ['offer'], visible: false, historyAfter: [] },
  { name: 'it shows when its element comes', isNewHand: true, target: false, actions: ['offer', 'targetOn'], visible: true, historyAfter: [] },
  { name: 'it hides again when its element goes', isNewHand: true, target: true, actions: ['offer', 'targetOff'], visible: false, historyAfter: [] },
]

describe('the guide of a wizard page', () => {
  it.each(cases)('$name', ({ isNewHand, historyPage, visit, target, actions, visible, historyAfter, nextRuns = 0 }) => {
    if (isNewHand !== undefined) storage.set('isNewHand', isNewHand)
    if (historyPage) storage.set('historyPage', historyPage as never)
    const onPage = ref(target ?? true)
    let runs = 0
    // The getter is passed only when the case names a target, which keeps "no such condition"
    // apart from "element missing". It reads the ref, so changing the ref during the actions
    // reaches the guide.
    const guide = useGuideSteps('invalid', { next: () => runs++, visit, target: target === undefined ? undefined : () => onPage.value })
    for (const action of actions) {
      if (action === 'offer') guide.offer()
      else if (action === 'end') guide.end()
      else if (action === 'skip') guide.skip()
      else if (action === 'targetOn') onPage.value = true
      else if (action === 'targetOff') onPage.value = false
      else if (action === 'becomeNew') storage.set('isNewHand', true)
      else storage.set('historyPage', ['invalid'])
    }
    expect(guide.visible).toBe(visible)
    // The key may never have been written, and that is compared as an empty history.
    expect(storage.get('historyPage') || []).toEqual(historyAfter)
    expect(runs).toBe(nextRuns)
  })

  it('ends each of two guides of one page under its own key', () => {
    storage.set('isNewHand', true)
    const list = useGuideSteps('companyCorrection', { target: () => false })
    // mayShow is read once, here, so the second guide keeps the answer from the moment it is
    // created. Showing or ending a guide later does not change what was passed.
    const dialog = useGuideSteps('companyCorrectionModal', { visit: list.mayShow })
    list.offer()
    dialog.offer()
    // the list's guide waits for a row; the dialog's is the one on the screen, and ending it keeps the list's
    dialog.end()
    // Only the key of the dialog's guide is stored. The list's guide was offered too but never
    // became visible, so it must stay unseen and may still show.
    expect(storage.get('historyPage')).toEqual(['companyCorrectionModal'])
    expect(list.mayShow).toBe(true)
  })

  // The second key is not in the history, so on its own this guide would show to a new user. It
  // stays hidden because the first guide was already seen, which makes its mayShow false for this
  // visit.
  it("leaves the second guide out of a visit that rules the first out", () => {
    storage.set('isNewHand', true)
    storage.set('historyPage', ['companyCorrection'])
    const list = useGuideSteps('companyCorrection')
    const dialog = useGuideSteps('companyCorrectionModal', { visit: list.mayShow })
    dialog.offer()
    expect(dialog.visible).toBe(false)
  })
})
