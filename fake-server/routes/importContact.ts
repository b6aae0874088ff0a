// Import routes (`contact/import-contact` and the completion in `contact/contact`): intake, lists,
// edits, checks, merges, recognition progress and completion over the fake server's own staging.
import type { FakeApp, RouteContext } from '../context.js'
import type { Account } from '../state.js'
import { addContact, cleanPhones, liveContacts, ownContacts, type FakeContact } from './contactData.js'
import {
  COMPANY_MAX,
  entryView,
  NAME_MAX,
  POSITION_MAX,
  recordsOf,
  stagedOf,
  stageEntries,
  wasImported,
  type StagedEntry,
} from './importStaging.js'
import { isRecord, pageOf, text, textList, whole } from './userData.js'
import { duplicateGroups, freeOfValid, mergedFields, selfNonRepetitive } from './importDuplicates.js'
import { holdsSomethingToSplit } from '../../src/localService/importUserService/splitCandidates.js'

const IC = '/norvane/contact/import-contact'

/**
 * One recognition run: `ids` is fixed when the run starts, and `now` counts from 0 up to the
 * length of `ids`.
 */
interface Recognition {
  ids: string[]
  now: number
}

/**
 * Routes and helpers share the account's staged entries. `status` 1 is live and 0 is retired;
 * `effective` is 1 for valid, 2 for invalid and 3 for a suspected duplicate. Edits, merges and
 * conversions move entries between these classes, and completion turns the valid ones into
 * contacts. Some helpers are constants declared below the routes that use them, which works
 * because handlers run after registration has finished.
 */
