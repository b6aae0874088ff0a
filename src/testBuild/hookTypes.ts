// The test build's window hook as browser tests and benchmarks read it (types only).
import type * as router from '@/platform/router'
import type { stack, tabPages } from '@/platform/pageStack'
import type * as fixtures from './testFixtures'

/** An API function's answer as a browser test reads it. */
export interface HookAnswer {
  code?: unknown
  msg?: string
  data?: any
  isError?: boolean
  isSuccess?: boolean
}

type Rows = Record<string, unknown>[]

/** The SQLite engine as a browser benchmark wraps it to time every call. */
export interface HookEngine {
  run(request: { op: string; sql?: string; operation?: string }): Promise<unknown>
  maxBoundValues(): number | undefined
}

/**
 * What the test build puts on `window.__norvane`: the router and page stack, and once the fixtures
 * have loaded, the fixture mount, the API functions, the stand-ins' journals and the database.
 */
export interface TestHook {
  router: typeof router
  stack: typeof stack
  tabPages: typeof tabPages
  mountFixture: typeof fixtures.mountFixture
  unmountFixture: typeof fixtures.unmountFixture
  updateFixture: typeof fixtures.updateFixture
  fixtureEvents: typeof fixtures.fixtureEvents
  /** Every API function by name, called with its one argument as the app calls it. */
  api: Record<string, (data?: any) => Promise<HookAnswer>>
  journals: Record<'album' | 'clipboard' | 'wechat' | 'phone', { entries: { op: string; args: unknown[] }[] }>
  getContacts(): Promise<{ saveDTOList: unknown[] }>
  importUserService: { importContact(list: unknown[]): Promise<{ isSuccess?: boolean }> }
  dbUtil: {
    isOpen(): boolean
    openSqlite(): Promise<unknown>
    insert(table: string, row: Record<string, unknown>): Promise<unknown>
    insertManyNot(table: string, rows: unknown[]): Promise<unknown>
    selectSql<T = Rows[number]>(statement: string | { sql: string; args?: unknown[] }): Promise<T[]>
    executeSql(statement: string | { sql: string; args?: unknown[] }): Promise<unknown>
  }
  initTable(): Promise<void>
  /** The engine under the bridge, and a way to put one in front of it (null puts it back). */
  defaultSqliteEngine(): HookEngine
  setSqliteEngine(engine: HookEngine | null): void
}

/** The page's `window` in a test build, as a browser test casts it: `window as unknown as TestWindow`. */
export type TestWindow = Window & { __norvane: TestHook }
