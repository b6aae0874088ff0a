/*
 * Exercises the merging of staged suspected duplicates, from building a merged name to the
 * merge-all, manual and whole-list forms. Database tests stage rows under chosen ids, run a merge
 * and read the live rows back as effective/abnormal, often with their phones. A merge writes a new
 * entry, turns the merged ones to status 0 and classes the result afresh: effective 1 if no number
 * clashes, 3 if one is still shared with another entry.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { freshUserDb, quietLogs, restoreEngine } from '@/localUtil/__tests__/dbFixture'
import { importUserService } from '..'
import { getContactMergeName } from '../mergeName'
import { failSql, livePhones, liveClasses, rows, stage } from './reviewFixture'

let user: string
beforeEach(async () => {
  quietLogs()
  user = await freshUserDb()
})
// failSql swaps the engine for the whole module, so without this a failing engine would carry over
// into the next test.
afterEach(restoreEngine)

const x = (n: number) => 'x'.repeat(n)

describe('merged names', () => {
  // The form is head, "( ", the others joined by commas, ")", within 64 characters. 10 + 2 + 51 +
  // 1 is exactly 64 and stays whole. Two names of 30 would need 74, so 48 characters of the list
  // are kept: 10 + 2 + 48 + "..." + ")" is 64 again. Where the 48th is a comma or the first half
  // of an emoji, it is dropped too and the name ends at 63.
  it.each([
    ['no other name', '张三', [], '张三'],
    ['others all equal to the head', '张三', ['张三', '张三'], '张三'],
    ['the last other equal to the head', '张三', ['李四', '张三'], '张三( 李四)'],
    ['repeats among the others stay', '张三', ['李四', '李四'], '张三( 李四,李四)'],
    ['empty names are left out', '张三', ['', null, '李四'], '张三( 李四)'],
    ['exactly 64 stays whole', x(10), [x(51)], `${x(10)}( ${x(51)})`],
    ['a long list is cut, ending in "..."', x(10), [x(30), x(30)], `${x(10)}( ${x(30)},${x(17)}...)`],
    ['a comma left at the end of the cut is dropped', x(10), [x(47), x(20)], `${x(10)}( ${x(47)}...)`],
    ['an emoji is not cut in half', x(10), [x(47) + '😀', 'y'.repeat(10)], `${x(10)}( ${x(47)}...)`],
  ])('%s', (_, head, others, expected) => {
    const name = getContactMergeName(head, others)
    expect(name).toBe(expected)
    expect(name.length).toBeLessThanOrEqual(64)
  })
})

/**
 * abnormal and type go together: '3' with '2' merges by name, '4' with '3' by phone. The answer's
 * data only says whether the run succeeded, not whether something was merged, so tests read the
 * rows as well.
 */
const mergeAll = (abnormal: string, type: string) =>
  importUserService.mergeDuplicateAllContacts({ userId: user, importSituation: '0', effective: 3, abnormal, type })

/** Live entries as "name effective/abnormal [phones]", in id order. */
async function liveEntries(): Promise<string[]> {
  // Ids are text, so sorting by length first puts them in numeric order, with 9 before 10. Entries
  // written by a merge have newer, longer ids and therefore come after the staged ones.
  const list = await rows('SELECT id, name, effective, abnormal FROM c_import_contact WHERE status = 1 ORDER BY length(id), id')
  return Promise.all(list.map(async (r) => `${r.name} ${r.effective}/${r.abnormal} [${(await livePhones(r.id as string)).join(',')}]`))
}

