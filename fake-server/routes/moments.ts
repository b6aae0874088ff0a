// Moment routes (`contact/contact-todo-moment`) and the account's cloud space
// (`contact/todo-moment-files-records`).
import type { FakeApp, RouteContext } from '../context.js'
import type { Account } from '../state.js'
import { contactRef, ownContacts } from './contactData.js'
import type { StoredFile } from './storedFiles.js'
import { seededCloudSpace } from '../seed.js'
import { connectionsView, todosOf, todoView, type FakeTodo } from './todos.js'
import { pageOf, tableOf, text, textList, writableFields, type Row } from './userData.js'

const M = '/norvane/contact/contact-todo-moment'
/** The cloud space of every account: 1 GiB. */
export const CLOUD_SPACE_BYTES = 1024 ** 3

/**
 * One timeline row before paging. Only `item` is sent; the other fields serve filtering and
 * sorting and are dropped afterwards.
 */
interface TimelineItem {
  item: Record<string, unknown>
  /** Persons of the item and of its record. */
  contactIds: string[]
  /** Texts the search text is looked for in. */
  texts: string[]
  /**
   * Breaks ties between rows of equal `momentTime`, the newer first.
   */
  createTime: number
}

/**
 * A stored record. Persons are kept as ids and resolved on reading, so answers show the contacts
 * as they are at that time.
 */
interface Moment extends Row {
  contactIdList: string[]
  momentTime?: unknown
  createTime: number
}

