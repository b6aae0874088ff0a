/*
 * Covers the two gates in front of a download, address and type, and then the whole path from
 * upload to opening. Files are stored through the app's own upload service on a fake API server,
 * so sign-in and ownership play their part. Each outcome is checked three ways: the returned word,
 * the document journal and the toast the user sees.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

// Vitest hoists this call above the imports, so modules that load the router receive these stubs
// and no navigation takes place.
vi.mock('@/platform/router', () => ({
  redirect: vi.fn(() => Promise.resolve()),
  switchTab: vi.fn(() => Promise.resolve()),
}))

import { appConfig, setAppConfig } from '@/config'
import { uploadObsFiles } from '@/service/common/upload'
import { signIn, toastMessages, useFakeApi } from '../../tests/support/apiHarness'
import { DOWNLOAD_FAILED, documentJournal, downloadAndOpen, keptDocument, openableType, storageAddress, useDocumentService } from './documents'

const server = useFakeApi()

beforeEach(() => {
  documentJournal.clear()
  setAppConfig({ storageOrigins: ['https://obs.norvane.example'] })
})
afterEach(() => setAppConfig({ storageOrigins: [] }))

describe('which addresses may be downloaded', () => {
  // Read inside a function, so the base address is taken when a case runs, not while the table is
  // being built.
  const base = () => appConfig.baseUrl
  // Several refused cases look right as raw text and differ only once parsed: what stands before
  // "@" is a user name, so the host there is evil.example, and both ".." and "%2e%2e" climb,
  // turning /norvane/../index.html into /index.html.
  it.each([
    ['a stored-file path', () => '/norvane/obs/files/12', true],
    ['the same path on the API origin', () => `${base()}/norvane/obs/files/12`, true],
    ['an https address on a storage origin', () => 'https://obs.norvane.example/u/1/a.pdf', true],
    ['plain http on a storage origin', () => 'http://obs.norvane.example/u/1/a.pdf', false],
    ['another host', () => 'https://evil.example/norvane/a.pdf', false],
    ['a storage origin as user name', () => 'https://obs.norvane.example@evil.example/a.pdf', false],
    ['a path outside the API', () => '/index.html', false],
    ['a path climbing out of the API', () => '/norvane/../index.html', false],
    ['an encoded climb', () => '/norvane/%2e%2e/index.html', false],
    ['a protocol-relative address', () => '//evil.example/norvane/a', false],
    ['a script address', () => 'javascript:alert(1)', false],
    ['a data address', () => 'data:text/html,<b>x</b>', false],
    ['a file path', () => 'file:///etc/passwd', false],
    ['nothing', () => '', false],
    ['not a text', () => 12, false],
  ])('%s', (_case, url, allowed) => {
    expect(!!storageAddress(url())).toBe(allowed)
  })

  // 'toString' is in the table because plain objects inherit that name, so a bare property lookup
  // would find something for it.
  it.each([
    ['pdf', 'pdf'],
    ['DOCX', 'docx'],
    ['xls', 'xls'],
    ['pptx', 'pptx'],
    ['txt', 'txt'],
    ['image', 'image'],
    ['png', 'png'],
    ['svg', undefined],
    ['apk', undefined],
    ['html', undefined],
    ['js', undefined],
    ['toString', undefined],
    [undefined, undefined],
  ])('type %s opens as %s', (type, expected) => {
    expect(openableType(type)).toBe(expected)
  })
})

describe('downloading and opening a stored file', () => {
  // Uploads as the default signed-in user, who thereby owns the file, and returns its stored
  // address.
  async function stored(name: string, text = '会议纪要'): Promise<string> {
    signIn()
    const answer = await uploadObsFiles({ type: 'file', file: { file: new File([text], name, { type: 'text/plain' }), name } })
    return answer.data.dataUrlManage!
  }

  it('fetches the owner’s file with the sign-in headers, keeps it under a generated name and opens it by its type', async () => {
    const url = await stored('纪要.txt')
    // The file is named .txt but opened as 'pdf': the type argument decides, not the name.
    expect(await downloadAndOpen(url, 'pdf')).toBe('opened')
    const [opened] = documentJournal.of('open')
    const [path, type] = opened.args as [string, string]
    expect(type).toBe('pdf')
    expect(path).not.toContain('纪要')
    expect(await keptDocument(path)?.text()).toBe('会议纪要')
    expect(toastMessages()).toEqual([])
  })

  it.each([
    ['an apk', '/norvane/obs/files/1', 'apk'],
    ['an html page', '/norvane/obs/files/1', 'html'],
    ['an svg picture', '/norvane/obs/files/1', 'svg'],
    ['a foreign address', 'https://evil.example/a.pdf', 'pdf'],
  ])('%s is neither fetched nor opened, and the failure shows', async (_case, url, type) => {
    signIn()
    expect(await downloadAndOpen(url, type)).toBe('refused')
    // An empty request log proves the refusal comes before any network traffic, not after a wasted
    // download.
    expect(server().state.requestLog).toEqual([])
    expect(documentJournal.entries).toEqual([])
    expect(toastMessages()).toEqual([DOWNLOAD_FAILED])
  })

  it('an answer other than 200 opens nothing and shows the failure', async () => {
    const url = await stored('a.txt')
    // Switching to another account after the upload makes the server withhold the file, giving an
    // answer other than 200.
    signIn({ id: '1002', token: 'test-token-1002' })
    expect(await downloadAndOpen(url, 'txt')).toBe('status')
    expect(documentJournal.of('open')).toEqual([])
    expect(toastMessages()).toEqual([DOWNLOAD_FAILED])
  })

  it('a download that brings no answer shows the platform’s error', async () => {
    // This download rejects instead of answering, and the toast then carries the rejection's own
    // message rather than the general failure text.
    const restore = useDocumentService({ download: () => Promise.reject(new Error('网络连接已断开')), open: () => Promise.resolve() })
    try {
      expect(await downloadAndOpen('/norvane/obs/files/1', 'pdf')).toBe('failed')
    } finally {
      // Restored even when the expectation fails, so later tests do not inherit the rejecting
      // service.
      restore()
    }
    expect(toastMessages()).toEqual(['网络连接已断开'])
  })
})
