/*
 * Exercises the routes by which the phone tells the server of its contacts and their interaction
 * times. Each case starts its own server, sends requests under one token and checks the answers.
 * Where the stored result matters, it reads the contact table directly instead of asking another
 * route. Most cases must first save an id, since the later updates act on contacts already in the
 * table.
 */
import { describe, expect, it } from 'vitest'
import { createFakeServer } from '../createFakeServer'
import { contactsOf } from './contactData'
import { SAVE_LOCAL_CONTACT, UPDATE_USER_INFO } from './contactLocal'

function server() {
  const fake = createFakeServer()
  const send = async (method: string, path: string, body?: unknown) =>
    (await fake.app.request(path, { method, headers: { token: 'test-token-1001', 'content-type': 'application/json' }, body: body === undefined ? undefined : JSON.stringify(body) })).json()
  // The context passed here holds only `state`, with the cast hiding the rest, so this helper
  // works as long as contactsOf needs nothing more.
  const contact = (id: string) => contactsOf({ state: fake.state } as never, fake.state.accountById('1001')!).get(id)
  return { fake, send, contact }
}

describe('contacts told by the phone', () => {
  it('keeps the ids it was told and their server fields', async () => {
    const { send, contact } = server()
    expect(await send('POST', SAVE_LOCAL_CONTACT, [{ id: '700', userId: '1001' }])).toMatchObject({ code: '0', data: true })
    expect(await send('PUT', '/norvane/contact/contact', { id: '700', userId: '1001', birthday: '1990-01-02', isLunar: 0 })).toMatchObject({ code: '0' })
    expect(contact('700')).toMatchObject({ id: '700', userId: '1001', birthday: '1990-01-02', status: 1 })
    // An explicit null must overwrite the stored birthday, unlike a field left out of the body.
    await send('PUT', '/norvane/contact/contact', { id: '700', userId: '1001', birthday: null })
    expect(contact('700')?.birthday).toBeNull()
  })

  it('keeps one record per contact id when told of the same contacts again', async () => {
    const { fake, send, contact } = server()
    const told = [{ id: '700', userId: '1001' }, { id: '701', userId: '1001' }]
    await send('POST', SAVE_LOCAL_CONTACT, told)
    await send('PUT', UPDATE_USER_INFO, { id: ['700'], lastInteractionTime: '2024-06-01 09:30:00' })
    // keepContact spreads the known record before the told fields, so the interaction time set
    // above survives a second telling that does not mention it. Contact 700 also keeps its place,
    // and 702 is added last.
    await send('POST', SAVE_LOCAL_CONTACT, [...told, { id: '702', userId: '1001' }])
    expect([...contactsOf({ state: fake.state } as never, fake.state.accountById('1001')!).keys()]).toEqual(['700', '701', '702'])
    expect(contact('700')?.lastInteractionTime).toBe('2024-06-01 09:30:00')
  })

  // The object without a list is treated as an empty array, so it meets the same refusal as the
  // first case; x1 fails the decimal id test.
  it.each([
    ['an empty list', []],
    ['an id that is no number', [{ id: 'x1' }]],
    ['no list', { id: '700' }],
  ])('refuses %s', async (_case, body) => {
    expect(await server().send('POST', SAVE_LOCAL_CONTACT, body)).toMatchObject({ isError: true })
  })

  it('refuses contacts named for another user', async () => {
    // The 403 does not come from the save handler, which never compares `userId`; keepContact
    // simply writes the account's own id.
    expect(await server().send('POST', SAVE_LOCAL_CONTACT, [{ id: '700', userId: '1002' }])).toMatchObject({ code: '403' })
  })

  it('moves the interaction time of known contacts, accepts unknown and empty lists, and passes other changes on', async () => {
    const { send, contact } = server()
    await send('POST', SAVE_LOCAL_CONTACT, [{ id: '700', userId: '1001' }])
    // 701 was never saved; the handler skips it and still answers success.
    expect(await send('PUT', UPDATE_USER_INFO, { id: ['700', '701'], lastInteractionTime: '2024-06-01 09:30:00' })).toMatchObject({ code: '0' })
    expect(contact('700')?.lastInteractionTime).toBe('2024-06-01 09:30:00')
    expect(await send('PUT', UPDATE_USER_INFO, {})).toMatchObject({ code: '0' })
    // With no `lastInteractionTime` in a body that is not empty, the handler calls next(), so the
    // stored frequency shows that a later route took the change.
    expect(await send('PUT', UPDATE_USER_INFO, { id: ['700'], frequency: '30' })).toMatchObject({ code: '0' })
    expect(contact('700')?.frequency).toBe('30')
  })
})
