/*
 * Runs getContacts with an empty store and real sources switched on, so the read has to pass
 * through the prompt in the document. A test starts the request without awaiting it, waits for the
 * prompt, presses a button or hands over a file, and only then awaits the answer; awaiting sooner
 * would hang. The store, the source switch, the journals and the document outlive a test, so the
 * hooks set them up and reset them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { addressBookJournal, setDeviceContacts, useRealAddressBookSources } from '@/platform/addressBook'
import { storage } from '@/platform/storage'
import { closeAllOverlays, uiJournal } from '@/platform/ui'
import { getContacts } from '@/scripts/addressBookReader'
import { PROMPT_ID } from './sourcePrompt'

// Vitest lifts this call above the imports, so modules that import the router get a redirect that
// resolves at once and goes nowhere.
vi.mock('@/platform/router', () => ({ redirect: vi.fn(() => Promise.resolve()) }))

const toasts = () => uiJournal.of('toast').map((entry) => (entry as { message?: string }).message)

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  storage.set('user', { id: '42' })
  setDeviceContacts([])
  // The prompt needs both conditions: this switch on and the store empty.
  useRealAddressBookSources()
})
afterEach(() => {
  useRealAddressBookSources(false)
  vi.unstubAllGlobals()
  addressBookJournal.clear()
  closeAllOverlays()
  uiJournal.clear()
  // A test that fails halfway leaves its prompt mounted, and the next test would find that one.
  document.getElementById(PROMPT_ID)?.remove()
  storage.remove('user')
})

async function prompt(): Promise<HTMLElement> {
  // The prompt's module is loaded by a dynamic import, so the element appears some time after the
  // request starts.
  await vi.waitFor(() => expect(document.getElementById(PROMPT_ID)).not.toBeNull())
  return document.getElementById(PROMPT_ID)!
}
const buttonOf = (root: HTMLElement, text: string) => [...root.querySelectorAll('button')].find((b) => b.textContent === text)!

async function chooseFile(content: string | Uint8Array, name = 'contacts.vcf') {
  const root = await prompt()
  const input = root.querySelector<HTMLInputElement>('input[type=file]')!
  // Stubbed because no file chooser can open here; the test only needs to see the visible button
  // pass its click on to the hidden input.
  const click = vi.spyOn(input, 'click').mockImplementation(() => undefined)
  buttonOf(root, '选择文件').click()
  expect(click).toHaveBeenCalled()
  // The files setter does not take a plain array, so an own property shadows it. It must be in
  // place before the change event, since the handler returns early when there is no file.
  Object.defineProperty(input, 'files', { value: [new File([content as BlobPart], name)], configurable: true })
  input.dispatchEvent(new Event('change'))
}

describe('the address book read from the user\'s own sources', () => {
  it('reads a chosen .vcf file of three cards, one of them vCard 2.1, and records the source', async () => {
    const file = readFileSync(join(import.meta.dirname, '../../../tests/fixtures/vcard', 'three-cards.vcf'))
    const request = getContacts()
    await chooseFile(new Uint8Array(file))
    const answer = await request
    expect(answer.saveDTOList.map((entry) => entry.name)).toEqual(['张三', '王小明', '李四'])
    expect(addressBookJournal.of('source')).toEqual([{ op: 'source', args: [{ source: 'vcard', read: 3, skipped: 0 }] }])
    expect(document.getElementById(PROMPT_ID)).toBeNull()
  })

  it('answers 取消 as a refused permission, without a message, and takes the prompt away', async () => {
    const request = getContacts()
    buttonOf(await prompt(), '取消').click()
    // The rejection is the bare string, not the AddressBookCancelled error that carries the same
    // text.
    await expect(request).rejects.toBe('未授权')
    expect(toasts()).toEqual([])
    expect(document.getElementById(PROMPT_ID)).toBeNull()
  })

  it.each([
    ['an empty file', ''],
    ['a file of another kind', '姓名,电话\n张三,139'],
  ])('shows 获取联系人失败 for %s', async (_case, content) => {
    const request = getContacts()
    await chooseFile(content)
    // Neither content holds a BEGIN:VCARD block, so nothing is read or skipped and the source
    // rejects with NoReadableCards.
    await expect(request).rejects.toBeDefined()
    expect(toasts()).toEqual(['获取联系人失败'])
  })

  it('uses the browser\'s Contact Picker where there is one', async () => {
    const select = vi.fn(async () => [{ name: ['赵六'], tel: ['139 0000 5555'], email: [], address: [{ city: '杭州市', addressLine: ['文三路'] }] }])
    vi.stubGlobal('navigator', { ...navigator, contacts: { getProperties: async () => ['name', 'tel', 'email', 'address', 'icon'], select } })
    const request = getContacts()
    buttonOf(await prompt(), '选择联系人').click()
    const answer = await request
    // The offered icon property is not requested, as only wanted properties are passed on.
    expect(select).toHaveBeenCalledWith(['name', 'tel', 'email', 'address'], { multiple: true })
    expect(answer.saveDTOList).toMatchObject([{ name: '赵六', phoneList: ['139 0000 5555'], address: '杭州市文三路' }])
    expect(addressBookJournal.of('source')[0].args[0]).toEqual({ source: 'contactPicker', read: 1, skipped: 0 })
  })

  it('keeps the seeded store when it holds entries', async () => {
    setDeviceContacts([{ name: { givenName: '种子' }, phoneNumbers: [{ value: '1' }] }])
    expect((await getContacts()).saveDTOList.map((entry) => entry.name)).toEqual(['种子'])
    expect(document.getElementById(PROMPT_ID)).toBeNull()
  })
})
