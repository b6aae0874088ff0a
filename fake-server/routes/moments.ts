// Moment routes (`contact/contact-todo-moment`) and the account's cloud space
// (`contact/todo-moment-files-records`).
import type { FakeApp, RouteContext } from '../context.js'
import type { Account } from '../state.js'
import { contactRef, ownContacts } from './contactData.js'
import type { StoredFile } from './storedFiles.js'
import { seededCloudSpace } from '../seed.js'
import { todosOf, todoView } from './todos.js'
import { pageOf, tableOf, text, textList, writableFields, type Row } from './userData.js'

const M = '/norvane/contact/contact-todo-moment'
/** The cloud space of every account: 1 GiB. */
export const CLOUD_SPACE_BYTES = 1024 ** 3

interface Moment extends Row {
  contactIdList: string[]
  momentTime?: unknown
  createTime: number
}

export function register(app: FakeApp, ctx: RouteContext): void {
  const moments = (user: Account) => tableOf<Moment>(ctx, user, 'moments')

  const view = (user: Account, moment: Moment) => {
    const todo = moment.todoId ? todosOf(ctx, user).get(text(moment.todoId)) : undefined
    return {
      ...moment,
      contactList: ownContacts(ctx, user, moment.contactIdList).map(contactRef),
      contactTodoMomentVo: todo ? todoView(ctx, user, todo) : null,
    }
  }

  // Registered before `/:id`, so that the page path is not taken for an id.
  app.get(
    `${M}/getAppMomentPage`,
    ctx.withUser((c, user) => {
      const search = ctx.query(c)
      const rows = [...moments(user).values()]
        .filter((m) => !text(search.contactId) || m.contactIdList.includes(text(search.contactId)))
        .filter((m) => !text(search.connectionsId) || text(m.connectionsId) === text(search.connectionsId))
        .filter((m) => !text(search.todoId) || text(m.todoId) === text(search.todoId))
        .filter((m) => !text(search.momentType) || text(m.momentType) === text(search.momentType))
        .sort((a, b) => text(b.momentTime).localeCompare(text(a.momentTime)) || b.createTime - a.createTime)
        .map((m) => view(user, m))
      return ctx.ok(pageOf(rows, search.current, search.size))
    }),
  )

  app.get(
    `${M}/:id`,
    ctx.withUser((c, user) => {
      const moment = moments(user).get(text(c.req.param('id')))
      return moment ? ctx.ok(view(user, moment)) : ctx.fail('记录不存在')
    }),
  )

  app.post(
    M,
    ctx.withUser((c, user) => {
      const body = ctx.body(c)
      const contactIdList = textList(body.contactIdList)
      if (ownContacts(ctx, user, contactIdList).length !== contactIdList.length) return ctx.fail('联系人不存在')
      if (body.todoId && !todosOf(ctx, user).has(text(body.todoId))) return ctx.fail('待办不存在')
      const moment: Moment = {
        ...writableFields(body, 'contactList'),
        id: ctx.state.nextId(),
        userId: user.id,
        contactIdList,
        createTime: Date.now(),
      }
      moments(user).set(moment.id, moment)
      return ctx.ok(moment.id)
    }),
  )

  app.delete(
    M,
    ctx.withUser((c, user) => {
      const ids = textList(ctx.query(c).ids).filter((id) => moments(user).has(id))
      if (ids.length === 0) return ctx.fail('记录不存在')
      for (const id of ids) moments(user).delete(id)
      return ctx.ok(true)
    }),
  )

  app.get(
    '/norvane/contact/todo-moment-files-records/getUserFreeSpace',
    ctx.withUser((_c, user) => {
      const files = ctx.state.store<Map<string, StoredFile>>(user, 'obsFiles', () => new Map())
      const used = [...files.values()].reduce((sum, f) => sum + f.blob.size, 0)
      const seeded = seededCloudSpace(ctx.state, user)
      return ctx.ok({ remainingSpace: String(used + (seeded?.remainingSpace ?? 0)), allSpace: seeded?.allSpace ?? CLOUD_SPACE_BYTES })
    }),
  )
}
