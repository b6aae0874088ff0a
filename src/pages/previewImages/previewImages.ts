// Where the image viewer opens and what a failed save says.
import type { ObsFileRecord } from '@/types/api'

export const SAVE_TO_PHONE = '保存到手机'
export const IMAGE_SAVED = '图片保存到相册成功'

/** The position of the picture with that address; the first one when none has it. */
export function startIndexOf(list: readonly Partial<ObsFileRecord>[], url: string): number {
  const i = list.findIndex((f) => f.dataUrlManage === url)
  return i < 0 ? 0 : i
}

/** "图片保存失败：" followed by the platform's error written as JSON text. */
export function saveFailedText(error: unknown): string {
  let text: string
  try {
    text = JSON.stringify(error) ?? String(error)
  } catch {
    text = String(error)
  }
  return `图片保存失败：${text}`
}
