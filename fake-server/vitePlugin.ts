import type { Connect, Plugin } from 'vite'
import { getRequestListener } from '@hono/node-server'
import { createFakeServer } from './createFakeServer.js'

const PREFIX = '/norvane/'

// Mounts the fake server under /norvane/ in dev and preview, ahead of Vite's index.html fallback.
export function fakeServerPlugin(): Plugin {
  let middleware: Connect.NextHandleFunction | undefined
  let announced = false

  const mount = (server: { middlewares: Connect.Server; config: { logger: { info(msg: string): void } } }) => {
    if (!middleware) {
      const listener = getRequestListener(createFakeServer().app.fetch, { overrideGlobalObjects: false })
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
