// The whole-list read of the Connections tab answers the same contacts, in the same order, with the
// same shown fields as the full rows of the same search, and nothing a row does not show.
import { beforeAll, describe, expect, it } from 'vitest'
import dayjs from 'dayjs'
import { dbUtil } from '@/localUtil/dbUtil'
import { getIndexLetter, getKeyWordField } from '@/localUtil/pinyin'
import { contactDao } from '@/localDao/contact'
import { freshUserDb, insertRows, quietLogs } from '@/localDao/__tests__/daoFixture'
import { letterRows } from '@/components/fixed-contacts-list/listRows'
import type { ContactQueryDto } from '@/types/contactQuery'
import type { Contact } from '@/types/records'
import { contactController } from './contact'
import { normalizeNullStrings } from './normalizeNullStrings'

quietLogs()

/**
 * The fields as the answered rows name them, in camel case, while `contact` below writes snake
 * case columns. The list serves both as the fields to compare and as the exact key set of an
 * answered row.
 */
const SHOWN = ['id', 'name', 'nickName', 'company', 'position', 'avatar', 'birthday'] as const
/**
 * Times are counted back from the moment of the run, so the "week" search does not depend on a
 * fixed date.
 */
const at = (days: number) => dayjs().subtract(days, 'day').format('YYYY-MM-DD HH:mm:ss')

/**
 * Builds a `c_contact` row with its derived search columns; `nick_name` holds the index letter,
 * "Z" for 诸葛孔明. `extra` is spread last and wins over the derived values. A company that is
 * missing, empty or the text "null" gets no pinyin.
 */
function contact(id: string, name: string, extra: Record<string, unknown> = {}) {
  const company = typeof extra.company === 'string' ? extra.company : null
  const position = typeof extra.position === 'string' ? extra.position : null
  return {
    id,
    name,
    name_pinyin: getKeyWordField(name),
    nick_name: getIndexLetter(name),
    company_pinyin: company && company !== 'null' ? getKeyWordField(company) : null,
    position_pinyin: position && position !== 'undefined' ? getKeyWordField(position) : null,
    ...extra,
  }
}

/**
 * Shared by most searches below, so a query that changed its argument would affect later cases;
 * the reads therefore get clones.
 */
const byName = { sortMap: { field: 'name', sort: 'asc' } }
/**
 * No expected ids are listed, since the full-row query of the same search is the reference. The
 * data holds the borders: contact 3 has the text "null" as company and contact 4 an empty string,
 * and "99" in the group's ids matches no inserted row.
 */
const SEARCHES: [string, ContactQueryDto][] = [
  ['the letter order', { conditionDto: byName }],
  ['the letter order backwards', { conditionDto: { sortMap: { field: 'name', sort: 'desc' } } }],
  ['the latest interaction first', { conditionDto: { sortMap: { field: 'last_interaction_time', sort: 'desc' } } }],
  ['a name', { name: '诸葛', conditionDto: byName }],
  ['the pinyin of a name', { name: 'ZGKM', conditionDto: byName }],
  ['a company word', { name: '卧龙', conditionDto: byName }],
  ['a company condition or a position condition', {
    conditionDto: {
      ...byName,
      conditionMap: [
        { field: 'company', relation: 'contain', value: '蜀', outRelation: 'or' },
        { field: 'position', relation: 'contain', value: '都督', outRelation: 'or' },
      ],
    },
  }],
  ['a company left empty', { conditionDto: { ...byName, conditionMap: [{ field: 'company', relation: 'isnull', value: '', outRelation: 'and' }] } }],
  ['a position without a word', { conditionDto: { ...byName, conditionMap: [{ field: 'position', relation: 'without', value: '丞相', outRelation: 'and' }] } }],
  ['a frequency', { conditionDto: { ...byName, conditionMap: [{ field: 'frequency', relation: 'equals', value: '10', outRelation: 'and' }] } }],
  ['a region', { conditionDto: { ...byName, conditionMap: [{ field: 'location', relation: 'contain', value: '成都', outRelation: 'and' }] } }],
  ['an interaction within the week', { conditionDto: { ...byName, conditionMap: [{ field: 'last_interaction_time', relation: 'equals', value: 'week', outRelation: 'and' }] } }],
  ['ids of a group', { contactIds: ['3', '1', '99'], conditionDto: byName }],
]

