// The file step of records: the cloud space is asked first, the files that fit are uploaded side by side.
import { toast } from '@/platform/ui'
import { getUserFreeSpace } from '@/service/api/common'
import { ATTACHMENT_OFFER, checkUpload, type UploadOffer } from '@/service/common/fileKinds'
import { uploadObsFiles, type ChosenFile } from '@/service/common/upload'
import { readUserFreeSpace } from '@/service/common/wireTimes'
import type { ObsFileRecord } from '@/types/api'

/** A refusal names files and reasons: it stays longer than the usual toast. */
const REFUSAL_TOAST_MS = 3000

export const OVER_QUOTA_NOTICE = '您上传的文件大小超过您云空间的可用大小，请扩容后再上传。'

/** A chosen file: its name, its size in bytes, its kind (sent as `bizType`) and the file itself. */
export interface RecordFile {
  name: string
  size: number
  type: string
  file: ChosenFile
}

/**
 * What happens at the first file that does not fit: "refuse" refuses it and every later one (their sizes
 * stay counted); "stop" ends the walk there.
 */
export type SpacePolicy = 'refuse' | 'stop'

export interface UploadOutcome {
  /** The stored files' records, in the order of choice. */
  records: ObsFileRecord[]
  /** The chosen files that produced each record, in the same order. */
  uploaded: RecordFile[]
  /** A file did not fit into the cloud space. */
  refused: boolean
  /** Names of the files whose upload failed. */
  failed: string[]
}

const NOTHING: UploadOutcome = { records: [], uploaded: [], refused: false, failed: [] }

/** The kind of a chosen file: its extension, "image" for a picture without one, else "file". */
export function fileKind(name: string, mime = ''): string {
  const dot = name.lastIndexOf('.')
  const ext = dot > 0 ? name.slice(dot + 1).trim().toLowerCase() : ''
  if (/^[a-z0-9]{1,10}$/.test(ext)) return ext
  return mime.startsWith('image/') ? 'image' : 'file'
}

/** The files of the control kit's uploader (one item or several) as chosen record files. */
export function recordFilesOf(items: unknown): RecordFile[] {
  const list = Array.isArray(items) ? items : [items]
  return list.flatMap((item) => {
    const file = (item as { file?: unknown } | null)?.file
    if (!(file instanceof Blob)) return []
    const name = file instanceof File ? file.name : 'file'
    return [{ name, size: file.size, type: fileKind(name, file.type), file: { file, name, size: file.size, type: file.type } }]
  })
}

/**
 * The chosen files the chooser takes, each with its kind told by its content (the name may lie), and
 * the refusals of the others: too large, or of a kind the chooser does not offer.
 */
export async function acceptedFiles(files: readonly RecordFile[], offer: UploadOffer = ATTACHMENT_OFFER): Promise<{ files: RecordFile[]; refusals: string[] }> {
  const taken: RecordFile[] = []
  const refusals: string[] = []
  for (const chosen of files) {
    const blob = chosen.file.file
    if (!(blob instanceof Blob)) {
      refusals.push(`「${chosen.name}」无法读取`)
      continue
    }
    const check = await checkUpload(blob, chosen.name, offer)
    if (check.ok) taken.push({ ...chosen, type: check.kind })
    else refusals.push(check.message)
  }
  return { files: taken, refusals }
}

/**
 * Uploads the files that fit into the account's cloud space. Every started upload settles; the records of
 * those that succeeded come back in the order of choice with the toast "上传成功", the failed ones are
 * named in the toast "上传失败：". A space answer without data ends the step silently.
 */
export async function uploadRecordFiles(chosen: readonly RecordFile[], policy: SpacePolicy = 'refuse'): Promise<UploadOutcome> {
  if (chosen.length === 0) return NOTHING
  // refused before anything is sent; said once, with what became of the rest, so it stays up to be read
  const { files, refusals } = await acceptedFiles(chosen)
  const sayRefused = (before = '') => {
    if (refusals.length) toast({ message: [before, ...refusals].filter(Boolean).join('\n'), duration: REFUSAL_TOAST_MS })
    else if (before) toast(before)
  }
  if (files.length === 0) return sayRefused(), NOTHING
  let space: ReturnType<typeof readUserFreeSpace>
  try {
    space = readUserFreeSpace((await getUserFreeSpace()).data)
  } catch {
    return sayRefused(), NOTHING
  }
  if (!space) return sayRefused(), NOTHING

  let total = 0
  let refused = false
  const started: { file: RecordFile; upload: Promise<unknown> }[] = []
  for (const file of files) {
    total += Math.max(0, Number(file.size) || 0)
    if (total + space.remainingSpace > space.allSpace) {
      refused = true
      if (policy === 'stop') break
      continue
    }
    started.push({ file, upload: uploadObsFiles({ type: file.type, file: file.file }) })
  }
  if (started.length === 0) return sayRefused(), { ...NOTHING, refused }

  const settled = await Promise.allSettled(started.map((s) => s.upload))
  const records: ObsFileRecord[] = []
  const uploaded: RecordFile[] = []
  const failed: string[] = []
  settled.forEach((result, i) => {
    const data = result.status === 'fulfilled' ? (result.value as { data?: unknown } | undefined)?.data : undefined
    if (data && typeof data === 'object') {
      records.push(data as ObsFileRecord)
      uploaded.push(started[i].file)
    } else failed.push(started[i].file.name)
  })
  sayRefused(records.length ? '上传成功' : '')
  if (failed.length) toast(`上传失败：${failed.join('、')}`)
  return { records, uploaded, refused, failed }
}
