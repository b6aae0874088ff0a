// What a chosen file is, told by its first bytes rather than its name, and what each chooser offers.
// Plain-text kinds (HTML, SVG, scripts) have no signature here, so no chooser ever takes them.

export type PictureKind = 'jpg' | 'png' | 'webp' | 'gif' | 'heic'
export type DocumentKind = 'pdf' | 'zip' | 'docx' | 'xlsx' | 'doc' | 'ppt' | 'mp3' | 'mp4' | 'mov'
export type ContentKind = PictureKind | DocumentKind

/** Bytes read from the start of a file to tell its kind. */
export const SIGNATURE_BYTES = 16

export const PICTURE_KINDS: readonly PictureKind[] = ['jpg', 'png', 'webp', 'gif', 'heic']
const VIDEO_KINDS: readonly DocumentKind[] = ['mp4', 'mov']

const HEIF_BRANDS = new Set(['heic', 'heix', 'hevc', 'hevx', 'heim', 'heis', 'mif1', 'msf1'])
const QUICKTIME_BRANDS = new Set(['qt  '])
/** Pictures in the same container that no chooser offers. */
const OTHER_PICTURE_BRANDS = new Set(['avif', 'avis'])

const ascii = (bytes: Uint8Array, from: number, length: number) => String.fromCharCode(...bytes.subarray(from, from + length))
const startsWith = (bytes: Uint8Array, signature: readonly number[], at = 0) => signature.every((b, i) => bytes[at + i] === b)

function extensionOf(name: string): string {
  const dot = name.lastIndexOf('.')
  return dot > 0 ? name.slice(dot + 1).trim().toLowerCase() : ''
}

/**
 * The kind of a file from its first bytes, or undefined when it is none of the kinds offered anywhere.
 * The name only tells apart files of one container (a Word from an Excel document inside a ZIP).
 */
export function kindOfContent(head: Uint8Array, name = ''): ContentKind | undefined {
  const ext = extensionOf(name)
  if (startsWith(head, [0xff, 0xd8, 0xff])) return 'jpg'
  if (startsWith(head, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'png'
  if (ascii(head, 0, 6) === 'GIF87a' || ascii(head, 0, 6) === 'GIF89a') return 'gif'
  if (ascii(head, 0, 4) === 'RIFF' && ascii(head, 8, 4) === 'WEBP') return 'webp'
  if (ascii(head, 4, 4) === 'ftyp') {
    const brand = ascii(head, 8, 4)
    if (HEIF_BRANDS.has(brand)) return 'heic'
    if (OTHER_PICTURE_BRANDS.has(brand)) return undefined
    return QUICKTIME_BRANDS.has(brand) ? 'mov' : 'mp4'
  }
  if (ascii(head, 0, 5) === '%PDF-') return 'pdf'
  if (startsWith(head, [0x50, 0x4b, 0x03, 0x04])) return ext === 'docx' || ext === 'xlsx' ? ext : 'zip'
  if (startsWith(head, [0xd0, 0xcf, 0x11, 0xe0, 0xa1, 0xb1, 0x1a, 0xe1])) return ext === 'ppt' ? 'ppt' : 'doc'
  if (ascii(head, 0, 3) === 'ID3' || (head[0] === 0xff && (head[1] & 0xe0) === 0xe0)) return 'mp3'
  return undefined
}

export function isPictureKind(kind: string | undefined): kind is PictureKind {
  return PICTURE_KINDS.includes(kind as PictureKind)
}

/** A chooser's offer: the kinds it takes, their names for the message, and its size limit. */
export interface UploadOffer {
  kinds: readonly ContentKind[]
  /** What the chooser takes, as the refusal names it. */
  label: string
  maxBytes: number
}

export const DEFAULT_MAX_UPLOAD_BYTES = 20 * 1024 * 1024

/** The avatar and the profile: pictures only. */
export const PICTURE_OFFER: UploadOffer = { kinds: PICTURE_KINDS, label: '图片（JPEG、PNG、WebP、GIF、HEIC）', maxBytes: DEFAULT_MAX_UPLOAD_BYTES }
/** Feedback attachments: pictures and videos. */
export const PICTURE_OR_VIDEO_OFFER: UploadOffer = {
  kinds: [...PICTURE_KINDS, ...VIDEO_KINDS],
  label: '图片或视频（JPEG、PNG、WebP、GIF、HEIC、MP4、MOV）',
  maxBytes: DEFAULT_MAX_UPLOAD_BYTES,
}
/** Files of to-dos and moments: pictures and the document kinds. */
export const ATTACHMENT_OFFER: UploadOffer = {
  kinds: [...PICTURE_KINDS, 'pdf', 'doc', 'docx', 'xlsx', 'ppt', 'zip', 'mp3', 'mp4', 'mov'],
  label: '图片或文档（JPEG、PNG、WebP、GIF、HEIC、PDF、DOC、DOCX、XLSX、PPT、ZIP、MP3、MP4、MOV）',
  maxBytes: DEFAULT_MAX_UPLOAD_BYTES,
}

/** The `accept` list of a file input for the offer. */
export function acceptOf(offer: UploadOffer): string {
  const types: Record<ContentKind, string> = {
    jpg: 'image/jpeg,.jpg,.jpeg',
    png: 'image/png,.png',
    webp: 'image/webp,.webp',
    gif: 'image/gif,.gif',
    heic: 'image/heic,image/heif,.heic,.heif',
    pdf: 'application/pdf,.pdf',
    zip: 'application/zip,.zip',
    docx: '.docx',
    xlsx: '.xlsx',
    doc: 'application/msword,.doc',
    ppt: 'application/vnd.ms-powerpoint,.ppt',
    mp3: 'audio/mpeg,.mp3',
    mp4: 'video/mp4,.mp4',
    mov: 'video/quicktime,.mov',
  }
  return offer.kinds.map((kind) => types[kind]).join(',')
}

const megabytes = (bytes: number) => `${Math.round((bytes / 1024 / 1024) * 10) / 10}MB`

export type UploadCheck = { ok: true; kind: ContentKind } | { ok: false; message: string }

/** Whether the chooser takes the file: its size first (nothing is read of a file too large), then its content. */
export async function checkUpload(file: Blob, name: string, offer: UploadOffer): Promise<UploadCheck> {
  const shown = name || '文件'
  if (file.size > offer.maxBytes) return { ok: false, message: `「${shown}」超过${megabytes(offer.maxBytes)}，无法上传` }
  let head: Uint8Array
  try {
    head = new Uint8Array(await file.slice(0, SIGNATURE_BYTES).arrayBuffer())
  } catch {
    return { ok: false, message: `「${shown}」无法读取` }
  }
  const kind = kindOfContent(head, name)
  if (!kind || !offer.kinds.includes(kind)) return { ok: false, message: `「${shown}」不是可上传的${offer.label}` }
  return { ok: true, kind }
}
