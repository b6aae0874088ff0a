/*
 * Runs one table of stored user and token values past every reader of the session, because the
 * readers deliberately differ on odd data. Each case writes to storage, asks all of them and
 * compares with its row; storage is emptied afterwards so that no case sees another's values.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { storage } from './storage'
import { authHeaders, currentUserId, hasStoredSession, hasStoredUser, sessionToken, signedInUser, storedUserId } from './session'

afterEach(() => {
  storage.remove('user')
  storage.remove('token')
})

describe('the signed-in user, as each reader sees it', () => {
  // stored user, stored token -> what the readers answer
  const cases: Array<[string, unknown, unknown, { current: string; stored: string; user: boolean; session: boolean; token: string; header: [string, string] }]> = [
    ['nothing stored', undefined, undefined, { current: '1', stored: '', user: false, session: false, token: '', header: ['', ''] }],
    ['a user with a text id and a token', { id: '42', userName: 'a' }, 'tok', { current: '42', stored: '42', user: true, session: true, token: 'tok', header: ['tok', '42'] }],
    // an id that is not decimal text signs nobody in: neither it nor the token goes out
    ['a numeric id', { id: 7 }, 'tok', { current: '1', stored: '7', user: false, session: false, token: 'tok', header: ['', ''] }],
    ['an id that is no decimal text', { id: 'x1' }, 'tok', { current: '1', stored: 'x1', user: false, session: false, token: 'tok', header: ['', ''] }],
    ['an empty user record', {}, 'tok', { current: '1', stored: '', user: false, session: false, token: 'tok', header: ['tok', ''] }],
    ['a user without a token', { id: '5' }, '', { current: '5', stored: '5', user: true, session: false, token: '', header: ['', '5'] }],
    ['a user value that is no record', 'someone', 'tok', { current: '1', stored: '', user: false, session: false, token: 'tok', header: ['tok', ''] }],
    ['a token that is no text', { id: '5' }, 12, { current: '5', stored: '5', user: true, session: false, token: '', header: ['12', '5'] }],
  ]

  // In the rows, `current` falls back to '1' without a decimal text id, while `stored` gives the
  // id as text whatever its form. An unusable id such as 7 empties both headers, but a record
  // without an id still sends the token.
  it.each(cases)('%s', (_name, user, token, expected) => {
    // An undefined value is not written, so the key is truly absent, unlike the empty token, which
    // is stored.
    if (user !== undefined) storage.set('user', user as never)
    if (token !== undefined) storage.set('token', token as never)
    expect(currentUserId()).toBe(expected.current)
    expect(storedUserId()).toBe(expected.stored)
    expect(hasStoredUser()).toBe(expected.user)
    expect(hasStoredSession()).toBe(expected.session)
    expect(sessionToken()).toBe(expected.token)
    // Header names ignore case, so the caller's `TOKEN` must be replaced; were it merely added to,
    // the value would read as both joined by a comma.
    const headers = authHeaders({ TOKEN: 'callers', Accept: 'application/json' })
    // A missing header would read as null, so '' means it is present and empty.
    expect([headers.get('token'), headers.get('userId')]).toEqual(expected.header)
    expect(headers.get('accept')).toBe('application/json')
    // Any stored object comes back as it is, even with an unusable id; text gives undefined.
    expect(signedInUser()).toEqual(user && typeof user === 'object' ? user : undefined)
  })
})
