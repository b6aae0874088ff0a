/*
 * Runs uploadObsFiles and uploadImage against the server that useFakeApi provides, with the router
 * mocked so that page changes are only recorded. A test typically signs in, plants a fault on the
 * upload path, makes the call and then compares the rejection or answer with the request log, the
 * toasts and the redirect calls. The sign-in lock and the stored token outlive a single call, so
 * the hooks around the tests and the order of steps inside them matter.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

// Vitest hoists this above the imports, so the sign-in code gets the stubs. They return promises
// because redirectToSignIn chains `.catch` on the result of `redirect`.
vi.mock('@/platform/router', () => ({
  redirect: vi.fn(() => Promise.resolve()),
  switchTab: vi.fn(() => Promise.resolve()),
}))

import { redirect, switchTab } from '@/platform/router'
import { storage } from '@/platform/storage'
import { isLoadingShown, showLoading } from '@/platform/ui'
import type { ObsFileRecord } from '@/types/api'
import { rejectionOf, signIn, TEST_USER, toastMessages, useFakeApi } from '../../../tests/support/apiHarness'
import { OBS_UPLOAD_PATH, uploadImage, uploadObsFiles, type ChosenFile } from './upload'

const server = useFakeApi()

const textFile = (text: string, name: string): ChosenFile => ({ file: new File([text], name, { type: 'text/plain' }), name })

beforeEach(() => {
  // Only these two are faked: the sign-in lock and the 60000 ms limit run on them, while Date and
  // the other timers stay real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  // Clears the recorded calls but keeps the implementation, so `redirect` still returns a promise.
  vi.mocked(redirect).mockClear()
  vi.mocked(switchTab).mockClear()
})

afterEach(() => {
  // The redirect lock is module state in signIn.ts. Firing its pending 3000 ms timer releases it;
  // otherwise the next test with a sign-in code would find it held and see no redirect. This has
  // to come before the real timers return, since the pending fake timer would then never fire.
  vi.runOnlyPendingTimers()
  vi.useRealTimers()
})

describe('uploadObsFiles', () => {
  it('sends no file without a token: rejects with an empty record, shows nothing, opens nothing', async () => {
    // A stored user alone does not count as signed in, because hasToken looks only at the token.
    storage.set('user', { id: TEST_USER.id })
    // Raised beforehand so that the last check proves the early exit hides it; that exit throws
    // before the `try` whose `finally` would do so.
    showLoading('上传中')
    expect(await rejectionOf(uploadObsFiles({ type: 'file', file: textFile('会议纪要', '纪要.txt') }))).toEqual({})
    expect(server().state.requestLog).toEqual([])
    expect(toastMessages()).toEqual([])
    expect(redirect).not.toHaveBeenCalled()
    expect(isLoadingShown()).toBe(false)
  })

  it('sends the file and its kind as multipart form data and resolves the stored file record', async () => {
    signIn()
    const answer = await uploadObsFiles({ type: 'file', file: textFile('会议纪要', '纪要.txt') })

    expect(answer.code).toBe('0')
    // `size` counts UTF-8 bytes, not characters: the text has four characters of three bytes each,
    // so 12.
    expect(answer.data).toMatchObject<Partial<ObsFileRecord>>({
      userId: TEST_USER.id,
      type: 'file',
      originalFileName: '纪要.txt',
      suffix: 'txt',
      size: new TextEncoder().encode('会议纪要').length,
    })
    const [entry] = server().state.requestLog
    // fetch derives this header and its boundary from the FormData body; a content type set by
    // hand among the call's headers would replace it and lose the boundary.
    expect(entry.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/)
    expect(entry.headers.token).toBe(TEST_USER.token)
    expect(entry.body).toEqual({ file: { fileName: '纪要.txt', type: 'text/plain', size: answer.data.size }, bizType: 'file' })
    // the server keeps the bytes it was sent
    const stored = await fetch(server().url + answer.data.dataUrlManage!, { headers: { token: TEST_USER.token } })
    expect(await stored.text()).toBe('会议纪要')
  })

  it('reads a chosen file given by its path', async () => {
    signIn()
    const path = URL.createObjectURL(new Blob(['照片'], { type: 'image/jpeg' }))
    const answer = await uploadObsFiles({ type: 'image', file: { path, name: 'IMG_1.jpg', type: 'image/jpeg' } })
    expect(answer.data).toMatchObject({ type: 'image', originalFileName: 'IMG_1.jpg', suffix: 'jpg' })
    URL.revokeObjectURL(path)
  })

  it('a refused upload shows its message and yields no record, while the others keep theirs', async () => {
    signIn()
    // With `once` the fault hits one of the two parallel uploads. Which one is not fixed, so the
    // checks below pick results by status, not by position.
    server().faults.set(OBS_UPLOAD_PATH, { code: '30001', msg: '云空间不足', once: true })
    const results = await Promise.allSettled([
      uploadObsFiles({ type: 'file', file: textFile('a', 'a.txt') }),
      uploadObsFiles({ type: 'file', file: textFile('b', 'b.txt') }),
    ])
    const records = results.flatMap((r) => (r.status === 'fulfilled' ? [r.value.data] : []))
    expect(records).toHaveLength(1)
    expect(results.find((r) => r.status === 'rejected')).toMatchObject({ reason: { code: '30001', msg: '云空间不足' } })
    expect(toastMessages()).toEqual(['云空间不足'])
  })

  // One code is text and the other a number. Neither counts as sign-in or success, so the message
  // is toasted and the whole answer is thrown.
  it.each([
    { name: 'an isError answer', fault: { code: '500', msg: '上传失败' } },
    { name: 'code 10012', fault: { code: 10012, msg: '账号已冻结' } },
  ])('$name is a refusal: its message shows and the call rejects', async ({ fault }) => {
    signIn()
    server().faults.set(OBS_UPLOAD_PATH, fault)
    expect(await rejectionOf(uploadObsFiles({ type: 'file', file: textFile('a', 'a.txt') }))).toMatchObject(fault)
    expect(toastMessages()).toEqual([fault.msg])
    expect(switchTab).not.toHaveBeenCalled()
  })

  // Each code comes as a number and as text. The planted message is not shown; the fixed timeout
  // text takes its place.
  it.each([401, '401', 20003, '20003'])('sign-in code %s: sign-in page, toast, token cleared, user kept, rejected', async (code) => {
    signIn()
    server().faults.set(OBS_UPLOAD_PATH, { code, msg: '登录已过期' })
    expect(await rejectionOf(uploadObsFiles({ type: 'file', file: textFile('a', 'a.txt') }))).toEqual({})
    expect(redirect).toHaveBeenCalledExactlyOnceWith('/pages/login/index')
    expect(toastMessages()).toEqual(['会话超时，请重新登陆'])
    expect(storage.get('token')).toBe('')
    expect(storage.get('user')).toMatchObject({ id: TEST_USER.id })
  })

  it('parallel uploads meeting a sign-in code redirect once and each show the toast', async () => {
    signIn()
    server().faults.set(OBS_UPLOAD_PATH, { code: 401 })
    // Each call runs up to its first await at once, so all three pass the token check before any
    // answer clears the token. Started one after another, the second would stop at that check
    // without a toast.
    const files = ['a.txt', 'b.txt', 'c.txt'].map((name) => uploadObsFiles({ type: 'file', file: textFile(name, name) }))
    const results = await Promise.allSettled(files)
    expect(results.every((r) => r.status === 'rejected')).toBe(true)
    // The first answer takes the lock and the other two get false from redirectToSignIn.
    // uploadObsFiles ignores that result, so the toast still appears three times.
    expect(redirect).toHaveBeenCalledTimes(1)
    expect(toastMessages()).toEqual(Array(3).fill('会话超时，请重新登陆'))
  })

  it('a transport failure rejects with a failure record, shows nothing, and hides the indicator', async () => {
    signIn()
    // The indicator belongs to another call, yet the upload's `finally` hides it too: hiding does
    // not ask who raised it.
    showLoading('别的调用')
    server().faults.set(OBS_UPLOAD_PATH, { transportError: true })
    expect(await rejectionOf(uploadObsFiles({ type: 'file', file: textFile('a', 'a.txt') }))).toMatchObject({
      errMsg: expect.stringMatching(/^uploadFile:fail /),
    })
    expect(toastMessages()).toEqual([])
    expect(isLoadingShown()).toBe(false)
  })
})

describe('uploadImage', () => {
  it('uploads the picture in the "fileName" field and resolves its record with the file address', async () => {
    signIn()
    // Four raw bytes, hence `size: 4` below. 137 is not valid UTF-8 by itself, so a detour through
    // text would change the bytes and fail the final comparison.
    const picture = { file: new File([new Uint8Array([137, 80, 78, 71])], 'avatar.png', { type: 'image/png' }), name: 'avatar.png' }
    const answer = await uploadImage({ file: picture })
    expect(answer.data).toMatchObject({ originalFileName: 'avatar.png', type: 'images', size: 4 })
    const [entry] = server().state.requestLog
    // Here the kind travels in the query, not in the form. The outer `fileName` is the form field,
    // the inner one the name of the file.
    expect(entry).toMatchObject({
      method: 'POST',
      path: '/norvane/file/upload',
      query: { bizType: 'images', isSingle: 'true' },
      body: { fileName: { fileName: 'avatar.png', type: 'image/png', size: 4 } },
    })
    const stored = await fetch(server().url + answer.data.dataUrlManage!, { headers: { token: TEST_USER.token } })
    expect(new Uint8Array(await stored.arrayBuffer())).toEqual(new Uint8Array([137, 80, 78, 71]))
  })
})
