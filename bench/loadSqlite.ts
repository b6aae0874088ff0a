// The library's Node build, loaded on its own for the yardstick (its own in-memory files).
import type { Sqlite3Static } from '@sqlite.org/sqlite-wasm'
import { createRequire } from 'node:module'
import { pathToFileURL } from 'node:url'

export async function loadSqlite(): Promise<Sqlite3Static> {
  const packageJson = createRequire(import.meta.url).resolve('@sqlite.org/sqlite-wasm/package.json')
  const module = (await import(new URL('dist/node.mjs', pathToFileURL(packageJson)).href)) as { default: () => Promise<Sqlite3Static> }
  return module.default()
}
