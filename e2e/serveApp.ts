// Builds the app in test mode and serves it with the fake server, in a process of its own, so the
// fake server answers at once while the test runner's own process is busy. Prints the port as JSON.
import { build, preview } from 'vite'

await build({ mode: 'test', logLevel: 'warn' })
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
