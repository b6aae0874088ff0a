/*
 * Runs the update flow against a package double that journals every download and installation, and
 * checks the three pure helpers on their own. A setup function builds the state, the fake
 * dependencies and the flow, with defaults that lead to a successful update, so a case names only
 * what differs. Tests then call the flow as the dialog would and compare the state, the toasts and
 * the journal. The journal matters as much as the status, because it proves how far a run got
 * before it stopped.
 */
import { describe, expect, it } from 'vitest'
import { createPackageDouble, type DownloadScript } from '@/platform/downloadDouble'
import type { AppVersionInfo } from '@/types/commonApi'
import {
  createUpdateFlow,
  initialUpdateState,
  isAllowedPackageUrl,
  packageSize,
  progressOf,
  type UpdateState,
  type UpdateStatus,
} from './updateFlow'

/**
 * Plain http on purpose: it shows that the server's own origin is allowed without https, while
 * another port on the same host is not.
 */
const ORIGIN = 'http://127.0.0.1:5174'
/**
 * Used for both the announced fileSize and the double's downloadedSize, so the flow's exact size
 * comparison passes unless a case changes one of them.
 */
const SIZE = 3 * 1024 * 1024

function version(over: Partial<AppVersionInfo> = {}): AppVersionInfo {
  return { version: '1.2.0', desc: '修复问题', forcedUpdating: 0, downloadUrl: 'https://cdn.norvane.example/norvane-1.2.0.apk', fileSize: SIZE, ...over }
}

/**
 * What a case changes. An Error for free or network makes that question reject instead of
 * answering.
 */
interface Setup {
  info?: Partial<AppVersionInfo>
  free?: number | Error
  network?: string | Error
  download?: Partial<DownloadScript>
  downloadFails?: boolean
  installFails?: boolean
}

/**
 * The version, download script and failures are fixed when this runs, but free and network are
 * read from the passed object at each question, so a test can change them between two runs of one
 * flow.
 */
function setup(s: Setup = {}) {
  const packages = createPackageDouble({ status: 200, downloadedSize: SIZE, ...s.download })
  if (s.downloadFails) packages.journal.fail('download')
  if (s.installFails) packages.journal.fail('install')
  const toasts: [string, number][] = []
  const state: UpdateState = { ...initialUpdateState(), info: version(s.info) }
  const progressSeen: number[] = []
  const flow = createUpdateFlow(state, {
    freeSpace: async () => {
      if (s.free instanceof Error) throw s.free
      // The ?? matters: a free space of 0 is a real answer and must not fall back to the default.
      return s.free ?? 10 * SIZE
    },
    networkType: async () => {
      if (s.network instanceof Error) throw s.network
      return s.network ?? 'wifi'
    },
    packages: {
      ...packages,
      createDownload(url) {
        const task = packages.createDownload(url)
        // This listener is registered before the flow adds its own, so reading at once would give
        // the progress before the update. The microtask puts the reading after the flow's
        // listener.
        task.onStateChanged(() => queueMicrotask(() => progressSeen.push(state.progress)))
        return task
      },
    },
    toast: (m, d) => toasts.push([m, d]),
    serverOrigin: () => ORIGIN,
  })
  return { state, flow, packages, toasts, progressSeen }
}

