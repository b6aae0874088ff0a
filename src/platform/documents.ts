// Stored files of to-dos and records: download with the answer's status and open by type. This is the
// one file guard of the app: only object-storage addresses are fetched, files are kept under generated
// names, and only document and picture types on the allow-list are opened.
import { appConfig } from '@/config'
import { authHeaders } from './session'
import { createJournal } from './journal'
import { toast } from './ui'

export const DOWNLOAD_FAILED = '文件下载失败'

/** Types that are opened, with the content type they are opened as (never the server's). svg is left out: it can carry scripts. */
const OPENABLE: Readonly<Record<string, string>> = {
  pdf: 'application/pdf',
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  xls: 'application/vnd.ms-excel',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  ppt: 'application/vnd.ms-powerpoint',
  pptx: 'application/vnd.openxmlformats-officedocument.presentationml.presentation',
  txt: 'text/plain;charset=utf-8',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  image: 'image/jpeg',
  webp: 'image/webp',
  avif: 'image/avif',
}

/** The document type of a file record's `type`, when it may be opened. */
export function openableType(type: unknown): string | undefined {
  const key = typeof type === 'string' ? type.trim().toLowerCase() : ''
  return Object.hasOwn(OPENABLE, key) ? key : undefined
}

function apiOrigin(): string | undefined {
  try {
    return new URL(appConfig.baseUrl || globalThis.location?.origin || '').origin
  } catch {
    return undefined
  }
}

/** A `/norvane/` path under the API base, or an https address on a storage origin of the settings. */
export function storageAddress(url: unknown): { href: string; signed: boolean } | undefined {
  if (typeof url !== 'string' || url.trim() === '') return undefined
  const text = url.trim()
  if (text.startsWith('//') || text.includes('\\')) return undefined
  const base = apiOrigin()
  let parsed: URL
  try {
    parsed = new URL(text, base ?? 'http://invalid.invalid')
  } catch {
    return undefined
  }
  if (parsed.username || parsed.password) return undefined
  const underApi = base !== undefined && parsed.origin === base && parsed.pathname.startsWith('/norvane/') && !/\/\.\.?(\/|$)/.test(parsed.pathname)
  if (underApi) return { href: parsed.href, signed: true }
  if (text.startsWith('/')) return undefined
  const storage = parsed.protocol === 'https:' && appConfig.storageOrigins.some((origin) => safeOrigin(origin) === parsed.origin)
  return storage ? { href: parsed.href, signed: false } : undefined
}

function safeOrigin(origin: string): string | undefined {
  try {
    return new URL(origin).origin
  } catch {
    return undefined
  }
}

export interface DownloadedDocument {
  /** HTTP status of the answer. */
  statusCode: number
  /** Generated name the file is kept under; empty unless the status is 200. */
  tempFilePath: string
}

export interface DocumentService {
  /** Fetches the address; rejects with the platform's error when no answer came. */
  download(url: string, headers?: Headers): Promise<DownloadedDocument>
  /** Opens a kept file in the document viewer as a document of the given type. */
  open(filePath: string, type: string): Promise<void>
  /** The bytes of a kept file, for handing it on (the album). */
  read?(filePath: string): Blob | undefined
}

export const documentJournal = createJournal<'download' | 'open'>('documents')

const kept = new Map<string, Blob>()
let counter = 0

/** A file kept by the browser stand-in. */
export function keptDocument(filePath: string): Blob | undefined {
  return kept.get(filePath)
}

function generatedName(): string {
  counter += 1
  return `_doc/${Date.now().toString(36)}-${counter}`
}

export const browserDocumentService: DocumentService = {
  async download(url, headers) {
    const response = await fetch(url, { headers, credentials: 'omit', redirect: 'error' })
    if (response.status !== 200) {
      await response.body?.cancel()
      return { statusCode: response.status, tempFilePath: '' }
    }
    const name = generatedName()
    kept.set(name, await response.blob())
    return { statusCode: 200, tempFilePath: name }
  },
  async open(filePath, type) {
    const blob = kept.get(filePath)
    const mime = OPENABLE[type]
    if (!blob || !mime) throw new Error('无法打开文件')
    if (typeof window === 'undefined' || typeof URL.createObjectURL !== 'function') return
    const href = URL.createObjectURL(new Blob([blob], { type: mime }))
    const link = document.createElement('a')
    link.href = href
    link.target = '_blank'
    link.rel = 'noopener'
    if (!mime.startsWith('image/') && type !== 'pdf' && type !== 'txt') link.download = `${filePath.split('/').pop()}.${type}`
    link.click()
    setTimeout(() => URL.revokeObjectURL(href), 60_000)
  },
  read: (filePath) => kept.get(filePath),
}

let active: DocumentService = browserDocumentService

export function documentService(): DocumentService {
  return active
}

/** Puts another document service in place (tests); answers a function that restores the previous one. */
export function useDocumentService(service: DocumentService): () => void {
  const previous = active
  active = service
  return () => {
    active = previous
  }
}

export type OpenOutcome = 'opened' | 'refused' | 'status' | 'failed'

/** A guarded download: kept under a generated name, or why not ('refused' address, other 'status', 'failed' with the platform's error). */
export type StoredDownload = { outcome: 'downloaded'; tempFilePath: string } | { outcome: 'refused' | 'status' } | { outcome: 'failed'; error: unknown }

/** Downloads a stored file when its address is on the object storage; shows nothing. */
export async function downloadStored(url: unknown): Promise<StoredDownload> {
  const address = storageAddress(url)
  if (!address) return { outcome: 'refused' }
  let file: DownloadedDocument
  try {
    documentJournal.record('download', address.href)
    documentJournal.check('download')
    file = await documentService().download(address.href, address.signed ? authHeaders() : undefined)
  } catch (error) {
    return { outcome: 'failed', error }
  }
  if (file.statusCode !== 200 || !file.tempFilePath) return { outcome: 'status' }
  return { outcome: 'downloaded', tempFilePath: file.tempFilePath }
}

/** Opens a downloaded file as a document of an allow-listed type; rejects for any other type. */
export async function openKept(filePath: string, type: unknown): Promise<void> {
  const docType = openableType(type)
  if (!docType) throw new Error('无法打开文件')
  documentJournal.record('open', filePath, docType)
  documentJournal.check('open')
  await documentService().open(filePath, docType)
}

const errorText = (error: unknown) => (error instanceof Error && error.message ? error.message : DOWNLOAD_FAILED)

/**
 * Downloads a stored file and opens it as a document of its type. Addresses outside the object
 * storage, types off the allow-list and answers other than 200 show "文件下载失败"; a download that
 * brings no answer shows the platform's error.
 */
export async function downloadAndOpen(url: unknown, type: unknown): Promise<OpenOutcome> {
  if (!storageAddress(url) || !openableType(type)) {
    toast(DOWNLOAD_FAILED)
    return 'refused'
  }
  const file = await downloadStored(url)
  if (file.outcome === 'failed') {
    toast(errorText(file.error))
    return 'failed'
  }
  if (file.outcome !== 'downloaded') {
    toast(DOWNLOAD_FAILED)
    return file.outcome
  }
  try {
    await openKept(file.tempFilePath, type)
    return 'opened'
  } catch (error) {
    toast(errorText(error))
    return 'failed'
  }
}
