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

/** A to-do as answered: its persons as contact records. */
export function todoView(ctx: RouteContext, user: Account, todo: FakeTodo): Record<string, unknown> {
  return { ...todo, contactList: ownContacts(ctx, user, todo.contactIdList).map(contactRef) }
}

const flag = (value: unknown): number => (value === true || value === 1 || value === '1' || value === 'true' ? 1 : 0)

export function register(app: FakeApp, ctx: RouteContext): void {
  const todos = (user: Account) => todosOf(ctx, user)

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
      const paging = ctx.query(c)
      const start = text(filter.startTime)
      const end = text(filter.endTime)
      const rows = [...todos(user).values()]
        .filter((t) => filter.completed === undefined || filter.completed === '' || t.completed === flag(filter.completed))
        .filter((t) => !start || text(t.reminderTime) >= start)
        .filter((t) => !end || text(t.reminderTime) <= end)
        .filter((t) => filter.personnelType === undefined || text(t.personnelType) === text(filter.personnelType))
        .filter((t) => !text(filter.connectionsId) || text(t.connectionsId) === text(filter.connectionsId))
        .sort((a, b) => text(a.reminderTime).localeCompare(text(b.reminderTime)))
        .map((t) => todoView(ctx, user, t))
      return ctx.ok(pageOf(rows, paging.current, paging.size))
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
      const todo: FakeTodo = {
        ...writableFields(body, 'contactList'),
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
      const fields = writableFields(body, 'contactList', 'completed')
      if (fields.contactIdList !== undefined) {
        fields.contactIdList = textList(fields.contactIdList)
        const failure = checkPersons(user, fields.contactIdList as string[])
        if (failure) return failure
      }
      if (fields.subItemsList !== undefined) fields.subItemsList = subItems(user, todo.id, fields.subItemsList)
      Object.assign(todo, fields)
      return ctx.ok(true)
    }),
  )

  app.delete(
    T,
    ctx.withUser((c, user) => {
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
      todo.completedTime = todo.completed ? Date.now() : null
      return ctx.ok(true)
    }),
  )

  app.put(
    '/norvane/contact/contact-todo-sub-items/markTodoSubItemsCompleted',
    ctx.withUser((c, user) => {
      const body = ctx.body(c)
      const item = todos(user).get(text(body.todoId))?.subItemsList.find((s) => s.id === text(body.id))
      if (!item) return ctx.fail('子事项不存在')
      item.completed = flag(body.completed)
      return ctx.ok(true)
    }),
  )
}
