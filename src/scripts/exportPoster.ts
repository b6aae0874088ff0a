// Turns a poster region into a picture and saves it to the album or shares it to a WeChat chat.
import { saveImageToPhotosAlbum } from '@/platform/album'
import { log } from '@/platform/logger'
import { dataUrlToTempFile } from '@/platform/pictures'
import { renderRegion } from '@/platform/renderRegion'
import { hideLoading, showLoading, toast } from '@/platform/ui'
import { shareToWechat } from '@/platform/wechat'
import { trackEvent } from './analytics'
import { checkPermission } from './checkPermission'

export type PosterClickType = 'saveToPhone' | 'shareWechat'

export const POSTER_REGION_ID = 'render-dom'
export const STORAGE_PERMISSION = 'android.permission.READ_EXTERNAL_STORAGE'
export const STORAGE_PERMISSION_MESSAGE = '需要使用您的相册存储权限，用于存储图片，请允许。'
/** The processing indicator ends by itself after this long. */
export const PROCESSING_MS = 2000

let processingTimer: ReturnType<typeof setTimeout> | undefined

function showProcessing(): void {
  showLoading('处理中，请稍等')
  clearTimeout(processingTimer)
  processingTimer = setTimeout(hideLoading, PROCESSING_MS)
}

function endProcessing(): void {
  clearTimeout(processingTimer)
  processingTimer = undefined
  hideLoading()
}

/** Renders the region and carries out the action it was started with; reports by toasts only. */
export async function exportPoster(action: PosterClickType, regionId = POSTER_REGION_ID): Promise<void> {
  showProcessing()
  const picture = await renderRegion(regionId)
  if (!picture) return
  if (!(await checkPermission(STORAGE_PERMISSION, STORAGE_PERMISSION_MESSAGE))) return
  let path: string
  try {
    path = dataUrlToTempFile(picture.dataUrl)
  } catch (error) {
    log.warn('poster not written', error)
    return
  }
  if (action === 'saveToPhone') {
    try {
      await saveImageToPhotosAlbum(path)
    } catch (error) {
      log.warn('poster not saved', error)
      return
    }
    trackEvent('INVITE_POSTER_SAVE_ALBUM')
    endProcessing()
    toast({ message: '保存成功', icon: 'success' })
    return
  }
  try {
    await shareToWechat({ provider: 'weixin', scene: 'WXSceneSession', type: 2, imageUrl: path })
  } catch (error) {
    log.warn('poster not shared', error)
    endProcessing()
    toast('分享失败')
    return
  }
  trackEvent('INVITE_POSTER_SHARE_WECHAT')
  endProcessing()
  toast({ message: '分享成功', icon: 'success' })
}