describe('merge all', () => {
  it('by name: one new entry per name with every number, the head name, company and position winning', async () => {
    await stage([
      { id: '1', name: '张三', phones: ['1'], effective: 3, abnormal: 3, position: '经理' },
      { id: '2', name: '张三', phones: ['2', '1'], effective: 3, abnormal: 3, company: '腾讯', position: '职员' },
      { id: '3', name: '李四', phones: ['9'], effective: 3, abnormal: 3 },
      { id: '4', name: '王五', phones: ['7'], effective: 1 },
    ])
    expect((await mergeAll('3', '2')).data).toBe(true)
    // groups in list order (index letter L before Z)
    // a lone 李四 is no name group: merging by name leaves him as he is
    expect(await liveEntries()).toEqual(['李四 3/3 [9]', '王五 1/1 [7]', '张三 1/0 [2,1]'])
    const [merged] = await rows("SELECT * FROM c_import_contact WHERE status = 1 AND name = '张三'")
    // The head, id 1, has no company and takes 腾讯 from the other entry, but it keeps its own
    // position 经理 over 职员. A member's value fills a gap and never replaces what the head has.
    expect(merged).toMatchObject({ company: '腾讯', position: '经理', nick_name: 'Z', name_pinyin: 'zhangsan,zs', create_user: user, import_source: 'app' })
    expect(merged.company_pinyin).toContain('tengxun')
  })

  it('by phone: the merged name lists the other names; linked groups merge as one', async () => {
    // 张三 and 李四 share no number. 王五 holds both p and q and so links them into one group. Its
    // members 李四 and 王五 give q, then p, and the head's p is already there.
    await stage([
      { id: '1', name: '张三', phones: ['p'], effective: 3, abnormal: 4 },
      { id: '2', name: '李四', phones: ['q'], effective: 3, abnormal: 4 },
      { id: '3', name: '王五', phones: ['p', 'q'], effective: 3, abnormal: 4 },
    ])
    expect((await mergeAll('4', '3')).data).toBe(true)
    // the head's numbers come last: members are taken first, the head after them
    expect(await liveEntries()).toEqual(['张三( 李四,王五) 1/0 [q,p]'])
    const [merged] = await rows('SELECT name_pinyin, nick_name FROM c_import_contact WHERE status = 1')
    // Pinyin and index letter come from the head name alone. The names in brackets leave no trace
    // in them.
    expect(merged).toEqual({ name_pinyin: 'zhangsan,zs', nick_name: 'Z' })
  })

  it('results sharing a number and results clashing with a valid entry stay suspected duplicates', async () => {
    await stage([
      { id: '1', name: 'A', phones: ['s'], effective: 3, abnormal: 3 },
      { id: '2', name: 'A', phones: ['a'], effective: 3, abnormal: 3 },
      { id: '3', name: 'B', phones: ['s'], effective: 3, abnormal: 3 },
      { id: '4', name: 'B', phones: ['b'], effective: 3, abnormal: 3 },
      { id: '5', name: 'C', phones: ['v'], effective: 3, abnormal: 3 },
      { id: '6', name: 'C', phones: ['c'], effective: 3, abnormal: 3 },
      { id: '7', name: 'V', phones: ['v'], effective: 1 },
    ])
    await mergeAll('3', '2')
    // A and B both end up holding s, and C holds v like the valid V, so all three stay 3/3. A
    // result without such a clash would read 1/0.
    expect(await liveClasses()).toEqual(['V 1/1', 'A 3/3', 'B 3/3', 'C 3/3'])
  })

  it('in an import without any valid entry, merged duplicates become valid', async () => {
    await stage([
      { id: '1', name: 'A', phones: ['1'], effective: 3, abnormal: 3 },
      { id: '2', name: 'A', phones: ['2'], effective: 3, abnormal: 3 },
    ])
    await mergeAll('3', '2')
    expect(await liveClasses()).toEqual(['A 1/0'])
  })

  it('leaves a lone entry as it is, under its own id', async () => {
    await stage([{ id: '1', name: 'A', phones: ['1'], effective: 3, abnormal: 4 }])
    await mergeAll('3', '2')
    // The unchanged id shows that the entry was not rewritten as a group of one.
    expect(await rows('SELECT id, effective FROM c_import_contact WHERE status = 1')).toEqual([{ id: '1', effective: 3 }])
  })

  // 王磊 and 王蕾 share number 1 under different names, while the two 张伟 share a name but no number.
  // Each run must merge its own pair and leave the other pair live with its old class, so that the
  // other view can still show it.
  it.each([
    {
      what: 'merging by number leaves a name pair with other numbers to the name view',
      abnormal: '4',
      type: '3',
      after: ['张伟 3/3 [5]', '张伟 3/3 [6]', '王磊( 王蕾) 1/0 [2,1]'],
    },
    {
      what: 'merging by name leaves a number pair to the number view',
      abnormal: '3',
      type: '2',
      after: ['张伟 1/0 [6,5]', '王磊 3/4 [1]', '王蕾 3/4 [2,1]'],
    },
  ])('$what', async ({ abnormal, type, after }) => {
    await stage([
      { id: '1', name: '王磊', phones: ['1'], effective: 3, abnormal: 4 },
      { id: '2', name: '王蕾', phones: ['2', '1'], effective: 3, abnormal: 4 },
      { id: '3', name: '张伟', phones: ['5'], effective: 3, abnormal: 3 },
      { id: '4', name: '张伟', phones: ['6'], effective: 3, abnormal: 3 },
    ])
    await mergeAll(abnormal, type)
    // Both sides are sorted because the merged entry gets a new id, which moves it to a different
    // place in each case.
    expect((await liveEntries()).sort()).toEqual([...after].sort())
  })

  it('a result sharing a number with a duplicate of the other kind stays a suspected duplicate, grouped with it', async () => {
    await stage([
      { id: '1', name: '张伟', phones: ['5'], effective: 3, abnormal: 3 },
      { id: '2', name: '张伟', phones: ['6'], effective: 3, abnormal: 3 },
      { id: '3', name: 'X', phones: ['5'], effective: 3, abnormal: 4 },
      { id: '4', name: 'Y', phones: ['5'], effective: 3, abnormal: 4 },
    ])
    await mergeAll('3', '2')
    // The merged 张伟 holds 6 and 5, and X and Y still hold 5. The result therefore stays 3 although
    // no valid entry has that number.
    expect((await liveEntries()).sort()).toEqual(['X 3/4 [5]', 'Y 3/4 [5]', '张伟 3/3 [6,5]'].sort())
    // The page is asked for number duplicates (abnormal 4), yet the group must also list 张伟, whose
    // own abnormal is 3. Grouping goes by the shared number and not by that mark alone.
    const page = await importUserService.importContactPage({ userId: user, importSituation: '0', effective: 3, abnormal: '4', current: 1, size: 20 })
    const [group] = (page.data as unknown as { records: { name: string; importContactList: { name: string }[] }[] }).records
    expect([group.name, ...group.importContactList.map((m) => m.name)].sort()).toEqual(['X', 'Y', '张伟'].sort())
  })

  it('a group without any number is not merged and nothing of it is written', async () => {
    await stage([
      { id: '1', name: 'A', effective: 3, abnormal: 3 },
      { id: '2', name: 'A', effective: 3, abnormal: 3 },
    ])
    expect((await mergeAll('3', '2')).data).toBe(true)
    // The old ids are still live, so the group was neither replaced nor removed, although the run
    // answers true.
    expect((await rows('SELECT id FROM c_import_contact WHERE status = 1 ORDER BY id')).map((r) => r.id)).toEqual(['1', '2'])
  })

  it('another kind merges nothing and answers true', async () => {
    await stage([{ id: '1', name: 'A', phones: ['1'], effective: 3, abnormal: 3 }])
    // An empty abnormal selects neither the name kind nor the phone kind, so no group is formed.
    expect((await mergeAll('', '2')).data).toBe(true)
    expect(await liveClasses()).toEqual(['A 3/3'])
  })

  it('a failing write rolls the whole run back and answers a failure', async () => {
    await stage([
      { id: '1', name: 'A', phones: ['1'], effective: 3, abnormal: 3 },
      { id: '2', name: 'A', phones: ['2'], effective: 3, abnormal: 3 },
    ])
    failSql(/^INSERT INTO c_import_contact_details/)
    const answer = await mergeAll('3', '2')
    restoreEngine()
    expect(answer.data).toBe(false)
    expect(answer.code).not.toBe('0')
    expect(await liveClasses()).toEqual(['A 3/3', 'A 3/3'])
    // The count has no status filter, so it would also show a merged row left behind in a removed
    // state. Two means that only the staged entries exist.
    expect((await rows('SELECT COUNT(1) AS n FROM c_import_contact'))[0].n).toBe(2)
  })
})

