// The update dialog's states: space and network checks, the package download and its installation.
import type { AppVersionInfo } from '@/types/commonApi'
import type { DownloadTask, FinishedDownload, PackageService } from '@/platform/download'

/**
 * Of these, only 'update' blocks a new start, so 'fail' and 'noSpace' can be tried again.
 */
export type UpdateStatus = 'openModal' | 'update' | 'success' | 'fail' | 'noSpace'

export interface UpdateState {
  status: UpdateStatus
  /** Whole percent, 0 to 100. */
  progress: number
  /**
   * Set once a download passed its checks and kept when the installation fails, so it can be
   * installed again; cleared just before a new download.
   */
  downloadPackage?: FinishedDownload
  info?: AppVersionInfo
}

export interface UpdateDeps {
  freeSpace(): Promise<number>
  networkType(): Promise<string>
  packages: PackageService
  toast(message: string, duration: number): void
  /** Origin of the configured API server. */
  serverOrigin(): string
}

export const FAIL_TOAST = '更新失败'
export const INSTALL_FAIL_TOAST = '安装失败'
const TOAST_MS = 1500

export function initialUpdateState(): UpdateState {
  return { status: 'openModal', progress: 0, downloadPackage: undefined, info: undefined }
}

/** Packages come only over https or from the configured server's own origin. */
export function isAllowedPackageUrl(url: unknown, serverOrigin: string): boolean {
  // Blank text must be refused here, because it would resolve to the server's own origin below and
  // be allowed.
  if (typeof url !== 'string' || !url.trim()) return false
  try {
    const target = new URL(url, serverOrigin)
    return target.protocol === 'https:' || target.origin === new URL(serverOrigin).origin
  } catch {
    return false
  }
}

/** `fileSize` as a whole number of bytes; NaN when it is not one. */
export function packageSize(info: AppVersionInfo | undefined): number {
  const raw = info?.fileSize
  // Blank text becomes NaN, since Number('') would give 0 and pass as a size.
  const n = typeof raw === 'string' && raw.trim() ? Number(raw) : typeof raw === 'number' ? raw : NaN
  return Number.isInteger(n) && n >= 0 ? n : NaN
}

export function progressOf(downloaded: number, total: number): number | undefined {
  // Written as a negation so that a NaN total is caught too. Undefined tells the caller to keep
  // the last percentage.
  if (!(total > 0)) return undefined
  return Math.min(100, Math.max(0, Math.floor((100 * downloaded) / total)))
}

/**
 * Changes the given state object in place, so the dialog must show that same object. One flow
 * serves one open page, as dispose cannot be undone.
 */
export function createUpdateFlow(state: UpdateState, deps: UpdateDeps) {
  let task: DownloadTask | undefined
  let busy = false
  let disposed = false

  function failWith(message: string): void {
    state.status = 'fail'
    deps.toast(message, TOAST_MS)
  }

  async function installPackage(download?: FinishedDownload): Promise<void> {
    const finished = download ?? state.downloadPackage
    if (!finished) return
    try {
      await deps.packages.install(deps.packages.toLocalPath(finished.filename))
      state.status = 'success'
      state.progress = 0
    } catch {
      failWith(INSTALL_FAIL_TOAST)
    }
  }

  async function startUpdate(): Promise<void> {
    const info = state.info
    // The status turns to 'update' only after the checks, so busy covers the awaits before it;
    // otherwise two quick taps would start two downloads.
    if (!info || busy || disposed || state.status === 'update') return
    busy = true
    try {
      const size = packageSize(info)
      let free: number
      try {
        free = await deps.freeSpace()
      } catch {
        return
      }
      // Space equal to the size is too little. With a NaN size this comparison is false, so an
      // invalid size goes on to the check before the download.
      if (free <= size) {
        state.status = 'noSpace'
        return
      }
      let network: string
      try {
        network = await deps.networkType()
      } catch {
        return
      }
      if (network === 'none') {
        state.status = 'fail'
        return
      }
      // Without a valid size the download could never be checked, so it is not started.
      if (!isAllowedPackageUrl(info.downloadUrl, deps.serverOrigin()) || Number.isNaN(size)) {
        failWith(FAIL_TOAST)
        return
      }
      state.status = 'update'
      state.downloadPackage = undefined
      // Resolved the same way as in the check, so a relative address is downloaded from the origin
      // that was approved.
      task = deps.packages.createDownload(new URL(info.downloadUrl, deps.serverOrigin()).href)
      task.onStateChanged(({ downloadedSize, totalSize }) => {
        const p = progressOf(downloadedSize, totalSize)
        if (p !== undefined) state.progress = p
      })
      const finished = await task.start()
      task = undefined
      // The page closed during the download: leave before any toast or installation.
      if (disposed) return
      // The size must match exactly: with 3145728 announced, 3145727 bytes fail even with status
      // 200.
      if (finished.status !== 200 || finished.downloadedSize !== size) {
        failWith(FAIL_TOAST)
        return
      }
      state.downloadPackage = finished
      await installPackage(finished)
    } finally {
      busy = false
    }
  }

  /** Stops a download still running (the page is closing). */
  function dispose(): void {
    // Set before the abort, so whatever the ending download triggers already sees the flow as
    // closed.
    disposed = true
    task?.abort()
    task = undefined
  }

  return { startUpdate, installPackage, dispose }
}
