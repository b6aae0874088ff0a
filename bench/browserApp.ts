// The built app for the browser benchmarks: built once in test mode and served with the fake server,
// plus the Chromium found on PATH (or CHROMIUM_PATH).
import { build, preview } from 'vite'
import { execFileSync } from 'node:child_process'

export async function serveTestBuild(): Promise<{ url: string; close: () => Promise<void> }> {
  // bench/run.ts builds once for all browser benchmarks; each still serves with a fake server of its own
  if (process.env.BENCH_BUILT !== '1') await build({ mode: 'test', logLevel: 'warn' })
  const server = await preview({ mode: 'test', preview: { port: 0, host: '127.0.0.1', strictPort: false }, logLevel: 'warn' })
  const address = server.httpServer.address()
  const url = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 4173}`
  return { url, close: () => new Promise<void>((resolve) => server.httpServer.close(() => resolve())) }
}

export function chromiumPath(): string {
  return process.env.CHROMIUM_PATH || execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim()
}

/** Opens the app signed in as the test user 1001, who has skipped the first import, in the given data mode. */
export { openApp as openSignedIn } from './browserSeed'
