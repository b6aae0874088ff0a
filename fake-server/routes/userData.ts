// Helpers of the data routes: per-account tables, field readers, paging and ownership checks.
import type { RouteContext } from '../context.js'
import type { Account } from '../state.js'

export type Row = { id: string; [field: string]: unknown }

/** One table of the account's own data, by id, in insertion order. */
export function tableOf<T extends Row = Row>(ctx: RouteContext, user: Account | string, name: string): Map<string, T> {
  return ctx.state.store<Map<string, T>>(user, name, () => new Map())
}

export function text(value: unknown): string {
  return typeof value === 'string' ? value : value === null || value === undefined ? '' : String(value)
}

/** A list field as a list of texts; a single value becomes a one-element list. */
export function textList(value: unknown): string[] {
  if (Array.isArray(value)) return value.map(text)
  return value === null || value === undefined || value === '' ? [] : [text(value)]
}

/** A whole number from a number or a decimal text, else the fallback. */
export function whole(value: unknown, fallback: number): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && /^-?\d+$/.test(value.trim()) ? Number(value) : NaN
  return Number.isInteger(n) ? n : fallback
}

export const isRecord = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value)

/** True when the value is empty or names the acting user (an id given in a path or an `id` field). */
export function isOwnId(user: Account, value: unknown): boolean {
  return text(value) === user.id
}

export interface Page<T> {
  total: number
  size: number
  current: number
  records: T[]
}

/** One page of the rows; `current` counts from 1, `size` defaults to 10. */
export function pageOf<T>(rows: T[], current: unknown, size: unknown): Page<T> {
  const c = Math.max(1, whole(current, 1))
  const s = Math.max(1, whole(size, 10))
  return { total: rows.length, size: s, current: c, records: rows.slice((c - 1) * s, c * s) }
}

/** The fields of a write, without those that identify the record or its owner. */
export function writableFields(body: Record<string, unknown>, ...also: string[]): Record<string, unknown> {
  const skip = new Set(['id', 'userId', 'createTime', 'createUser', 'status', ...also])
  return Object.fromEntries(Object.entries(body).filter(([k, v]) => !skip.has(k) && v !== undefined))
}

export const DECIMAL_ID = /^\d+$/

/** Names of circles, categories, groups and sub-groups: at most this many UTF-16 units, as the app counts them. */
export const NAME_MAX_UNITS = 16
