/*
 * Checks the version and package routes over real HTTP against one server shared by all the tests.
 * Each test may change the offered version through the control route, then reads it back as a
 * client would. The reset after each test restores the default record, so the tests do not depend
 * on their order.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { startFakeServer, type StartedFakeServer } from '../index.js'
import { APP_VERSION_CONTROL_PATH, LATEST_VERSION_PATH } from './system.js'

let server: StartedFakeServer
beforeAll(async () => {
  // Port 0 lets the system pick a free port, so addresses must be built from `server.url`.
  server = await startFakeServer({ port: 0 })
})
afterAll(() => server.close())
afterEach(() => server.reset())

const latest = async (query: string) => (await fetch(`${server.url}${LATEST_VERSION_PATH}${query}`)).json()
const setVersion = (change: object) => fetch(server.url + APP_VERSION_CONTROL_PATH, { method: 'POST', body: JSON.stringify(change) })

describe('latest app version', () => {
  it('answers the Android record to anyone, with a package address on this server', async () => {
    const answer = await latest('?deviceType=0&channelSource=huawei')
    expect(answer.isSuccess).toBe(true)
    expect(answer.data).toEqual({
      version: expect.stringMatching(/^\d+\.\d+\.\d+$/),
      desc: expect.any(String),
      forcedUpdating: 0,
      fileSize: 3 * 1024 * 1024,
      downloadUrl: `${server.url}/norvane/system/app-version-info/package/norvane-${answer.data.version}.apk`,
    })
    const pkg = await fetch(answer.data.downloadUrl)
    expect([pkg.status, pkg.headers.get('content-length')]).toEqual([200, String(3 * 1024 * 1024)])
    // The unread 3 MiB body is cancelled so that it does not hold the connection open.
    await pkg.body?.cancel()
  })

  it.each([
    ['another device type', {}, '?deviceType=1'],
    ['no record', { none: true }, '?deviceType=0'],
  ])('answers empty data for %s', async (_name, change, query) => {
    // The empty change in the first row leaves the record in place, so only the device type can
    // cause the null.
    await setVersion(change)
    expect((await latest(query)).data).toBeNull()
  })

  it('serves a package of another size than it announces when told to, until reset', async () => {
    await setVersion({ version: '2.0.0', fileSize: 100, servedSize: 90, forcedUpdating: 1 })
    const { data } = await latest('?deviceType=0')
    expect(data).toMatchObject({ version: '2.0.0', fileSize: 100, forcedUpdating: 1 })
    // `servedSize` steers the package route alone and must not reach the client.
    expect(data.servedSize).toBeUndefined()
    expect((await (await fetch(data.downloadUrl)).arrayBuffer()).byteLength).toBe(90)
    server.reset()
    expect((await latest('?deviceType=0')).data.version).not.toBe('2.0.0')
  })
})
