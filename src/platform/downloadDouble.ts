// Test double of the package service: scripted progress reports and outcome, recorded calls, failures on demand.
import { createJournal, type Journal } from './journal'
import { packageFileName, type DownloadProgress, type FinishedDownload, type PackageService } from './download'

export interface DownloadScript {
  /** State reports handed out, in order, before the download ends. */
  reports: DownloadProgress[]
  /** Status it ends with. */
  status: number
  /** Bytes it says it received. */
  downloadedSize: number
}

export interface PackageDouble extends PackageService {
  journal: Journal<'download' | 'install'>
  script: DownloadScript
  /** Downloads started from now on wait after their reports until `release`. */
  hold(): void
  release(): void
}

export function createPackageDouble(initial: Partial<DownloadScript> = {}): PackageDouble {
  const journal = createJournal<'download' | 'install'>('packageDouble')
  const script: DownloadScript = { reports: [], status: 200, downloadedSize: 0, ...initial }
  let gate: Promise<void> | undefined
  let open: (() => void) | undefined

  return {
    journal,
    script,
    hold() {
      gate = new Promise((resolve) => (open = resolve))
    },
    release() {
      open?.()
      gate = undefined
    },
    createDownload(url) {
      const listeners: ((p: DownloadProgress) => void)[] = []
      const filename = packageFileName(url)
      let aborted = false
      return {
        onStateChanged: (listener) => void listeners.push(listener),
        abort: () => void (aborted = true),
        async start(): Promise<FinishedDownload> {
          journal.record('download', url)
          try {
            journal.check('download')
          } catch {
            return { filename, status: 0, downloadedSize: 0 }
          }
          for (const report of script.reports) {
            await Promise.resolve()
            for (const l of listeners) l({ ...report })
          }
          if (gate) await gate
          if (aborted) return { filename, status: 0, downloadedSize: 0 }
          return { filename, status: script.status, downloadedSize: script.downloadedSize }
        },
      }
    },
    toLocalPath: (filename) => `/local/${filename}`,
    async install(path) {
      journal.record('install', path)
      journal.check('install')
    },
  }
}
