// The share card of a moment: the record it shows, its pictures and files, the links and what is sent.
import { appConfig } from '@/config'
import type { SharePayload, ShareScene } from '@/platform/wechat'
import { toQueryString } from '@/scripts/query'
import type { ObsFileRecord } from '@/types/api'
import type { TodoContactRef } from '@/types/todo'

export const SHARE_TITLE = 'Norvane小时刻'
export const AVATAR_LOGO = '/static/icon/share/avatar-logo.png'
/** Contacts shown as initials on the card at most. */
export const MAX_CONTACT_INITIALS = 45

type Rec = Record<string, any>

/** The moment the share preview shows: a timeline item, or a row of the share records. */
export interface ShareMoment extends Rec {
  id?: string
  type?: number
  content?: string
  momentTitle?: string
  filesRecordsList?: ObsFileRecord[]
  momentContactVOList?: TodoContactRef[]
  contactTodoMomentVo?: Rec | null
  shareTitle?: string
  isRelatedPersons?: unknown
}

export interface ShownRecord {
  id?: string
  momentTitle: string
  momentContent: string
  filesRecordsList: ObsFileRecord[]
  momentContactVOList: TodoContactRef[]
}

/** A query or stored flag that says yes: true, 1, "1" or "true". */
export function isYes(value: unknown): boolean {
  return value === true || value === 1 || value === '1' || value === 'true'
}

const textOf = (value: unknown) => (typeof value === 'string' ? value : value == null ? '' : String(value))
const listOf = <T>(value: unknown): T[] => (Array.isArray(value) ? (value as T[]) : [])

/** The record shown: a to-do's completion record, otherwise the item itself with its text from `content`. */
export function recordInfoOf(moment: ShareMoment | null | undefined): ShownRecord {
  const todoRecord = Number(moment?.type) === 1 ? moment?.contactTodoMomentVo : undefined
  const source: Rec = todoRecord ?? moment ?? {}
  return {
    id: typeof source.id === 'string' ? source.id : undefined,
    momentTitle: textOf(source.momentTitle),
    momentContent: textOf(todoRecord ? source.momentContent : source.content),
    filesRecordsList: listOf<ObsFileRecord>(source.filesRecordsList).map((f) => ({ ...f })),
    momentContactVOList: listOf<TodoContactRef>(source.momentContactVOList).map((c) => ({ ...c })),
  }
}

const suffixOf = (file: ObsFileRecord) => textOf(file.suffix).toLowerCase()

/** Pictures (suffix among the picture kinds) and the other files, each in the record's order. */
export function splitFiles(files: readonly ObsFileRecord[], imageTypes: readonly string[]): { images: ObsFileRecord[]; files: ObsFileRecord[] } {
  const images: ObsFileRecord[] = []
  const others: ObsFileRecord[] = []
  for (const file of files) (imageTypes.includes(suffixOf(file)) ? images : others).push({ ...file })
  return { images, files: others }
}

const FILE_ICONS: Readonly<Record<string, string>> = {
  zip: 'zip',
  doc: 'doc',
  docx: 'doc',
  mp3: 'mp3',
  mp4: 'mp4',
  mov: 'mp4',
  pdf: 'pdf',
  ppt: 'ppt',
  xlsx: 'xlsx',
}

/** The icon of a file's kind. */
export function fileIconOf(suffix: unknown): string {
  const key = textOf(suffix).toLowerCase()
  const kind = Object.hasOwn(FILE_ICONS, key) ? FILE_ICONS[key] : 'file'
  return `/static/icon/share/file/${kind}-icon.png`
}

/** The web link of a shared moment. */
export function momentShareLink(id: unknown): string {
  return `${appConfig.pcBaseUrl}/#/share?${toQueryString({ id: textOf(id) })}`
}

/** The web link that invites to the app with the user's code; empty without a code. */
export function invitationLinkOf(code: unknown): string {
  const text = textOf(code).trim()
  return text ? `${appConfig.pcBaseUrl}/#/inviteLink?${toQueryString({ inviterCode: text })}` : ''
}

/** The first line of the card's contact initials. */
export function initialOf(name: unknown): string {
  return Array.from(textOf(name).trim())[0] ?? ''
}

export interface PayloadInput {
  scene: ShareScene
  record: ShownRecord
  /** The pictures that loaded, in order. */
  images: readonly ObsFileRecord[]
  avatar?: unknown
  shareLink: string
}

export function sharePayload({ scene, record, images, avatar, shareLink }: PayloadInput): SharePayload {
  const picture = textOf(images[0]?.dataUrlManage)
  return {
    provider: 'weixin',
    scene,
    type: 0,
    title: record.momentTitle || SHARE_TITLE,
    href: shareLink,
    imageUrl: picture || textOf(avatar) || AVATAR_LOGO,
    summary: record.momentContent,
  }
}

export interface MomentShareRecord {
  userId: string
  isRelatedPersons: boolean
  momentId: string
  momentContactVOList: { id: string; name: string }[]
}

/** The share record: contacts only when they are shown, and of each only its id and name. */
export function shareRecordOf(userId: string, record: ShownRecord, isShare: boolean): MomentShareRecord {
  return {
    userId,
    isRelatedPersons: isShare,
    momentId: textOf(record.id),
    momentContactVOList: isShare ? record.momentContactVOList.map((c) => ({ id: textOf(c.id), name: textOf(c.name) })) : [],
  }
}
