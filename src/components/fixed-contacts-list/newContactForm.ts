// The picker's new-contact form: its rows, its checks in order and what it sends.
import { hasDuplicateValue, hasInvalidItem, isValidPhone } from '@/scripts/validators'

export const MAX_PHONE_ROWS = 5

export interface PhoneRow {
  phone: string
}

export interface NewContactForm {
  name: string
  infoList: PhoneRow[]
  company: string
  position: string
}

export const emptyForm = (): NewContactForm => ({ name: '', infoList: [{ phone: '' }], company: '', position: '' })

/** A number as the forms keep it: blanks dropped. */
export const cleanPhone = (phone: string | null | undefined): string => String(phone ?? '').replace(/\s+/g, '')

const length = (text: string) => [...text].length

/** "+": a toast text when no row may be added, else undefined. */
export const addRowProblem = (form: NewContactForm): string | undefined =>
  form.infoList.length >= MAX_PHONE_ROWS ? '手机号最多只能添加五个' : undefined

/** "-": a toast text when the row may not go, else undefined. */
export const removeRowProblem = (form: NewContactForm): string | undefined =>
  form.infoList.length <= 1 ? '至少保留一个手机号' : undefined

/** The first failing check's toast, in the form's order; undefined when all pass. */
export function formProblem(form: NewContactForm): string | undefined {
  const rows = form.infoList.map((row) => ({ phone: cleanPhone(row.phone) }))
  if (hasInvalidItem(rows, (row) => isValidPhone(row.phone))) return '请输入正确的手机号'
  if (hasDuplicateValue(rows, 'phone')) return '请勿输入重复手机号'
  const name = form.name.trim()
  if (name === '') return '请填写姓名'
  if (length(name) > 20) return '姓名长度不能超过20'
  if (length(form.company) > 30) return '公司长度不能超过30'
  if (length(form.position) > 50) return '职位长度不能超过50'
  return undefined
}

/** What `saveUserInfo` is sent: the non-empty numbers in row order. */
export function saveBody(form: NewContactForm, userId: string) {
  return {
    userId,
    name: form.name.trim(),
    company: form.company,
    position: form.position,
    phoneList: form.infoList.map((row) => cleanPhone(row.phone)).filter((phone) => phone !== ''),
  }
}
