// Key-value storage for what must outlive a killed app: each write has reached the browser's own store
// when its promise settles (IndexedDB), where the synchronous storage may still hold it in memory for
// seconds. A Map where IndexedDB is missing (Node, happy-dom).
const DATABASE = 'norvane-durable'
const STORE = 'values'

interface Backend {
  get(key: string): Promise<unknown>
  set(key: string, value: unknown): Promise<void>
  remove(key: string): Promise<void>
}

function mapBackend(): Backend {
  const map = new Map<string, unknown>()
  return {
    get: async (key) => structuredClone(map.get(key)),
    set: async (key, value) => void map.set(key, value),
    remove: async (key) => void map.delete(key),
  }
}

function settle<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result)
    request.onerror = () => reject(request.error)
  })
}

function indexedDbBackend(factory: IDBFactory): Backend {
  let opened: Promise<IDBDatabase> | undefined
  const database = () =>
    (opened ??= new Promise<IDBDatabase>((resolve, reject) => {
      const request = factory.open(DATABASE, 1)
      request.onupgradeneeded = () => request.result.createObjectStore(STORE)
      request.onsuccess = () => resolve(request.result)
      request.onerror = () => reject(request.error)
    }))
  /** Runs one request in its own transaction and settles when the transaction has committed. */
  const run = async <T>(mode: IDBTransactionMode, make: (store: IDBObjectStore) => IDBRequest<T>): Promise<T> => {
    const transaction = (await database()).transaction(STORE, mode)
    const result = settle(make(transaction.objectStore(STORE)))
    await new Promise<void>((resolve, reject) => {
      transaction.oncomplete = () => resolve()
      transaction.onerror = () => reject(transaction.error)
      transaction.onabort = () => reject(transaction.error)
    })
    return result
  }
  return {
    get: (key) => run('readonly', (store) => store.get(key)),
    set: async (key, value) => void (await run('readwrite', (store) => store.put(value, key))),
    remove: async (key) => void (await run('readwrite', (store) => store.delete(key))),
  }
}

const backend: Backend = typeof indexedDB !== 'undefined' && indexedDB ? indexedDbBackend(indexedDB) : mapBackend()

export const durableStorage = {
  /** The value under the key, or undefined. */
  get<T = unknown>(key: string): Promise<T | undefined> {
    return backend.get(key) as Promise<T | undefined>
  },
  /** Settles once the value is kept; values are JSON data (a copy is kept, reactive proxies included). */
  set(key: string, value: unknown): Promise<void> {
    return backend.set(key, JSON.parse(JSON.stringify(value ?? null)))
  },
  remove(key: string): Promise<void> {
    return backend.remove(key)
  },
}
