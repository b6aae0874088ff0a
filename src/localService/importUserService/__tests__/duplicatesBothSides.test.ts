// One table of suspected-duplicate cases run against the fake server and the on-device engine: both
// must form the same groups and leave the same entries after a merge.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { freshUserDb, quietLogs, restoreEngine } from '@/localUtil/__tests__/dbFixture'
import { createFakeServer } from '../../../../fake-server/index.js'
import type { StagedEntry as FakeEntry } from '../../../../fake-server/routes/importStaging.js'
import { importUserService } from '..'
import { livePhones, rows, stage } from './reviewFixture'

/**
 * A staged entry in the terms both sides understand. It carries no id: an entry is named by its
 * position in the list, counted from 1.
 */
interface Given {
  name: string
  phones: string[]
  /** 1 valid, 3 suspected duplicate (default) */
  effective?: 1 | 3
  company?: string
}

type Body = Record<string, unknown>
/**
 * The operations through which a case drives either implementation. stage has to run before the
 * others, since it is what fills the database or store they work on.
 */
interface Side {
  stage(entries: Given[]): Promise<void>
  page(abnormal: string): Promise<{ total: number; records: Body[] }>
  mergeAll(abnormal: string, type: string): Promise<unknown>
  manual(ids: string[], record: Body): Promise<unknown>
  /** Live entries as "name effective [phones]", sorted. */
  live(): Promise<string[]>
}

/**
 * The request fields shared by the page and merge calls, limiting them to suspected duplicates of
 * one import situation.
 */
const situation = { importSituation: '0', effective: 3 }

/**
 * Drives the on-device service. The methods share the user through the closure.
 */
function engineSide(): Side {
  // Stays empty until stage has created the database and its user. The other methods read it when
  // they are called, so they see the new value.
  let user = ''
  return {
    async stage(entries) {
      user = await freshUserDb()
      // Suspected duplicates are all stored with abnormal 4, even in cases that ask for groups by
      // name (abnormal 3). The groups must therefore come from comparing names and numbers, not
      // from the stored kind.
      await stage(entries.map((e, i) => ({ id: String(i + 1), name: e.name, phones: e.phones, effective: e.effective ?? 3, abnormal: e.effective === 1 ? 1 : 4, company: e.company ?? null })))
    },
    async page(abnormal) {
      return (await importUserService.importContactPage({ userId: user, ...situation, abnormal, current: 1, size: 20 })).data as never
    },
    mergeAll: (abnormal, type) => importUserService.mergeDuplicateAllContacts({ userId: user, ...situation, abnormal, type }),
    // The record is the entry as the user put it together, and it takes the place of the entries
    // listed by id.
    manual: (ids, record) => importUserService.mergeDuplicateContacts({ userId: user, ...situation, abnormal: '4', type: '1', importContactIdList: ids, importContactSaveDTO: record }),
    async live() {
      const list = await rows('SELECT id, name, effective FROM c_import_contact WHERE status = 1')
      // Sorted as text so that the order in which rows are stored or merged does not matter. The
      // numbers inside the brackets are not sorted, because their order is part of what is
      // checked.
      return (await Promise.all(list.map(async (r) => `${r.name} ${r.effective} [${(await livePhones(String(r.id))).join(',')}]`))).sort()
    },
  }
}

/**
 * Drives the fake server. Paging and merging go through its HTTP routes, called in process without
 * a network, while staging and reading back go straight to its state.
 */
