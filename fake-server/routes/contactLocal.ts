// Routes of local mode for contacts: the server keeps the ids (and birthday, frequency, last interaction
// time) of contacts that live on the phone, and answers which contacts belong to a circle, group or to-do.
// Registered before the to-do routes, so that `contact-todo-matter/:id` does not take the static path.
import type { FakeApp, FakeContext, RouteContext } from '../context.js'
import type { Account } from '../state.js'
import { contactsOf, liveContacts, type FakeContact } from './contactData.js'
import { todosOf } from './todos.js'
import { contactsOfType } from './pickerContacts.js'
import { DECIMAL_ID, isRecord, tableOf, text, textList, type Row } from './userData.js'

const C = '/norvane/contact/contact'

export const SAVE_LOCAL_CONTACT = `${C}/saveLocalContact`
export const LOCAL_QUERY_CONTACT_ID_LIST = `${C}/localQueryContactIdList`
export const APP_QUERY_CONTACT_BY_TYPE_AND_ID = `${C}/appQueryContactByTypeAndId`
export const QUERY_CONNECTION_CONTACTS_IDS_LOCAL = '/norvane/contact/connections-query/queryConnectionContactsIdsLocal'
export const APP_GET_CONTACT_DETAIL_AND_MOBILE = '/norvane/contact/contact-todo-matter/appGetContactDetailAndMobile'
export const UPDATE_USER_INFO = `${C}/updateUserInfo`

const TIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/

/** The ids of the account's live contacts that are members of the circle. */
function circleContactIds(ctx: RouteContext, user: Account, circleId: string): string[] {
  const live = new Set(liveContacts(ctx, user).map((contact) => contact.id))
  const members = [...tableOf(ctx, user, 'circleMembers').values()].filter((m) => text(m.connectionsId) === circleId)
  return [...new Set(members.map((m) => text(m.contactId)))].filter((id) => live.has(id))
}

function groupContactIds(ctx: RouteContext, user: Account, groupId: string): string[] {
  const live = new Set(liveContacts(ctx, user).map((contact) => contact.id))
  const members = [...tableOf(ctx, user, 'groupMembers').values()].filter((m) => text(m.groupId) === groupId)
  return [...new Set(members.map((m) => text(m.contactId)))].filter((id) => live.has(id))
}

/** Contact ids by the first of `connectionsId`, `groupId` or `todoId` that is given; else every live contact. */
function contactIdsFor(ctx: RouteContext, user: Account, fields: Record<string, unknown>): string[] {
  if (text(fields.connectionsId)) return circleContactIds(ctx, user, text(fields.connectionsId))
  if (text(fields.groupId)) return groupContactIds(ctx, user, text(fields.groupId))
  if (text(fields.todoId)) return textList(todosOf(ctx, user).get(text(fields.todoId))?.contactIdList)
  return liveContacts(ctx, user).map((contact) => contact.id)
}

/** The server's copy of a contact told by the phone: what it was sent, under the phone's id. */
function keepContact(ctx: RouteContext, user: Account, fields: Row): void {
  const table = contactsOf(ctx, user)
  const now = Date.now()
  const known = table.get(fields.id)
  const contact: FakeContact = {
    name: '',
    company: '',
    position: '',
    frequency: null,
    lastInteractionTime: null,
    createTime: now,
    ...(known ?? {}),
    ...fields,
    phoneList: known?.phoneList ?? [],
    id: fields.id,
    userId: user.id,
    status: 1,
    updateTime: now,
  }
  for (const key of ['name', 'company', 'position'] as const) contact[key] = text(contact[key])
  table.set(contact.id, contact)
}

export function register(app: FakeApp, ctx: RouteContext): void {
  app.post(
    SAVE_LOCAL_CONTACT,
    ctx.withUser((c, user) => {
      const body = ctx.body<unknown>(c)
      const list = Array.isArray(body) ? body : []
      if (list.length === 0 || !list.every((item) => isRecord(item) && DECIMAL_ID.test(text(item.id)))) {
        return ctx.fail('联系人id不正确')
      }
      for (const item of list as Row[]) keepContact(ctx, user, { ...item, id: text(item.id) })
      return ctx.ok(true)
    }),
  )

  app.get(
    LOCAL_QUERY_CONTACT_ID_LIST,
    ctx.withUser((c, user) => ctx.ok(contactIdsFor(ctx, user, { connectionsId: ctx.query(c).connectionsId }))),
  )

  app.post(
    QUERY_CONNECTION_CONTACTS_IDS_LOCAL,
    ctx.withUser((c, user) => {
      const circleId = text(ctx.body(c).connectionsId)
      return circleId ? ctx.ok(circleContactIds(ctx, user, circleId)) : ctx.fail('请选择圈子')
    }),
  )

  // The picker's search by `type` (its text is matched on the phone); without `type`, by circle, group or to-do.
  app.post(
    APP_QUERY_CONTACT_BY_TYPE_AND_ID,
    ctx.withUser((c, user) => {
      const body = ctx.body(c)
      if (!Object.hasOwn(body, 'type')) return ctx.ok(contactIdsFor(ctx, user, body))
      const contacts = contactsOfType(ctx, user, body)
      return contacts ? ctx.ok(contacts.map((contact) => contact.id)) : ctx.fail('查询类型不正确')
    }),
  )

  app.get(
    APP_GET_CONTACT_DETAIL_AND_MOBILE,
    ctx.withUser((c, user) => ctx.ok(contactIdsFor(ctx, user, ctx.query(c)))),
  )

  // The local-mode notice of new interaction times; any other change goes on to the contact routes.
  app.put(UPDATE_USER_INFO, async (c: FakeContext, next) => {
    const user = ctx.currentUser(c)
    const body = ctx.body(c)
    const localForm = Object.keys(body).length === 0 || Object.hasOwn(body, 'lastInteractionTime')
    if (!user || !localForm) return next()
    const time = text(body.lastInteractionTime)
    if (time && !TIME.test(time)) return c.json(ctx.fail('时间格式应为 YYYY-MM-DD HH:mm:ss'))
    const table = contactsOf(ctx, user)
    for (const id of textList(body.id)) {
      const contact = table.get(id)
      if (contact && contact.status === 1 && time) Object.assign(contact, { lastInteractionTime: time, updateTime: Date.now() })
    }
    return c.json(ctx.ok(true))
  })
}