export function register(app: FakeApp, ctx: RouteContext): void {
  const moments = (user: Account) => tableOf<Moment>(ctx, user, 'moments')

  // The linked to-do is looked up on each read; the answer carries null when there is no link or
  // the to-do is gone.
  const view = (user: Account, moment: Moment) => {
    const todo = moment.todoId ? todosOf(ctx, user).get(text(moment.todoId)) : undefined
    return {
      ...moment,
      contactList: ownContacts(ctx, user, moment.contactIdList).map(contactRef),
      contactTodoMomentVo: todo ? todoView(ctx, user, todo) : null,
    }
  }

  /** A record as nested in a to-do item: its persons and files under their received names. */
  const received = (user: Account, moment: Moment) => {
    // Takes out the stored names so that they do not appear beside their replacements;
    // `createTime` is withheld as well.
    const { obsFilesRecordsList, contactIdList: _ids, createTime: _t, ...fields } = moment
    return {
      ...fields,
      momentContactVOList: ownContacts(ctx, user, moment.contactIdList).map(contactRef),
      connections: connectionsView(ctx, user, moment.connectionsId),
      filesRecordsList: Array.isArray(obsFilesRecordsList) ? obsFilesRecordsList : [],
    }
  }

  /** The timeline: records on their own (type 0) and to-dos (type 1) each with the record written for it. */
  const timeline = (user: Account): TimelineItem[] => {
    const todos = todosOf(ctx, user)
    // Records by the id of their to-do. If several name the same to-do, the last one in table
    // order is shown with it.
    const recordOf = new Map<string, Moment>()
    const items: TimelineItem[] = []
    for (const m of moments(user).values()) {
      // A record whose to-do no longer exists fails this test and is listed on its own as type 0.
      if (m.todoId && todos.has(text(m.todoId))) {
        recordOf.set(text(m.todoId), m)
        continue
      }
      const persons = ownContacts(ctx, user, m.contactIdList).map(contactRef)
      items.push({
        item: {
          ...received(user, m),
          type: 0,
          content: text(m.momentContent),
          personnelVoList: persons,
          contactList: persons,
        },
        contactIds: m.contactIdList,
        texts: [text(m.momentContent), text(m.momentTitle)],
        createTime: m.createTime,
      })
    }
    // Runs after the loop over the records, because only then is `recordOf` complete.
    for (const todo of todos.values()) items.push(todoItem(user, todo, recordOf.get(todo.id)))
    return items
  }

  const todoItem = (user: Account, todo: FakeTodo, record: Moment | undefined): TimelineItem => {
    const view = todoView(ctx, user, todo)
    return {
      item: {
        id: todo.id,
        type: 1,
        content: text(todo.content),
        momentTime: record ? text(record.momentTime) : text(todo.reminderTime),
        reminderTime: text(todo.reminderTime),
        momentType: record?.momentType ?? 'TODO',
        personnelType: todo.personnelType,
        personnelVoList: view.personnelVoList,
        connectionsId: text(todo.connectionsId),
        connections: view.connections,
        subItemsList: todo.subItemsList,
        completed: todo.completed,
        ...(record ? { contactTodoMomentVo: received(user, record) } : {}),
      },
      contactIds: [...todo.contactIdList, ...(record?.contactIdList ?? [])],
      texts: [text(todo.content), text(record?.momentContent), text(record?.momentTitle)],
      createTime: todo.createTime,
    }
  }

  // Registered before `/:id`, so that the page path is not taken for an id.
  app.get(
    `${M}/getAppMomentPage`,
    ctx.withUser((c, user) => {
      const search = ctx.query(c)
      // Bounds are inclusive and compared as text, so they need the format of the stored times. An
      // end of "2024-05-01" leaves out "2024-05-01 09:00", as the longer text sorts after it.
      const start = text(search.startTime)
      const end = text(search.endTime)
      const words = text(search.momentContent).trim()
      const people = textList(search.searchIdList)
      const at = (i: TimelineItem) => text(i.item.momentTime)
      // The filters narrow the list one after another, except that words and persons are
      // alternatives: with both given, a row matching either stays. Sorting is newest first.
      const rows = timeline(user)
        .filter((i) => !text(search.contactId) || i.contactIds.includes(text(search.contactId)))
        .filter((i) => !text(search.connectionsId) || text(i.item.connectionsId) === text(search.connectionsId))
        .filter((i) => !text(search.todoId) || text((i.item.contactTodoMomentVo as Row | undefined)?.todoId ?? i.item.todoId) === text(search.todoId))
        .filter((i) => !text(search.momentType) || text(i.item.momentType) === text(search.momentType))
        .filter((i) => (!start || at(i) >= start) && (!end || at(i) <= end))
        .filter((i) => (!words && people.length === 0) || (!!words && i.texts.some((t) => t.includes(words))) || i.contactIds.some((id) => people.includes(id)))
        .sort((a, b) => at(b).localeCompare(at(a)) || b.createTime - a.createTime)
        .map((i) => i.item)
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
      // Comparing counts refuses the whole record when even one id does not resolve to a contact
      // of the user.
      if (ownContacts(ctx, user, contactIdList).length !== contactIdList.length) return ctx.fail('联系人不存在')
      if (body.todoId && !todosOf(ctx, user).has(text(body.todoId))) return ctx.fail('待办不存在')
      // The body is spread first, so the id, owner, checked persons and creation time set here win
      // over values sent by the client.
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

  app.put(
    M,
    ctx.withUser((c, user) => {
      const body = ctx.body(c)
      const moment = moments(user).get(text(body.id))
      if (!moment) return ctx.fail('记录不存在')
      const fields = writableFields(body, 'contactList', 'momentContactVOList', 'filesRecordsList', 'todoId')
      // An edit without `contactIdList` leaves the stored persons alone. The check comes before
      // the assignment, so a refused edit changes nothing.
      if (fields.contactIdList !== undefined) {
        fields.contactIdList = textList(fields.contactIdList)
        if (ownContacts(ctx, user, fields.contactIdList as string[]).length !== (fields.contactIdList as string[]).length) return ctx.fail('联系人不存在')
      }
      // Changes the stored object in place, so it need not be put back into the table.
      Object.assign(moment, fields)
      return ctx.ok(true)
    }),
  )

  app.delete(
    M,
    ctx.withUser((c, user) => {
      // Unknown ids are skipped. With "1" stored and "9" not, asking for both deletes "1" and
      // succeeds; it fails only when none is found.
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
      // Blob sizes are in bytes, like `CLOUD_SPACE_BYTES`. The starting 0 also covers an account
      // without files, where `reduce` would otherwise throw.
      const used = [...files.values()].reduce((sum, f) => sum + f.blob.size, 0)
      const seeded = seededCloudSpace(ctx.state, user)
      return ctx.ok({ remainingSpace: String(used + (seeded?.remainingSpace ?? 0)), allSpace: seeded?.allSpace ?? CLOUD_SPACE_BYTES })
    }),
  )
}
