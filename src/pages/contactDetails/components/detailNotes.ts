// The detail notes tab: sections from the note records, the checks of each popup, the note items.
import type { ContactDetailNote } from '@/types/contactDetails'
import { DetailType } from '@/types/contactDetails'

export interface DetailSections {
  specialDay: ContactDetailNote[]
  note: ContactDetailNote[]
  familyMembers: ContactDetailNote[]
  remarks: ContactDetailNote[]
}

/** The records split by type into the sections, each in the answer's order. */
export function splitNotes(records: readonly ContactDetailNote[] | null | undefined): DetailSections {
  const all = Array.isArray(records) ? records : []
  const of = (type: number) => all.filter((r) => Number(r.detailType) === type)
  return { specialDay: of(DetailType.specialDay), note: of(DetailType.note), familyMembers: of(DetailType.familyMember), remarks: of(DetailType.remark) }
}

const units = (value: unknown) => String(value ?? '').length

export interface DayForm {
  specialTitle: string
  specialDate: string
  id: string
}
export interface FamilyForm {
  memberRelationship: string
  memberName: string
  id: string
}
export interface RemarkForm {
  notesTitle: string
  notes: string
  id: string
}

/** The special day's check; the date is brought to "YYYY-MM-DD" first. */
export function checkDayForm(form: DayForm, toDate: (value: string) => string): string | undefined {
  if (form.specialDate) form.specialDate = toDate(form.specialDate)
  if (units(form.specialTitle) > 30) return '标题不能超过30个字'
  if (!form.specialDate) return '请选择日期'
  return undefined
}

export function checkFamilyForm(form: FamilyForm): string | undefined {
  if (units(form.memberRelationship) > 8) return '关系不能超过8个字'
  if (units(form.memberName) > 30) return '姓名不能超过30个字'
  return undefined
}

export function checkRemarkForm(form: RemarkForm): string | undefined {
  if (units(form.notesTitle) > 30) return '标题不能超过30个字'
  return undefined
}

export const NOTE_SEPARATOR = '、'
export const NOTE_ITEM_MAX = 10

/** The items of a stored note text. */
export function noteItems(text: string | null | undefined): string[] {
  return text ? text.split(NOTE_SEPARATOR) : []
}

/** The add icon of a list: the message of a refused item, or undefined once the item was appended. */
export function addNoteItem(items: string[], input: string): string | undefined {
  if (units(input) > NOTE_ITEM_MAX) return '笔记不能超过10个字'
  if (input === '') return '笔记不能为空'
  items.push(input)
  return undefined
}

/** A chip's close mark: every item equal to its text goes. */
export function removeNoteItem(items: readonly string[], text: string): string[] {
  return items.filter((item) => item !== text)
}
