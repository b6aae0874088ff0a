// Contact routes (`contact/contact` and keep-in-touch records) over the account's contacts.
import type { FakeApp, RouteContext } from '../context.js'
import { addContact, cleanPhones, contactsOf, liveContacts, ownContacts, type FakeContact } from './contactData.js'
import { keepInTouchDue } from './keepInTouch.js'
import { nameMatches, withDetails } from './contactListQuery.js'
import { isOwnId, pageOf, tableOf, text, textList, writableFields, type Row } from './userData.js'

const C = '/norvane/contact/contact/'

interface FrequencyRecord extends Row {
  contactId: string
  checkTime: string
}

export function register(app: FakeApp, ctx: RouteContext): void {
  const frequencyRecords = (user: Parameters<typeof contactsOf>[1]) => tableOf<FrequencyRecord>(ctx, user, 'frequencyRecords')

  /** The phone numbers that another live contact of the account already holds. */
  const takenPhones = (contacts: FakeContact[], phones: string[], exceptId?: string) =>
    phones.filter((p) => contacts.some((c) => c.id !== exceptId && c.phoneList.includes(p)))

  app.post(
    C + 'saveUserInfo',
    ctx.withUser((c, user) => {
      const body = ctx.body(c)
      // A name of nothing but spaces counts as missing.
      if (text(body.name).trim() === '') return ctx.fail('请输入姓名')
      // No `exceptId` is passed, because the new contact has no id yet and is compared with each
      // live contact. One number already held refuses the whole request, and nothing is added.
      if (takenPhones(liveContacts(ctx, user), cleanPhones(body.phoneList)).length) return ctx.fail('联系人手机号已存在')
      return ctx.ok(addContact(ctx, user, writableFields(body)).id)
    }),
  )

  app.put(
    '/norvane/contact/contact',
    ctx.withUser((c, user) => {
      const body = ctx.body(c)
      const [contact] = ownContacts(ctx, user, [text(body.id)])
      if (!contact) return ctx.fail('联系人不存在')
      const fields = writableFields(body)
      // An update without `phoneList` skips the clash check and leaves the stored numbers alone.
      if (fields.phoneList !== undefined) {
        const phones = cleanPhones(fields.phoneList)
        // The contact's own id is excluded; otherwise saving it with unchanged numbers would clash
        // with itself.
        if (takenPhones(liveContacts(ctx, user), phones, contact.id).length) return ctx.fail('联系人手机号已存在')
        // Puts the cleaned list in place of the raw one, so the numbers stored below are exactly
        // those that were checked.
        fields.phoneList = phones
      }
      // `updateTime` is merged last, so a value sent in the body cannot replace the server's time.
      Object.assign(contact, fields, { updateTime: Date.now() })
      return ctx.ok(true)
    }),
  )

  app.get(
    C + 'queryContactByName',
    ctx.withUser((c, user) => {
      const query = ctx.query(c)
      const name = text(query.name).trim()
      const circleId = text(query.connectionsId)
      let contacts = liveContacts(ctx, user)
      if (circleId) {
        // Collects the circle's contact ids once, so the filter below is a set lookup per contact.
        // A circle without member rows gives an empty set and therefore an empty result.
        const members = new Set([...tableOf(ctx, user, 'circleMembers').values()].filter((m) => m.connectionsId === circleId).map((m) => m.contactId))
        contacts = contacts.filter((contact) => members.has(contact.id))
      }
      return ctx.ok(withDetails(ctx, user, nameMatches(contacts, name)))
    }),
  )

  app.post(
    C + 'updateLastInteractionTime',
    ctx.withUser((c, user) => {
      const body = ctx.body(c)
      const time = text(body.lastInteractionTime)
      // The shape needs a space between date and time and needs the seconds: 2024-05-01 09:30:00
      // passes, 2024-05-01 09:30 does not.
      if (!/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/.test(time)) return ctx.fail('时间格式应为 YYYY-MM-DD HH:mm:ss')
      const contacts = ownContacts(ctx, user, textList(body.contactIdList))
      // The number of contacts found is not compared with the number of ids sent, unlike in
      // `updateUserInfo`. The answer holds the contacts that were updated, so the caller can see
      // which ones they were.
      for (const contact of contacts) Object.assign(contact, { lastInteractionTime: time, updateTime: Date.now() })
      return ctx.ok(contacts)
    }),
  )

  app.get(
    C + 'getContactPhoneList',
    ctx.withUser((c, user) => {
      const [contact] = ownContacts(ctx, user, [text(ctx.query(c).contactId)])
      // Sends a copy of the array, which keeps the stored list out of the response object.
      return contact ? ctx.ok([...contact.phoneList]) : ctx.fail('联系人不存在')
    }),
  )

  app.post(
    C + 'getContactRecentlyList',
    ctx.withUser((c, user) => {
      const body = ctx.body(c)
      const due = keepInTouchDue(liveContacts(ctx, user), text(body.customDate), text(body.queryType) === '1')
      return ctx.ok(pageOf(due, body.current, body.size))
    }),
  )

  app.put(
    C + 'updateUserInfo',
    ctx.withUser((c, user) => {
      const body = ctx.body(c)
      const ids = textList(body.id)
      const contacts = ownContacts(ctx, user, ids)
      // All or nothing: if one id does not resolve, no contact is changed. The empty list needs
      // its own test, because zero contacts for zero ids would pass the comparison.
      if (ids.length === 0 || contacts.length !== ids.length) return ctx.fail('联系人不存在')
      // Limits a bulk edit to these five fields; a name or phone list in the body is ignored here.
      // A field left out keeps its stored value, while one sent as null is written as null.
      const fields = Object.fromEntries(
        ['frequency', 'company', 'position', 'industry', 'department'].filter((k) => body[k] !== undefined).map((k) => [k, body[k]]),
      )
      for (const contact of contacts) Object.assign(contact, fields, { updateTime: Date.now() })
      return ctx.ok(true)
    }),
  )

  app.delete(
    C + 'refreshRedis/:userId',
    ctx.withUser((c, user) => (isOwnId(user, c.req.param('userId')) ? ctx.ok(true) : ctx.fail(undefined, '403'))),
  )

  app.post(
    '/norvane/contact/contact-frequency-records',
    ctx.withUser((c, user) => {
      const body = ctx.body(c)
      const [contact] = ownContacts(ctx, user, [text(body.contactId)])
      if (!contact) return ctx.fail('联系人不存在')
      // Each call adds a record under a fresh id, so repeated check-ins for one contact build up a
      // history instead of replacing the last one.
      const record: FrequencyRecord = { id: ctx.state.nextId(), userId: user.id, contactId: contact.id, checkTime: text(body.checkTime) }
      frequencyRecords(user).set(record.id, record)
      return ctx.ok(true)
    }),
  )

  app.get(
    '/norvane/contact/contact-frequency-records/getFrequencyRecordsList',
    ctx.withUser((c, user) => {
      const ids = new Set(textList(ctx.query(c).contactIdList))
      // Filters by the requested contacts, so a request without ids gets an empty list.
      return ctx.ok([...frequencyRecords(user).values()].filter((r) => ids.has(r.contactId)))
    }),
  )

}