describe('the disk setting of merge all', () => {
  const level = async () => Number((await rows('PRAGMA synchronous'))[0].synchronous)

  it.each([
    ['a merge that succeeds', () => undefined],
    ['a merge whose insert fails', () => failSql(/^INSERT INTO c_import_contact /)],
    ['a merge with nothing to merge', () => undefined],
  ])('%s puts the level in force back', async (name, arrange) => {
    // NORMAL reads back as 1, while SQLite's usual default is FULL, 2. The final 1 thus shows that
    // the earlier level came back, not that a fixed default was set.
    await rows('PRAGMA synchronous = NORMAL')
    // The title of the case decides whether rows are staged, so renaming the case without
    // "nothing" changes what it tests.
    if (!name.includes('nothing')) {
      await stage([
        { id: '1', name: '张三', phones: ['1'], effective: 3, abnormal: 3 },
        { id: '2', name: '张三', phones: ['2'], effective: 3, abnormal: 3 },
      ])
    }
    // The fault goes in after staging, because stage itself inserts into c_import_contact and
    // would hit the same pattern. The space that ends the pattern keeps it from matching
    // c_import_contact_details.
    arrange()
    await mergeAll('3', '2')
    restoreEngine()
    expect(await level()).toBe(1)
  })
})

describe('manual merge', () => {
  // Unlike merge all, the caller supplies the finished record and the ids it replaces, so name and
  // numbers are taken as given and not worked out from a head.
  const manual = (ids: string[], record: Record<string, unknown>) =>
    importUserService.mergeDuplicateContacts({ userId: user, importSituation: '0', effective: 3, abnormal: '3', type: '1', importContactIdList: ids, importContactSaveDTO: record })

  // V is valid and holds 9. The list 1,5 avoids it and gives effective 1, the list 1,9 meets it
  // and gives 3. abnormal is null in both cases, where merge all would write 0 or 3.
  it.each([
    ['numbers no valid entry holds: valid with no abnormal', ['1', '5'], '1/null'],
    ['a number a valid entry holds: a suspected duplicate', ['1', '9'], '3/null'],
  ])('%s', async (_, phoneList, cls) => {
    await stage([
      { id: '1', name: '张三', phones: ['1'], effective: 3, abnormal: 3 },
      { id: '2', name: '张三', phones: ['5'], effective: 3, abnormal: 3 },
      { id: '3', name: 'V', phones: ['9'], effective: 1 },
    ])
    expect((await manual(['1', '2'], { name: '李四( 张三)', company: '腾讯', position: '', phoneList })).data).toBe(true)
    const [merged] = await rows("SELECT * FROM c_import_contact WHERE status = 1 AND id NOT IN ('3')")
    expect(`${merged.effective}/${merged.abnormal}`).toBe(cls)
    // An empty position is stored as an empty string but gets no pinyin. The name's pinyin covers
    // 李四 only, the part before the bracket.
    expect(merged).toMatchObject({ name: '李四( 张三)', name_pinyin: 'lisi,ls', nick_name: 'L', company: '腾讯', position: '', position_pinyin: null, user_id: user })
    // The entry gets exactly the numbers of the record. In the second case 5 is not chosen and is
    // gone, although a merged entry had it.
    expect(await livePhones(merged.id as string)).toEqual(phoneList)
    // The replaced entries stay in the table with status 0 and are not deleted from it.
    expect((await rows("SELECT status FROM c_import_contact WHERE id IN ('1','2')")).map((r) => r.status)).toEqual([0, 0])
  })

  it('in an import without any valid entry it becomes valid', async () => {
    await stage([
      { id: '1', name: '张三', phones: ['1'], effective: 3, abnormal: 3 },
      { id: '2', name: '张三', phones: ['2'], effective: 3, abnormal: 3 },
    ])
    await manual(['1', '2'], { name: '张三', phoneList: ['1', '2'] })
    expect(await liveClasses()).toEqual(['张三 1/null'])
  })

  it.each([
    ['no chosen id is a live entry', ['8'], ['1'], 'CONTACT_DOES_NOT_EXIST'],
    ['the record has no number', ['1'], [], '请选择手机号'],
  ])('is refused before anything is written when %s', async (_, ids, phoneList, msg) => {
    await stage([{ id: '1', name: 'A', phones: ['1'], effective: 3, abnormal: 3 }])
    const answer = await manual(ids, { name: 'A', phoneList })
    expect(answer).toMatchObject({ data: false, isError: true, msg })
    // toBe is strict, so the number 0 and the text '0' are ruled out one by one. Either could be
    // read as success by a caller.
    expect(answer.code).not.toBe(0)
    expect(answer.code).not.toBe('0')
    // Counting rows of any status shows that no merged entry was begun before the refusal.
    expect((await rows('SELECT COUNT(1) AS n FROM c_import_contact'))[0].n).toBe(1)
  })
})

