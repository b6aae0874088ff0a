// Two screens' reads in local mode ask the server side by side and fill from the phone in turn, while a
// contact save that tells the server inside its transaction still runs alone in it.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

// Hoisted above the imports by Vitest, so screens and services loaded below find a router that
// does nothing.
vi.mock('@/platform/router', () => ({
  redirect: vi.fn(() => Promise.resolve()),
  switchTab: vi.fn(() => Promise.resolve()),
}))

import '@/localController'
import { QUERY_CONTACT_RELATIONS_PATH } from '@/localController/contactRelationController'
import { TODO_PATHS } from '@/localService/contactTodoMatterService'
import { connectServer, type ServerConnection } from '@/localUtil/serverConnection'
import { createFaultyEngine, defaultSqliteEngine, setSqliteEngine, type SqliteRequest } from '@/platform/sqlite'
import { requestText } from '@/platform/sqlite/faultyEngine'
import { storage } from '@/platform/storage'
import { createTodoMatter, queryContactRelations, saveUserInfo } from '@/service/api/contactDetail'
import { recentlyTodoPage } from '@/service/api/today'
import { NOTICE_PATHS, useLocalBackend } from '../../../tests/support/localBackend'
import { lazyApiClient } from '../../../tests/support/serverConnection'

const env = useLocalBackend()
const user = () => env().userId

/** The backend's connection with each request's sending and answer noted; a held path's requests wait to be let go. */
function heldConnection() {
  // One log shared by all three request methods, so the order of sendings and answers can be
  // compared across paths.
  const events: string[] = []
  const gates = new Map<string, { open: Promise<void>; letGo: () => void }>()
  const through =
    (method: 'get' | 'post' | 'put') =>
    async (url: string, data?: unknown): Promise<never> => {
      // Noted before the gate, while the answer is noted after the client has replied. A path with
      // "sent" and no "answered" is therefore still waiting or has failed.
      events.push(`sent ${url}`)
      // The gate is looked up when the request goes out, so hold must come before the call it is
      // meant to stop. A path without a gate passes straight on.
      await gates.get(url)?.open
      const answer = await lazyApiClient[method](url, data)
      events.push(`answered ${url}`)
      return answer as never
    }
  // getFrequencyRecordsList goes to the client directly: it leaves no events and cannot be held.
  const connection: ServerConnection = {
    get: through('get'),
    post: through('post'),
    put: through('put'),
    getFrequencyRecordsList: lazyApiClient.getFrequencyRecordsList,
  }
  return {
    connection,
    events,
    // Holding a path again replaces its gate, and requests still waiting on the earlier one can
    // then no longer be let go. The Promise callback runs at once, so letGo is assigned before it
    // is stored.
    hold(...paths: string[]) {
      for (const path of paths) {
        let letGo!: () => void
        const open = new Promise<void>((resolve) => (letGo = resolve))
        gates.set(path, { open, letGo })
      }
    },
    // An opened gate stays in the map with its promise resolved, so later requests to that path
    // pass too. Paths that were not held are skipped.
    letGo(...paths: string[]) {
      for (const path of paths) gates.get(path)?.letGo()
    },
  }
}

const TODO_PAGE = TODO_PATHS.recentlyTodoPage
const sent = (path: string) => `sent ${path}`

beforeEach(() => storage.set('isCloudStorage', false))
// The connection and the engine are module-wide, so a held connection left in place would stall
// the tests after it.
afterEach(() => {
  connectServer(lazyApiClient)
  setSqliteEngine(null)
})

/**
 * Unwraps an answer and fails the test on any code but '0', showing the answer's own message as
 * the reason.
 */
async function data<T>(call: Promise<{ code?: unknown; data?: T; msg?: unknown }>): Promise<T> {
  const answer = await call
  expect(answer, String(answer.msg)).toMatchObject({ code: '0' })
  return answer.data as T
}

/** Two contacts, a to-do with the first and a relation between them on the server. */
async function seed(): Promise<{ person: string; friend: string }> {
  const person = await data(saveUserInfo({ userId: user(), name: '张三', phoneList: ['13900000001'] }))
  const friend = await data(saveUserInfo({ userId: user(), name: '李四', phoneList: ['13900000002'] }))
  await data(createTodoMatter({ userId: user(), content: '见面', todoType: '1', personnelType: 0, contactIdList: [person], reminderTime: '2026-01-15 09:00:00', subItemsList: [] }))
  // The relation is put straight into the fake server's state, while the contacts and the to-do go
  // through the ordinary calls.
  env()
    .server.state.store<Map<string, unknown>>(user(), 'relations', () => new Map())
    .set('1', { id: '1', userId: user(), contactPrimaryId: person, contactSecondaryId: friend })
  return { person, friend }
}

/**
 * January 2026 encloses the seeded reminder of 15 January, and completed 0 asks for open to-dos,
 * so the seeded one is found.
 */
