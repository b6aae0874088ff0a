import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { albumJournal } from '@/platform/album'
import { setRefusedPermissions } from '@/platform/permissions'
import { uiJournal } from '@/platform/ui'
import { wechatJournal } from '@/platform/wechat'
import { exportPoster, STORAGE_PERMISSION } from './exportPoster'

const PNG = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg=='
let rendered = 0
vi.mock('@/platform/renderRegion', () => ({
  renderRegion: vi.fn(async () => ({ dataUrl: PNG.replace('iVBOR', `iVBOR`) + '#' + ++rendered, width: 1, height: 1, scale: 8 })),
}))
vi.mock('@/platform/pictures', () => ({ dataUrlToTempFile: (url: string) => `blob:poster-${url.split('#')[1]}` }))
vi.mock('@/platform/album', async (orig) => {
  const real = await orig<typeof import('@/platform/album')>()
  return { ...real, saveImageToPhotosAlbum: vi.fn(async (path: string) => real.albumJournal.record('saveImage', path)) }
})

const toasts = () => uiJournal.of('toast').map((t) => t.message)

describe('poster export', () => {
  beforeEach(() => {
    rendered = 0
    albumJournal.clear()
    wechatJournal.clear()
    uiJournal.clear()
    setRefusedPermissions([])
  })
  afterEach(() => setRefusedPermissions([]))

  it('save then share at once: each picture goes its own way', async () => {
    await Promise.all([exportPoster('saveToPhone'), exportPoster('shareWechat')])
    expect(albumJournal.entries.map((e) => e.args[0])).toEqual(['blob:poster-1'])
    expect(wechatJournal.entries.map((e) => e.args[0])).toEqual([{ provider: 'weixin', scene: 'WXSceneSession', type: 2, imageUrl: 'blob:poster-2' }])
    expect(toasts()).toEqual(['保存成功', '分享成功'])
  })

  it('with the storage permission refused saves and shares nothing and shows no toast', async () => {
    setRefusedPermissions([STORAGE_PERMISSION])
    await exportPoster('saveToPhone')
    await exportPoster('shareWechat')
    expect(albumJournal.entries).toEqual([])
    expect(wechatJournal.entries).toEqual([])
    expect(toasts()).toEqual([])
  })

  it('a failed share says so', async () => {
    wechatJournal.fail('share')
    await exportPoster('shareWechat')
    expect(toasts()).toEqual(['分享失败'])
  })
})
