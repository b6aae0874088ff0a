// Seeds one account's data in one call, for tests: contacts with detail rows, circle categories with
// circles and members, relation groups with sub-groups and members, to-dos with sub-items, moments,
// the cloud space and the campaign figures. Members and persons name contacts by their `ref` (or name).
import type { RouteContext } from './context.js'
import type { Account, FakeState } from './state.js'
import { addContact } from './routes/contactData.js'
import { addShareRecord } from './routes/shareRecords.js'
import { storeFile } from './routes/storedFiles.js'
import { isRecord, tableOf, text, textList, whole, type Row } from './routes/userData.js'

/**
 * Last part of the control route's path, which the tests call as `__fake/seed`.
 */
export const SEED_PATH = 'seed'

type Rec = Record<string, unknown>

export interface SeedAnswer {
  userId: string
  /** Contact ids by ref. */
  contacts: Record<string, string>
  /** Circle and category ids by name. */
  circles: Record<string, string>
  /** Group and sub-group ids by name. */
  groups: Record<string, string>
  todos: string[]
  /**
   * The order matters here: a share record names its moment by its position in this list.
   */
  moments: string[]
  /** Stored file records by name. */
  files: Record<string, Record<string, unknown>>
  shareRecords: string[]
}

/**
 * A class of its own, so that a caller can tell a malformed seed from any other failure.
 */
export class SeedError extends Error {}

/**
 * Reads an optional list: missing or null gives an empty one, so the parts of a seed may be left
 * out. Anything else must be an array of plain objects, and `what` names the field in the message.
 */
const list = (value: unknown, what: string): Rec[] => {
  if (value === undefined || value === null) return []
  if (!Array.isArray(value) || !value.every(isRecord)) throw new SeedError(`${what} 应为对象列表`)
  return value
}

/**
 * Returns a shallow copy, so the seed's own object keeps the keys that are still read later, such
 * as `members` and `children`.
 */
const without = (record: Rec, ...keys: string[]) => Object.fromEntries(Object.entries(record).filter(([k]) => !keys.includes(k)))

const BIRTHDAY = /^\d{4}-(0[1-9]|1[0-2])-(0[1-9]|[12]\d|3[01])$/
const TIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/
const FREQUENCIES = ['10', '20', '30', '40', '50', '60', '80']

/** A contact's birthday ("YYYY-MM-DD"), keep-in-touch frequency code and last interaction time, when given. */
function checkKeepInTouch(fields: Rec, ref: string): void {
  // Null counts as not given, so it passes the checks below.
  const given = (key: string) => fields[key] !== undefined && fields[key] !== null
  if (given('birthday') && !BIRTHDAY.test(text(fields.birthday))) throw new SeedError(`${ref} 的 birthday 应为 YYYY-MM-DD`)
  if (given('frequency') && !FREQUENCIES.includes(text(fields.frequency))) throw new SeedError(`${ref} 的 frequency 应为 ${FREQUENCIES.join('、')} 之一`)
  if (given('lastInteractionTime') && !TIME.test(text(fields.lastInteractionTime))) throw new SeedError(`${ref} 的 lastInteractionTime 应为 YYYY-MM-DD HH:mm:ss`)
  // Rewrites the field in place, so the number 10 is stored as '10' like the other codes. This
  // must run before the contact's fields are copied for storing.
  if (given('frequency')) fields.frequency = text(fields.frequency)
}

