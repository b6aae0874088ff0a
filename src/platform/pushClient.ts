// Push client id of this installation: generated once, then stable.
import { createJournal } from './journal'

const KEY = '__pushClientId'

export const pushJournal = createJournal<'getClientId'>('push')

let memory: string | undefined

function generate(): string {
  const bytes = new Uint8Array(16)
  globalThis.crypto.getRandomValues(bytes)
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
}

function read(): string | undefined {
  try {
    return globalThis.localStorage?.getItem(KEY) ?? memory
  } catch {
    return memory
  }
}

function keep(id: string): void {
  memory = id
  try {
    globalThis.localStorage?.setItem(KEY, id)
  } catch {
    // memory copy only
  }
}

/** The push client id; rejects when the stand-in is told to fail. */
export async function getPushClientId(): Promise<string> {
  pushJournal.record('getClientId')
  pushJournal.check('getClientId')
  let id = read()
  if (!id) {
    id = generate()
    keep(id)
  }
  return id
}
