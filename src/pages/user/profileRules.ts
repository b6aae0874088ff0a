// Rules of the profile and feedback forms.
import type { ObsFileRecord } from '@/types/api'
import type { Feedback } from '@/types/userCentre'

export const NAME_MAX = 10

/** The toast of a name that cannot be saved, or null (empty is allowed; length in UTF-16 units). */
export function profileNameError(name: string): string | null {
  return name.length > NAME_MAX ? '姓名不能超过10个字' : null
}

/** "1" 男 or "0" 女; "1" when the record has none. */
export function sexOf(user: { sex?: unknown } | null | undefined): '0' | '1' {
  return String(user?.sex ?? '') === '0' ? '0' : '1'
}

export const FEEDBACK_MAX = 250

/** The toast of feedback that cannot be sent, or null. */
export function feedbackError(content: string): string | null {
  return content.trim() === '' ? '请输入反馈意见。' : null
}

export type Attachment = Pick<ObsFileRecord, 'id' | 'dataUrlManage'> & { ext?: string }

/** The body of `createFeedback`: the text as typed and the attachments' URLs in the order shown. */
export function feedbackBody(userId: string, content: string, attachments: readonly Attachment[]): Feedback {
  return { userId, content, imgUrl: JSON.stringify(attachments.map((a) => a.dataUrlManage)) }
}

/** Whether an attachment shows as a picture (else as a video). */
export function isPictureAttachment(ext: unknown, imageTypes: readonly string[]): boolean {
  return typeof ext === 'string' && imageTypes.includes(ext.toLowerCase())
}

export interface SettledUploads {
  added: Attachment[]
  failedNames: string[]
}

/** The uploads of one choice, settled in choice order: the records that came back, and the files that failed. */
export function settleUploads(names: readonly string[], results: readonly PromiseSettledResult<{ data?: unknown } | undefined>[]): SettledUploads {
  const added: Attachment[] = []
  const failedNames: string[] = []
  results.forEach((result, i) => {
    const data = result.status === 'fulfilled' ? (result.value?.data as Attachment | undefined) : undefined
    if (data && typeof data === 'object' && data.dataUrlManage) added.push({ id: data.id, dataUrlManage: data.dataUrlManage, ext: data.ext })
    else failedNames.push(names[i] || `文件${i + 1}`)
  })
  return { added, failedNames }
}

/** The toast of a choice some of whose files failed, or null. */
export const uploadFailureText = (failed: readonly string[]) => (failed.length ? `上传失败：${failed.join('、')}` : null)
