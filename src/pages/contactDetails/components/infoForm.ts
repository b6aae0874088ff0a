// The information editor's model, its row rules and the checks and body of its save.
import { assignDetailTypeKeys } from '@/scripts/labels'
import { isValidPhone } from '@/scripts/validators'
import type { ContactInfo, ContactInfoSaveDto, InfoRow } from '@/types/contactDetails'

export const INFO_TYPE = { phone: 1, email: 2, address: 3 } as const
export type InfoKind = keyof typeof INFO_TYPE
export const VALUE_FIELD: Readonly<Record<InfoKind, 'phone' | 'email' | 'address'>> = { phone: 'phone', email: 'email', address: 'address' }
export const ROW_LIMIT: Readonly<Record<InfoKind, number>> = { phone: 5, email: 5, address: 3 }

/** The label choices of a row, in the picker's order. */
export const LABEL_CHOICES = [
  { value: 1, text: '工作' },
  { value: 2, text: '家庭' },
  { value: 3, text: '其他' },
] as const

/** The label text of a row's `type`: "工作", "家庭", anything else "其他". */
export function labelText(type: unknown): string {
  const code = String(type)
  return code === '1' ? '工作' : code === '2' ? '家庭' : '其他'
}

/** The label choice of a row's `type`, as `labelText` names it: 1, 2, anything else 3 ("其他"). */
export function labelCode(type: unknown): 1 | 2 | 3 {
  const code = String(type)
  return code === '1' ? 1 : code === '2' ? 2 : 3
}

/** The one-line fields the dialog edits besides the name and the company. */
export const PROFILE_FIELDS = [
  { field: 'industry', label: '行业', placeholder: '请输入行业' },
  { field: 'department', label: '部门', placeholder: '请输入部门' },
  { field: 'position', label: '职位', placeholder: '请输入职位' },
  { field: 'education', label: '学历', placeholder: '请输入学历' },
  { field: 'graduatedFrom', label: '毕业院校', placeholder: '请输入毕业院校' },
  { field: 'constellation', label: '星座', placeholder: '请输入星座' },
] as const

/** The social links in the order shown, with their pictures on the tab and in the dialog. */
export const SOCIAL_LINKS = [
  { field: 'zhiHuUrl', name: '知乎', icon: '/static/socialLink/zh.png', editIcon: '/static/socialLink/edit-zh.png' },
  { field: 'weiXinUrl', name: '微信', icon: '/static/socialLink/wx.png', editIcon: '/static/socialLink/edit-wx.png' },
  { field: 'douYinUrl', name: '抖音', icon: '/static/socialLink/dy.png', editIcon: '/static/socialLink/edit-dy.png' },
  { field: 'weiboUrl', name: '微博', icon: '/static/socialLink/wb.png', editIcon: '/static/socialLink/edit-wb.png' },
] as const

/** Every contact field the dialog edits; the save sends these, with `id` and `userId`, and nothing else. */
export const EDITED_FIELDS = ['name', 'company', ...PROFILE_FIELDS.map((f) => f.field), ...SOCIAL_LINKS.map((f) => f.field)] as const

export interface InfoLists {
  phone: InfoRow[]
  email: InfoRow[]
  address: InfoRow[]
}

/** The three lists of a contact's rows, each in the answer's order; other kinds are left out. */
export function splitDetails(rows: readonly InfoRow[] | null | undefined): InfoLists {
  const all = Array.isArray(rows) ? rows : []
  return {
    phone: all.filter((row) => Number(row.infoType) === INFO_TYPE.phone),
    email: all.filter((row) => Number(row.infoType) === INFO_TYPE.email),
    address: all.filter((row) => Number(row.infoType) === INFO_TYPE.address),
  }
}

export interface InfoModel {
  contact: ContactInfo
  lists: InfoLists
}

/** A blank row of a list, as "+" adds it. */
export function blankRow(kind: InfoKind, userId: string, contactId: string): InfoRow {
  return { [VALUE_FIELD[kind]]: '', key: 'work', type: 1, infoType: INFO_TYPE[kind], userId, contactId }
}

/**
 * The dialog's model: the rows keyed by label, a deep copy of everything, one blank row in each empty list.
 * A row keeps the label the tab shows for it: a `type` other than 1 or 2 is "其他" (3) in the model.
 */
export function openModel(contact: ContactInfo, lists: InfoLists, userId: string, contactId: string): InfoModel {
  for (const kind of Object.keys(VALUE_FIELD) as InfoKind[]) assignDetailTypeKeys(lists[kind], VALUE_FIELD[kind])
  const { contactDetails: _rows, ...fields } = contact
  const model: InfoModel = deepCopy({ contact: fields as ContactInfo, lists })
  for (const kind of ['phone', 'email'] as const) for (const row of model.lists[kind]) row.type = labelCode(row.type)
  for (const kind of Object.keys(VALUE_FIELD) as InfoKind[]) if (model.lists[kind].length === 0) model.lists[kind].push(blankRow(kind, userId, contactId))
  return model
}

/** "+" on a list: the row-limit message when full, otherwise the list gets a blank row. */
export function addRow(model: InfoModel, kind: InfoKind, userId: string, contactId: string): string | undefined {
  const list = model.lists[kind]
  if (list.length >= ROW_LIMIT[kind]) return `最多只能添加${ROW_LIMIT[kind]}个`
  list.push(blankRow(kind, userId, contactId))
  return undefined
}

/** A plain deep copy (the model may be reactive). */
export const deepCopy = <T>(value: T): T => JSON.parse(JSON.stringify(value ?? null)) as T

const codePoints = (value: unknown) => [...String(value ?? '')].length
const isBlank = (value: unknown) => value === undefined || value === null || String(value) === ''

/** The field rules in the order of the form; lengths in code points. */
const FIELD_RULES = [
  { field: 'name', max: 20, message: '姓名长度不能超过20' },
  { field: 'company', max: 30, message: '公司长度不能超过30' },
  { field: 'industry', max: 48, message: '行业长度不能超过48' },
  { field: 'department', max: 48, message: '部门长度不能超过48' },
  { field: 'position', max: 50, message: '职位长度不能超过50' },
] as const

export const ADDRESS_MAX = 64

export type SaveCheck = { message: string } | { body: ContactInfoSaveDto }

/** The checks of the save in their order, the first failure's message; else the body to send. */
export function checkInfoSave(model: InfoModel, userId: string): SaveCheck {
  const contact = model.contact
  for (const rule of FIELD_RULES) if (codePoints(contact[rule.field]) > rule.max) return { message: rule.message }
  const kept = (kind: InfoKind) => deepCopy(model.lists[kind]).filter((row) => !isBlank(row[VALUE_FIELD[kind]]))
  const phones = kept('phone')
  const emails = kept('email')
  const addresses = kept('address')
  if (phones.length === 0) return { message: '手机号输入不能为空' }
  const numbers = phones.map((row) => String(row.phone))
  if (new Set(numbers).size !== numbers.length) return { message: '手机号不能重复' }
  if (numbers.some((number) => !isValidPhone(number))) return { message: '请输入正确的手机号' }
  if (addresses.some((row) => String(row.address).length > ADDRESS_MAX)) return { message: `地址长度不能超过${ADDRESS_MAX}` }
  const fields = Object.fromEntries(EDITED_FIELDS.filter((field) => field in contact).map((field) => [field, contact[field]]))
  return { body: { ...fields, id: String(contact.id), userId, contactDetails: [...phones, ...emails, ...addresses] } }
}
