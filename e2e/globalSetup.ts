import { build, preview, type PreviewServer } from 'vite'
import type { TestProject } from 'vitest/node'

declare module 'vitest' {
  export interface ProvidedContext {
    appUrl: string
  }
}

// Builds the app once in test mode and serves it, with the fake server, for the browser tests.
export default async function setup(project: TestProject) {
  await build({ mode: 'test', logLevel: 'warn' })
  const server: PreviewServer = await preview({
    mode: 'test',
    preview: { port: 0, host: '127.0.0.1', strictPort: false },
    logLevel: 'warn',
  })
  const address = server.httpServer.address()
  const port = typeof address === 'object' && address ? address.port : 4173
  project.provide('appUrl', `http://127.0.0.1:${port}`)
  return async () => {
    await new Promise<void>((resolve) => server.httpServer.close(() => resolve()))
  }
}
