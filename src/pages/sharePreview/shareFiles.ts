// The files of a share card: opened by kind through the file guard, or saved to the album (audio and video).
import { saveVideoToPhotosAlbum, isAlbumMedia } from '@/platform/album'
import { downloadStored, openableType, openKept } from '@/platform/documents'
import { log } from '@/platform/logger'
import { hideLoading, showLoading, toast } from '@/platform/ui'
import type { ObsFileRecord } from '@/types/api'

export const FILE_NOT_DOWNLOADABLE = '文件不可下载'
export const MEDIA_SAVED = '视频保存到相册成功'
export const MEDIA_NOT_SAVED = '下载失败，系统不支持该格式文件下载'

/** Downloads the file and opens it in the document viewer as its kind. */
export async function openShareFile(file: ObsFileRecord): Promise<void> {
  if (!openableType(file.suffix)) {
    toast(FILE_NOT_DOWNLOADABLE)
    return
  }
  showLoading()
  try {
    const kept = await downloadStored(file.dataUrlManage)
    if (kept.outcome !== 'downloaded') {
      if (kept.outcome === 'failed') log.warn('share file download failed', kept.error)
      hideLoading()
      toast(FILE_NOT_DOWNLOADABLE)
      return
    }
    hideLoading()
    await openKept(kept.tempFilePath, file.suffix)
  } catch (error) {
    log.warn('share file not opened', error)
    hideLoading()
    toast(FILE_NOT_DOWNLOADABLE)
  }
}

/** Downloads an audio or video file and saves it to the album. */
export async function saveShareMedia(file: ObsFileRecord): Promise<void> {
  if (!isAlbumMedia(file.suffix)) {
    toast(MEDIA_NOT_SAVED)
    return
  }
  showLoading()
  try {
    const kept = await downloadStored(file.dataUrlManage)
    if (kept.outcome !== 'downloaded') throw kept.outcome === 'failed' ? kept.error : new Error(kept.outcome)
    await saveVideoToPhotosAlbum(kept.tempFilePath, String(file.suffix))
    hideLoading()
    toast(MEDIA_SAVED)
  } catch (error) {
    log.warn('share media not saved', error)
    hideLoading()
    toast(MEDIA_NOT_SAVED)
  }
}
