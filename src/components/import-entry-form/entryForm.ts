// The edit form of one staged entry: its model, its rules in order, and the body it saves.
import { hasDuplicateValue, hasInvalidItem, isValidPhone } from '@/scripts/validators'

export type EntryRecord = Record<string, unknown> & {
  id?: unknown
  name?: unknown
  company?: unknown
  position?: unknown
  infoList?: unknown
}

export interface PhoneRow extends Record<string, unknown> {
  phone: string
}

export interface EntryFormModel extends Record<string, unknown> {
  name: string
  company: string
  position: string
  infoList: PhoneRow[]
}

/** The pages that open the form, each with its confirm text and its empty-name message. */
export const entryFormVariants = {
  invalid: { confirmText: '确认并转为有效联系人', emptyName: '姓名不可为空' },
  valid: { confirmText: '确定', emptyName: '姓名不可为空' },
  repeating: { confirmText: '确定', emptyName: '请填写姓名' },
  correction: { confirmText: '确定', emptyName: '请填写姓名' },
} as const

export type EntryFormVariant = keyof typeof entryFormVariants

export const MAX_PHONE_ROWS = 5
export const TOO_MANY_PHONES = '手机号最多只能添加五个'
export const LAST_PHONE = '至少保留一个手机号'

const text = (value: unknown) => (value === null || value === undefined ? '' : String(value))
const codePoints = (value: string) => [...value].length

/** A deep copy of the entry to edit; an entry without phone rows gets one empty row. */
export function formModelOf(record: EntryRecord, userId: string): EntryFormModel {
  const copy = JSON.parse(JSON.stringify(record ?? {})) as Record<string, unknown>
  const rows = Array.isArray(copy.infoList) ? (copy.infoList as Record<string, unknown>[]) : []
  const infoList = rows.length ? rows.map((row) => ({ ...row, phone: text(row?.phone) })) : [{ userId, phone: '' }]
  return { ...copy, name: text(copy.name), company: text(copy.company), position: text(copy.position), infoList }
}

/** The first failing rule's message, or undefined when the form may be saved. */
export function checkEntryForm(model: EntryFormModel, variant: EntryFormVariant): string | undefined {
  const rows = model.infoList.map((row) => ({ phone: row.phone.replace(/[\s-]/g, '') }))
  if (hasInvalidItem(model.infoList, (row) => isValidPhone(row.phone))) return '请输入正确的手机号'
  if (hasDuplicateValue(rows, 'phone')) return '请勿输入重复手机号'
  const name = model.name.trim()
  if (name === '') return entryFormVariants[variant].emptyName
  if (codePoints(name) > 20) return '姓名长度不能超过20'
  if (codePoints(model.company) > 30) return '公司长度不能超过30'
  if (codePoints(model.position) > 50) return '职位长度不能超过50'
  return undefined
}

/** What `updateImportContact` is sent: the edited model with the trimmed name and the rows' numbers. */
export function entrySaveBody(model: EntryFormModel, userId: string): Record<string, unknown> {
  const infoList = model.infoList.map((row) => ({ ...row, phone: row.phone.trim() }))
  return { ...model, userId, name: model.name.trim(), infoList, phoneList: infoList.map((row) => row.phone) }
}
