// What the flows of the "细节" tab share: the contact's note records split into sections, the one note
// record of likes and dislikes, the save and delete of a record (one at a time), and the delete question.
import { inject, provide, reactive, ref, shallowRef, type InjectionKey, type Ref, type ShallowRef } from 'vue'
import dayjs from 'dayjs'
import { onPageHide } from '@/platform/pageHooks'
import { toast } from '@/platform/ui'
import { deleteDetail, queryContactDetailByContactId, saveOrUpdateTodoDetail } from '@/service/api/contactDetailsPage'
import { formatChineseDate } from '@/scripts/dates'
import { storedUserId } from '@/scripts/storedUser'
import { useContactDetailStore } from '@/stores/contactDetail'
import type { ContactDetailNote, DetailTypeCode } from '@/types/contactDetails'
import { splitNotes, type DetailSections } from './detailNotes'

export const toDate = (value: string) => dayjs(value).format('YYYY-MM-DD')
export const dateText = (value: unknown) => formatChineseDate((value as string) || undefined) ?? ''

/** The texts of the three sections of record items and their popups. */
export const RECORD_SECTIONS = {
  specialDay: { section: 'specialDay', title: '特殊日子', addText: '新日期', popupTitle: '特殊日子', popupHeight: '520rpx', popupClass: 'detail-day-popup' },
  familyMembers: { section: 'familyMembers', title: '家庭成员', addText: '新成员', empty: '他们的家人或宠物', popupTitle: '家庭成员', popupHeight: '520rpx', popupClass: 'detail-family-popup' },
  remarks: { section: 'remarks', title: '备注', addText: '新备注', empty: '其他的想要记录的事情', popupTitle: '备注', popupHeight: '700rpx', popupClass: 'detail-remark-popup' },
} as const

export const DELETE_TEXT: Record<number, string> = { 1: '您确认要删除此特殊日子吗？', 3: '您确认要删除此成员吗？', 4: '您确认要删除此备注吗？' }

export interface DetailRecords {
  sections: ShallowRef<DetailSections>
  /** The first note record of the answer, the one the note editor edits; no id when there is none. */
  noteRecord: { id: string; like: string; disliking: string }
  load(): Promise<void>
  /** Saves one record of the type with the form's fields: true once the server took it, the sections reloading. */
  save(type: DetailTypeCode, fields: Record<string, string>): Promise<boolean>
  /** The record the delete question asks about, and whether it is shown. */
  toDelete: ShallowRef<ContactDetailNote | undefined>
  deleteShown: Ref<boolean>
  askDelete(record: ContactDetailNote): void
  confirmDelete(): Promise<void>
}

const detailRecordsKey: InjectionKey<DetailRecords> = Symbol('detailRecords')

export function provideDetailRecords(): DetailRecords {
  const store = useContactDetailStore()
  const sections = shallowRef<DetailSections>({ specialDay: [], note: [], familyMembers: [], remarks: [] })
  const noteRecord = reactive({ id: '', like: '', disliking: '' })
  const saving = ref(false)
  const toDelete = shallowRef<ContactDetailNote>()
  const deleteShown = ref(false)

  async function load() {
    const answer = await queryContactDetailByContactId({ contactId: store.contactId }).catch(() => undefined)
    if (!Array.isArray(answer?.data)) return
    sections.value = splitNotes(answer.data)
    const first = sections.value.note[0]
    noteRecord.id = first?.id ? String(first.id) : ''
    noteRecord.like = first?.like ?? ''
    noteRecord.disliking = first?.disliking ?? ''
  }

  async function save(type: DetailTypeCode, fields: Record<string, string>): Promise<boolean> {
    if (saving.value) return false
    saving.value = true
    try {
      const body = { detailType: type, userId: storedUserId(), contactId: store.contactId, ...fields }
      const answer = await saveOrUpdateTodoDetail(body).catch(() => undefined)
      if (answer?.data !== true) return false
      toast('添加成功')
      void load()
      return true
    } finally {
      saving.value = false
    }
  }

  function askDelete(record: ContactDetailNote) {
    toDelete.value = record
    deleteShown.value = true
  }

  async function confirmDelete() {
    const record = toDelete.value
    if (!record || saving.value) return
    saving.value = true
    try {
      const answer = await deleteDetail({ id: String(record.id) }).catch(() => undefined)
      if (answer?.data !== true) return
      toast('删除成功')
      void load()
      deleteShown.value = false
      toDelete.value = undefined
    } finally {
      saving.value = false
    }
  }

  const records: DetailRecords = { sections, noteRecord, load, save, toDelete, deleteShown, askDelete, confirmDelete }
  provide(detailRecordsKey, records)
  return records
}

export function useDetailRecords(): DetailRecords {
  const records = inject(detailRecordsKey)
  if (!records) throw new Error('useDetailRecords outside the detail tab')
  return records
}

/**
 * The popup form of one kind of record: empty for a new record, filled from a record to edit it;
 * its check refuses with a message, a save the server took closes the popup.
 */
export function useRecordForm<F extends Record<string, string> & { id: string }>(type: DetailTypeCode, blank: F, check: (form: F) => string | undefined) {
  const { save } = useDetailRecords()
  const form = reactive({ ...blank }) as F
  const shown = ref(false)
  const keys = Object.keys(blank) as (keyof F & string)[]
  onPageHide(() => (shown.value = false))

  function openNew() {
    for (const key of keys) (form as Record<string, string>)[key] = ''
    shown.value = true
  }

  function openEdit(record: ContactDetailNote) {
    const fields = record as unknown as Record<string, unknown>
    for (const key of keys) (form as Record<string, string>)[key] = key === 'id' ? String(record.id ?? '') : String(fields[key] ?? '')
    shown.value = true
  }

  async function saveForm() {
    const fault = check(form)
    if (fault) return toast({ message: fault, duration: 2000 })
    if (await save(type, { ...form })) shown.value = false
  }

  return { form, shown, openNew, openEdit, save: saveForm }
}