/** Adds the seed to the account's data; throws SeedError for a malformed seed, leaving earlier parts in place. */
export function seedAccount(state: FakeState, seed: unknown): SeedAnswer {
  if (!isRecord(seed)) throw new SeedError('种子数据应为对象')
  // A seed that names no account goes to 1001.
  const userId = text(seed.userId) || '1001'
  // `seed.account` matters only when the account has to be made; for an existing one it is
  // ignored.
  const user: Account = state.accountById(userId) ?? state.addAccount({ id: userId, ...(isRecord(seed.account) ? seed.account : {}) })
  // The helpers called from here expect a route context, but this one holds nothing beyond
  // `state`. A helper that comes to use another member, such as `ok`, would fail here while still
  // compiling.
  const ctx = { state } as RouteContext
  const table = <T extends Row>(name: string) => tableOf<T>(ctx, user, name)
  const answer: SeedAnswer = { userId, contacts: {}, circles: {}, groups: {}, todos: [], moments: [], files: {}, shareRecords: [] }

  // Looks refs up among the contacts of this same seed, which is why contacts are stored first.
  // Contacts the account already had cannot be named this way.
  const contactIds = (refs: unknown, what: string): string[] =>
    textList(refs).map((ref) => {
      const id = answer.contacts[ref]
      if (!id) throw new SeedError(`${what} 中的联系人 ${ref} 不在本次的 contacts 中`)
      return id
    })

  // The counterpart for real ids: it checks them against the account's whole table, so contacts
  // from before this seed are accepted.
  const knownContactIds = (ids: unknown): string[] =>
    textList(ids).map((id) => {
      if (!table('contacts').has(id)) throw new SeedError(`待办中的联系人 id ${id} 不存在`)
      return id
    })

  const contacts = list(seed.contacts, 'contacts')
  for (const fields of contacts) {
    // The name serves as ref when none is given. If two contacts share a ref both are stored, but
    // the answer, and so any later member list, points to the last one.
    const ref = text(fields.ref) || text(fields.name)
    if (!ref) throw new SeedError('联系人需要 name 或 ref')
    checkKeepInTouch(fields, ref)
    const contact = addContact(ctx, user, without(fields, 'ref', 'details', 'id', 'userId'))
    answer.contacts[ref] = contact.id
    for (const detail of list(fields.details, `${ref} 的 details`)) {
      const id = state.nextId()
      // The fixed fields follow the spread, so a detail row cannot bring its own id or belong to
      // another contact.
      table('contactDetails').set(id, { ...detail, id, userId, contactId: contact.id, createTime: Date.now() })
    }
  }

  // Stores one circle or category with its members and returns its id, which the caller passes as
  // `parentId` for the children.
  const circle = (fields: Rec, parentId: string) => {
    const id = state.nextId()
    // Counts the siblings already stored, including those from earlier seeds. With two under the
    // same parent the position is 2, and the new circle gets `sortValue` 3 unless the seed gives
    // one.
    const position = [...table('circles').values()].filter((c) => c.parentId === parentId).length
    const name = text(fields.connectionsName).trim()
    if (!name) throw new SeedError('圈子需要 connectionsName')
    // The spread order sets what wins: defaults first, then the seed's fields, then the values
    // fixed here, among them the trimmed name.
    table('circles').set(id, { description: '', icon: '', ...without(fields, 'children', 'members'), id, userId, connectionsName: name, parentId, createTime: Date.now(), sortValue: whole(fields.sortValue, position + 1) })
    answer.circles[name] = id
    // Members are resolved after the circle is stored, so an unknown ref throws with the circle
    // already in place.
    for (const contactId of contactIds(fields.members, name)) {
      const memberId = state.nextId()
      table('circleMembers').set(memberId, { id: memberId, userId, connectionsId: id, contactId })
    }
    return id
  }
  // The parent '0' marks a category. Just two levels are read: `children` of a child are dropped
  // without an error.
  for (const category of list(seed.circles, 'circles')) {
    const id = circle(category, '0')
    for (const child of list(category.children, 'children')) circle(child, id)
  }

  // Works like `circle`, except that the caller supplies the position instead of having it counted
  // here.
  const group = (fields: Rec, parentId: string, position: number) => {
    const id = state.nextId()
    const name = text(fields.groupName).trim()
    if (!name) throw new SeedError('分组需要 groupName')
    table('groups').set(id, { description: '', icon: '', ...without(fields, 'children', 'members'), id, userId, groupName: name, parentId, sortValue: whole(fields.sortValue, position + 1) })
    answer.groups[name] = id
    for (const contactId of contactIds(fields.members, name)) {
      const memberId = state.nextId()
      table('groupMembers').set(memberId, { id: memberId, userId, groupId: id, contactId })
    }
    return id
  }
  const topGroups = list(seed.groups, 'groups')
  // Counted once, before the loop adds any. With two top groups already there, the second new one
  // has position 2 + 1 = 3 and so `sortValue` 4.
  const existingTop = [...table('groups').values()].filter((g) => g.parentId === '0').length
  topGroups.forEach((top, i) => {
    const id = group(top, '0', existingTop + i)
    // The parent was made a moment ago and has no sub-groups yet, so their positions start at 0.
    list(top.children, 'children').forEach((child, j) => group(child, id, j))
  })

  for (const fields of list(seed.todos, 'todos')) {
    const id = state.nextId()
    // Sub-items start as not completed unless the seed says otherwise; ids and owner are set last
    // and cannot be overridden.
    const subItemsList = list(fields.subItemsList, 'subItemsList').map((item) => ({ completed: 0, ...item, id: state.nextId(), todoId: id, userId }))
    // `contacts` takes precedence whenever it is present, even as an empty list; `contactIdList`
    // is read only without it. `completed` is brought to 0 or 1, so both 1 and '1' are stored as
    // 1.
    table('todos').set(id, {
      ...without(fields, 'contacts', 'subItemsList'),
      id,
      userId,
      // persons by ref, or by the ids of contacts the account already has (told by the phone in local mode)
      contactIdList: fields.contacts === undefined ? knownContactIds(fields.contactIdList) : contactIds(fields.contacts, '待办'),
      subItemsList,
      completed: whole(fields.completed, 0) ? 1 : 0,
      createTime: Date.now(),
    })
    answer.todos.push(id)
  }

  // Files come before moments because moments refer to them by name.
  for (const fields of list(seed.files, 'files')) {
    const name = text(fields.name)
    if (!name) throw new SeedError('文件需要 name')
    // `base64` wins over `text`; with neither, the file is stored empty.
    const bytes = typeof fields.base64 === 'string' ? Buffer.from(fields.base64, 'base64') : text(fields.text)
    answer.files[name] = storeFile(ctx, user, new File([bytes], name, { type: text(fields.type) }), text(fields.bizType))
  }

  for (const fields of list(seed.moments, 'moments')) {
    const id = state.nextId()
    const files = textList(fields.files).map((name) => {
      const record = answer.files[name]
      // Like contacts, files must come from this same seed; a file stored by an earlier one is not
      // found by name.
      if (!record) throw new SeedError(`记录中的文件 ${name} 不在本次的 files 中`)
      return record
    })
    // The file names are replaced by the full stored records, and a moment without files gets no
    // empty list.
    const stored = { ...without(fields, 'contacts', 'files'), ...(files.length ? { obsFilesRecordsList: files } : {}) }
    table('moments').set(id, { ...stored, id, userId, contactIdList: contactIds(fields.contacts, '记录'), createTime: Date.now() })
    answer.moments.push(id)
  }

  for (const fields of list(seed.shareRecords, 'shareRecords')) {
    // Positions count from 0, so `moment: 0` is the first moment of this seed. A missing or
    // unreadable position becomes -1, which finds nothing and is refused below.
    const momentId = answer.moments[whole(fields.moment, -1)]
    if (!momentId) throw new SeedError('分享记录的 moment 应为本次 moments 中的序号')
    const record = addShareRecord(ctx, user, { momentId, isRelatedPersons: fields.isRelatedPersons, contactIds: contactIds(fields.contacts, '分享记录') })
    answer.shareRecords.push(record!.id)
  }

  if (seed.cloudSpace !== undefined) {
    if (!isRecord(seed.cloudSpace)) throw new SeedError('cloudSpace 应为 { allSpace, remainingSpace }')
    const space = state.store<Rec>(user, 'cloudSpace', () => ({}))
    // Both numbers are written together: a seed that gives only one of them sets the other to 0,
    // even if an earlier seed had filled it.
    Object.assign(space, { allSpace: whole(seed.cloudSpace.allSpace, 0), remainingSpace: whole(seed.cloudSpace.remainingSpace, 0) })
  }
  // user centre: monthly reports (with `topList`), invitation records, novice tasks, gold ledger
  const rows = (name: string, what: string, withId: boolean) =>
    list(seed[what], what).forEach((fields) => {
      const id = withId && text(fields.id) ? text(fields.id) : state.nextId()
      table(name).set(id, { ...fields, id })
    })
  rows('monthlyReports', 'monthlyReports', true)
  rows('invitations', 'invitations', false)
  rows('noviceMenus', 'noviceMenus', true)
  rows('goldDetails', 'goldDetails', false)

  if (seed.campaign !== undefined) {
    if (!isRecord(seed.campaign)) throw new SeedError('campaign 应为对象')
    // Merges into the record the campaign routes read, so figures from an earlier seed stay unless
    // they are named again.
    Object.assign(state.store<Rec>(user, 'campaign', () => ({})), seed.campaign)
  }
  return answer
}

/** The seeded cloud space of the account, if any. */
export function seededCloudSpace(state: FakeState, user: Account): { allSpace: number; remainingSpace: number } | undefined {
  // Reading also creates the empty record when there is none, so an unseeded account is told by
  // the missing `allSpace`, not by a missing record.
  const space = state.store<Rec>(user, 'cloudSpace', () => ({}))
  // A seeded `allSpace` of 0 still counts as seeded, since the type is tested and not the value.
  return typeof space.allSpace === 'number' ? { allSpace: space.allSpace, remainingSpace: whole(space.remainingSpace, 0) } : undefined
}
