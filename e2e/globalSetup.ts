import { spawn } from 'node:child_process'
import { createInterface } from 'node:readline'
import type { TestProject } from 'vitest/node'

declare module 'vitest' {
  export interface ProvidedContext {
    appUrl: string
  }
}

// Builds the app once in test mode and serves it, with the fake server, for the browser tests: in a
// child process, whose answers never wait on this process's work.
export default async function setup(project: TestProject) {
  const child = spawn(process.execPath, ['--import', 'tsx', 'e2e/serveApp.ts'], { stdio: ['pipe', 'pipe', 'inherit'] })
  const port = await new Promise<number>((resolve, reject) => {
    const lines = createInterface({ input: child.stdout })
    lines.on('line', (line) => {
      try {
        const found = JSON.parse(line) as { port?: number }
        if (typeof found.port === 'number') resolve(found.port)
      } catch {
        process.stdout.write(`${line}\n`)
      }
    })
    child.once('exit', (code) => reject(new Error(`the app server ended early (exit ${code})`)))
    child.once('error', reject)
  })
  project.provide('appUrl', `http://127.0.0.1:${port}`)
  return async () => {
    if (child.exitCode !== null) return
    await new Promise<void>((resolve) => {
      child.once('exit', () => resolve())
      child.kill('SIGTERM')
    })
  }
}
