// Pictures of stored files for <img> and the image viewer. A picture under the API's `/norvane/` path is
// served only with the sign-in headers, so it is fetched with them into an object URL, kept once per
// address while someone shows it and revoked after the last one lets go. https addresses on a
// storage origin of the settings and the app's own `/static/` pictures are shown as they are.
import { onScopeDispose, reactive, watch } from 'vue'
import { authHeaders } from './session'
import { storageAddress } from './documents'
import { createJournal } from './journal'

export const pictureJournal = createJournal<'load' | 'revoke'>('storedPicture')

/** Fetches a signed address; answers the picture, rejects when there is none. */
export type PictureLoader = (href: string, headers: Headers) => Promise<Blob>

export const browserPictureLoader: PictureLoader = async (href, headers) => {
  const response = await fetch(href, { headers, credentials: 'omit', redirect: 'error' })
  if (response.status !== 200) {
    await response.body?.cancel()
    throw new Error(`图片加载失败 (${response.status})`)
  }
  const blob = await response.blob()
  // anything but a picture is kept as plain bytes, so the object URL never renders as a page
  return blob.type.startsWith('image/') ? blob : new Blob([blob], { type: 'application/octet-stream' })
}

let loader: PictureLoader = browserPictureLoader

/** Puts another loader in place (tests); answers a function that restores the previous one. */
export function usePictureLoader(next: PictureLoader): () => void {
  const previous = loader
  loader = next
  return () => {
    loader = previous
  }
}

function ownStaticPicture(text: string): string | undefined {
  if (!text.startsWith('/static/') || text.includes('\\') || /\/\.\.?(\/|$)/.test(text)) return undefined
  return text
}

/** How a picture address is shown: loaded with the sign-in headers, or as it is; nothing when not allowed. */
export function pictureAddress(url: unknown): { href: string; signed: boolean } | undefined {
  if (typeof url !== 'string') return undefined
  const own = ownStaticPicture(url.trim())
  return own ? { href: own, signed: false } : storageAddress(url)
}

interface Held {
  users: number
  src: Promise<string>
  objectUrl?: string
}

const held = new Map<string, Held>()

/** The address to give an <img> for the picture; rejects when the address is not allowed or does not load. Pair with releasePicture. */
export function acquirePicture(url: unknown): Promise<string> {
  const address = pictureAddress(url)
  if (!address) return Promise.reject(new Error('图片地址不可用'))
  if (!address.signed) return Promise.resolve(address.href)
  let entry = held.get(address.href)
  if (!entry) {
    const created: Held = { users: 0, src: Promise.resolve('') }
    pictureJournal.record('load', address.href)
    created.src = (async () => {
      pictureJournal.check('load')
      const blob = await loader(address.href, authHeaders())
      const objectUrl = URL.createObjectURL(blob)
      if (held.get(address.href) !== created) {
        // let go of while loading
        URL.revokeObjectURL(objectUrl)
        return objectUrl
      }
      created.objectUrl = objectUrl
      return objectUrl
    })()
    // a failed load is not kept, so the next use tries again
    created.src.catch(() => {
      if (held.get(address.href) === created) held.delete(address.href)
    })
    held.set(address.href, created)
    entry = created
  }
  entry.users += 1
  return entry.src
}

/** One user of the picture lets go; the last one revokes its object URL. */
export function releasePicture(url: unknown): void {
  const address = pictureAddress(url)
  if (!address?.signed) return
  const entry = held.get(address.href)
  if (!entry) return
  entry.users -= 1
  if (entry.users > 0) return
  held.delete(address.href)
  if (entry.objectUrl) {
    pictureJournal.record('revoke', address.href)
    URL.revokeObjectURL(entry.objectUrl)
  }
}

/** Number of signed pictures held at the moment (tests). */
export function heldPictureCount(): number {
  return held.size
}

export interface PictureState {
  /** What to give the <img>; empty while loading or after a failure. */
  src: string
  failed: boolean
}

/**
 * The pictures of a changing list of addresses, for a component: each is acquired while it is in the
 * list and released when it leaves it or the component goes.
 */
export function usePictures(addresses: () => readonly unknown[]): { state(url: unknown): PictureState } {
  const states = reactive(new Map<string, PictureState>())
  let current: string[] = []

  const take = (url: string) => {
    const state: PictureState = { src: '', failed: false }
    states.set(url, state)
    acquirePicture(url).then(
      (src) => {
        if (states.has(url)) states.get(url)!.src = src
      },
      () => {
        if (states.has(url)) states.get(url)!.failed = true
      },
    )
  }
  const drop = (url: string) => {
    states.delete(url)
    releasePicture(url)
  }

  watch(
    () => addresses().map((a) => (typeof a === 'string' ? a : '')),
    (next) => {
      const unique = [...new Set(next)]
      for (const url of current) if (!unique.includes(url)) drop(url)
      for (const url of unique) if (!states.has(url)) take(url)
      current = unique
    },
    { immediate: true },
  )
  onScopeDispose(() => {
    for (const url of current) drop(url)
    current = []
  })

  return {
    state: (url) => states.get(typeof url === 'string' ? url : '') ?? { src: '', failed: false },
  }
}
