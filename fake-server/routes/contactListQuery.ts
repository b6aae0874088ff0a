// The contact-list search of the Connections tab (`ContactQueryDto`), answered as the phone's own query
// answers it: every match, unpaged; free text over name, company and position and their pinyin; the
// conditions as one group (AND before OR); the order by index letter or by a column. Each contact comes
// with `infoList` (its detail rows) and `phoneList`.
import dayjs from 'dayjs'
import { pinyin } from 'pinyin-pro'
import type { RouteContext } from '../context.js'
import type { Account } from '../state.js'
import { liveContacts, type FakeContact } from './contactData.js'
import { indexLetter } from './pickerContacts.js'
import { isRecord, tableOf, text, textList, type Row } from './userData.js'

/** Columns a condition may name, with the contact field each reads. */
const COLUMNS: Readonly<Record<string, string>> = {
  name: 'name',
  company: 'company',
  position: 'position',
  frequency: 'frequency',
  location: 'location',
  describe: 'describe',
  industry: 'industry',
  department: 'department',
  education: 'education',
  constellation: 'constellation',
  hobby: 'hobby',
  sex: 'sex',
  last_interaction_time: 'lastInteractionTime',
  create_time: 'createTime',
}

const PERIODS: Readonly<Record<string, { amount: number; unit: 'week' | 'month' | 'year'; before?: true }>> = {
  week: { amount: 1, unit: 'week' },
  month: { amount: 1, unit: 'month' },
  threeMonths: { amount: 3, unit: 'month' },
  sixMonths: { amount: 6, unit: 'month' },
  year: { amount: 1, unit: 'year' },
  yearBefore: { amount: 1, unit: 'year', before: true },
}

/** A connective other than "and" or "or" after the first condition. */
export class QueryError extends Error {}

type Test = (contact: FakeContact) => boolean

const keyCache = new Map<string, string>()

/** The text's search keys: itself, its full pinyin and its initials, lower-cased. */
function searchKeys(value: string): string {
  let keys = keyCache.get(value)
  if (keys === undefined) {
    const full = pinyin(value, { toneType: 'none', separator: '', nonZh: 'consecutive' })
    const initials = pinyin(value, { pattern: 'first', toneType: 'none', separator: '', nonZh: 'consecutive' })
    keys = `${value}\u0000${full}\u0000${initials}`.toLowerCase()
    if (keyCache.size > 50_000) keyCache.clear()
    keyCache.set(value, keys)
  }
  return keys
}

function textTest(search: string): Test | undefined {
  const needle = search.toLowerCase()
  if (!needle) return undefined
  return (contact) => [contact.name, contact.company, contact.position].some((field) => text(field) !== '' && searchKeys(text(field)).includes(needle))
}

function periodTest(field: string, code: string, now: dayjs.Dayjs): Test | undefined {
  const period = Object.hasOwn(PERIODS, code) ? PERIODS[code] : undefined
  if (!period) return undefined
  const moment = now.subtract(period.amount, period.unit)
  const at = (contact: FakeContact): number | undefined => {
    const value = contact[field]
    if (value === null || value === undefined || value === '') return undefined
    const time = typeof value === 'number' ? value : dayjs(text(value)).valueOf()
    return Number.isFinite(time) ? time : undefined
  }
  return (contact) => {
    const time = at(contact)
    if (time === undefined) return false
    return period.before ? time < moment.valueOf() : time >= moment.valueOf()
  }
}

function conditionTest(condition: Record<string, unknown>, now: dayjs.Dayjs): Test | undefined {
  const column = text(condition.field)
  const field = Object.hasOwn(COLUMNS, column) ? COLUMNS[column] : undefined
  if (!field) return undefined
  const value = text(condition.value)
  if (column === 'last_interaction_time' || column === 'create_time') return periodTest(field, value, now)
  const of = (contact: FakeContact) => text(contact[field])
  if (column === 'frequency') return value ? (contact) => of(contact) === value : undefined
  switch (text(condition.relation)) {
    case 'equals':
      return value ? (contact) => of(contact) === value : undefined
    case 'contain':
      return value ? (contact) => of(contact).toLowerCase().includes(value.toLowerCase()) : undefined
    case 'without':
      return value ? (contact) => !of(contact).toLowerCase().includes(value.toLowerCase()) : undefined
    case 'isnull':
      return (contact) => of(contact) === ''
    default:
      return undefined
  }
}

