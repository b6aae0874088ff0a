// The picker's one choice: chosen ids in the order chosen and a row for each.
import type { PickerContact } from '@/service/api/picker'

export interface Choice {
  ids: string[]
  items: PickerContact[]
}

export const emptyChoice = (): Choice => ({ ids: [], items: [] })

function heldRows(choice: Choice): Map<string, PickerContact> {
  const map = new Map<string, PickerContact>()
  choice.ids.forEach((id, i) => {
    if (choice.items[i]) map.set(id, choice.items[i])
  })
  return map
}

/** The choice becomes these ids; a row comes from `rows` when there, else the one held before. */
export function chooseIds(choice: Choice, ids: readonly string[], rows: readonly PickerContact[] = []): Choice {
  const held = heldRows(choice)
  const fresh = new Map(rows.map((row) => [String(row.id), row]))
  const next = emptyChoice()
  for (const id of new Set(ids)) {
    const row = fresh.get(id) ?? held.get(id)
    if (!row) continue
    next.ids.push(id)
    next.items.push(row)
  }
  return next
}

/** Rows join the end of the choice; those chosen already keep their place. */
export function addRows(choice: Choice, rows: readonly PickerContact[]): Choice {
  const ids = [...choice.ids]
  for (const row of rows) if (!ids.includes(String(row.id))) ids.push(String(row.id))
  return chooseIds(choice, ids, rows)
}

/** A load's rows replace the rows held for chosen contacts, in place; the others stay as they were. */
export function refreshRows(choice: Choice, loaded: readonly PickerContact[]): Choice {
  const chosen = new Set(choice.ids)
  const found = loaded.filter((row) => chosen.has(String(row.id)))
  return found.length ? chooseIds(choice, choice.ids, found) : choice
}

/** The last five chosen, the latest first. */
export const latestFive = (choice: Choice): PickerContact[] => choice.items.slice(-5).reverse()

/** The avatar's character: the first of the name. */
export const avatarText = (row: { name?: unknown }): string => [...String(row.name ?? '')][0] ?? ''
