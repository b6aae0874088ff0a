/*
 * Checks how taps become a list of entry and contact pairs, and how that list with an entry's own
 * contacts decides the merge target. Every tap yields a new list that the next one builds on, so
 * the tests chain the results.
 */
import { describe, expect, it } from 'vitest'
import { autoMergeElements, isChosen, targetOf, toggleChoice, type ChoicePair } from './matchChoice'

const contact = (id: string) => ({ id, name: `联系人${id}` })
/**
 * The entries overlap on purpose: k1 belongs to e1 and e2, k2 to e2 and e3, so a choice stored by
 * contact alone would show up under the wrong entry.
 */
const one = { id: 'e1', contactList: [contact('k1')] }
const two = { id: 'e2', contactList: [contact('k1'), contact('k2')] }
const three = { id: 'e3', contactList: [contact('k2'), contact('k3')] }

describe('choosing the contact an entry merges into', () => {
  it.each<{ what: string; taps: [string, string][]; entry: Record<string, unknown>; target: string | undefined }>([
    { what: 'one contact needs no choice', taps: [], entry: one, target: 'k1' },
    { what: 'two contacts with no choice have no target', taps: [], entry: two, target: undefined },
    { what: 'a choice gives the target', taps: [['e2', 'k2']], entry: two, target: 'k2' },
    { what: 'a choice moved to another contact', taps: [['e2', 'k2'], ['e2', 'k1']], entry: two, target: 'k1' },
    { what: 'a choice tapped again is cleared', taps: [['e2', 'k2'], ['e2', 'k2']], entry: two, target: undefined },
    { what: 'clearing the only contact leaves it the target', taps: [['e1', 'k1'], ['e1', 'k1']], entry: one, target: 'k1' },
  ])('$what', ({ taps, entry, target }) => {
    // Plays the taps in order from an empty list; two equal taps cancel out.
    const choices = taps.reduce<ChoicePair[]>((list, [e, k]) => toggleChoice(list, e, k), [])
    expect(targetOf(choices, entry)?.id).toBe(target)
  })

  it('a contact under two entries is chosen under each apart', () => {
    let choices = toggleChoice([], 'e2', 'k2')
    choices = toggleChoice(choices, 'e3', 'k2')
    expect([isChosen(choices, 'e2', 'k2'), isChosen(choices, 'e3', 'k2')]).toEqual([true, true])
    choices = toggleChoice(choices, 'e2', 'k2')
    expect([isChosen(choices, 'e2', 'k2'), isChosen(choices, 'e3', 'k2')]).toEqual([false, true])
  })

  // e3 merges into its chosen k3 and e1 into its only contact k1, while e2 has two contacts and no
  // choice and is skipped. contactIdList still names every contact of the entry, the target among
  // them.
  it('"自动合并" takes only the rows with a target, in answer order, with all their contacts', () => {
    const choices = toggleChoice([], 'e3', 'k3')
    expect(autoMergeElements('u', [three, two, one], choices)).toEqual([
      { userId: 'u', contactId: 'k3', importContactId: 'e3', contactIdList: ['k2', 'k3'] },
      { userId: 'u', contactId: 'k1', importContactId: 'e1', contactIdList: ['k1'] },
    ])
    expect(autoMergeElements('u', [two], [])).toEqual([])
  })
})
