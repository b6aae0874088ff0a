// In-process engine for Node and happy-dom: the package's Node build, files kept in the library's in-memory file system.
import type { Sqlite3Static } from '@sqlite.org/sqlite-wasm'
import { Connections, quietStepWarnings, readMaxBoundValues, type Db } from './connections'
import type { RequestOf, SqliteEngine, SqliteOp, SqliteResults } from './types'

export async function loadNodeBuild(): Promise<Sqlite3Static> {
  // Loaded by file path: under happy-dom the resolver would pick the browser build.
  const { createRequire } = await import('node:module')
  const { pathToFileURL } = await import('node:url')
  const packageJson = createRequire(import.meta.url).resolve('@sqlite.org/sqlite-wasm/package.json')
  const nodeBuild = new URL('dist/node.mjs', pathToFileURL(packageJson)).href
  const module = (await import(/* @vite-ignore */ nodeBuild)) as { default: () => Promise<Sqlite3Static> }
  return module.default()
}

export function createMemoryEngine(): SqliteEngine {
  let limit: number | undefined
  let connections: Promise<Connections> | undefined

  function load(): Promise<Connections> {
    connections ??= loadNodeBuild().then((sqlite3) => {
      quietStepWarnings(sqlite3)
      limit = readMaxBoundValues(sqlite3)
      // the library's own unlink through the default file system (0: the default VFS)
      const wasm = sqlite3.wasm as unknown as { xWrap(name: string, result: string, args: string[]): (vfs: number, file: string) => number }
      const unlink = wasm.xWrap('sqlite3__wasm_vfs_unlink', 'int', ['*', 'string'])
      return new Connections((file) => new sqlite3.oo1.DB(file, 'c') as unknown as Db, sqlite3, (file) => void unlink(0, file))
    })
    return connections
  }

  return {
    async run<K extends SqliteOp>(request: RequestOf<K>): Promise<SqliteResults[K]> {
      return (await load()).run(request)
    },
    maxBoundValues: () => limit,
  }
}
