// Share records of moments (`contact/moment-share-records`): one per share, listed newest first.
import type { FakeApp, RouteContext } from '../context.js'
import type { Account } from '../state.js'
import { ownContacts } from './contactData.js'
import { pageOf, tableOf, text, textList, type Row } from './userData.js'

const S = '/norvane/contact/moment-share-records'

/**
 * One share as it is kept. The title and files are taken when the share is stored, so later reads
 * don't take them from the moment again. `contactVOList` is filled only when `isRelatedPersons` is
 * true.
 */
export interface ShareRecord extends Row {
  momentId: string
  isRelatedPersons: boolean
  shareTitle: string
  filesRecordsList: unknown[]
  contactVOList: { id: string; name: string }[]
  createTime: number
}

/**
 * Accepts the boolean, number and text forms of yes. Anything else, a missing field included,
 * counts as no.
 */
const isYes = (value: unknown) => value === true || value === 1 || value === '1' || value === 'true'

/** Stores a share of one of the user's moments; the text and files are kept as they were when shared. */
export function addShareRecord(ctx: RouteContext, user: Account, fields: { momentId: unknown; isRelatedPersons?: unknown; contactIds?: unknown }): ShareRecord | undefined {
  // The lookup goes through the user's own table, so an id that is not there gives undefined and
  // nothing is stored.
  const moment = tableOf(ctx, user, 'moments').get(text(fields.momentId))
  if (!moment) return undefined
  const shown = isYes(fields.isRelatedPersons)
  const record: ShareRecord = {
    id: ctx.state.nextId(),
    userId: user.id,
    momentId: moment.id,
    isRelatedPersons: shown,
    shareTitle: text(moment.momentContent) || text(moment.momentTitle),
    filesRecordsList: Array.isArray(moment.obsFilesRecordsList) ? moment.obsFilesRecordsList : [],
    contactVOList: shown ? ownContacts(ctx, user, textList(fields.contactIds)).map((c) => ({ id: c.id, name: text(c.name) })) : [],
    createTime: Date.now(),
  }
  tableOf<ShareRecord>(ctx, user, 'shareRecords').set(record.id, record)
  return record
}

export function register(app: FakeApp, ctx: RouteContext): void {
  const records = (user: Account) => tableOf<ShareRecord>(ctx, user, 'shareRecords')

  app.get(
    `${S}/page`,
    ctx.withUser((c, user) => {
      const search = ctx.query(c)
      const moments = tableOf(ctx, user, 'moments')
      // Newest first. Shares made in the same millisecond are ordered by id, the longer id first,
      // so "10" comes before "9", which a plain text comparison would reverse.
      const rows = [...records(user).values()]
        .sort((a, b) => b.createTime - a.createTime || b.id.length - a.id.length || b.id.localeCompare(a.id))
        .map((r) => {
          // The moment is looked up at reading time, so `contactTodoMoment` is null once the
          // moment has left the table, while the share itself stays listed.
          const moment = moments.get(r.momentId)
          return {
            ...r,
            contactTodoMoment: moment ? { id: moment.id, momentTitle: text(moment.momentTitle), momentContent: text(moment.momentContent), momentTime: text(moment.momentTime) } : null,
          }
        })
      return ctx.ok(pageOf(rows, search.current, search.size))
    }),
  )

  app.post(
    S,
    ctx.withUser((c, user) => {
      const body = ctx.body(c)
      const contacts = Array.isArray(body.momentContactVOList) ? body.momentContactVOList : []
      // Keeps only the ids of object entries: `[{ id: '5' }, null, 'x']` gives `['5']`.
      const contactIds = contacts.map((v) => (v && typeof v === 'object' ? (v as Row).id : undefined)).filter((id) => id !== undefined)
      const record = addShareRecord(ctx, user, { momentId: body.momentId, isRelatedPersons: body.isRelatedPersons, contactIds })
      return record ? ctx.ok(record.id) : ctx.fail('记录不存在')
    }),
  )
}
