// Choosing, for each staged entry that matches existing contacts, the one contact it merges into.

type Row = Record<string, unknown>

export interface ChoicePair {
  fId: string
  cId: string
}

const contactsOf = (entry: Row): Row[] => ((entry.contactList as Row[] | undefined) ?? []).filter(Boolean)

/** Tapping the chosen contact clears the entry's choice; another contact replaces it. Other entries keep theirs. */
export function toggleChoice(choices: readonly ChoicePair[], entryId: string, contactId: string): ChoicePair[] {
  const own = choices.find((p) => p.fId === entryId)
  const others = choices.filter((p) => p.fId !== entryId)
  return own?.cId === contactId ? others : [...others, { fId: entryId, cId: contactId }]
}

export const isChosen = (choices: readonly ChoicePair[], entryId: string, contactId: string): boolean =>
  choices.some((p) => p.fId === entryId && p.cId === contactId)

/** The entry's chosen contact; else its only contact; else none. */
export function targetOf(choices: readonly ChoicePair[], entry: Row): Row | undefined {
  const contacts = contactsOf(entry)
  const pair = choices.find((p) => p.fId === String(entry.id))
  if (pair) return contacts.find((c) => String(c.id) === pair.cId)
  return contacts.length === 1 ? contacts[0] : undefined
}

export interface MergeToContactElement {
  userId: string
  contactId: string
  importContactId: string
  contactIdList: string[]
}

export function mergeElement(userId: string, entry: Row, target: Row): MergeToContactElement {
  return { userId, contactId: String(target.id), importContactId: String(entry.id), contactIdList: contactsOf(entry).map((c) => String(c.id)) }
}

/** The elements of "自动合并": one per row that has a target, in answer order. */
export function autoMergeElements(userId: string, rows: readonly Row[], choices: readonly ChoicePair[]): MergeToContactElement[] {
  return rows.flatMap((entry) => {
    const target = targetOf(choices, entry)
    return target ? [mergeElement(userId, entry, target)] : []
  })
}
