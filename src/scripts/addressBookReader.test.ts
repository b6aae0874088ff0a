/*
 * Runs `getContacts` against a fake address book, with refusable permissions and a mocked router.
 * It covers the mapping into one import request and the ways a read ends early: permission
 * refused, address book failing, no stored user id. Contacts, permissions, journals and the stored
 * user are shared state, so the hooks set up a signed-in user and undo the rest after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { addressBookJournal, setDeviceContacts, type DeviceContact } from '@/platform/addressBook'
import { setRefusedPermissions } from '@/platform/permissions'
import { storage } from '@/platform/storage'
import { closeAllOverlays, uiJournal } from '@/platform/ui'
import { getContacts, READ_CONTACTS } from './addressBookReader'

/**
 * `vi.mock` is hoisted above the imports, so the object its factory returns must be created in
 * `vi.hoisted` to exist by then.
 */
const router = vi.hoisted(() => ({ redirect: vi.fn(() => Promise.resolve()) }))
vi.mock('@/platform/router', () => router)

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  storage.set('user', { id: '42' })
})
afterEach(() => {
  setDeviceContacts([])
  setRefusedPermissions([])
  addressBookJournal.clear()
  closeAllOverlays()
  uiJournal.clear()
  // Forgets the recorded calls but keeps the resolving implementation.
  router.redirect.mockClear()
  storage.remove('user')
})

/**
 * Replaces the whole address book before reading; permissions, failures and the user must be set
 * before this is called.
 */
const read = async (contacts: DeviceContact[]) => {
  setDeviceContacts(contacts)
  return getContacts()
}

describe('address-book reader', () => {
  it('maps every entry in the address book’s order into one import request of the stored user', async () => {
    const request = await read([
      {
        name: { familyName: '张', givenName: '三' },
        nickname: '老张',
        birthday: '1990-01-02',
        organizations: [{ name: 'A', department: 'D', title: 'T' }, { name: 'B', title: 'U' }],
        addresses: [{ formatted: '北京' }, { formatted: '上海' }],
        note: '同学',
        phoneNumbers: Array.from({ length: 7 }, (_, i) => ({ value: `138 000${i}` })),
        emails: [{ value: 'a@b.cn' }],
      },
      { name: { givenName: '四' } },
    ])
    // Seven phone numbers go in and the first five come out, spaces kept. The position "DTU" is
    // "D" + "T" of the first organisation and, as the second has no department, just "U". Of the
    // two addresses the first is used, and absent fields become empty strings or lists.
    expect(request).toEqual({
      source: 'app',
      userId: '42',
      saveDTOList: [
        {
          userId: '42',
          name: '张三',
          nickName: '老张',
          birthday: '1990-01-02',
          company: 'AB',
          position: 'DTU',
          address: '北京',
          describe: '同学',
          phoneList: ['138 0000', '138 0001', '138 0002', '138 0003', '138 0004'],
          emailList: ['a@b.cn'],
          importSource: 'app',
        },
        { userId: '42', name: '四', nickName: '', birthday: '', company: '', position: '', address: '', describe: '', phoneList: [], emailList: [], importSource: 'app' },
      ],
    })
  })

  it('takes the first five organisations, and gives an entry without a name an empty name', async () => {
    const organizations = Array.from({ length: 7 }, (_, i) => ({ name: `C${i}`, title: `T${i}` }))
    // The cut comes before the joining, so C5 and C6 appear in neither company nor position.
    const [entry] = (await read([{ organizations }])).saveDTOList
    expect(entry).toMatchObject({ name: '', company: 'C0C1C2C3C4', position: 'T0T1T2T3T4' })
  })

  it('resolves an empty list for an empty address book', async () => {
    expect((await read([])).saveDTOList).toEqual([])
  })

  it('rejects "未授权" without touching the address book when the permission is refused', async () => {
    setRefusedPermissions([READ_CONTACTS])
    // The rejection is a plain string and not an Error, hence `toBe` where the other cases use
    // `toThrow`.
    await expect(read([{ name: { givenName: '四' } }])).rejects.toBe('未授权')
    // An empty journal shows that the address book was not even opened.
    expect(addressBookJournal.entries).toEqual([])
  })

  it.each([
    ['open', '获取通讯录对象失败'],
    ['find', '获取联系人失败'],
  ] as const)('shows a toast and rejects when the address book fails at %s', async (op, message) => {
    // The failure is armed before the read, and the toast text tells which of the two steps
    // failed.
    addressBookJournal.fail(op)
    await expect(read([])).rejects.toThrow()
    expect(uiJournal.of('toast').map((t) => t.message)).toEqual([message])
  })

  // A missing user, a user without an id and an empty id are all treated as signed out.
  it.each([[undefined], [{}], [{ id: '' }]])('opens the sign-in page and builds no request without a stored user id (%j)', async (user) => {
    if (user === undefined) storage.remove('user')
    else storage.set('user', user)
    // The contact list is not empty, so the rejection comes from the missing id and not from a
    // lack of entries.
    await expect(read([{ name: { givenName: '四' } }])).rejects.toThrow()
    expect(router.redirect).toHaveBeenCalledWith('/pages/login/index')
  })
})
