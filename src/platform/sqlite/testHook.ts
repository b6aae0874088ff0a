import { sqliteBridge } from '../sqlite'

declare global {
  interface Window {
    __norvaneSqlite?: typeof sqliteBridge
  }
}

/** In test builds only: lets browser tests drive the bridge through `window.__norvaneSqlite`. */
export function installSqliteTestHook(): void {
  if (import.meta.env.MODE === 'test' && typeof window !== 'undefined') window.__norvaneSqlite = sqliteBridge
}
