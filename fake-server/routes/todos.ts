// To-do routes (`contact/contact-todo-matter`, `contact/contact-todo-sub-items`).
import type { FakeApp, RouteContext } from '../context.js'
import type { Account } from '../state.js'
import { contactRef, ownContacts } from './contactData.js'
import { DECIMAL_ID, isRecord, pageOf, tableOf, text, textList, writableFields, type Row } from './userData.js'

const T = '/norvane/contact/contact-todo-matter'

export interface FakeTodo extends Row {
  userId: string
  contactIdList: string[]
  subItemsList: Row[]
  completed: number
  reminderTime?: string
  personnelType?: unknown
  connectionsId?: unknown
  createTime: number
}

export const todosOf = (ctx: RouteContext, user: Account) => tableOf<FakeTodo>(ctx, user, 'todos')

/** The circle record of a to-do or record tied to one, as nested in answers; the empty text otherwise. */
export function connectionsView(ctx: RouteContext, user: Account, connectionsId: unknown): Record<string, unknown> | '' {
  // An id that matches no circle of this user is treated like no circle at all.
  const circle = text(connectionsId) ? tableOf(ctx, user, 'circles').get(text(connectionsId)) : undefined
  return circle ? { id: circle.id, connectionsName: circle.connectionsName, parentId: circle.parentId } : ''
}

/** A to-do as answered: its persons as contact records and its circle. */
export function todoView(ctx: RouteContext, user: Account, todo: FakeTodo): Record<string, unknown> {
  // The persons and the circle are worked out afresh for each answer and given under their own
  // names. The write routes strip those names from the body, so a client that sends back a whole
  // to-do does not store them.
  const persons = ownContacts(ctx, user, todo.contactIdList).map(contactRef)
  return { ...todo, personnelVoList: persons, contactList: persons, connections: connectionsView(ctx, user, todo.connectionsId) }
}

const flag = (value: unknown): number => (value === true || value === 1 || value === '1' || value === 'true' ? 1 : 0)
/**
 * Zero and false count as given, so a filter with `completed: 0` selects the open to-dos instead
 * of being ignored.
 */
const given = (value: unknown) => value !== undefined && value !== null && value !== ''

/** The to-dos a list filter names: due-time bounds, title text, person, circle, completion. */
export function matchesTodoFilter(todo: FakeTodo, filter: Record<string, unknown>): boolean {
  // Both bounds are inclusive and compared as text, which matches time order only while all values
  // share one form. With an end of "2024-05-01", a reminder at "2024-05-01 09:00:00" is already
  // past the bound.
  const start = text(filter.startTime)
  const end = text(filter.endTime)
  return (
    (!given(filter.completed) || todo.completed === flag(filter.completed)) &&
    (!start || text(todo.reminderTime) >= start) &&
    (!end || text(todo.reminderTime) <= end) &&
    (!given(filter.personnelType) || text(todo.personnelType) === text(filter.personnelType)) &&
    (!text(filter.connectionsId) || text(todo.connectionsId) === text(filter.connectionsId)) &&
    (!text(filter.contactId) || todo.contactIdList.includes(text(filter.contactId))) &&
    (!text(filter.content) || text(todo.content).includes(text(filter.content)))
  )
}

/**
 * Earliest reminder first. To-dos with the same reminder keep the order of their creation.
 */
const byDueTime = (a: FakeTodo, b: FakeTodo) => text(a.reminderTime).localeCompare(text(b.reminderTime)) || a.createTime - b.createTime

