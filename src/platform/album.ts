// Photo album stand-in: a browser has no album, so the picture or video is offered as a download.
// Every call is recorded; a test can tell an operation to fail. Failures reject with the platform's
// error object ({ errMsg }), which pages may show as JSON text.
import { documentService } from './documents'
import { createJournal } from './journal'

export type AlbumOp = 'saveImage' | 'saveVideo'
export const albumJournal = createJournal<AlbumOp>('album')

export interface AlbumError {
  errMsg: string
}

const OP_NAMES: Record<AlbumOp, string> = { saveImage: 'saveImageToPhotosAlbum', saveVideo: 'saveVideoToPhotosAlbum' }

/** Media kinds a video save accepts, with the type the file is offered as. */
const MEDIA_TYPES: Readonly<Record<string, string>> = { mp3: 'audio/mpeg', mp4: 'video/mp4', mov: 'video/quicktime' }

export function isAlbumMedia(suffix: unknown): boolean {
  return typeof suffix === 'string' && Object.hasOwn(MEDIA_TYPES, suffix.toLowerCase())
}

function albumError(op: AlbumOp, error: unknown): AlbumError {
  if (error && typeof error === 'object' && typeof (error as AlbumError).errMsg === 'string') return error as AlbumError
  const reason = error instanceof Error ? error.message : String(error ?? '')
  return { errMsg: `${OP_NAMES[op]}:fail ${reason}`.trim() }
}

/** The picture behind a displayable address (object URL or same-origin path) or a downloaded file. */
async function bytesOf(filePath: string): Promise<Blob> {
  const kept = documentService().read?.(filePath)
  if (kept) return kept
  const url = new URL(filePath, globalThis.location?.href)
  if (url.protocol !== 'blob:' && url.origin !== globalThis.location?.origin && url.protocol !== 'https:') throw new Error('invalid file path')
  const response = await fetch(url.href, { credentials: 'omit', redirect: 'error' })
  if (response.status !== 200) throw new Error(`download status ${response.status}`)
  return response.blob()
}

let counter = 0
function offer(blob: Blob, name: string): void {
  if (typeof document === 'undefined' || typeof URL.createObjectURL !== 'function') return
  const href = URL.createObjectURL(blob)
  const link = document.createElement('a')
  link.href = href
  link.download = name
  link.rel = 'noopener'
  link.click()
  setTimeout(() => URL.revokeObjectURL(href), 60_000)
}

const fileName = (prefix: string, ext: string) => `${prefix}-${Date.now().toString(36)}-${++counter}.${ext}`

const PICTURE_EXT: Readonly<Record<string, string>> = { 'image/jpeg': 'jpg', 'image/png': 'png', 'image/gif': 'gif', 'image/webp': 'webp', 'image/avif': 'avif' }

/** Saves a picture (a displayable address or a downloaded file) to the album. */
export async function saveImageToPhotosAlbum(filePath: string): Promise<void> {
  albumJournal.record('saveImage', filePath)
  try {
    albumJournal.check('saveImage')
    const blob = await bytesOf(filePath)
    const ext = PICTURE_EXT[blob.type]
    if (!ext) throw new Error('invalid image')
    offer(new Blob([blob], { type: blob.type }), fileName('image', ext))
  } catch (error) {
    throw albumError('saveImage', error)
  }
}

/** Saves a downloaded audio or video file of a media kind to the album. */
export async function saveVideoToPhotosAlbum(filePath: string, suffix: string): Promise<void> {
  albumJournal.record('saveVideo', filePath, suffix)
  try {
    albumJournal.check('saveVideo')
    const kind = suffix.toLowerCase()
    if (!isAlbumMedia(kind)) throw new Error('invalid video')
    const blob = await bytesOf(filePath)
    offer(new Blob([blob], { type: MEDIA_TYPES[kind] }), fileName('video', kind))
  } catch (error) {
    throw albumError('saveVideo', error)
  }
}
