// Runs every benchmark (bench/*.bench.ts) one after another, each in its own process.
import { spawnSync } from 'node:child_process'
import { readdirSync } from 'node:fs'

const only = process.argv.slice(2)
const files = readdirSync('bench')
  .filter((f) => f.endsWith('.bench.ts'))
  .filter((f) => only.length === 0 || only.some((o) => f.includes(o)))
  .sort()
let failed = 0
for (const file of files) {
  console.log(`\n== ${file}`)
  const run = spawnSync(process.execPath, ['--import', 'tsx', `bench/${file}`], { stdio: 'inherit', env: { ...process.env, TZ: 'Asia/Shanghai' } })
  if (run.status !== 0) failed++
}
if (failed) {
  console.log(`${failed} benchmark(s) did not finish`)
  process.exit(1)
}