function fakeSide(): Side {
  const server = createFakeServer()
  // Sends one request as the test user and returns the data field of the answer. The body is left
  // out when there is none, as for the GET of the page.
  const call = async (method: string, path: string, body?: unknown) => {
    const res = await server.app.request(path, {
      method,
      headers: { token: 'test-token-1001', 'content-type': 'application/json' },
      ...(body === undefined ? {} : { body: JSON.stringify(body) }),
    })
    return ((await res.json()) as { data: unknown }).data
  }
  const IC = '/norvane/contact/import-contact'
  // Looks the map up in the server's state on each call, so entries placed here are the ones the
  // routes work on.
  const table = () => server.state.store<Map<string, FakeEntry>>('1001', 'importEntries', () => new Map())
  // Server ids in staging order, so that position n is found at index n - 1.
  const ids: string[] = []
  return {
    async stage(entries) {
      for (const e of entries) {
        // The id comes from the server's own counter, so it cannot clash with ids that the server
        // hands out later for merged entries.
        const id = server.state.nextId()
        ids.push(id)
        // Fills in the remaining fields of a stored entry with neutral values. Importantly, status
        // 1 makes it live and importSituation 0 matches the requests.
        const base = { userId: '1001', company: e.company ?? null, position: null, birthday: '', address: '', describe: '', nickName: e.name[0] ?? '#', importSituation: 0, identify: 0, status: 1, importTime: '', importSource: 'app' }
        table().set(id, { ...base, id, name: e.name, phoneList: e.phones, effective: e.effective ?? 3, abnormal: e.effective === 1 ? 1 : 4 })
      }
    },
    page: async (abnormal) => (await call('GET', `${IC}/page?userId=1001&importSituation=0&effective=3&abnormal=${abnormal}&current=1&size=20`)) as never,
    mergeAll: (abnormal, type) => call('POST', `${IC}/mergeDuplicateAllContacts`, { userId: '1001', ...situation, abnormal, type }),
    // the table names entries by their position: the fake's ids differ
    manual: (positions, record) => call('POST', `${IC}/mergeDuplicateContacts`, { userId: '1001', ...situation, abnormal: '4', type: '1', importContactIdList: positions.map((p) => ids[Number(p) - 1]), importContactSaveDTO: record }),
    async live() {
      return [...table().values()].filter((e) => e.status === 1).map((e) => `${e.name} ${e.effective} [${e.phoneList.join(',')}]`).sort()
    },
  }
}

/**
 * Writes a group as its head followed by its members, so "A+B+C" is head A with B and C in its
 * importContactList.
 */
const names = (records: Body[]) => records.map((r) => [r.name, ...((r.importContactList as Body[]) ?? []).map((m) => m.name)].join('+'))

/**
 * Abnormal 3 groups by equal name and 4 by shared number. Number links carry over: A holds 1, B
 * holds 2 and C holds both, so all three form one group although A and B share nothing. The entry
 * with the lowest id is the head, and an entry without a partner forms no group.
 */
const groupCases: { what: string; given: Given[]; abnormal: string; groups: string[] }[] = [
  { what: 'equal names, single names left out', abnormal: '3', given: [{ name: 'A', phones: ['1'] }, { name: 'B', phones: ['2'] }, { name: 'A', phones: ['3'] }], groups: ['A+A'] },
  { what: 'a shared number', abnormal: '4', given: [{ name: 'A', phones: ['1'] }, { name: 'B', phones: ['2', '1'] }, { name: 'C', phones: ['9'] }], groups: ['A+B'] },
  { what: 'numbers linking entries through another', abnormal: '4', given: [{ name: 'A', phones: ['1'] }, { name: 'B', phones: ['2'] }, { name: 'C', phones: ['2', '1'] }], groups: ['A+B+C'] },
  { what: 'two separate number groups, heads the lowest ids', abnormal: '4', given: [{ name: 'A', phones: ['1'] }, { name: 'B', phones: ['2'] }, { name: 'C', phones: ['1'] }, { name: 'D', phones: ['2'] }], groups: ['A+C', 'B+D'] },
  { what: 'another kind lists no groups', abnormal: '1', given: [{ name: 'A', phones: ['1'] }, { name: 'A', phones: ['1'] }], groups: [] },
]

/**
 * Members' numbers come first and the head's last, without repeats: A with 1 and A with 2 become
 * [2,1]. Merging by number also joins the names, so A, B and C give "A( B,C)", and q, then p and
 * q, then p shrink to [q,p]. A result becomes valid (1) only if none of its numbers is on another
 * live entry, whether that one is valid, still suspected or another result of the same run.
 * Otherwise it stays at 3.
 */