describe('whole-list forms', () => {
  it('merges the given groups and refuses an empty list', async () => {
    await stage([
      { id: '1', name: 'A', phones: ['1'], effective: 3, abnormal: 3 },
      { id: '2', name: 'A', phones: ['2'], effective: 3, abnormal: 3 },
    ])
    const refused = await importUserService.mergeDuplicateContacts({ importSituation: 0, type: '2', meshIdList: [] })
    expect(refused).toMatchObject({ data: false, msg: 'CONTACT_Merge_IS_NULL' })
    expect(refused.code).not.toBe(0)
    // importContactId is the head and importContactIdList holds the others of its group. type is
    // the number 2 here and the text '2' above, and both forms are accepted.
    const answer = await importUserService.mergeDuplicateContacts({ importSituation: 0, type: 2, meshIdList: [{ importContactId: '1', importContactIdList: ['2'] }] })
    expect(answer.data).toBe(true)
    expect(await liveClasses()).toEqual(['A 1/0'])
  })

  it('with selectAll merges every group but the skipped heads', async () => {
    await stage([
      { id: '1', name: 'A', phones: ['1'], effective: 3, abnormal: 3 },
      { id: '2', name: 'A', phones: ['2'], effective: 3, abnormal: 3 },
      { id: '3', name: 'B', phones: ['3'], effective: 3, abnormal: 3 },
      { id: '4', name: 'B', phones: ['4'], effective: 3, abnormal: 3 },
    ])
    // With selectAll the id list turns round its meaning and names the heads to skip. 3 heads the
    // B group, so 3 and 4 both stay, while A is merged.
    await importUserService.mergeDuplicateContacts({ importSituation: 0, effective: 3, abnormal: '3', type: '2', selectAll: true, importContactIdList: ['3'] })
    expect(await liveClasses()).toEqual(['B 3/3', 'B 3/3', 'A 1/0'])
  })
})
