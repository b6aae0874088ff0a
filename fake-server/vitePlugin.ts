import type { Connect, Plugin } from 'vite'
import { getRequestListener } from '@hono/node-server'
import { createFakeServer } from './createFakeServer.js'

const PREFIX = '/norvane/'

// Mounts the fake server under /norvane/ in dev and preview, ahead of Vite's index.html fallback.
// Its control routes answer only when `control` is set (development and test builds).
export function fakeServerPlugin({ control = false }: { control?: boolean } = {}): Plugin {
  let middleware: Connect.NextHandleFunction | undefined
  let announced = false

  const mount = (server: { middlewares: Connect.Server; config: { logger: { info(msg: string): void } } }) => {
    if (!middleware) {
      const listener = getRequestListener(createFakeServer({ control }).app.fetch, { overrideGlobalObjects: false })
      middleware = (req, res, next) => {
        const url = req.url ?? ''
        if (url === '/norvane' || url.startsWith(PREFIX) || url.startsWith('/norvane?')) void listener(req, res)
        else next()
      }
    }
    server.middlewares.use(middleware)
    if (!announced) {
      announced = true
      server.config.logger.info(`fake server at ${PREFIX}`)
    }
  }

  return {
    name: 'norvane-fake-server',
    configureServer: mount,
    configurePreviewServer: mount,
  }
}