describe('the whole contact list read', () => {
  // One database serves all the cases; none of them adds or removes rows.
  beforeAll(async () => {
    await freshUserDb()
    await insertRows('c_contact', [
      contact('1', '诸葛孔明', { company: '蜀汉卧龙岗', position: '丞相', frequency: '10', location: '四川成都', last_interaction_time: at(2), avatar: 'a.png', birthday: '1990-05-01' }),
      contact('2', '司马懿', { company: '魏', position: '太傅', frequency: '20', last_interaction_time: at(1) }),
      contact('3', '周瑜', { company: 'null', position: 'undefined', location: '庐江' }),
      contact('4', 'Alice', { company: '', position: '大都督', last_interaction_time: at(40) }),
      contact('5', '7号', { company: '蜀', frequency: '10', location: '成都' }),
      contact('6', '曹操', { company: '魏', position: '丞相' }),
      contact('7', '刘备', { company: '蜀汉' }),
    ])
    // Contact 7 is soft deleted, so it must not turn up; the expected order further down has
    // neither "7" nor its letter.
    await dbUtil.softDeleteById('c_contact', '7')
  })

  it.each(SEARCHES)('finds and orders the contacts of %s as the full rows do', async (_label, search) => {
    const full = (await contactDao.queryList(structuredClone(search), false)) as Contact[]
    expect(Array.isArray(full)).toBe(true)
    // Changes the full rows in place. Without this step contact 3 would still carry the texts
    // "null" and "undefined" here, while the answer is expected to hold null.
    normalizeNullStrings(full)
    const answer = await contactController.getAllContactList(structuredClone(search))
    expect(answer).toMatchObject({ code: '0', isSuccess: true })
    const rows = answer.data as Record<string, unknown>[]
    // Compares the ids as a sequence, so a different order fails as well as a missing contact.
    expect(rows.map((row) => row.id)).toEqual(full.map((row) => row.id))
    // Takes the shown fields alone, as full rows may hold more columns, and turns an absent field
    // into null so that undefined and null compare as equal.
    const shownOf = (row: Record<string, unknown>) => Object.fromEntries(SHOWN.map((key) => [key, row[key] ?? null]))
    expect(rows.map(shownOf)).toEqual(full.map((row) => shownOf(row as unknown as Record<string, unknown>)))
  })

  it('answers only what a row shows, the texts "null" and "undefined" as null, and groups as the full rows do', async () => {
    const rows = (await contactController.getAllContactList({ conditionDto: byName })).data as Record<string, unknown>[]
    // Both key lists are sorted because the order of the keys does not matter. Any additional
    // field fails here, which the comparison of picked fields above would not notice.
    for (const row of rows) expect(Object.keys(row).sort()).toEqual([...SHOWN].sort())
    expect(rows.find((row) => row.id === '3')).toMatchObject({ name: '周瑜', company: null, position: null })
    // `toEqual` on the whole row: the frequency, location and interaction time stored for contact
    // 1 must not appear.
    expect(rows.find((row) => row.id === '1')).toEqual({
      id: '1', name: '诸葛孔明', nickName: 'Z', company: '蜀汉卧龙岗', position: '丞相', avatar: 'a.png', birthday: '1990-05-01',
    })
    const full = (await contactDao.queryList({ conditionDto: byName }, false)) as Contact[]
    // `letterRows` mixes letter headers with contacts; this flattens them to the letter or the id,
    // so grouping and order are compared in one list.
    const entries = (list: { id?: unknown; key?: unknown }[]) => letterRows(list as never).map((entry) => ('key' in entry ? entry.key : entry.id))
    expect(entries(rows)).toEqual(entries(full))
    // Under Z, 周瑜 comes before 诸葛孔明, as zhou sorts before zhu. 7号 starts with a digit and goes
    // under "#", after the letters.
    expect(entries(rows)).toEqual(['A', '4', 'C', '6', 'S', '2', 'Z', '3', '1', '#', '5'])
  })

  it('refuses a search joined by an unknown word with the failure answer, as before', async () => {
    // The unknown word stands on the second condition, after a valid "and".
    const search = { conditionDto: { conditionMap: [
      { field: 'company', relation: 'contain', value: '魏', outRelation: 'and' },
      { field: 'position', relation: 'contain', value: '丞相', outRelation: 'xor' },
    ] } }
    // The promise resolves even though the search is refused: callers have to look at the
    // envelope. The failure code is the number 1, while success carries the text "0".
    expect(await contactController.getAllContactList(search)).toMatchObject({ code: 1, data: false, isSuccess: false })
  })
})
