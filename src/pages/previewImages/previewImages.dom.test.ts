/*
 * Drives the image preview page inside the mounted app shell, from the route being pushed to the
 * viewer being closed. The pictures travel through the common store, while the query carries only
 * the address of the one to open at. Image loading, object URLs and fetch are replaced, and the
 * album and overlay journals show what the page asked of the platform. Each test opens the page
 * through the shared open helper, which waits until the route is on top of the stack.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { ImagePreview } from 'vant'
import { flushUi, mountShell } from '../../../tests/support/shellHarness'
import * as router from '@/platform/router'
import { setAppConfig } from '@/config'
import { albumJournal } from '@/platform/album'
import { usePictureLoader } from '@/platform/storedPicture'
import { answerOverlay, uiJournal } from '@/platform/ui'
import { toQueryString } from '@/scripts/query'
import { useCommonStore } from '@/stores/common'

const flush = flushUi

/**
 * Three of the addresses hold characters with a meaning in a query string, such as "&", "#" and
 * "?", or Chinese text; unless encoded, they would be cut short or split on the way to the page.
 */
const addresses = [
  'https://obs.norvane.example/u/1/a.jpg?x=1&y=2',
  'https://obs.norvane.example/u/1/合影#第2张.jpg',
  '/norvane/obs/files/7?名=图&x=?#y',
  '/norvane/obs/files/8',
]
const list = addresses.map((dataUrlManage, i) => ({ id: String(i + 1), suffix: 'jpg', dataUrlManage }))

describe('image preview page', () => {
  let wrapper: VueWrapper
  let restore: () => void

  beforeEach(async () => {
    setAppConfig({ storageOrigins: ['https://obs.norvane.example'] })
    albumJournal.clear()
    uiJournal.clear()
    // Each object URL gets its own number, blob:test/1, blob:test/2 and so on, so two pictures
    // never share one.
    let n = 0
    vi.spyOn(URL, 'createObjectURL').mockImplementation(() => `blob:test/${++n}`)
    vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {})
    vi.spyOn(globalThis, 'fetch').mockImplementation(async () => new Response(new Blob(['jpg'], { type: 'image/jpeg' })))
    restore = usePictureLoader(async () => new Blob(['jpg'], { type: 'image/jpeg' }))
    wrapper = await mountShell()
  })
  // The shell is unmounted first, so whatever its teardown does still meets the stubs; only then
  // are the loader, the spies and the configured origins put back.
  afterEach(() => {
    wrapper.unmount()
    restore()
    vi.restoreAllMocks()
    setAppConfig({ storageOrigins: [] })
  })

  async function open(pictures: typeof list, url: string | undefined) {
    // The store gets copies, so a change made to its entries cannot leak through the shared list
    // into the next test.
    useCommonStore().previewImageList = pictures.map((p) => ({ ...p }))
    // An undefined url leaves out the query altogether, which is the "no address" case.
    await router.push(`/pages/previewImages/previewImages${url === undefined ? '' : `?${toQueryString({ url })}`}`)
    await vi.waitFor(() => expect(router.currentPages().at(-1)?.route).toBe('pages/previewImages/previewImages'), { timeout: 10_000 })
    await flush()
  }
  const counter = () => document.querySelector('.van-image-preview__index')?.textContent

  // Counters are one-based: addresses[2] gives "3 / 4". An unknown or missing address opens at the
  // first picture, in line with startIndexOf, which turns -1 into 0.
  it.each([
    ['an address with "&"', addresses[0], '1 / 4'],
    ['an address with Chinese and "#"', addresses[1], '2 / 4'],
    ['a stored file whose address holds "?", "&", "#" and Chinese', addresses[2], '3 / 4'],
    ['the last one', addresses[3], '4 / 4'],
    ['an address not among the pictures', 'https://obs.norvane.example/other.jpg', '1 / 4'],
    ['no address', undefined, '1 / 4'],
  ])('opens at the picture chosen: %s', async (_case, url, expected) => {
    await open(list, url)
    if (url !== undefined) expect(router.currentPages().at(-1)?.options.url).toBe(url)
    expect(counter()).toBe(expected)
  })

  it('offers "保存到手机" on a long press and saves that picture to the album, or says why not', async () => {
    await open(list, addresses[2])
    const viewer = wrapper.findComponent(ImagePreview)
    // The index is zero-based, so 2 is the third picture, the one the page was opened at.
    viewer.vm.$emit('longPress', { index: 2 })
    await flush()
    expect(uiJournal.of('actionSheet').at(-1)?.itemList).toEqual(['保存到手机'])
    // 0 chooses the only entry of the action sheet; the -1 used further down dismisses it.
    answerOverlay(0)
    await flush()
    expect(albumJournal.of('saveImage')).toHaveLength(1)
    expect(albumJournal.of('saveImage')[0].args[0]).toMatch(/^blob:test\//)
    expect(uiJournal.of('toast').at(-1)?.message).toBe('图片保存到相册成功')

    albumJournal.fail('saveImage', { errMsg: 'saveImageToPhotosAlbum:fail auth deny' })
    viewer.vm.$emit('longPress', { index: 0 })
    await flush()
    answerOverlay(0)
    await flush()
    expect(uiJournal.of('toast').at(-1)?.message).toBe('图片保存失败：{"errMsg":"saveImageToPhotosAlbum:fail auth deny"}')

    viewer.vm.$emit('longPress', { index: 0 })
    await flush()
    answerOverlay(-1)
    await flush()
    // Two attempts in all, the saved one and the refused one: the dismissed sheet added none, and
    // the page stayed open.
    expect(albumJournal.of('saveImage')).toHaveLength(2)
    expect(router.currentPages().at(-1)?.route).toBe('pages/previewImages/previewImages')
  })

  it('closing the viewer empties the list and goes back', async () => {
    await open(list, addresses[1])
    wrapper.findComponent(ImagePreview).vm.$emit('update:show', false)
    // Going back is asynchronous, so the stack is polled until only the start page is left; the
    // list is checked after that.
    await vi.waitFor(() => expect(router.currentPages().map((p) => p.route)).toEqual(['pages/today/index']), { timeout: 10_000 })
    expect(useCommonStore().previewImageList).toEqual([])
  })

  it('an empty list shows a viewer without counter that a tap closes', async () => {
    await open([], '/norvane/obs/files/1')
    expect(document.querySelector('.van-image-preview')).not.toBeNull()
    // Without pictures the counter element is missing and the optional chaining gives undefined,
    // although the viewer itself is drawn.
    expect(counter()).toBeUndefined()
    document.querySelector<HTMLButtonElement>('.preview-images-empty')!.click()
    await vi.waitFor(() => expect(router.currentPages().map((p) => p.route)).toEqual(['pages/today/index']), { timeout: 10_000 })
  })
})
