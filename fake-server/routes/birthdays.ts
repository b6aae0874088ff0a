// Birthdays of the Today page and the all-birthdays page, and the last generated monthly report.
// A contact's birthday is "YYYY-MM-DD", counted to its lunar anniversaries when `isLunar` is 1; its
// birthday to-dos (type "1") travel with it.
import dayjs, { type Dayjs } from 'dayjs'
import type { FakeApp, RouteContext } from '../context.js'
import type { Account } from '../state.js'
import { contactRef, liveContacts, type FakeContact } from './contactData.js'
import { monthlyReportsOf } from './contactLocalShared.js'
import { todosOf, todoView } from './todos.js'
import { pageOf, text, type Row } from './userData.js'
import { nextAnniversary } from '../../src/scripts/anniversary.js'

const C = '/norvane/contact/contact'

export const MONTH_NAMES = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'] as const

/** The next date of the contact's birthday from the given day on (that day included), lunar when flagged. */
export function nextBirthday(contact: Row, from: Dayjs): Dayjs | null {
  return nextAnniversary(contact.birthday, contact.isLunar, from) ?? null
}

/** The contact's birthday to-dos, by contact id. */
function birthdayTodos(ctx: RouteContext, user: Account): Map<string, Row[]> {
  const byContact = new Map<string, Row[]>()
  for (const todo of todosOf(ctx, user).values()) {
    if (text(todo.todoType) !== '1') continue
    const view = todoView(ctx, user, todo) as Row
    for (const id of todo.contactIdList) byContact.set(id, [...(byContact.get(id) ?? []), view])
  }
  return byContact
}

const withTodos = (contact: FakeContact, todos: Map<string, Row[]>) => ({
  ...contactRef(contact),
  isLunar: Number(contact.isLunar) === 1 ? 1 : 0,
  contactTodoMatterVoList: todos.get(contact.id) ?? [],
})

function day(value: unknown, fallback: Dayjs): Dayjs {
  const parsed = dayjs(text(value).slice(0, 10), 'YYYY-MM-DD')
  return /^\d{4}-\d{2}-\d{2}/.test(text(value)) && parsed.isValid() ? parsed : fallback
}

export function register(app: FakeApp, ctx: RouteContext): void {
  app.post(
    `${C}/getContactByRecentBirthday`,
    ctx.withUser((c, user) => {
      const body = ctx.body(c)
      const paging = { ...body, ...ctx.query(c) }
      const window = Array.isArray(body.localDateList) ? body.localDateList : []
      const from = day(window[0], dayjs().startOf('day'))
      const to = day(window[1], from.add(1, 'month'))
      const todos = birthdayTodos(ctx, user)
      const rows = liveContacts(ctx, user)
        .map((contact) => ({ contact, next: nextBirthday(contact, from) }))
        .filter((row): row is { contact: FakeContact; next: Dayjs } => !!row.next && !row.next.isAfter(to))
        .sort((a, b) => a.next.valueOf() - b.next.valueOf() || a.contact.id.length - b.contact.id.length || a.contact.id.localeCompare(b.contact.id))
        .map((row) => withTodos(row.contact, todos))
      return ctx.ok(pageOf(rows, paging.current, paging.size))
    }),
  )

  // twelve months from the month of `startTime` (now when it is not a date), whatever the end sent;
  // each contact under the month of its first birthday from that month's first day on
  app.post(
    `${C}/getContactByAllBirthday`,
    ctx.withUser((c, user) => {
      const start = day(ctx.body(c).startTime, dayjs()).startOf('month')
      const todos = birthdayTodos(ctx, user)
      const byMonth = new Map<number, { contact: FakeContact; next: Dayjs }[]>()
      for (const contact of liveContacts(ctx, user)) {
        const next = nextBirthday(contact, start)
        if (!next) continue
        byMonth.set(next.month(), [...(byMonth.get(next.month()) ?? []), { contact, next }])
      }
      const answer: Record<string, unknown[]> = {}
      for (let i = 0; i < 12; i++) {
        const month = (start.month() + i) % 12
        const list = (byMonth.get(month) ?? []).sort((a, b) => a.next.valueOf() - b.next.valueOf())
        answer[MONTH_NAMES[month]] = list.map((row) => withTodos(row.contact, todos))
      }
      return ctx.ok(answer)
    }),
  )

  app.get(
    '/norvane/report/monthly-report/getGeneratedMonthlyReport',
    ctx.withUser((_c, user) => {
      const reports = [...monthlyReportsOf(ctx, user).values()].filter((r) => r.month !== undefined && r.month !== null)
      const last = reports.at(-1)
      return ctx.ok(last ? { id: last.id, month: Number(last.month), readStatus: last.readStatus ?? 0 } : null)
    }),
  )
}
