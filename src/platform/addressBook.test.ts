/*
 * Exercises the device-contacts store from the outside: a test fills it with setDeviceContacts or
 * the sample generator, then reads it back through readAll, which opens the book and calls find.
 * The store and the journal are module-level state shared by the tests, so the hook after each one
 * empties them both.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { addressBookJournal, readAll, seedSampleAddressBook, setDeviceContacts } from './addressBook'

afterEach(() => {
  setDeviceContacts([])
  addressBookJournal.clear()
})

const nameOf = (e: { name?: { familyName?: string; givenName?: string } }) => `${e.name?.familyName ?? ''}${e.name?.givenName ?? ''}`

describe('address book stand-in', () => {
  it('answers copies of the device contacts in their order', async () => {
    setDeviceContacts([{ name: { givenName: '一' } }, { name: { givenName: '二' }, phoneNumbers: [{ value: '1' }] }])
    const first = await readAll()
    expect(first.map(nameOf)).toEqual(['一', '二'])
    // The write lands in the first answer's own object. find() clones the store on each call, so
    // the second read still gives 一.
    first[0].name!.givenName = 'changed'
    expect((await readAll())[0].name?.givenName).toBe('一')
  })

  it.each(['open', 'find'] as const)('can be told to fail at %s', async (op) => {
    addressBookJournal.fail(op)
    await expect(readAll()).rejects.toThrow()
  })

  it('seeds a sample with entries lacking a name or a number, and duplicates by name and by number', async () => {
    const sample = seedSampleAddressBook()
    expect(sample.length).toBeGreaterThanOrEqual(200)
    expect(await readAll()).toHaveLength(sample.length)
    const names = sample.map(nameOf).filter(Boolean)
    const numbers = sample.flatMap((e) => e.phoneNumbers ?? []).map((p) => p.value)
    expect(sample.some((e) => nameOf(e) === '')).toBe(true)
    expect(sample.some((e) => !e.phoneNumbers?.length)).toBe(true)
    // A set smaller than its list proves at least one repeat.
    expect(new Set(names).size).toBeLessThan(names.length)
    expect(new Set(numbers).size).toBeLessThan(numbers.length)
    // The generator gives seven numbers when its draw is above 0.985, and the fixed default seed
    // makes that outcome repeatable.
    expect(sample.some((e) => (e.phoneNumbers?.length ?? 0) > 5)).toBe(true)
    expect(names.every((n) => /^[\u4e00-\u9fa5]+$/.test(n))).toBe(true)
  })

  it('seeds the same sample for the same seed', () => {
    expect(seedSampleAddressBook(50, 7)).toEqual(seedSampleAddressBook(50, 7))
  })
})