describe('update dialog transitions', () => {
  // The last two numbers show where a run ended: 0 downloads means a check stopped it, 1 download
  // and 0 installs means the finished file was refused. Missing space and missing network change
  // only the status, hence their empty toast lists.
  it.each<[string, Setup, UpdateStatus, string[], number, number]>([
    // case, setup, status after "立即更新", toasts, downloads, installs
    ['a newer version downloads and installs', {}, 'success', [], 1, 1],
    ['a forced update runs the same way', { info: { forcedUpdating: 1 } }, 'success', [], 1, 1],
    ['free space equal to the package size is too little', { free: SIZE }, 'noSpace', [], 0, 0],
    ['free space below the package size', { free: 1024 }, 'noSpace', [], 0, 0],
    ['no network', { network: 'none' }, 'fail', [], 0, 0],
    ['a download that ends with another status', { download: { status: 500, downloadedSize: 0 } }, 'fail', ['更新失败'], 1, 0],
    ['a download that breaks off', { downloadFails: true }, 'fail', ['更新失败'], 1, 0],
    ['a failed installation', { installFails: true }, 'fail', ['安装失败'], 1, 1],
    ['a plain http address of another server', { info: { downloadUrl: 'http://evil.example/norvane.apk' } }, 'fail', ['更新失败'], 0, 0],
    ['an address that is not http at all', { info: { downloadUrl: 'javascript:alert(1)' } }, 'fail', ['更新失败'], 0, 0],
    ['a package address on the configured server itself', { info: { downloadUrl: `${ORIGIN}/norvane/pkg/a.apk` } }, 'success', [], 1, 1],
    ['a downloaded size that does not match', { download: { downloadedSize: SIZE - 1 } }, 'fail', ['更新失败'], 1, 0],
    ['a package without a usable size', { info: { fileSize: 'abc' } }, 'fail', ['更新失败'], 0, 0],
    ['a size sent as decimal text', { info: { fileSize: String(SIZE) } }, 'success', [], 1, 1],
  ])('%s', async (_name, s, status, toasts, downloads, installs) => {
    const { state, flow, packages, toasts: shown } = setup(s)
    await flow.startUpdate()
    expect(state.status).toBe(status)
    expect(shown.map(([m]) => m)).toEqual(toasts)
    for (const [, ms] of shown) expect(ms).toBe(1500)
    expect(packages.journal.of('download')).toHaveLength(downloads)
    expect(packages.journal.of('install')).toHaveLength(installs)
    // The percentage reached while downloading does not remain; a successful installation sets it
    // back to 0.
    if (status === 'success') expect(state.progress).toBe(0)
  })

  // When a question rejects, the run ends silently in its starting status, so the user can simply
  // tap again.
  it.each([
    ['free space', { free: new Error('no answer') }],
    ['network type', { network: new Error('no answer') }],
  ])('a failed question about the %s changes nothing', async (_name, s) => {
    const { state, flow, packages } = setup(s)
    await flow.startUpdate()
    expect(state.status).toBe('openModal')
    expect(packages.journal.of('download')).toHaveLength(0)
  })

  it('installs the package it downloaded, from its local path', async () => {
    const { flow, packages } = setup({ info: { downloadUrl: 'https://cdn.norvane.example/x/norvane-1.2.0.apk' } })
    await flow.startUpdate()
    expect(packages.journal.of('download')[0].args).toEqual(['https://cdn.norvane.example/x/norvane-1.2.0.apk'])
    // The installer gets the local form of the file name reported by the download, not the address
    // it came from.
    expect(packages.journal.of('install')[0].args).toEqual(['/local/_downloads/norvane-1.2.0.apk'])
  })

  it('"安装" after a failed installation installs the same package again without a new download', async () => {
    const { state, flow, packages } = setup({ installFails: true })
    await flow.startUpdate()
    expect(state.status).toBe('fail')
    packages.journal.succeed('install')
    // Called without an argument, so it must fall back to the package kept in the state, which a
    // failed installation leaves there.
    await flow.installPackage()
    expect(state.status).toBe('success')
    expect(packages.journal.of('download')).toHaveLength(1)
    expect(packages.journal.of('install').map((e) => e.args[0])).toEqual([
      '/local/_downloads/norvane-1.2.0.apk',
      '/local/_downloads/norvane-1.2.0.apk',
    ])
  })

  it('"重试" runs the whole update again, space check first', async () => {
    const s: Setup = { network: 'none' }
    const { state, flow, packages } = setup(s)
    await flow.startUpdate()
    expect(state.status).toBe('fail')
    s.network = 'wifi'
    // The network is fine again by now, so 'noSpace' can only come from a fresh space check and
    // not from a remembered result.
    s.free = 0
    await flow.startUpdate()
    expect(state.status).toBe('noSpace')
    s.free = 10 * SIZE
    await flow.startUpdate()
    expect(state.status).toBe('success')
    // The first two runs stopped at their checks, so only the third created a download.
    expect(packages.journal.of('download')).toHaveLength(1)
  })

  it('shows cut-down whole percentages while downloading and leaves them when the total is unknown', async () => {
    const MB = 1024 * 1024
    const { state, flow, progressSeen } = setup({
      download: {
        reports: [
          { downloadedSize: MB, totalSize: 0 },
          { downloadedSize: MB, totalSize: 3 * MB },
          { downloadedSize: 2 * MB, totalSize: 0 },
          { downloadedSize: 2 * MB, totalSize: 3 * MB },
        ],
      },
    })
    const run = flow.startUpdate()
    await run
    // Traced: total 0 leaves 0, 1 of 3 MB gives 33, total 0 leaves 33, 2 of 3 MB gives 66. The
    // final 0 comes from the installation.
    expect(progressSeen).toEqual([0, 33, 33, 66])
    expect(state.progress).toBe(0)
  })

  it('a second tap while the checks run starts one download only', async () => {
    const { flow, packages } = setup()
    // The first call marks the flow busy before its first await, so the second one, made in the
    // same tick, returns at once.
    await Promise.all([flow.startUpdate(), flow.startUpdate()])
    expect(packages.journal.of('download')).toHaveLength(1)
  })

  it('a download still running when the page closes ends without a toast or an installation', async () => {
    const { state, flow, packages, toasts } = setup()
    packages.hold()
    const run = flow.startUpdate()
    // One timer turn lets the awaited space and network answers settle, so the run has reached the
    // held download before the page closes.
    await new Promise((r) => setTimeout(r, 0))
    expect(state.status).toBe('update')
    flow.dispose()
    packages.release()
    await run
    expect(toasts).toEqual([])
    expect(packages.journal.of('install')).toHaveLength(0)
  })
})

describe('package checks', () => {
  // A relative address is resolved against the server's origin and so counts as its own. Any https
  // host passes; for other protocols the whole origin must match, port included.
  it.each([
    ['https://cdn.example.com/a.apk', true],
    ['http://cdn.example.com/a.apk', false],
    [`${ORIGIN}/norvane/a.apk`, true],
    ['/norvane/a.apk', true],
    ['http://127.0.0.1:9999/a.apk', false],
    ['file:///sdcard/a.apk', false],
    ['', false],
    [undefined, false],
  ])('address %s allowed: %s', (url, allowed) => {
    expect(isAllowedPackageUrl(url, ORIGIN)).toBe(allowed)
  })

  it.each([
    [123, 123],
    ['456', 456],
    ['4.5', NaN],
    ['', NaN],
    [-1, NaN],
    [undefined, NaN],
  ])('package size %s reads as %s', (fileSize, bytes) => {
    // toBe compares with Object.is, so an expected NaN matches NaN. The empty text row guards
    // against Number(''), which is 0.
    expect(packageSize({ ...version(), fileSize: fileSize as number })).toBe(bytes)
  })

  it.each([
    [1, 3, 33],
    [2, 3, 66],
    [3, 3, 100],
    [5, 0, undefined],
    [5, -1, undefined],
  ])('%i of %i bytes is %s percent', (d, t, p) => {
    // 2 of 3 is 66.67 and must be cut to 66, not rounded to 67. A total of 0 or less has no
    // percentage at all.
    expect(progressOf(d, t)).toBe(p)
  })
})
