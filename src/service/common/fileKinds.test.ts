/*
 * Feeds checkUpload short byte samples under fitting and misleading names to show that content
 * decides what a chooser takes. Each recognisable sample holds just enough leading bytes for
 * kindOfContent, and fileOf pads it with zeros to the size a case needs. A table row pairs a
 * sample with an offer and expects either a kind or a piece of the refusal message.
 */
import { describe, expect, it } from 'vitest'
import { ATTACHMENT_OFFER, checkUpload, PICTURE_OFFER, PICTURE_OR_VIDEO_OFFER, type UploadOffer } from './fileKinds'

/**
 * Text goes in as one byte per character code, cut to its low 8 bits: 'G' gives 0x47, but 会
 * (U+4F1A) gives 0x1A. TEXT is therefore not UTF-8, just bytes that match no signature.
 */
const bytes = (...parts: (number[] | string)[]) =>
  new Uint8Array(parts.flatMap((part) => (typeof part === 'string' ? [...part].map((c) => c.charCodeAt(0)) : part)))

const PNG = bytes([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a], 'IHDR')
const JPEG = bytes([0xff, 0xd8, 0xff, 0xe0], 'JFIF')
const GIF = bytes('GIF89a', [1, 0, 1, 0])
const WEBP = bytes('RIFF', [0, 0, 0, 0], 'WEBPVP8 ')
const HEIC = bytes([0, 0, 0, 0x18], 'ftypheic', [0, 0, 0, 0])
const MP4 = bytes([0, 0, 0, 0x20], 'ftypisom', [0, 0, 2, 0])
/**
 * Inside an ftyp container the brand at offset 8 decides: avif is refused, while isom above is in
 * none of the brand sets and so counts as mp4.
 */
const AVIF = bytes([0, 0, 0, 0x1c], 'ftypavif', [0, 0, 0, 0])
const PDF = bytes('%PDF-1.7\n')
const ZIP = bytes([0x50, 0x4b, 0x03, 0x04, 0x14, 0])
const HTML = bytes('<!doctype html><script>alert(1)</script>')
const SVG = bytes('<svg xmlns="http://www.w3.org/2000/svg" onload="alert(1)"/>')
const TEXT = bytes('会议纪要')

/** A file of `size` bytes that begins with `head`. */
const fileOf = (head: Uint8Array, size = head.length) => {
  const body = new Uint8Array(size)
  // The head is cut to `size` because set() throws when the source is longer than the target.
  body.set(head.subarray(0, size))
  return new Blob([body])
}

const MB = 1024 * 1024
const offers: Record<string, UploadOffer> = { avatar: PICTURE_OFFER, feedback: PICTURE_OR_VIDEO_OFFER, attachment: ATTACHMENT_OFFER }

describe('what a chooser takes, told by the content', () => {
  it.each([
    ['a PNG named .html', 'avatar', PNG, 'photo.html', undefined, 'png'],
    ['an HTML page named .png', 'avatar', HTML, 'photo.png', undefined, '不是可上传的图片'],
    ['an SVG named .svg', 'avatar', SVG, 'logo.svg', undefined, '不是可上传的图片'],
    ['an SVG named .png', 'attachment', SVG, 'logo.png', undefined, '不是可上传的图片或文档'],
    ['an HTML page as a file', 'attachment', HTML, 'page.html', undefined, '不是可上传的图片或文档'],
    ['a 21 MB picture', 'avatar', PNG, 'big.png', 21 * MB, '「big.png」超过20MB'],
    ['a 21 MB PDF', 'attachment', PDF, 'big.pdf', 21 * MB, '超过20MB'],
    ['a picture of exactly 20 MB', 'avatar', JPEG, 'edge.jpg', 20 * MB, 'jpg'],
    ['a JPEG', 'avatar', JPEG, 'a.jpg', undefined, 'jpg'],
    ['a GIF', 'avatar', GIF, 'a.gif', undefined, 'gif'],
    ['a WebP', 'avatar', WEBP, 'a.webp', undefined, 'webp'],
    ['a HEIC photo', 'avatar', HEIC, 'IMG_1.HEIC', undefined, 'heic'],
    ['a PDF as the avatar', 'avatar', PDF, 'a.pdf', undefined, '不是可上传的图片'],
    ['a video as the avatar', 'avatar', MP4, 'a.mp4', undefined, '不是可上传的图片'],
    ['a video as feedback', 'feedback', MP4, 'a.mp4', undefined, 'mp4'],
    ['an AVIF picture, no video for all its container', 'attachment', AVIF, 'a.mp4', undefined, '不是可上传的图片或文档'],
    ['a PDF as feedback', 'feedback', PDF, 'a.pdf', undefined, '不是可上传的图片或视频'],
    ['a PDF named .txt as a file', 'attachment', PDF, 'notes.txt', undefined, 'pdf'],
    ['a Word document (ZIP) as a file', 'attachment', ZIP, '报告.docx', undefined, 'docx'],
    ['plain text as a file', 'attachment', TEXT, '纪要.txt', undefined, '不是可上传的图片或文档'],
    ['an empty file', 'attachment', new Uint8Array(0), 'empty.pdf', undefined, '不是可上传的图片或文档'],
  ])('%s for the %s chooser: %s', async (_case, offer, head, name, size, expected) => {
    // A row whose size is undefined gets fileOf's default, the length of the sample.
    const check = await checkUpload(fileOf(head, size), name, offers[offer])
    if (check.ok) expect(check.kind).toBe(expected)
    else expect(check.message).toContain(expected)
    // The expected text also carries the verdict: 不是 at the start or 超过 anywhere means refused.
    // Without this line the docx row could pass on a refusal, since that message quotes 报告.docx
    // and so contains 'docx'.
    expect(check.ok).toBe(!expected.startsWith('不是') && !expected.includes('超过'))
  })

  it('names the file and the limit without reading a file that is too large', async () => {
    // checkUpload would catch this throw and answer 无法读取, so the exact message below is what
    // proves that the size was judged before any read.
    const huge = { size: 30 * MB, slice: () => { throw new Error('read') } } as unknown as Blob
    expect(await checkUpload(huge, '视频.mp4', PICTURE_OR_VIDEO_OFFER)).toEqual({ ok: false, message: '「视频.mp4」超过20MB，无法上传' })
  })
})