const mergeCases: { what: string; given: Given[]; abnormal: string; type: string; after: string[] }[] = [
  {
    what: 'by name: the head name, all numbers, head last; no valid entry lets it become valid',
    abnormal: '3',
    type: '2',
    given: [{ name: 'A', phones: ['1'] }, { name: 'A', phones: ['2'] }],
    after: ['A 1 [2,1]'],
  },
  {
    what: 'by number: the other names after the head, linked entries as one',
    abnormal: '4',
    type: '3',
    given: [{ name: 'A', phones: ['p'] }, { name: 'B', phones: ['q'] }, { name: 'C', phones: ['p', 'q'] }],
    after: ['A( B,C) 1 [q,p]'],
  },
  {
    what: 'a result clashing with a valid entry stays a suspected duplicate, a lone entry stays as it is',
    abnormal: '3',
    type: '2',
    given: [{ name: 'A', phones: ['1'] }, { name: 'A', phones: ['2'] }, { name: 'B', phones: ['9'] }, { name: 'V', phones: ['1'], effective: 1 }],
    after: ['A 3 [2,1]', 'B 3 [9]', 'V 1 [1]'],
  },
  {
    what: 'two results sharing a number both stay suspected duplicates',
    abnormal: '3',
    type: '2',
    given: [{ name: 'A', phones: ['s'] }, { name: 'A', phones: ['a'] }, { name: 'B', phones: ['s'] }, { name: 'B', phones: ['b'] }],
    after: ['A 3 [a,s]', 'B 3 [b,s]'],
  },
  {
    what: 'merging by number leaves the name groups of other numbers as they are',
    abnormal: '4',
    type: '3',
    given: [{ name: 'A', phones: ['1'] }, { name: 'B', phones: ['2', '1'] }, { name: 'Z', phones: ['5'] }, { name: 'Z', phones: ['6'] }],
    after: ['A( B) 1 [2,1]', 'Z 3 [5]', 'Z 3 [6]'],
  },
  {
    what: 'a result sharing a number with a suspected duplicate of the other kind stays one',
    abnormal: '3',
    type: '2',
    given: [{ name: 'Z', phones: ['5'] }, { name: 'Z', phones: ['6'] }, { name: 'X', phones: ['5'] }, { name: 'Y', phones: ['5'] }],
    after: ['X 3 [5]', 'Y 3 [5]', 'Z 3 [6,5]'],
  },
]

/**
 * Here the numbers are stored in the order of the submitted record. The state follows the same
 * rule as above: 1 when no other live entry holds a number of the record. In the second and third
 * cases V or C still holds 1, so the merged entry stays at 3.
 */
const manualCases: { what: string; given: Given[]; ids: string[]; record: Body; after: string[] }[] = [
  {
    what: 'numbers no valid entry holds: one valid entry',
    given: [{ name: 'A', phones: ['1'] }, { name: 'B', phones: ['1', '2'] }, { name: 'V', phones: ['9'], effective: 1 }],
    ids: ['1', '2'],
    record: { name: 'B', company: '', position: '', phoneList: ['1', '2'] },
    after: ['B 1 [1,2]', 'V 1 [9]'],
  },
  {
    what: 'a number a valid entry holds: a suspected duplicate',
    given: [{ name: 'A', phones: ['1'] }, { name: 'B', phones: ['1'] }, { name: 'V', phones: ['1'], effective: 1 }],
    ids: ['1', '2'],
    record: { name: 'A', company: '', position: '', phoneList: ['1'] },
    after: ['A 3 [1]', 'V 1 [1]'],
  },
  {
    what: 'a number another suspected duplicate still holds: a suspected duplicate',
    given: [{ name: 'A', phones: ['1'] }, { name: 'B', phones: ['1'] }, { name: 'C', phones: ['1'] }],
    ids: ['1', '2'],
    record: { name: 'A', company: '', position: '', phoneList: ['1'] },
    after: ['A 3 [1]', 'C 3 [1]'],
  },
  {
    what: 'an import without valid entries: valid',
    given: [{ name: 'A', phones: ['1'] }, { name: 'B', phones: ['1'] }],
    ids: ['1', '2'],
    record: { name: 'A', company: '', position: '', phoneList: ['1'] },
    after: ['A 1 [1]'],
  },
]

// Passes the factories, not finished sides, so that each test can build its own.
describe.each([
  ['on-device engine', engineSide],
  ['fake server', fakeSide],
])('suspected duplicates, %s', (_, makeSide) => {
  let side: Side
  beforeEach(() => {
    quietLogs()
    // A new side per test gives the fake server an empty store. The on-device side gets its fresh
    // database later, when stage runs.
    side = makeSide()
  })
  afterEach(restoreEngine)

  it.each(groupCases)('groups: $what', async ({ given, abnormal, groups }) => {
    await side.stage(given)
    const page = await side.page(abnormal)
    expect(names(page.records)).toEqual(groups)
    // The total counts groups, not entries: four entries in two groups give 2.
    expect(page.total).toBe(groups.length)
  })

  it.each(mergeCases)('merge all: $what', async ({ given, abnormal, type, after }) => {
    await side.stage(given)
    // The answer is not compared, since what has to agree between the two sides is the set of
    // entries left behind.
    await side.mergeAll(abnormal, type)
    expect(await side.live()).toEqual(after)
  })

  it.each(manualCases)('manual merge: $what', async ({ given, ids, record, after }) => {
    await side.stage(given)
    // The ids are positions. They equal the staged ids on the device and are translated to server
    // ids on the fake side.
    await side.manual(ids, record)
    expect(await side.live()).toEqual(after)
  })
})
