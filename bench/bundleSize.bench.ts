// Sizes of the production build: the entry chunk, the sign-in page's own chunk, and everything the
// sign-in route loads before its first input (entry plus the page's static imports), JavaScript and
// CSS, raw and gzipped. Targets: under 150 kB of JavaScript and 30 kB of CSS gzipped for the route.
// Prints figures; asserts nothing. Run: npx tsx bench/bundleSize.bench.ts
import { build, type Manifest } from 'vite'
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'

const SIGN_IN_PAGE = 'src/pages/login/index.vue'
const out = (line: string) => process.stdout.write(line + '\n')

const outDir = mkdtempSync(join(tmpdir(), 'norvane-bundle-'))
try {
  await build({ mode: 'production', logLevel: 'warn', build: { outDir, emptyOutDir: true, manifest: 'manifest.json' } })
  const manifest = JSON.parse(readFileSync(join(outDir, 'manifest.json'), 'utf8')) as Manifest
  const entryKey = Object.keys(manifest).find((k) => manifest[k].isEntry)
  if (!entryKey || !manifest[SIGN_IN_PAGE]) throw new Error('entry or sign-in page missing from the manifest')

  /** The chunk's files with those of its static imports. */
  const closure = (key: string, files = new Set<string>()): Set<string> => {
    const chunk = manifest[key]
    if (files.has(chunk.file)) return files
    files.add(chunk.file)
    for (const css of chunk.css ?? []) files.add(css)
    for (const dep of chunk.imports ?? []) closure(dep, files)
    return files
  }
  const own = (key: string) => new Set([manifest[key].file, ...(manifest[key].css ?? [])])

  const measure = (files: Set<string>) => {
    const sum = { js: 0, jsGzip: 0, css: 0, cssGzip: 0 }
    for (const f of files) {
      const body = readFileSync(join(outDir, f))
      const gz = gzipSync(body, { level: 9 }).length
      if (f.endsWith('.js')) {
        sum.js += body.length
        sum.jsGzip += gz
      } else if (f.endsWith('.css')) {
        sum.css += body.length
        sum.cssGzip += gz
      }
    }
    return sum
  }
  const kb = (n: number) => (n / 1000).toFixed(1)
  const line = (name: string, files: Set<string>) => {
    const s = measure(files)
    out(`${name}: JS ${kb(s.js)} kB (gzip ${kb(s.jsGzip)} kB), CSS ${kb(s.css)} kB (gzip ${kb(s.cssGzip)} kB), ${files.size} files`)
    return s
  }

  line('entry chunk', own(entryKey))
  line('sign-in page chunk', own(SIGN_IN_PAGE))
  const route = closure(SIGN_IN_PAGE, closure(entryKey))
  const total = line('sign-in route before first input (entry + page + static imports)', route)
  out(`targets: JS gzip < 150 kB (${total.jsGzip < 150_000 ? 'met' : 'missed'}), CSS gzip < 30 kB (${total.cssGzip < 30_000 ? 'met' : 'missed'})`)
} finally {
  rmSync(outDir, { recursive: true, force: true })
}
