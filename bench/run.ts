// Runs every benchmark (bench/*.bench.ts) one after another, each in its own process with the Node loader
// (bench/nodeLoader.mjs). `npm run bench -- name ...` runs the matching ones; `--quick` runs each on a
// small size. The browser benchmarks share one test-mode build, made here first.
import { spawnSync } from 'node:child_process'
import { readdirSync, readFileSync } from 'node:fs'

const args = process.argv.slice(2)
const quick = args.includes('--quick')
const only = args.filter((a) => !a.startsWith('--'))
const files = readdirSync('bench')
  .filter((f) => f.endsWith('.bench.ts'))
  .filter((f) => only.length === 0 || only.some((o) => f.includes(o)))
  .sort()
const env: NodeJS.ProcessEnv = { ...process.env, TZ: 'Asia/Shanghai', ...(quick ? { BENCH_QUICK: '1' } : {}) }
const node = (script: string) =>
  spawnSync(process.execPath, ['--import', 'tsx', '--import', './bench/nodeLoader.mjs', script], { stdio: 'inherit', env })

const needsBuild = files.some((f) => readFileSync(`bench/${f}`, 'utf8').includes('serveTestBuild'))
// BENCH_BUILT=1: the test-mode build in dist-test is already fresh (CI's browser tests made it)
if (needsBuild && env.BENCH_BUILT !== '1') {
  const built = spawnSync(process.execPath, ['--import', 'tsx', 'e2e/serveApp.ts', '--build-only'], { stdio: 'inherit', env })
  if (built.status !== 0) {
    console.log('the test-mode build failed')
    process.exit(1)
  }
  env.BENCH_BUILT = '1'
}

const started = performance.now()
const unfinished: string[] = []
for (const file of files) {
  console.log(`\n== ${file}`)
  const t0 = performance.now()
  const run = node(`bench/${file}`)
  if (run.status !== 0) unfinished.push(file)
  console.log(`(${file}: ${((performance.now() - t0) / 1000).toFixed(1)} s)`)
}
console.log(`\n${files.length - unfinished.length} of ${files.length} benchmark(s) finished in ${((performance.now() - started) / 1000).toFixed(0)} s`)
if (unfinished.length) {
  console.log(`${unfinished.length} benchmark(s) did not finish: ${unfinished.join(', ')}`)
  process.exit(1)
}
