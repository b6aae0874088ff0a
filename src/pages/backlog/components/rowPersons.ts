// What the second row of a to-do shows after its due time: its persons, or its circle.
import { isCircleBound, type TodoMatter } from '@/types/todo'

export type RowPersons =
  | { kind: 'none' }
  /** One person: the avatar and the full name. */
  | { kind: 'one'; initial: string; name: string; circleStyle: boolean }
  /** Several persons: the first characters of the first eight names. */
  | { kind: 'many'; initials: string[]; circleStyle: boolean }
  | { kind: 'circle'; name: string }

export const MAX_AVATARS = 8

const initial = (name: unknown) => (typeof name === 'string' && name.trim() ? [...name.trim()][0] : '')

function personsOf(todo: TodoMatter, circleStyle: boolean): RowPersons {
  const persons = Array.isArray(todo.personnelVoList) ? todo.personnelVoList : []
  if (persons.length === 0) return { kind: 'none' }
  if (persons.length === 1) return { kind: 'one', initial: initial(persons[0].name), name: String(persons[0].name ?? ''), circleStyle }
  return { kind: 'many', initials: persons.slice(0, MAX_AVATARS).map((p) => initial(p.name)), circleStyle }
}

/**
 * Persons for a to-do tied to persons; for one tied to a circle the circle's name when it carries one,
 * else (among the recent to-dos only) its persons drawn like a circle's.
 */
export function rowPersons(todo: TodoMatter, section: 'recent' | 'overdue'): RowPersons {
  if (!isCircleBound(todo.personnelType)) return personsOf(todo, false)
  const circle = todo.connections
  if (circle && typeof circle === 'object' && circle.connectionsName) return { kind: 'circle', name: String(circle.connectionsName) }
  return section === 'recent' ? personsOf(todo, true) : { kind: 'none' }
}
