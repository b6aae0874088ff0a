// `npm test`: the type check beside every test (Vitest's projects), so neither waits for the other.
// Arguments go to Vitest; the exit status is non-zero when either fails.
import { spawn } from 'node:child_process'

const bin = (name) => new URL(`../node_modules/.bin/${name}`, import.meta.url).pathname
const run = (command, args, stdio) =>
  new Promise((resolve) => {
    const child = spawn(bin(command), args, { stdio })
    let output = ''
    child.stdout?.on('data', (chunk) => (output += chunk))
    child.stderr?.on('data', (chunk) => (output += chunk))
    child.on('close', (code) => resolve({ code: code ?? 1, output }))
  })

const typecheck = run('vue-tsc', ['--noEmit', '-p', 'tsconfig.json'], ['ignore', 'pipe', 'pipe'])
const tests = run('vitest', ['run', ...process.argv.slice(2)], 'inherit')
const [checked, tested] = await Promise.all([typecheck, tests])
if (checked.code !== 0) process.stdout.write(`\nthe type check failed:\n${checked.output}`)
else process.stdout.write('\nthe type check passed\n')
process.exit(checked.code !== 0 ? checked.code : tested.code)
