// Routes that local mode reads and the other groups do not serve (yet). Each is added only when no
// group registered its method and path before, so the groups listed earlier keep theirs.
import type { FakeApp, RouteContext } from '../context.js'
import type { Account } from '../state.js'
import { contactsOf, liveContacts, type FakeContact } from './contactData.js'
import { todosOf, todoView, type FakeTodo } from './todos.js'
import { isRecord, pageOf, tableOf, text, textList, type Row } from './userData.js'

const C = '/norvane/contact/contact'
const T = '/norvane/contact/contact-todo-matter'
const R = '/norvane/report'

/**
 * A report has two ids: the key of the table, used by most routes below, and `interactReportId`,
 * by which the loved-friend update finds it.
 */
export interface FakeMonthlyReport extends Row {
  lovedFriendId?: string
  lovedFriendName?: string
  interactReportId?: string
  topList?: Row[]
  contactList?: Row[]
}

/** The account's monthly reports by id; tests put reports here. */
export const monthlyReportsOf = (ctx: RouteContext, user: Account | string) => tableOf<FakeMonthlyReport>(ctx, user, 'monthlyReports')

/** Keep-in-touch list of each frequency code; other codes (none, "80") are "not set". */
const FREQUENCY_LISTS: Record<string, string> = {
  '10': 'arrayListWeek',
  '20': 'arrayListMonth',
  '30': 'arrayListQuarterly',
  '40': 'arrayListSemiyearly',
  '50': 'arrayListYear',
  '60': 'arrayListNever',
}
/**
 * The "not set" list comes first, followed by one list for each frequency code, seven in all.
 */
const ALL_LISTS = ['arrayListNot', ...Object.values(FREQUENCY_LISTS)]

/**
 * The given filters must all hold, and an empty one is passed over. `completed` is compared with
 * undefined and '' instead of being tested for truth, so a numeric 0 still filters.
 */
function todoMatches(todo: FakeTodo, filter: Record<string, unknown>): boolean {
  if (text(filter.contactId) && !textList(todo.contactIdList).includes(text(filter.contactId))) return false
  if (text(filter.connectionsId) && text(todo.connectionsId) !== text(filter.connectionsId)) return false
  if (filter.completed !== undefined && filter.completed !== '' && text(todo.completed) !== text(filter.completed)) return false
  return true
}

export function register(app: FakeApp, ctx: RouteContext): void {
  // Method and path pattern are compared as plain strings. An earlier route with a parameter, such
  // as `/:id`, therefore does not count as the same path as a static one, even if it would match
  // the same request.
  const has = (method: string, path: string) => app.routes.some((r) => r.method === method && r.path === path)
  const route = (method: 'GET' | 'POST' | 'PUT', path: string, handler: Parameters<typeof ctx.withUser>[0]) => {
    if (has(method, path)) return
    const wrapped = ctx.withUser(handler)
    if (method === 'GET') app.get(path, wrapped)
    else if (method === 'POST') app.post(path, wrapped)
    else app.put(path, wrapped)
  }

  // Deleting sets status 0 and leaves the record in the table under its id. Unknown ids are
  // skipped, and the answer is success even when nothing changed.
  route('POST', `${C}/deleteContactIds`, (c, user) => {
    const table = contactsOf(ctx, user)
    for (const id of textList(ctx.body(c).contactId)) {
      const contact = table.get(id)
      if (contact) Object.assign(contact, { status: 0, updateTime: Date.now() })
    }
    return ctx.ok(true)
  })

  route('POST', `${C}/queryGroups`, (c, user) => {
    const groupId = text(ctx.body(c).groupId)
    let contacts = liveContacts(ctx, user)
    // An empty group id or "0" means no group filter, so every live contact is sorted into the
    // lists.
    if (groupId && groupId !== '0') {
      const members = new Set([...tableOf(ctx, user, 'groupMembers').values()].filter((m) => text(m.groupId) === groupId).map((m) => text(m.contactId)))
      contacts = contacts.filter((contact) => members.has(contact.id))
    }
    // New arrays are built for each request, and every list is present even when it stays empty.
    // The pushes below rely on this, since each key they use comes from ALL_LISTS.
    const lists: Record<string, Row[]> = Object.fromEntries(ALL_LISTS.map((key) => [key, []]))
    for (const contact of contacts) {
      // Frequency "30" goes to arrayListQuarterly, while "80" or a missing frequency has no entry
      // and falls back to arrayListNot.
      const key = FREQUENCY_LISTS[text(contact.frequency)] ?? 'arrayListNot'
      lists[key].push({ id: contact.id, name: contact.name, avatar: contact.avatar ?? '', frequency: contact.frequency })
    }
    return ctx.ok(lists)
  })

  route('POST', `${T}/getAppTodoPage`, (c, user) => {
    const filter = ctx.body(c)
    // Despite the path, the answer is the full list of matches; `current` and `size` are read only
    // by the route below.
    return ctx.ok([...todosOf(ctx, user).values()].filter((todo) => todoMatches(todo, filter)).map((todo) => todoView(ctx, user, todo)))
  })

  route('POST', `${T}/page`, (c, user) => {
    const search = ctx.body(c)
    const rows = [...todosOf(ctx, user).values()].filter((todo) => todoMatches(todo, search)).map((todo) => todoView(ctx, user, todo))
    return ctx.ok(pageOf(rows, search.current, search.size))
  })

  route('GET', `${R}/monthly-report/getUserMonthlyReportById`, (c, user) => {
    const report = monthlyReportsOf(ctx, user).get(text(ctx.query(c).id))
    if (!report) return ctx.fail('月报不存在')
    // The two lists are left out by copying the other fields into a new object, so the stored
    // report keeps them for the other routes.
    const { topList: _top, contactList: _contacts, ...fields } = report
    return ctx.ok(fields)
  })

  route('GET', `${R}/monthly-report/getInteractTopList`, (c, user) => {
    const report = monthlyReportsOf(ctx, user).get(text(ctx.query(c).id))
    // A report without a top list answers an empty array; only an unknown report fails.
    return report ? ctx.ok(report.topList ?? []) : ctx.fail('月报不存在')
  })

  route('PUT', `${R}/interact-monthly-report`, (c, user) => {
    const body = ctx.body(c)
    // The id in this body is the `interactReportId`, not the table key, so the reports are scanned
    // and the first match is used.
    const report = [...monthlyReportsOf(ctx, user).values()].find((r) => text(r.interactReportId) === text(body.id))
    if (!report) return ctx.fail('月报不存在')
    report.lovedFriendName = text(body.objectName)
    return ctx.ok(true)
  })

  route('POST', `${R}/monthly-report/updateMonthlyReportContact`, (c, user) => {
    const body = ctx.body(c)
    const report = monthlyReportsOf(ctx, user).get(text(body.id))
    if (!report) return ctx.fail('月报不存在')
    // The sent list replaces the stored one entirely. Entries that are not records are dropped,
    // and a value that is not an array empties the list.
    report.contactList = (Array.isArray(body.contactList) ? body.contactList : []).filter(isRecord) as Row[]
    return ctx.ok(true)
  })
}

export type { FakeContact }
