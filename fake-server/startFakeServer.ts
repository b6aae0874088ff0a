// Serves a fake server over real HTTP on loopback.
import { serve } from '@hono/node-server'
import type { AddressInfo } from 'node:net'
import type { Server } from 'node:http'
import { createFakeServer, type FakeServer, type FakeServerOptions } from './createFakeServer.js'

export interface StartedFakeServer extends FakeServer {
  /** Origin of the server, e.g. "http://127.0.0.1:41234" (no trailing slash). */
  url: string
  /**
   * Rejects when the server has already been stopped.
   */
  close(): Promise<void>
}

export function startFakeServer(options: FakeServerOptions & { port?: number } = {}): Promise<StartedFakeServer> {
  const fake = createFakeServer(options)
  return new Promise((resolve, reject) => {
    // Port 0 lets the system pick a free one, so the url can be built only in the listening
    // callback.
    const server = serve(
      { fetch: fake.app.fetch, port: options.port ?? 0, hostname: '127.0.0.1', overrideGlobalObjects: false },
      (info: AddressInfo) => {
        const close = () =>
          new Promise<void>((done, fail) => {
            server.close((err) => (err ? fail(err) : done()))
            // Without this, close() would wait for connections still in use, such as an unfinished
            // response.
            server.closeAllConnections()
          })
        resolve({ ...fake, url: `http://127.0.0.1:${info.port}`, close })
      },
    ) as Server
    // A failed listen, such as a port in use, arrives as an event and rejects the start.
    server.once('error', reject)
  })
}
