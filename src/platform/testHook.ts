// Test build only: lets browser tests put storage and device state in place before the app starts,
// and reach the router from the page.
import * as router from './router'
import { stack, tabPages } from './pageStack'
import { setDeviceBrand } from './device'
import type * as fixtures from './testFixtures'

export interface AppSeed {
  storage?: Record<string, unknown>
  deviceContacts?: unknown[]
  refusedPermissions?: string[]
  installChannel?: string
  /** The address-book store stays empty (no sample address book). */
  emptyAddressBook?: boolean
  /** The brand the device reports ("HUAWEI", ...). */
  deviceBrand?: string
  /** The test build registers its service worker (other tests run without one). */
  serviceWorker?: boolean
}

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

type SeedHandlers = {
  deviceContacts?: (list: unknown[]) => void
  refusedPermissions?: (names: string[]) => void
  installChannel?: (channel: string) => void
}

const handlers: SeedHandlers = {}

/** Modules that own device state register how a seed reaches them. */
export function onSeed<K extends keyof SeedHandlers>(key: K, handler: NonNullable<SeedHandlers[K]>): void {
  handlers[key] = handler as SeedHandlers[K]
}

export function isTestMode(): boolean {
  return import.meta.env.MODE === 'test'
}

/** A flag of the test seed; always false outside test builds. */
export function testSeedFlag(name: 'emptyAddressBook' | 'serviceWorker'): boolean {
  if (!isTestMode() || typeof window === 'undefined') return false
  return Boolean((window as unknown as { __NORVANE_SEED__?: AppSeed }).__NORVANE_SEED__?.[name])
}

export function applyTestSeed(): void {
  if (!isTestMode() || typeof window === 'undefined') return
  const w = window as unknown as { __NORVANE_SEED__?: AppSeed; __norvane?: unknown }
  const seed = w.__NORVANE_SEED__
  // The seed applies to the first start of this tab only, so a reload keeps what the app stored.
  if (seed && !sessionStorage.getItem('__norvaneSeeded')) {
    sessionStorage.setItem('__norvaneSeeded', '1')
    for (const [key, value] of Object.entries(seed.storage ?? {})) localStorage.setItem(key, JSON.stringify(value))
  }
  if (seed?.deviceContacts) handlers.deviceContacts?.(seed.deviceContacts)
  if (seed?.refusedPermissions) handlers.refusedPermissions?.(seed.refusedPermissions)
  if (seed?.installChannel) handlers.installChannel?.(seed.installChannel)
  if (typeof seed?.deviceBrand === 'string') setDeviceBrand(seed.deviceBrand)
  w.__norvane = { router, stack, tabPages }
  if (import.meta.env.MODE === 'test') void import('./testFixtures').then((m) => m.installFixtures(w.__norvane as Record<string, unknown>))
}
