// Serves the built app with a fake server of its own, in a process of its own, so the fake server answers
// at once while the test runner's own process is busy. Prints the port as JSON. `--build-only` builds the
// test-mode app and ends.
import { build, preview } from 'vite'

if (process.argv.includes('--build-only')) {
  await build({ mode: 'test', logLevel: 'warn' })
  process.exit(0)
}
const server = await preview({
  mode: 'test',
  preview: { port: 0, host: '127.0.0.1', strictPort: false },
  logLevel: 'warn',
})
const address = server.httpServer.address()
const port = typeof address === 'object' && address ? address.port : 4173
process.stdout.write(`${JSON.stringify({ port })}\n`)

const stop = () => server.httpServer.close(() => process.exit(0))
process.on('SIGTERM', stop)
process.on('SIGINT', stop)
// the runner went away: no orphan server
process.stdin.on('end', stop)
process.stdin.resume()