export function register(app: FakeApp, ctx: RouteContext): void {
  const staged = (user: Account) => stagedOf(ctx, user)
  // One state object per account, created by the callback; routes change its fields in place, so a
  // progress read sees the run started earlier.
  const recognition = (user: Account) => ctx.state.store<{ run: Recognition | null; automatic: boolean }>(user, 'importRecognition', () => ({ run: null, automatic: false }))

  /** Live staged entries of the request's import situation (every situation when none is given). */
  const live = (user: Account, situation: unknown): StagedEntry[] => {
    const wanted = text(situation)
    // The stored situation is turned into text because the request's value is compared as text.
    return [...staged(user).values()].filter((e) => e.status === 1 && (wanted === '' || String(e.importSituation) === wanted))
  }
  // Resolves ids in the order of the request and drops those that are unknown or retired. The
  // order matters to callers that treat the first entry as the base or compare later entries with
  // earlier ones. Since missing ids are dropped silently, callers test for an empty result
  // themselves.
  const byIds = (user: Account, ids: string[]) =>
    ids.map((id) => staged(user).get(id)).filter((e): e is StagedEntry => !!e && e.status === 1)
  // Compares numbers as exact strings. An entry without numbers shares with none.
  const sharesPhone = (a: { phoneList: string[] }, b: { phoneList: string[] }) => a.phoneList.some((p) => b.phoneList.includes(p))
  const matchingContacts = (contacts: FakeContact[], entry: StagedEntry) => contacts.filter((c) => sharesPhone(c, entry))
  // Gives each number its own row, with an id made from the contact's id and the position: contact
  // 12 with two numbers gets the rows 120 and 121.
  const contactWithRows = (k: FakeContact) => ({ ...k, infoList: k.phoneList.map((phone, i) => ({ id: `${k.id}${i}`, contactId: k.id, phone, infoType: 1, status: 1 })) })
  /** A stand-in for the server's recognition: a title at the end of a run-together name is the position. */
  const recognised = (e: StagedEntry) => {
    const name = text(e.name)
    // Looks for a title just when no position is stored, so an existing position is never
    // overridden by a guess.
    const title = text(e.position) ? null : /(经理|总监|工程师|主管|总裁|老师|医生|律师|顾问)$/.exec(name)
    // Cuts the title off the end: 张三经理 gives the name 张三 and the job 经理. A name that is nothing
    // but a title leaves an empty name part.
    const rest = title ? name.slice(0, -title[1].length) : name
    return { name: rest, company: text(e.company), job: title ? title[1] : text(e.position) }
  }
  /** The stored split parts, empty texts where none are stored. */
  const marksOf = (e: StagedEntry) => {
    // Merged entries have no `nlpText`, so a missing value is read as an empty record.
    const marks = isRecord(e.nlpText) ? e.nlpText : {}
    return { name: text(marks.name), company: text(marks.company), job: text(marks.job), email: '', phone: '', placeName: '' }
  }
  // Returns a predicate for filter. It matches name, company or position without regard to case,
  // and an empty search lets each entry through; phone numbers are not searched.
  const search = (name: string) => (e: StagedEntry) =>
    !name || [e.name, e.company, e.position].some((v) => text(v).toLowerCase().includes(name.toLowerCase()))

  app.post(
    `${IC}/importUserContact`,
    ctx.withUser((c, user) => {
      const list = ctx.body(c).saveDTOList
      if (!Array.isArray(list)) return ctx.fail('导入数据不能为空')
      // as the engine does: nothing to stage is a success with data 1
      if (list.length === 0) return ctx.ok(1)
      stageEntries(ctx, user, list)
      return ctx.ok(true)
    }),
  )

  app.post(
    `${IC}/extractNoRepeatData`,
    ctx.withUser((c, user) => {
      const list = ctx.body(c).saveDTOList
      if (!Array.isArray(list)) return ctx.fail('导入数据不能为空')
      // Returns the entries not imported before and stages nothing; staging happens in
      // `importUserContact`.
      return ctx.ok(list.filter((entry) => !wasImported(ctx, user, entry)))
    }),
  )

  app.get(`${IC}/finishImportContactTask`, ctx.withUser(() => ctx.ok(true)))

  app.get(
    `${IC}/getContactImportSituation`,
    ctx.withUser((_c, user) => {
      const hasContacts = liveContacts(ctx, user).length > 0
      const pending = live(user, 0).length > 0
      // Two facts give four answers. With contacts, pending entries mean 'untreated' and none mean
      // 'complete'; without contacts, pending entries mean 'incomplete' and none mean 'Novice'.
      return ctx.ok(hasContacts ? (pending ? 'untreated' : 'complete') : pending ? 'incomplete' : 'Novice')
    }),
  )

  app.get(
    `${IC}/getImportDataNum`,
    ctx.withUser((c, user) => {
      const situation = ctx.query(c).importSituation
      const entries = live(user, situation)
      // Counts import records, while the three other figures count live staged entries. The sum of
      // those three can therefore differ from `count`, for example after entries were removed or
      // merged.
      const count = [...recordsOf(ctx, user).values()].filter((r) => r.status === 1 && (text(situation) === '' || String(r.importSituation) === text(situation))).length
      const of = (effective: number) => entries.filter((e) => e.effective === effective).length
      return ctx.ok({ count, effective: of(1), repeat: of(3), invalid: of(2) })
    }),
  )

  app.get(
    `${IC}/page`,
    ctx.withUser((c, user) => {
      const q = ctx.query(c)
      const effective = whole(q.effective, 1)
      const abnormal = text(q.abnormal)
      const identify = text(q.identify)
      // In this route an `identify` of '0' means no filter, whereas `getEffectiveInfoPage` reads
      // the same value as the tab still to split.
      let rows = live(user, q.importSituation)
        .filter((e) => e.effective === effective)
        .filter((e) => identify === '' || identify === '0' || String(e.identify) === identify)
        .filter(search(text(q.name).trim()))
      // Suspected duplicates with a chosen kind are answered as groups, each head carrying its
      // members. Paging then works on groups: a head with two members takes one place, not three.
      if (effective === 3 && abnormal !== '' && abnormal !== '0') {
        // only groups of two or more entries are listed (none for a kind other than "3" and "4"); total counts groups
        const heads = duplicateGroups(rows, abnormal)
          .filter((g) => g.members.length > 0)
          .map(({ head, members }) => ({ ...entryView(head), importContactList: members.map(entryView) }))
        return ctx.ok(pageOf(heads, q.current, q.size))
      }
      // Another `abnormal` value does not narrow the invalid entries.
      if (effective === 2 && (abnormal === '1' || abnormal === '2')) rows = rows.filter((e) => String(e.abnormal) === abnormal)
      return ctx.ok(pageOf(rows.map(entryView), q.current, q.size))
    }),
  )

  app.get(
    `${IC}/getEffectiveInfoPage`,
    ctx.withUser((c, user) => {
      const q = ctx.query(c)
      const identify = text(q.identify)
      // Without a situation this list falls back to 0, the current import, while `page` passes the
      // missing value on and so covers each situation.
      const rows = live(user, q.importSituation ?? 0)
        .filter((e) => e.effective === 1 && (identify === '' || String(e.identify) === identify))
        // the tab still to split lists only the entries that hold something to split
        .filter((e) => identify !== '0' || holdsSomethingToSplit(e))
        .filter(search(text(q.input).trim()))
        .map((e) => ({ ...entryView(e), nlpText: marksOf(e) }))
      return ctx.ok(pageOf(rows, q.current, q.size))
    }),
  )

  app.get(
    `${IC}/getValidContactCompanyOrPosition`,
    ctx.withUser((c, user) => {
      const q = ctx.query(c)
      const key = text(q.type) === '1' ? 'company' : 'position'
      // The companies or positions already used by contacts; empty values are dropped so that they
      // cannot mark a group as known.
      const existing = new Set(liveContacts(ctx, user).map((contact) => text(contact[key])).filter(Boolean))
      const groups = new Map<string, StagedEntry[]>()
      for (const e of live(user, q.importSituation ?? 0).filter((e) => e.effective === 1).filter(search(text(q.name).trim()))) {
        const value = text(e[key])
        // Groups by the exact text. Blank values are skipped, but others are not trimmed, so two
        // spellings that differ by a space form two groups.
        if (value.trim() !== '') groups.set(value, [...(groups.get(value) ?? []), e])
      }
      const list = [...groups].map(([name, entries]) => ({ name, isRepeat: existing.has(name) ? 1 : 0, pageVoList: entries.map(entryView), size: entries.length }))
      // Puts values that no contact has yet (0) before the known ones (1); within each part the
      // order of first appearance stays.
      return ctx.ok(list.sort((a, b) => a.isRepeat - b.isRepeat))
    }),
  )

  app.delete(
    `${IC}/removeImportContact`,
    ctx.withUser((c, user) => {
      const entries = byIds(user, textList(ctx.query(c).ids))
      if (entries.length === 0) return ctx.fail('导入数据不存在')
      // Retires the entry instead of deleting it. It stays in staging, but `live` and `byIds` no
      // longer return it.
      for (const e of entries) e.status = 0
      return ctx.ok(true)
    }),
  )

  app.delete(
    `${IC}/clickRemoval`,
    ctx.withUser((c, user) => {
      // Retires just the invalid entries of the situation and succeeds even when there are none.
      for (const e of live(user, ctx.query(c).importSituation)) if (e.effective === 2) e.status = 0
      return ctx.ok(true)
    }),
  )

  // As the on-device engine answers: true when the listed entries are free of clashes among themselves
  // (a later one without a number, or with a number of an earlier one, clashes); one entry alone is free.
  app.post(
    `${IC}/getContactSelfIsRepeat`,
    ctx.withUser((c, user) => {
      const chosen = byIds(user, textList(ctx.body(c).importContactIdList))
      // Compares each entry with those before it. With numbers A [1], B [2] and C [1], C meets A's
      // number and the answer is false. If no id resolves, there is nothing to clash and the
      // answer is true.
      const clash = chosen.some((later, i) => i > 0 && (later.phoneList.length === 0 || chosen.slice(0, i).some((earlier) => sharesPhone(later, earlier))))
      return ctx.ok(!clash)
    }),
  )

  app.post(
    `${IC}/getContactEffectiveIsRepeat`,
    ctx.withUser((c, user) => {
      const body = ctx.body(c)
      const chosen = byIds(user, textList(body.importContactIdList))
      // The chosen entries are left out of the comparison, because a valid one among them would
      // share its numbers with itself.
      const chosenIds = new Set(chosen.map((e) => e.id))
      const valid = live(user, body.importSituation).filter((e) => e.effective === 1 && !chosenIds.has(e.id))
      // Answers with the valid entries that clash, not with a yes or no; an empty list means the
      // chosen entries can be converted without sharing a number.
      return ctx.ok(valid.filter((v) => chosen.some((e) => sharesPhone(v, e))).map(entryView))
    }),
  )

  app.post(
    `${IC}/convertToValid`,
    ctx.withUser((c, user) => {
      const body = ctx.body(c)
      const from = whole(body.effective, 0)
      // With `selectAll` the ids are ignored and each live entry of the given class and situation
      // is taken.
      const entries =
        body.selectAll === true
          ? live(user, body.importSituation).filter((e) => e.effective === from)
          : byIds(user, textList(body.importContactIdList))
      if (entries.length === 0) return ctx.fail('导入数据不存在')
      // Checks the whole selection before writing: one entry without a name or number refuses the
      // request and leaves the others unchanged.
      if (entries.some((e) => !e.name || e.phoneList.length === 0)) return ctx.fail('姓名和手机号不能为空')
      for (const e of entries) Object.assign(e, { effective: 1, abnormal: 1 })
      return ctx.ok(true)
    }),
  )

  app.post(
    `${IC}/updateContactCompanyOrPosition`,
    ctx.withUser((c, user) => {
      const body = ctx.body(c)
      const value = text(body.updateStr).trim()
      const key = text(body.type) === '1' ? 'company' : 'position'
      const max = key === 'company' ? COMPANY_MAX : POSITION_MAX
      // Spreading counts code points, so a character that takes two UTF-16 units counts as one.
      // The contact notes use the unit count instead.
      if ([...value].length > max) return ctx.fail(`不能超过${max}个字`)
      const entries = byIds(user, textList(body.ids))
      if (entries.length === 0) return ctx.fail('导入数据不存在')
      // An empty value passes the length check and clears the field on the selected entries.
      for (const e of entries) e[key] = value
      return ctx.ok(true)
    }),
  )

  // The edit refuses as the on-device engine does: a name and a number are needed, and a valid entry
  // may not take a number that another valid entry holds.
  app.put(
    IC,
    ctx.withUser((c, user) => {
      const body = ctx.body(c)
      const [entry] = byIds(user, [text(body.id)])
      if (!entry) return ctx.fail('导入数据不存在')
      // Fields left out keep their stored values, and the checks below run on the resulting name
      // and numbers, not just on what was sent.
      const name = body.name !== undefined ? text(body.name).trim() : entry.name
      const phones = body.phoneList !== undefined ? cleanPhones(body.phoneList) : entry.phoneList
      if (!name || phones.length === 0) return ctx.fail('名字与号码不可以为空')
      const limits = { company: COMPANY_MAX, position: POSITION_MAX } as const
      for (const key of ['company', 'position'] as const) {
        // Too long a company or position is refused here, before the first write, so a failed edit
        // leaves the entry as it was.
        if (body[key] !== undefined && [...text(body[key])].length > limits[key]) return ctx.fail(`不能超过${limits[key]}个字`)
      }
      const clash = (other: StagedEntry) => other.id !== entry.id && other.effective === 1 && other.phoneList.some((p) => phones.includes(p))
      // The clash matters just when the edited entry is itself valid, and is looked for within its
      // own situation. Invalid and duplicate entries may be saved with a shared number.
      if (entry.effective === 1 && live(user, entry.importSituation).some(clash)) return ctx.fail('号码与其他联系人有重复请修改号码')
      // A long name is cut to the limit by code points, unlike company and position, which are
      // refused.
      entry.name = [...name].slice(0, NAME_MAX).join('')
      for (const key of ['company', 'position'] as const) if (body[key] !== undefined) entry[key] = text(body[key])
      entry.phoneList = phones
      // The entry now has a name and a number, so its fault mark is cleared. It stays in the
      // invalid class until `convertToValid` moves it.
      if (entry.effective === 2 && entry.name) entry.abnormal = 0
      return ctx.ok(true)
    }),
  )

  app.post(
    `${IC}/updateImportContactMarks`,
    ctx.withUser((c, user) => {
      const body = ctx.body(c)
      const [entry] = byIds(user, [text(body.id)])
      if (!entry) return ctx.fail('导入数据不存在')
      if (!isRecord(body.nlpText)) return ctx.fail('拆分结果无效')
      // Keeps just the three parts as a suggestion. Unless `identify` is 1, the entry's own fields
      // stay untouched.
      entry.nlpText = { name: text(body.nlpText.name), company: text(body.nlpText.company), job: text(body.nlpText.job) }
      // a confirmed split writes its parts into the entry; an empty part leaves its field as stored
      if (whole(body.identify, 0) === 1) {
        entry.identify = 1
        const { name, company, job } = entry.nlpText as Record<string, string>
        // The parts are cut to the same limits as staged fields, because this path has no refusal
        // for long text.
        if (name) entry.name = [...name].slice(0, NAME_MAX).join('')
        if (company) entry.company = [...company].slice(0, COMPANY_MAX).join('')
        if (job) entry.position = [...job].slice(0, POSITION_MAX).join('')
      }
      return ctx.ok(true)
    }),
  )

  app.get(
    `${IC}/getEffectiveRepeatDataList`,
    ctx.withUser((c, user) => {
      const contacts = liveContacts(ctx, user)
      // Valid entries whose numbers no contact holds are left out; the others carry each matching
      // contact, so the user can choose where to merge.
      const rows = live(user, ctx.query(c).importSituation)
        .filter((e) => e.effective === 1)
        .map((e) => ({ entry: e, matches: matchingContacts(contacts, e) }))
        .filter(({ matches }) => matches.length > 0)
        .map(({ entry, matches }) => ({ ...entryView(entry), contactList: matches.map(contactWithRows) }))
      return ctx.ok(rows)
    }),
  )

  // Each staged entry gives the chosen contact the numbers that none of its matching contacts holds.
  app.post(
    `${IC}/mergeToContact`,
    ctx.withUser((c, user) => {
      // The body is the list itself, not an object with a list inside.
      const list = ctx.body<unknown>(c)
      if (!Array.isArray(list) || list.length === 0) return ctx.fail('合并数据不能为空', '1', false)
      // Resolves each pair before a contact is changed. `held` gathers the numbers of the contacts
      // listed as matching.
      const pairs = list.filter(isRecord).map((m) => ({
        contact: ownContacts(ctx, user, [text(m.contactId)])[0],
        entry: byIds(user, [text(m.importContactId)])[0],
        held: new Set(ownContacts(ctx, user, textList(m.contactIdList)).flatMap((k) => k.phoneList)),
      }))
      // Items that are not objects were filtered out above, so the shorter length exposes them.
      // One bad pair refuses the whole merge.
      if (pairs.length !== list.length || pairs.some((p) => !p.contact || !p.entry)) return ctx.fail('合并数据不存在')
      for (const { contact, entry, held } of pairs) {
        // With contact numbers [1], entry numbers [1, 2, 3] and 2 held by another matching
        // contact, the result is [1, 3]. The contact's current list is read again for each pair,
        // so two entries merged into one contact do not add the same number twice.
        contact.phoneList = [...contact.phoneList, ...entry.phoneList.filter((p) => !held.has(p) && !contact.phoneList.includes(p))]
        contact.updateTime = Date.now()
        // The entry is retired even when it had no new number to give.
        entry.status = 0
      }
      return ctx.ok(true)
    }),
  )

  /** A new staged entry made by a merge, taking the import situation and the classification of `base`. */
  const stageMerged = (user: Account, base: StagedEntry, fields: Pick<StagedEntry, 'name' | 'company' | 'position' | 'phoneList'>): StagedEntry => {
    // The order of the spread matters: the merged fields replace those of `base`, and the new id
    // keeps the base entry from being overwritten. The old split parts are dropped since they
    // described the unmerged name.
    const entry: StagedEntry = { ...base, ...fields, id: ctx.state.nextId(), nlpText: undefined, status: 1 }
    staged(user).set(entry.id, entry)
    return entry
  }
  const validOf = (user: Account, situation: unknown) => live(user, situation).filter((e) => e.effective === 1)

  // Type "1" merges the chosen entries into the edited record; "2" and "3" the given or selected groups.
  app.post(
    `${IC}/mergeDuplicateContacts`,
    ctx.withUser((c, user) => {
      const body = ctx.body(c)
      const type = whole(body.type, 0)
      if (type === 1) {
        const chosen = byIds(user, textList(body.importContactIdList))
        // At least one chosen entry is needed, because the first serves as the base of the merged
        // one.
        if (chosen.length === 0) return ctx.fail('CONTACT_DOES_NOT_EXIST', 0, false)
        const record = isRecord(body.importContactSaveDTO) ? body.importContactSaveDTO : {}
        const phoneList = [...new Set(cleanPhones(record.phoneList))]
        if (phoneList.length === 0) return ctx.fail('请选择手机号', 0, false)
        const name = text(record.name)
        // Checked before the merged entry exists, hence the empty id. The chosen entries are still
        // live duplicates at this point, so they are passed as exceptions; otherwise the result
        // would clash with its own sources.
        const settled = !clashesWithDuplicates(user, body.importSituation, { id: '', name, phoneList }, new Set(chosen.map((e) => e.id)))
        const valid = settled && freeOfValid(validOf(user, body.importSituation), phoneList)
        const entry = stageMerged(user, chosen[0], { name, company: text(record.company) || null, position: text(record.position) || null, phoneList })
        // A result that still clashes stays a suspected duplicate with the first entry's kind.
        // `identify` goes back to 0, so a valid result is picked up by the next recognition run.
        Object.assign(entry, { effective: valid ? 1 : 3, abnormal: valid ? null : chosen[0].abnormal, identify: 0 })
        for (const e of chosen) e.status = 0
        return ctx.ok(true)
      }
      // Other types are answered with success and change nothing.
      if (type !== 2 && type !== 3) return ctx.ok(true)
      if (body.selectAll !== true && (!Array.isArray(body.meshIdList) || body.meshIdList.length === 0)) return ctx.fail('CONTACT_Merge_IS_NULL', 0, false)
      // For types 2 and 3 this field names the group heads to leave out when all are selected,
      // whereas for type 1 it names the entries to merge.
      const skipped = new Set(textList(body.importContactIdList))
      // Selecting all rebuilds the groups from the filter; otherwise the request spells out each
      // head and its members. A listed group whose head is no longer live is dropped, while
      // missing members just make it smaller.
      const groups =
        body.selectAll === true
          ? pendingGroups(user, body).filter((g) => g.members.length > 0 && !skipped.has(g.head.id))
          : (body.meshIdList as unknown[]).filter(isRecord).flatMap((m) => {
              const [head] = byIds(user, [text(m.importContactId)])
              return head ? [{ head, members: byIds(user, textList(m.importContactIdList)) }] : []
            })
      mergeGroups(user, body.importSituation, groups, type === 3)
      return ctx.ok(true)
    }),
  )

  // Rebuilds the groups at the time of the merge from the live duplicates, with the name search
  // and kind that `page` also applies.
  const pendingGroups = (user: Account, body: Record<string, unknown>) =>
    duplicateGroups(
      live(user, body.importSituation).filter((e) => e.effective === 3).filter(search(text(body.name).trim())),
      text(body.abnormal),
    )

  /** Each group becomes one new entry; those that clash with nothing (no other result, no valid entry) turn valid. */
  const mergeGroups = (user: Account, situation: unknown, groups: ReturnType<typeof duplicateGroups>, byPhone: boolean) => {
    const results: StagedEntry[] = []
    for (const group of groups) {
      const fields = mergedFields(group, byPhone)
      // A group that yields no merged fields is skipped before anything is retired, so its entries
      // stay as they are.
      if (!fields) continue
      results.push(stageMerged(user, group.head, fields))
      // The sources are retired before the clash checks below; while live, they would count as
      // duplicates of their own result.
      for (const e of [group.head, ...group.members]) e.status = 0
    }
    const valid = validOf(user, situation)
    // The results are tested against each other, the valid entries and the remaining duplicates.
    // The filter finishes before a result is promoted, so turning one valid cannot change the
    // verdict on the next.
    const free = selfNonRepetitive(results).filter((r) => r.name && freeOfValid(valid, r.phoneList) && !clashesWithDuplicates(user, situation, r))
    for (const r of free) Object.assign(r, { effective: 1, abnormal: 0 })
  }

  /** True when another live suspected duplicate (not among `besides`) shares the entry's name or a number. */
  const clashesWithDuplicates = (user: Account, situation: unknown, entry: Pick<StagedEntry, 'id' | 'name' | 'phoneList'>, besides = new Set<string>()) =>
    live(user, situation).some(
      (e) => e.effective === 3 && e.id !== entry.id && !besides.has(e.id) && ((entry.name !== '' && e.name === entry.name) || sharesPhone(e, entry)),
    )

  // Every group of the filter with two or more entries is merged at once; a lone entry stays as it is.
  app.post(
    `${IC}/mergeDuplicateAllContacts`,
    ctx.withUser((c, user) => {
      const body = ctx.body(c)
      const groups = pendingGroups(user, body).filter((g) => g.members.length > 0)
      // Type 3 merges by phone; another value takes the other way of merging.
      mergeGroups(user, body.importSituation, groups, whole(body.type, 0) === 3)
      return ctx.ok(true)
    }),
  )

  app.get(
    `${IC}/setIdentifyAutomatic`,
    ctx.withUser((c, user) => {
      // The text 'true' switches the setting on; another value, or none, switches it off.
      recognition(user).automatic = text(ctx.query(c).status) === 'true'
      return ctx.ok(true)
    }),
  )

  // Recognition splits the valid entries not yet split; each progress read moves it on by half.
  app.get(
    `${IC}/queryImportContactInfoIdentify`,
    ctx.withUser((c, user) => {
      // Fixes the ids at the start, so entries that become valid later are left for the next run.
      const ids = live(user, ctx.query(c).importSituation ?? 0).filter((e) => e.effective === 1 && e.identify === 0).map((e) => e.id)
      // Replaces an earlier run, finished or not, and starts counting from 0.
      recognition(user).run = { ids, now: 0 }
      return ctx.ok(true)
    }),
  )

  app.get(
    `${IC}/getImportContactInfoIdentify`,
    ctx.withUser((_c, user) => {
      const run = recognition(user).run
      if (!run) return ctx.ok({ count: 0, now: 0, condition: 'completed' })
      const count = run.ids.length
      // Moves on by half, rounded up: with 5 entries the first read gives 3 and the second min(5,
      // 6) = 5, which ends the run. With no entries `now` stays 0 and the run is done at once.
      run.now = Math.min(count, run.now + Math.max(1, Math.ceil(count / 2)))
      const done = run.now >= count
      // the guesses wait on the "待拆分" tab for the user to review
      if (done) for (const e of byIds(user, run.ids)) e.nlpText = recognised(e)
      return ctx.ok({ count: String(count), now: String(run.now), condition: done ? 'completed' : 'afoot' })
    }),
  )

  // Valid entries become contacts; the rest of the import is kept as leftovers (situation 1).
  app.get(
    '/norvane/contact/contact/contactCompleteImport',
    ctx.withUser((c, user) => {
      const situation = text(ctx.query(c).importSituation) || '0'
      // Taken before entries are deleted, so the loop over the leftovers still works on the same
      // list.
      const entries = live(user, situation)
      const valid = entries.filter((e) => e.effective === 1)
      // Without a valid entry nothing changes, and the leftovers keep their situation.
      if (valid.length === 0) return ctx.ok(false)
      for (const e of valid) {
        addContact(ctx, user, { name: e.name, company: e.company ?? '', position: e.position ?? '', phoneList: e.phoneList, birthday: e.birthday, describe: e.describe, frequency: null, importSource: 'app', importTime: e.importTime })
        // Removes the entry from staging for good, unlike the other routes, which set `status` to
        // 0.
        staged(user).delete(e.id)
      }
      // Moving the leftovers to situation 1 takes them out of the current import, so
      // `getContactImportSituation` no longer counts them as pending.
      for (const e of entries) if (e.effective !== 1) e.importSituation = 1
      // The records move as well, so that `getImportDataNum` counts them in the same situation as
      // the leftovers.
      for (const r of recordsOf(ctx, user).values()) r.importSituation = 1
      return ctx.ok(true)
    }),
  )
}