const todoFilter = () => ({ userId: user(), startTime: '2026-01-01 00:00:00', endTime: '2026-01-31 23:59:59', completed: 0 })
const todoNames = (page: { records: { contactList?: { name?: string | null }[] | null }[] }) => page.records.flatMap((todo) => (todo.contactList ?? []).map((c) => c.name))

/** SQL of the calls from a transaction's begin to its end. */
function insideTransaction(calls: SqliteRequest[]): string[] {
  const begin = calls.findIndex((call) => call.op === 'transaction' && call.operation === 'begin')
  const end = calls.findIndex((call, i) => i > begin && call.op === 'transaction')
  // Without these two checks a missing begin or end would give -1, and the slice would quietly
  // return the wrong calls.
  expect(begin).toBeGreaterThanOrEqual(0)
  expect(end).toBeGreaterThan(begin)
  return calls.slice(begin + 1, end).map(requestText)
}

describe('reads of two screens in local mode', () => {
  it("ask the server side by side: the second screen's request goes out while the first one's is unanswered", async () => {
    const { person } = await seed()
    const server = heldConnection()
    connectServer(server.connection)
    server.hold(TODO_PAGE, QUERY_CONTACT_RELATIONS_PATH)

    const todos = recentlyTodoPage(todoFilter(), { current: 1, size: 20 })
    const relations = queryContactRelations({ userId: user(), contactId: person })
    // Both paths are held, so if the second read waited for the first one's answer its request
    // would not go out and this wait would time out.
    await vi.waitFor(() => expect(server.events).toEqual(expect.arrayContaining([sent(TODO_PAGE), sent(QUERY_CONTACT_RELATIONS_PATH)])))
    expect(server.events.filter((event) => event.startsWith('answered'))).toEqual([])

    // answered the other way round, each read still fills from the phone
    server.letGo(QUERY_CONTACT_RELATIONS_PATH)
    // The relations finish while the to-do page is still held, so neither read has to wait for the
    // one started before it.
    expect((await data(relations)).map((r) => r.name)).toEqual(['李四'])
    server.letGo(TODO_PAGE)
    expect(todoNames(await data(todos))).toEqual(['张三'])
  })

  it('wait with their filling while a save that tells the server inside its transaction runs alone in it', async () => {
    const { person } = await seed()
    // the statements of a save made alone
    const alone = createFaultyEngine(defaultSqliteEngine())
    setSqliteEngine(alone)
    await data(saveUserInfo({ userId: user(), name: '王五', phoneList: ['13900000005'] }))
    // Runs of six or more digits become N, so ids, times and phone numbers that differ between two
    // saves do not count as a difference. 13900000005 turns into N.
    const ownStatements = insideTransaction(alone.calls).map((sql) => sql.replace(/\d{6,}/g, 'N'))

    const engine = createFaultyEngine(defaultSqliteEngine())
    setSqliteEngine(engine)
    const server = heldConnection()
    connectServer(server.connection)
    server.hold(TODO_PAGE, QUERY_CONTACT_RELATIONS_PATH, NOTICE_PATHS.saveLocalContact)

    const todos = recentlyTodoPage(todoFilter(), { current: 1, size: 20 })
    const relations = queryContactRelations({ userId: user(), contactId: person })
    const saved = saveUserInfo({ userId: user(), name: '赵六', phoneList: ['13900000006'] })
    // Once the notice has gone out, the save is inside its transaction and stays there until its
    // gate opens.
    await vi.waitFor(() =>
      expect(server.events).toEqual(expect.arrayContaining([sent(TODO_PAGE), sent(QUERY_CONTACT_RELATIONS_PATH), sent(NOTICE_PATHS.saveLocalContact)])),
    )
    // the reads' answers come back while the save waits for the server inside its transaction
    const callsSoFar = engine.calls.length
    server.letGo(TODO_PAGE, QUERY_CONTACT_RELATIONS_PATH)
    await vi.waitFor(() => expect(server.events.filter((event) => event.startsWith('answered'))).toHaveLength(2))
    // Proving that nothing happens needs some real time: the reads already have their answers and
    // could reach the database during these 50 ms.
    await new Promise((resolve) => setTimeout(resolve, 50))
    // Neither read has touched the database, not even with a select, while the save's transaction
    // is open.
    expect(engine.calls.slice(callsSoFar)).toEqual([])

    server.letGo(NOTICE_PATHS.saveLocalContact)
    expect(await data(saved)).toMatch(/^\d+$/)
    // With the save finished, the reads go on to fill in names from the phone, so they were put
    // off and not dropped.
    expect((await data(relations)).map((r) => r.name)).toEqual(['李四'])
    expect(todoNames(await data(todos))).toEqual(['张三'])
    // The same statements in the same order as for a save made alone, so nothing of the reads
    // slipped in between begin and end.
    expect(insideTransaction(engine.calls).map((sql) => sql.replace(/\d{6,}/g, 'N'))).toEqual(ownStatements)
  })
})
