// The user's settings record and the Me tab's counters.
import type { FakeApp, RouteContext } from '../context.js'
import type { Account } from '../state.js'
import { liveContacts } from './contactData.js'
import { DICTIONARIES } from './dictionary.js'
import { isOwnId, tableOf, text, type Row } from './userData.js'

/**
 * Base path of the settings routes; the bare path itself takes the general update.
 */
const SETTING = '/norvane/user/user-setting'
/** Frequency codes that mean "not kept in touch". */
const NO_FREQUENCY = new Set(['', '80', '60'])

/**
 * `settingOf` creates the record on first use, so a read before any write answers the defaults,
 * and later calls work on that same record.
 */
export function register(app: FakeApp, ctx: RouteContext): void {
  /** The account's one settings record; the server keeps `appReminder` as a number. */
  const settingOf = (user: Account) =>
    ctx.state.store<Row>(user, 'userSetting', () => ({ id: ctx.state.nextId(), userId: user.id, appReminder: 1, daysBeforeReminder: '1' }))

  app.get(
    `${SETTING}/getUserNotifySettingList/:userId`,
    ctx.withUser((c, user) => (isOwnId(user, c.req.param('userId')) ? ctx.ok({ ...settingOf(user) }) : ctx.fail(undefined, '403'))),
  )

  app.put(
    SETTING,
    ctx.withUser((c, user) => {
      const body = ctx.body(c)
      const setting = settingOf(user)
      // Taken out so that the merge below cannot overwrite the record's identity. The record
      // changed is the signed-in user's, whatever `userId` the body holds.
      const { id: _id, userId: _userId, ...fields } = body
      // true, 1 and '1' become 1 and other values 0. A body without the field leaves the stored
      // value alone.
      if (fields.appReminder !== undefined) fields.appReminder = fields.appReminder === true || fields.appReminder === 1 || fields.appReminder === '1' ? 1 : 0
      // A merge, so settings missing from the body keep their values.
      Object.assign(setting, fields)
      return ctx.ok(true)
    }),
  )

  app.put(
    `${SETTING}/updateSettingByUserId`,
    ctx.withUser((c, user) => {
      const body = ctx.body(c)
      if (body.daysBeforeReminder === undefined) return ctx.fail('请选择提前提醒天数')
      // Turned into text first, so a number and its text form find the same dictionary code and
      // the stored value is a text.
      const code = text(body.daysBeforeReminder)
      // only a lead time of the dictionary is kept
      if (!DICTIONARIES.FREQUENCY_ADVANCE_TYPE.some((item) => item.itemCode === code)) return ctx.fail('提前提醒天数无效')
      settingOf(user).daysBeforeReminder = code
      return ctx.ok(true)
    }),
  )

  app.get(
    '/norvane/contact/contact/queryContactNum/:userId',
    ctx.withUser((c, user) => {
      if (!isOwnId(user, c.req.param('userId'))) return ctx.fail(undefined, '403')
      // Both contact counters use this one list, so the kept-in-touch number cannot exceed the
      // total.
      const contacts = liveContacts(ctx, user)
      // A contact without a frequency reads as '' and is not counted as kept in touch: with the
      // codes '10', '60' and none, `keepTouchNum` is 1 and `totalContactCount` 3. Inviters are
      // counted over all accounts, by their `inviterId`.
      return ctx.ok({
        keepTouchNum: contacts.filter((contact) => !NO_FREQUENCY.has(text(contact.frequency))).length,
        totalInviterNum: ctx.state.accounts.filter((a) => a.inviterId === user.id).length,
        totalContactCount: contacts.length,
        shareRecordsCount: tableOf(ctx, user, 'shareRecords').size,
      })
    }),
  )
}
