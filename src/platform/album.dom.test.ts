/*
 * Runs both album saves with the browser's download steps replaced by spies. The document service
 * set up here hands out blobs by path, so a save finds its bytes there without fetching. A click
 * on the offered link lands in `offered`, which is how a test sees what the user would get.
 * Journal and list start empty for each test, and the real service and spied methods return
 * afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { albumJournal, saveImageToPhotosAlbum, saveVideoToPhotosAlbum } from './album'
import { useDocumentService } from './documents'

let offered: { name: string; href: string }[]
let restore: () => void

beforeEach(() => {
  albumJournal.clear()
  offered = []
  vi.spyOn(URL, 'createObjectURL').mockImplementation(() => 'blob:test/offer')
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {})
  // Must be a plain function: an arrow would not receive the clicked anchor as `this`.
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    offered.push({ name: this.download, href: this.href })
  })
  // Pictures are judged by blob type, videos by the suffix passed in, so the untyped third file
  // can still be saved as mp4.
  const files: Record<string, Blob> = {
    '_doc/1': new Blob(['jpg'], { type: 'image/jpeg' }),
    '_doc/2': new Blob(['<svg onload="x()"/>'], { type: 'image/svg+xml' }),
    '_doc/3': new Blob(['mp4'], { type: 'application/octet-stream' }),
  }
  restore = useDocumentService({ download: vi.fn(), open: vi.fn(), read: (path) => files[path] })
})
afterEach(() => {
  restore()
  vi.restoreAllMocks()
})

describe('album stand-in', () => {
  it('offers a picture and a video as downloads under generated names and records each call', async () => {
    await saveImageToPhotosAlbum('_doc/1')
    await saveVideoToPhotosAlbum('_doc/3', 'MP4')
    expect(offered.map((o) => o.name)).toEqual([expect.stringMatching(/^image-.+\.jpg$/), expect.stringMatching(/^video-.+\.mp4$/)])
    expect(albumJournal.entries.map((e) => [e.op, ...e.args])).toEqual([
      ['saveImage', '_doc/1'],
      ['saveVideo', '_doc/3', 'MP4'],
    ])
  })

  // Each save is a thunk, so the last case arms its failure only after `beforeEach` has cleared
  // the journal.
  it.each([
    ['a picture that is not a plain image', () => saveImageToPhotosAlbum('_doc/2'), 'saveImageToPhotosAlbum:fail invalid image'],
    ['a file that is not audio or video', () => saveVideoToPhotosAlbum('_doc/3', 'apk'), 'saveVideoToPhotosAlbum:fail invalid video'],
    ['a save told to fail', () => (albumJournal.fail('saveImage', new Error('auth deny')), saveImageToPhotosAlbum('_doc/1')), 'saveImageToPhotosAlbum:fail auth deny'],
  ])('refuses %s with the platform error object', async (_case, save, errMsg) => {
    await expect(save()).rejects.toEqual({ errMsg })
    expect(offered).toEqual([])
  })
})
