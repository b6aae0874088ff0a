// The fake server's own staging of an imported address book: records of every entry taken in, and
// staged entries classified as valid (1), invalid (2) or suspected duplicates (3).
import type { RouteContext } from '../context.js'
import type { Account } from '../state.js'
import { classifyEntries } from '../../src/localService/importUserService/classify.js'
import { cleanPhones } from './contactData.js'
import { isRecord, tableOf, text, type Row } from './userData.js'

export interface StagedEntry extends Row {
  userId: string
  name: string
  company: string | null
  position: string | null
  birthday: string
  address: string
  describe: string
  nickName: string
  phoneList: string[]
  importSituation: number
  effective: number
  abnormal: number | null
  identify: number
  status: number
  importTime: string
  importSource: string
  nlpText?: unknown
}

export interface ImportRecord extends Row {
  name: string
  phone: string[]
  importSituation: number
  status: number
}

export const NAME_MAX = 24
export const COMPANY_MAX = 30
export const POSITION_MAX = 50

export const stagedOf = (ctx: RouteContext, user: Account) => tableOf<StagedEntry>(ctx, user, 'importEntries')
export const recordsOf = (ctx: RouteContext, user: Account) => tableOf<ImportRecord>(ctx, user, 'importRecords')

/** An address-book entry with its name cut and its numbers cleaned. */
export function normaliseEntry(entry: unknown): { name: string; phones: string[]; fields: Record<string, unknown> } {
  const fields = isRecord(entry) ? entry : {}
  return { name: text(fields.name).trim().slice(0, NAME_MAX), phones: cleanPhones(fields.phoneList), fields }
}

const sameKey = (name: string, phones: string[]) => JSON.stringify([name, phones])

/** True when an entry with this name and these numbers was taken in before. */
export function wasImported(ctx: RouteContext, user: Account, entry: unknown): boolean {
  const { name, phones } = normaliseEntry(entry)
  const key = sameKey(name, phones)
  return [...recordsOf(ctx, user).values()].some((r) => r.status === 1 && sameKey(r.name, r.phone) === key)
}

function importTime(now: Date): string {
  const p = (n: number) => String(n).padStart(2, '0')
  return `${now.getFullYear()}-${p(now.getMonth() + 1)}-${p(now.getDate())} ${p(now.getHours())}:${p(now.getMinutes())}:${p(now.getSeconds())}`
}

function indexLetter(name: string): string {
  const first = name.charAt(0).toUpperCase()
  return /[A-Z]/.test(first) ? first : '#'
}

const limited = (value: unknown, max: number): string | null => {
  const t = text(value)
  return t.length > max ? null : t
}

/**
 * Records every entry, then stages the rest as the on-device engine does (situation 0): exact duplicates
 * (same name, same numbers in any order) left out, duplicates by name or by first number, name groups
 * in the order their names first occur, invalid entries last.
 */
export function stageEntries(ctx: RouteContext, user: Account, entries: unknown[]): StagedEntry[] {
  const time = importTime(new Date())
  const candidates = entries.map(normaliseEntry)
  for (const { name, phones } of candidates) {
    const record: ImportRecord = { id: ctx.state.nextId(), userId: user.id, name, phone: phones, importSituation: 0, status: 1 }
    recordsOf(ctx, user).set(record.id, record)
  }
  const { staged } = classifyEntries(candidates)
  return staged.map(({ entry: { name, phones, fields }, effective, abnormal }) => {
    const entry: StagedEntry = {
      id: ctx.state.nextId(),
      userId: user.id,
      name,
      company: limited(fields.company, COMPANY_MAX),
      position: limited(fields.position, POSITION_MAX),
      birthday: text(fields.birthday),
      address: text(fields.address),
      describe: text(fields.describe),
      nickName: indexLetter(name),
      phoneList: phones,
      importSituation: 0,
      effective,
      abnormal,
      identify: 0,
      status: 1,
      importTime: time,
      importSource: 'app',
    }
    stagedOf(ctx, user).set(entry.id, entry)
    return entry
  })
}

/** A staged entry as the lists answer it, with its phone rows. */
export function entryView(entry: StagedEntry): Record<string, unknown> {
  return { ...entry, infoList: entry.phoneList.map((phone, i) => ({ id: `${entry.id}${i}`, contactId: entry.id, phone, infoType: 1, status: 1 })) }
}
