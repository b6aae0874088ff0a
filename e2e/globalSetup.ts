import { spawn, type ChildProcess } from 'node:child_process'
import { createInterface } from 'node:readline'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { TestProject } from 'vitest/node'
import { browserWorkers } from './workers'

declare module 'vitest' {
  export interface ProvidedContext {
    /** One app server (with its own fake server) per test worker. */
    appUrls: string[]
    /** Where a test process claims one of them (a lock file per server). */
    appLockDir: string
  }
}

function serve(args: string[]): { child: ChildProcess; port: Promise<number | null> } {
  const child = spawn(process.execPath, ['--import', 'tsx', 'e2e/serveApp.ts', ...args], { stdio: ['pipe', 'pipe', 'inherit'] })
  const port = new Promise<number | null>((resolve, reject) => {
    const lines = createInterface({ input: child.stdout! })
    lines.on('line', (line) => {
      try {
        const found = JSON.parse(line) as { port?: number }
        if (typeof found.port === 'number') resolve(found.port)
      } catch {
        process.stdout.write(`${line}\n`)
      }
    })
    child.once('exit', (code) => (code === 0 ? resolve(null) : reject(new Error(`the app server ended early (exit ${code})`))))
    child.once('error', reject)
  })
  return { child, port }
}

// Builds the app once in test mode, then serves it once per test worker, each with a fake server of its
// own, so that nothing a test reads (request log, faults, accounts) is shared between workers.
export default async function setup(project: TestProject) {
  const built = serve(['--build-only'])
  await built.port
  const servers = Array.from({ length: browserWorkers }, () => serve([]))
  const ports = await Promise.all(servers.map((s) => s.port))
  project.provide(
    'appUrls',
    ports.map((port) => `http://127.0.0.1:${port}`),
  )
  const lockDir = mkdtempSync(join(tmpdir(), 'norvane-e2e-'))
  project.provide('appLockDir', lockDir)
  return async () => {
    rmSync(lockDir, { recursive: true, force: true })
    await Promise.all(
      servers.map(
        ({ child }) =>
          new Promise<void>((resolve) => {
            if (child.exitCode !== null) return resolve()
            child.once('exit', () => resolve())
            child.kill('SIGTERM')
          }),
      ),
    )
  }
}
