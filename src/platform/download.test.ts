import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { startFakeServer, type StartedFakeServer } from '../../fake-server/index.js'
import { APP_VERSION_CONTROL_PATH, LATEST_VERSION_PATH } from '../../fake-server/routes/system.js'
import { browserPackageService, downloadedFile, packageFileName, packageJournal, type DownloadProgress } from './download'

let server: StartedFakeServer
let chunked: Server
let chunkedUrl = ''

beforeAll(async () => {
  server = await startFakeServer({ port: 0 })
  // Sends its body in pieces without saying how long it is.
  chunked = createServer((_req, res) => {
    // With no content-length set, Node sends the body chunked, so the service finds no length and
    // reports a total of 0.
    res.writeHead(200, { 'content-type': 'application/octet-stream' })
    res.write(Buffer.alloc(1000))
    setTimeout(() => res.end(Buffer.alloc(500)), 5)
  })
  // Port 0 lets the system pick a free port, so the address can be read only once listening has
  // begun.
  await new Promise<void>((r) => chunked.listen(0, '127.0.0.1', () => r()))
  chunkedUrl = `http://127.0.0.1:${(chunked.address() as AddressInfo).port}/pkg.apk`
})
afterAll(async () => {
  await server.close()
  await new Promise((r) => chunked.close(r))
})
afterEach(() => {
  server.reset()
  // Also drops failures set with `fail`, which would otherwise break the downloads of later cases.
  packageJournal.clear()
})

async function latest(size?: number) {
  if (size !== undefined) {
    await fetch(server.url + APP_VERSION_CONTROL_PATH, { method: 'POST', body: JSON.stringify({ version: '9.0.0', fileSize: size }) })
  }
  const answer = await (await fetch(`${server.url}${LATEST_VERSION_PATH}?deviceType=0`)).json()
  return answer.data as { downloadUrl: string; fileSize: number }
}

/**
 * The listener goes on before `start`, because reports are not replayed to late listeners.
 */
async function run(url: string) {
  const reports: DownloadProgress[] = []
  const task = browserPackageService.createDownload(url)
  task.onStateChanged((p) => reports.push(p))
  return { finished: await task.start(), reports }
}

describe('package download', () => {
  it('streams the package with state reports and keeps it for installation', async () => {
    const info = await latest(300_000)
    const { finished, reports } = await run(info.downloadUrl)
    expect(finished).toEqual({ filename: '_downloads/norvane-9.0.0.apk', status: 200, downloadedSize: 300_000 })
    expect(reports.length).toBeGreaterThan(0)
    expect(reports.every((r) => r.totalSize === 300_000)).toBe(true)
    // The numeric comparator matters: the default sort compares as text and would put 1000 before
    // 200.
    expect(reports.map((r) => r.downloadedSize)).toEqual([...reports.map((r) => r.downloadedSize)].sort((a, b) => a - b))
    expect(reports.at(-1)!.downloadedSize).toBe(300_000)
    expect(downloadedFile(finished.filename)?.size).toBe(300_000)

    const path = browserPackageService.toLocalPath(finished.filename)
    await browserPackageService.install(path)
    expect(packageJournal.of('install').map((e) => e.args)).toEqual([[path]])
  })

  it('reports a total of 0 when the server does not give the length', async () => {
    const { finished, reports } = await run(chunkedUrl)
    expect(finished.status).toBe(200)
    expect(finished.downloadedSize).toBe(1500)
    // `every` also passes on an empty list, but the 1500 bytes above can only come from chunks
    // that were each reported.
    expect(reports.every((r) => r.totalSize === 0)).toBe(true)
  })

  it.each([
    ['another status', async () => `${server.url}/norvane/system/app-version-info/package/missing.apk`, 404],
    [
      'a dropped connection',
      async () => {
        const info = await latest(1000)
        server.faults.set(new URL(info.downloadUrl).pathname, { transportError: true })
        return info.downloadUrl
      },
      0,
    ],
    [
      'a download told to fail',
      async () => {
        packageJournal.fail('download')
        return (await latest(1000)).downloadUrl
      },
      0,
    ],
  ])('ends with %s', async (_name, arrange, status) => {
    // `arrange` runs inside the test because `server` is still unset when the table is built.
    const { finished } = await run(await arrange())
    expect(finished.status).toBe(status)
  })

  it.each([
    ['installation told to fail', () => packageJournal.fail('install'), (p: string) => p],
    ['a path with no downloaded package', () => {}, () => browserPackageService.toLocalPath('_downloads/none.apk')],
  ])('rejects %s', async (_name, arrange, pathFor) => {
    const info = await latest(100)
    const { finished } = await run(info.downloadUrl)
    // Failures are arranged after the download, so the first row is rejected although its package
    // is stored.
    arrange()
    await expect(browserPackageService.install(pathFor(browserPackageService.toLocalPath(finished.filename)))).rejects.toThrow()
  })

  // Encoded slashes stay within one path segment: `../../etc/passwd` becomes `.._.._etc_passwd`,
  // then loses its leading dots.
  it.each([
    ['https://cdn.example.com/app/norvane-1.2.0.apk', '_downloads/norvane-1.2.0.apk'],
    ['https://cdn.example.com/a/..%2F..%2Fetc%2Fpasswd', '_downloads/_.._etc_passwd'],
    ['https://cdn.example.com/', '_downloads/package.apk'],
    ['https://cdn.example.com/%E6%96%B0%E7%89%88.apk', '_downloads/__.apk'],
  ])('stores %s as %s, never outside the download folder', (url, name) => {
    expect(packageFileName(url)).toBe(name)
  })
})
