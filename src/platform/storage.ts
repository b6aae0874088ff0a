// Synchronous key-value storage of JSON values: localStorage in the browser, a Map elsewhere.
// An absent key reads as the empty text.
import type { StorageKey, StorageValues } from './storageKeys'

interface Backend {
  getItem(key: string): string | null
  setItem(key: string, value: string): void
  removeItem(key: string): void
  clear(): void
}

function mapBackend(): Backend {
  const map = new Map<string, string>()
  return {
    getItem: (k) => map.get(k) ?? null,
    setItem: (k, v) => void map.set(k, v),
    removeItem: (k) => void map.delete(k),
    clear: () => map.clear(),
  }
}

function pickBackend(): Backend {
  try {
    if (typeof localStorage !== 'undefined' && localStorage) return localStorage
  } catch {
    // localStorage access can throw (privacy settings); fall back to memory
  }
  return mapBackend()
}

const backend = pickBackend()

function get<K extends StorageKey>(key: K): StorageValues[K] | ''
function get<T = unknown>(key: string): T | ''
function get(key: string): unknown {
  const raw = backend.getItem(key)
  if (raw === null) return ''
  try {
    return JSON.parse(raw)
  } catch {
    // written by something other than this module: hand back the text itself
    return raw
  }
}

function set<K extends StorageKey>(key: K, value: StorageValues[K] | '' | undefined): void
function set<K extends string>(key: K extends StorageKey ? never : K, value: unknown): void
function set(key: string, value: unknown): void {
  // undefined has no JSON form: storing nothing means the key is absent
  if (value === undefined) backend.removeItem(key)
  else backend.setItem(key, JSON.stringify(value))
}

export const storage = {
  get,
  set,
  remove(key: string): void {
    backend.removeItem(key)
  },
  /** Empties the whole storage (tests). */
  clear(): void {
    backend.clear()
  },
}