export function register(app: FakeApp, ctx: RouteContext): void {
  const todos = (user: Account) => todosOf(ctx, user)

  // Builds the stored sub-items, dropping entries that are not records. The fields after the
  // spread win over what the client sent, while `completed: 0` before it is only a default. A
  // decimal id is kept, so an edited item can still be found by it, and any other id is replaced
  // by a new one.
  const subItems = (user: Account, todoId: string, value: unknown): Row[] =>
    (Array.isArray(value) ? value : []).filter(isRecord).map((item) => ({
      completed: 0,
      ...item,
      id: DECIMAL_ID.test(text(item.id)) ? text(item.id) : ctx.state.nextId(),
      todoId,
      userId: user.id,
    }))

  /** The failure of a to-do's persons, or undefined when all are the account's own contacts. */
  const checkPersons = (user: Account, ids: string[]) =>
    ownContacts(ctx, user, ids).length === ids.length ? undefined : ctx.fail('联系人不存在')

  app.post(
    `${T}/recentlyTodoPage`,
    ctx.withUser((c, user) => {
      const filter = ctx.body(c)
      // the local road sends its paging in the body only
      const paging = { ...filter, ...ctx.query(c) }
      // Filtering and sorting come before paging, so a page is cut from the full ordered list of
      // matches.
      const rows = [...todos(user).values()]
        .filter((t) => matchesTodoFilter(t, filter))
        .sort(byDueTime)
        .map((t) => todoView(ctx, user, t))
      return ctx.ok(pageOf(rows, paging.current, paging.size))
    }),
  )

  app.post(
    `${T}/getAppTodoPage`,
    ctx.withUser((c, user) => {
      const filter = ctx.body(c)
      // Answers all the matches without paging.
      return ctx.ok([...todos(user).values()].filter((t) => matchesTodoFilter(t, filter)).sort(byDueTime).map((t) => todoView(ctx, user, t)))
    }),
  )

  app.post(
    `${T}/page`,
    ctx.withUser((c, user) => {
      const search = ctx.body(c)
      const rows = [...todos(user).values()]
        .filter((t) => matchesTodoFilter(t, search))
        .sort(byDueTime)
        .map((t) => todoView(ctx, user, t))
      return ctx.ok(pageOf(rows, search.current, search.size ?? 20))
    }),
  )

  app.post(
    `${T}/getOverdueTodoCount`,
    ctx.withUser((c, user) => {
      const now = text(ctx.body(c).currentTime)
      // The full form with leading zeros is required because the time is compared as text below.
      // Without them, "2024-5-1 09:00:00" would sort after "2024-10-01 09:00:00".
      if (!/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/.test(now)) return ctx.fail('currentTime 应为 YYYY-MM-DD HH:mm:ss', '400')
      // With a current time of "2024-05-01 12:00:00", a reminder at 11:59:59 that day counts and
      // one at exactly 12:00:00 does not. To-dos without a reminder are left out first, since an
      // empty text would sort before any time.
      return ctx.ok([...todos(user).values()].filter((t) => !t.completed && given(t.reminderTime) && text(t.reminderTime) < now).length)
    }),
  )

  app.get(
    `${T}/:id`,
    ctx.withUser((c, user) => {
      const todo = todos(user).get(text(c.req.param('id')))
      return todo ? ctx.ok(todoView(ctx, user, todo)) : ctx.fail('待办不存在')
    }),
  )

  app.post(
    T,
    ctx.withUser((c, user) => {
      const body = ctx.body(c)
      const contactIdList = textList(body.contactIdList)
      const failure = checkPersons(user, contactIdList)
      if (failure) return failure
      const id = ctx.state.nextId()
      // The fields set after the spread override the body, so a client cannot choose the id or
      // owner, and a new to-do starts open.
      const todo: FakeTodo = {
        ...writableFields(body, 'contactList', 'personnelVoList', 'connections'),
        id,
        userId: user.id,
        contactIdList,
        subItemsList: subItems(user, id, body.subItemsList),
        completed: 0,
        createTime: Date.now(),
      }
      todos(user).set(id, todo)
      return ctx.ok(id)
    }),
  )

  app.put(
    T,
    ctx.withUser((c, user) => {
      const body = ctx.body(c)
      const todo = todos(user).get(text(body.id))
      if (!todo) return ctx.fail('待办不存在')
      // `completed` is left out here because `markTodoCompleted` sets it together with
      // `completedTime`.
      const fields = writableFields(body, 'contactList', 'personnelVoList', 'connections', 'completed')
      // A missing list leaves the persons as they are, while a given one replaces them all.
      if (fields.contactIdList !== undefined) {
        fields.contactIdList = textList(fields.contactIdList)
        const failure = checkPersons(user, fields.contactIdList as string[])
        if (failure) return failure
      }
      // The given list replaces the old one, so sub-items the client leaves out are gone.
      if (fields.subItemsList !== undefined) fields.subItemsList = subItems(user, todo.id, fields.subItemsList)
      // Runs after the checks, so a refused edit changes nothing. It alters the stored object
      // itself, which is why no `set` follows.
      Object.assign(todo, fields)
      return ctx.ok(true)
    }),
  )

  app.delete(
    T,
    ctx.withUser((c, user) => {
      // Unknown ids are skipped, and the request fails only when none is known. If 3 exists and 99
      // does not, asking for both deletes 3 and succeeds.
      const ids = textList(ctx.query(c).ids).filter((id) => todos(user).has(id))
      if (ids.length === 0) return ctx.fail('待办不存在')
      for (const id of ids) todos(user).delete(id)
      return ctx.ok(true)
    }),
  )

  app.put(
    `${T}/markTodoCompleted`,
    ctx.withUser((c, user) => {
      const body = ctx.body(c)
      const todo = todos(user).get(text(body.id))
      if (!todo) return ctx.fail('待办不存在')
      todo.completed = flag(body.completed)
      // Reopening a to-do clears its completion time.
      todo.completedTime = todo.completed ? Date.now() : null
      return ctx.ok(true)
    }),
  )

  app.put(
    '/norvane/contact/contact-todo-sub-items/markTodoSubItemsCompleted',
    ctx.withUser((c, user) => {
      const body = ctx.body(c)
      // A missing to-do and a missing sub-item give the same failure. The item found is the stored
      // one, so setting its flag is enough, and the to-do's own `completed` stays as it was.
      const item = todos(user).get(text(body.todoId))?.subItemsList.find((s) => s.id === text(body.id))
      if (!item) return ctx.fail('子事项不存在')
      item.completed = flag(body.completed)
      return ctx.ok(true)
    }),
  )
}
