// Package download with progress reports, and the installation stand-in that records what it was handed.
import { createJournal } from './journal'

export interface DownloadProgress {
  downloadedSize: number
  /** 0 when the server did not say. */
  totalSize: number
}

export interface FinishedDownload {
  /** Name of the stored file; `toLocalPath` turns it into a path. */
  filename: string
  /** HTTP status; 0 when no answer came or the transfer broke off. */
  status: number
  /** Bytes actually received. */
  downloadedSize: number
}

export interface DownloadTask {
  /** Called on every state report while data is being received. */
  onStateChanged(listener: (progress: DownloadProgress) => void): void
  /** Runs the download; settles with how it ended, never rejects. */
  start(): Promise<FinishedDownload>
  abort(): void
}

export interface PackageService {
  createDownload(url: string): DownloadTask
  /** Local file-system path of a downloaded file. */
  toLocalPath(filename: string): string
  /** Installs the package at a local path. */
  install(path: string): Promise<void>
}

export const packageJournal = createJournal<'download' | 'install'>('package')

export const DOWNLOAD_DIR = '_downloads/'
const LOCAL_ROOT = '/data/app/norvane/'

/** File name for a package address: its last path segment, kept to safe characters. */
export function packageFileName(url: string): string {
  let last = ''
  try {
    last = decodeURIComponent(new URL(url, 'http://local.invalid/').pathname.split('/').pop() ?? '')
  } catch {
    last = ''
  }
  const safe = last.replace(/[^A-Za-z0-9._-]/g, '_').replace(/^\.+/, '')
  return DOWNLOAD_DIR + (safe || 'package.apk')
}

function totalFrom(response: Response): number {
  // A compressed transfer's length is not the size of what the reader hands out.
  const encoding = response.headers.get('content-encoding')
  if (encoding && encoding !== 'identity') return 0
  const length = Number(response.headers.get('content-length'))
  return Number.isFinite(length) && length > 0 ? length : 0
}

const files = new Map<string, Blob>()

/** A downloaded file kept by the browser stand-in. */
export function downloadedFile(filename: string): Blob | undefined {
  return files.get(filename)
}

function browserDownload(url: string): DownloadTask {
  const listeners: ((p: DownloadProgress) => void)[] = []
  const controller = new AbortController()
  const filename = packageFileName(url)
  return {
    onStateChanged: (listener) => void listeners.push(listener),
    abort: () => controller.abort(),
    async start() {
      packageJournal.record('download', url)
      let received = 0
      try {
        packageJournal.check('download')
        const response = await fetch(url, { signal: controller.signal })
        if (response.status !== 200 || !response.body) {
          await response.body?.cancel()
          return { filename, status: response.status, downloadedSize: 0 }
        }
        const totalSize = totalFrom(response)
        const chunks: Uint8Array<ArrayBuffer>[] = []
        const reader = response.body.getReader()
        for (;;) {
          const { done, value } = await reader.read()
          if (done) break
          chunks.push(value)
          received += value.byteLength
          for (const l of listeners) l({ downloadedSize: received, totalSize })
        }
        files.set(filename, new Blob(chunks))
        return { filename, status: 200, downloadedSize: received }
      } catch {
        return { filename, status: 0, downloadedSize: received }
      }
    },
  }
}

export const browserPackageService: PackageService = {
  createDownload: browserDownload,
  toLocalPath: (filename) => LOCAL_ROOT + filename.replace(/^\/+/, ''),
  async install(path) {
    packageJournal.record('install', path)
    packageJournal.check('install')
    const name = path.startsWith(LOCAL_ROOT) ? path.slice(LOCAL_ROOT.length) : path
    if (!files.has(name)) throw new Error(`no package at ${path}`)
  },
}

let active: PackageService = browserPackageService

/** The package service in use. */
export function packageService(): PackageService {
  return active
}

/** Puts another package service in place (tests); answers a function that restores the previous one. */
export function usePackageService(service: PackageService): () => void {
  const previous = active
  active = service
  return () => {
    active = previous
  }
}
