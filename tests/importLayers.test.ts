// Imports run one way: a file imports its own layer or the layers below it, never one above.
// Run alone with `npx vitest run --project node tests/importLayers.test.ts`; each offending import is printed.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'
import { describe, expect, it } from 'vitest'

const SRC = resolve(__dirname, '../src')

/** From the top down; a path belongs to the layer of its longest matching prefix. */
const LAYERS: ReadonlyArray<readonly [string, readonly string[]]> = [
  ['entry', ['main.ts']],
  ['test build', ['testBuild/']],
  ['app start-up', ['App.ts', 'localBackend.ts']],
  ['pages', ['pages/', 'devPages/']],
  ['shell', ['shell/']],
  ['components', ['components/']],
  ['app helpers', ['scripts/']],
  ['stores', ['stores/']],
  ['service/api', ['service/api/']],
  ['service/common', ['service/common/']],
  ['localController', ['localController/']],
  ['localService', ['localService/']],
  ['localDao', ['localDao/']],
  ['localUtil', ['localUtil/']],
  ['platform', ['platform/']],
  ['types and settings', ['types/', 'config.ts', 'pages.config.ts', 'styles/', 'env.d.ts']],
]

/** The imports allowed to run back up, importer -> imported (paths under src/, no extension), each with its reason. */
const EXCEPTIONS: ReadonlyArray<readonly [string, string, string]> = []

function layerOf(path: string): number {
  let best = -1
  let bestLength = -1
  LAYERS.forEach(([, prefixes], index) => {
    for (const prefix of prefixes) {
      const matches = prefix.endsWith('/') ? path.startsWith(prefix) : path === prefix || path.startsWith(prefix.replace(/\.ts$/, ''))
      if (matches && prefix.length > bestLength) {
        best = index
        bestLength = prefix.length
      }
    }
  })
  return best
}

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name)
    if (entry.isDirectory()) return entry.name === '__tests__' ? [] : sourceFiles(path)
    return /\.(ts|vue)$/.test(entry.name) && !/\.test\.ts$/.test(entry.name) ? [path] : []
  })
}

const IMPORT = /(?:^|[^.\w$])(?:import|export)\s+(?:type\s+)?(?:[\w$*{},\s]*?\s*from\s*)?['"]([^'"\n]+)['"]|(?:^|[^.\w$])import\(\s*['"]([^'"\n]+)['"]\s*\)/g

/** Every static and dynamic import of a file that names a file of src/, as a path under src/ without extension. */
export function importsOf(file: string, text: string): string[] {
  const code = text.replace(/\/\*[\s\S]*?\*\//g, '').replace(/^\s*\/\/.*$/gm, '')
  const found: string[] = []
  for (const match of code.matchAll(IMPORT)) {
    const specifier = match[1] ?? match[2]
    if (!specifier.startsWith('.') && !specifier.startsWith('@/')) continue
    const target = specifier.startsWith('@/') ? join(SRC, specifier.slice(2)) : resolve(dirname(file), specifier)
    found.push(relative(SRC, target).replace(/\.(ts|js)$/, ''))
  }
  return found
}

function offendingImports(): string[] {
  const allowed = new Set(EXCEPTIONS.map(([from, to]) => `${from} -> ${to}`))
  const offending: string[] = []
  for (const file of sourceFiles(SRC)) {
    const from = relative(SRC, file)
    const fromLayer = layerOf(from)
    for (const to of importsOf(file, readFileSync(file, 'utf8'))) {
      const toLayer = layerOf(to)
      if (toLayer < 0 || toLayer >= fromLayer) continue
      const key = `${from.replace(/\.ts$/, '')} -> ${to}`
      if (!allowed.has(key)) offending.push(`${key}  (${LAYERS[fromLayer][0]} imports ${LAYERS[toLayer][0]})`)
    }
  }
  return offending
}

/** The file an import names, as a path under src/ without `.ts`: `x.ts`, `x` itself or `x/index.ts`. */
function fileOf(path: string): string {
  const full = join(SRC, path)
  if (existsSync(`${full}.ts`)) return path
  if (existsSync(full) && statSync(full).isFile()) return path
  if (existsSync(join(full, 'index.ts'))) return `${path}/index`
  return path
}

/** Every circle of files that import each other, each as the files of the circle in import order. */
function importCircles(): string[][] {
  const graph = new Map<string, string[]>()
  for (const file of sourceFiles(SRC)) {
    graph.set(relative(SRC, file).replace(/\.ts$/, ''), importsOf(file, readFileSync(file, 'utf8')).map(fileOf))
  }
  const circles: string[][] = []
  const state = new Map<string, 'open' | 'done'>()
  const path: string[] = []
  const visit = (node: string) => {
    state.set(node, 'open')
    path.push(node)
    for (const next of graph.get(node) ?? []) {
      if (!graph.has(next)) continue
      if (state.get(next) === 'open') circles.push([...path.slice(path.indexOf(next)), next])
      else if (!state.has(next)) visit(next)
    }
    path.pop()
    state.set(node, 'done')
  }
  for (const node of graph.keys()) if (!state.has(node)) visit(node)
  return circles
}

describe('import layers', () => {
  it('places every file of src/ in a layer', () => {
    const unplaced = sourceFiles(SRC).map((file) => relative(SRC, file)).filter((path) => layerOf(path) < 0)
    expect(unplaced).toEqual([])
  })

  it('reads static, type, re-export and dynamic imports, with the @/ alias and relative paths', () => {
    const file = join(SRC, 'pages/a/b.vue')
    const text = [
      "import { x } from '@/service/api/user'",
      "import type { Y } from '../../types/user'",
      "export * from './c'",
      "import './d.css'",
      "const page = () => import('@/pages/e/e.vue')",
      "import {\n  f,\n  g,\n} from '@/platform/storage'",
      "// import { h } from '@/pages/h'",
      "import dayjs from 'dayjs'",
    ].join('\n')
    expect(importsOf(file, text)).toEqual(['service/api/user', 'types/user', 'pages/a/c', 'pages/a/d.css', 'pages/e/e.vue', 'platform/storage'])
  })

  it('finds no import against the order but the listed exceptions', () => {
    const offending = offendingImports()
    if (offending.length) console.log(`Imports against the layer order:\n${offending.join('\n')}`)
    expect(offending).toEqual([])
  })

  it('has no circle of files that import each other', () => {
    const circles = importCircles().map((circle) => circle.join(' -> '))
    if (circles.length) console.log(`Import circles:\n${circles.join('\n')}`)
    expect(circles).toEqual([])
  })

  it('lists only exceptions that still occur', () => {
    const all = new Set<string>()
    for (const file of sourceFiles(SRC)) for (const to of importsOf(file, readFileSync(file, 'utf8'))) all.add(`${relative(SRC, file).replace(/\.ts$/, '')} -> ${to}`)
    expect(EXCEPTIONS.map(([from, to]) => `${from} -> ${to}`).filter((key) => !all.has(key))).toEqual([])
  })
})
