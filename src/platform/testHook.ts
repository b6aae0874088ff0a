// Test build only: lets browser tests put storage and device state in place before the app starts,
// and reach the router from the page.
import * as router from './router'
import { stack, tabPages } from './pageStack'
import { setDeviceBrand } from './device'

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
}

/** What the test build exposes on `window` for tests to reach (the router, the page stack, fixtures). */
export function testHandle(): Record<string, unknown> {
  return (window as unknown as { __norvane: Record<string, unknown> }).__norvane
}
