/*
 * Tests which picture addresses are allowed and how signed ones are loaded, shared and revoked,
 * first through acquirePicture and releasePicture, then through usePictures. A fake loader records
 * its calls and takes its result from `answer`, while URL spies hand out numbered object URLs and
 * log revocations. Held pictures live in module state that the setup does not empty, so a test
 * that acquires a signed picture must also let go of it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, nextTick, ref } from 'vue'
import { setAppConfig } from '@/config'
import { storage } from './storage'
import { acquirePicture, heldPictureCount, pictureAddress, pictureJournal, releasePicture, usePictureLoader, usePictures } from './storedPicture'
import { signInTestUser } from '../../tests/support/signedIn'

/**
 * Five zero-delay timers in a row give chained promises (load, object URL, state update) time to
 * settle.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0))
}

let loads: { href: string; token: string | null }[]
/**
 * The loader reads this at call time, so a test can reassign it to change the next load.
 */
let answer: (href: string) => Promise<Blob>
let restore: () => void
let created: string[]
let revoked: string[]

beforeEach(() => {
  loads = []
  created = []
  revoked = []
  answer = async () => new Blob(['png'], { type: 'image/png' })
  restore = usePictureLoader(async (href, headers) => {
    loads.push({ href, token: headers.get('token') })
    return answer(href)
  })
  // Numbering restarts per test, so the first picture loaded is blob:test/1.
  let n = 0
  vi.spyOn(URL, 'createObjectURL').mockImplementation(() => {
    const url = `blob:test/${++n}`
    created.push(url)
    return url
  })
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation((url) => void revoked.push(url))
  pictureJournal.clear()
  signInTestUser()
  setAppConfig({ storageOrigins: ['https://obs.norvane.example'] })
})
afterEach(() => {
  restore()
  vi.restoreAllMocks()
  setAppConfig({ storageOrigins: [] })
})

describe('stored pictures', () => {
  // The climb out of the static folder fails the static check on its `..` segment and is then
  // refused as a storage address too.
  it.each([
    ['a stored file under the API', '/norvane/obs/files/7', 'signed'],
    ['a stored file whose address holds & ? # and Chinese', '/norvane/obs/files/7?名=图&x=1#片', 'signed'],
    ['an https picture on a storage origin', 'https://obs.norvane.example/u/1/a.jpg', 'as it is'],
    ['one of the app’s own pictures', '/static/icon/share/logo.png', 'as it is'],
    ['another host', 'https://evil.example/a.jpg', 'refused'],
    ['a path outside the API', '/index.html', 'refused'],
    ['a climb out of the static folder', '/static/../index.html', 'refused'],
    ['a script address', 'javascript:alert(1)', 'refused'],
    ['a data address', 'data:image/svg+xml,<svg/>', 'refused'],
    ['nothing', '', 'refused'],
  ])('%s is %s', (_case, url, expected) => {
    const address = pictureAddress(url)
    expect(address ? (address.signed ? 'signed' : 'as it is') : 'refused').toBe(expected)
  })

  it('loads a stored picture once with the sign-in headers, shares it, and revokes it after the last user', async () => {
    // The second call finds the entry the first one made before its load ends, so users reaches 2
    // with one load recorded.
    const [a, b] = await Promise.all([acquirePicture('/norvane/obs/files/7'), acquirePicture('/norvane/obs/files/7')])
    expect(a).toBe('blob:test/1')
    expect(b).toBe(a)
    expect(loads).toEqual([{ href: expect.stringMatching(/\/norvane\/obs\/files\/7$/), token: 'test-token-1001' }])
    releasePicture('/norvane/obs/files/7')
    // Users fell from 2 to 1, so the URL must stay alive; the next release brings it to 0.
    expect(revoked).toEqual([])
    releasePicture('/norvane/obs/files/7')
    expect(revoked).toEqual(['blob:test/1'])
    expect(heldPictureCount()).toBe(0)
  })

  it('passes pictures that need no sign-in through without loading them', async () => {
    expect(await acquirePicture('https://obs.norvane.example/u/1/a.jpg')).toBe('https://obs.norvane.example/u/1/a.jpg')
    expect(loads).toEqual([])
  })

  it('rejects a refused address and a failed load, and tries a failed one again next time', async () => {
    await expect(acquirePicture('https://evil.example/a.jpg')).rejects.toThrow()
    answer = async () => {
      throw new Error('404')
    }
    await expect(acquirePicture('/norvane/obs/files/8')).rejects.toThrow('404')
    await flush()
    expect(heldPictureCount()).toBe(0)
    answer = async () => new Blob(['png'], { type: 'image/png' })
    expect(await acquirePicture('/norvane/obs/files/8')).toMatch(/^blob:/)
    // The refused address never reached the loader; the two loads are the failed and the repeated
    // one of files/8.
    expect(loads).toHaveLength(2)
    releasePicture('/norvane/obs/files/8')
  })

  it('revokes a picture let go of while it was still loading', async () => {
    let finish!: (b: Blob) => void
    answer = () => new Promise((r) => (finish = r))
    // The loader is called synchronously within acquirePicture, so `finish` is already assigned
    // when it is used below.
    const pending = acquirePicture('/norvane/obs/files/9')
    // Users drops to 0 and the entry leaves the map before an object URL exists, so the load
    // itself must revoke the URL once it finds its entry gone.
    releasePicture('/norvane/obs/files/9')
    finish(new Blob(['x'], { type: 'image/png' }))
    await pending
    expect(revoked).toEqual(created)
  })

  it('follows a changing list in a component and lets go of everything when it goes', async () => {
    const list = ref(['/norvane/obs/files/1', '/norvane/obs/files/2', 'https://evil.example/x.jpg'])
    const scope = effectScope()
    const pictures = scope.run(() => usePictures(() => list.value))!
    await flush()
    expect(list.value.map((u) => pictures.state(u))).toEqual([
      { src: 'blob:test/1', failed: false },
      { src: 'blob:test/2', failed: false },
      { src: '', failed: true },
    ])
    // files/2 stays in the list and keeps its URL, files/1 is released, and the refused address
    // has no URL to revoke.
    list.value = ['/norvane/obs/files/2']
    await nextTick()
    expect(revoked).toEqual(['blob:test/1'])
    // Stopping the scope runs the composable's dispose handler, which drops what is still in the
    // list.
    scope.stop()
    expect(revoked).toEqual(['blob:test/1', 'blob:test/2'])
    expect(heldPictureCount()).toBe(0)
  })
})