/** The conditions as one test: runs of "and" inside alternatives joined by "or"; undefined when none yields a test. */
export function conditionsTest(conditions: unknown, now = dayjs()): Test | undefined {
  if (!Array.isArray(conditions)) return undefined
  const alternatives: Test[][] = []
  for (const condition of conditions) {
    if (!isRecord(condition)) continue
    const test = conditionTest(condition, now)
    if (!test) continue
    if (alternatives.length === 0) alternatives.push([test])
    else if (condition.outRelation === 'and') alternatives[alternatives.length - 1].push(test)
    else if (condition.outRelation === 'or') alternatives.push([test])
    else throw new QueryError(`不支持的连接词: ${text(condition.outRelation)}`)
  }
  if (alternatives.length === 0) return undefined
  return (contact) => alternatives.some((all) => all.every((test) => test(contact)))
}

const letterClass = (letter: string) => (/^[A-Z]$/.test(letter) ? 0 : /^[0-9]$/.test(letter) ? 1 : 2)

/** The asked order: a column, or the index letter (letters, then digits, then the rest); ties keep stored order. */
export function sortContacts(contacts: FakeContact[], sortMap: unknown): FakeContact[] {
  if (!isRecord(sortMap)) return contacts
  const down = sortMap.sort === 'desc' ? -1 : 1
  const column = text(sortMap.field)
  if (column === 'create_time' || column === 'last_interaction_time' || column === 'frequency') {
    const field = COLUMNS[column]
    const key = (c: FakeContact) => (c[field] === null || c[field] === undefined || c[field] === '' ? undefined : text(c[field]))
    // as SQL orders: missing values first ascending, last descending
    return [...contacts].sort((a, b) => {
      const x = key(a)
      const y = key(b)
      if (x === undefined || y === undefined) return x === y ? 0 : (x === undefined ? -1 : 1) * down
      return (x < y ? -1 : x > y ? 1 : 0) * down
    })
  }
  return contacts
    .map((contact) => ({ contact, letter: indexLetter(contact.name) }))
    .sort((a, b) => letterClass(a.letter) - letterClass(b.letter) || (a.letter === b.letter ? 0 : (a.letter < b.letter ? -1 : 1) * down))
    .map((entry) => entry.contact)
}

/** The contacts with their detail rows and phone numbers. */
export function withDetails(ctx: RouteContext, user: Account, contacts: FakeContact[]): Row[] {
  const details = new Map<string, Row[]>()
  for (const row of tableOf(ctx, user, 'contactDetails').values()) {
    if (row.status === 0) continue
    const id = text(row.contactId)
    const list = details.get(id)
    if (list) list.push(row)
    else details.set(id, [row])
  }
  return contacts.map((contact) => {
    const phoneList = textList(contact.phoneList)
    const infoList = details.get(contact.id) ?? phoneList.map((phone) => ({ contactId: contact.id, infoType: 1, phone }))
    return { ...contact, infoList, phoneList }
  })
}

/** Every live contact of the account matching the search, ordered; throws QueryError for a bad connective. */
export function contactListMatches(ctx: RouteContext, user: Account, search: Record<string, unknown>, now = dayjs()): FakeContact[] {
  const dto = isRecord(search.conditionDto) ? search.conditionDto : {}
  const ids = Array.isArray(search.contactIds) && search.contactIds.length ? new Set(textList(search.contactIds)) : undefined
  const byText = textTest(text(search.name).trim())
  const byConditions = conditionsTest(dto.conditionMap, now)
  const found = liveContacts(ctx, user).filter(
    (contact) => (!ids || ids.has(contact.id)) && (!byText || byText(contact)) && (!byConditions || byConditions(contact)),
  )
  return sortContacts(found, dto.sortMap)
}

/** The free-text test alone, for the lists that search by name only. */
export const nameMatches = (contacts: FakeContact[], name: string): FakeContact[] => {
  const test = textTest(name.trim())
  return test ? contacts.filter(test) : contacts
}
