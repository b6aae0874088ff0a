// The address book of the whole-wizard walk (about 60 entries) and what a clean import of it leaves.
// Every stage of the wizard has something to do: invalid entries, a name group, two number groups
// linked by one entry, an exact duplicate, run-together texts, a company written several ways,
// positions to rename and entries that share numbers with one and with both existing contacts.
import type { DeviceContact } from '../src/platform/addressBook'

export interface Person {
  name: string
  phones: string[]
  company?: string
  position?: string
  birthday?: string
  note?: string
}

export const toDeviceContact = (p: Person): DeviceContact => ({
  name: { givenName: p.name },
  phoneNumbers: p.phones.map((value) => ({ type: 'mobile', value })),
  organizations: p.company || p.position ? [{ name: p.company ?? '', title: p.position ?? '' }] : [],
  ...(p.birthday ? { birthday: p.birthday } : {}),
  ...(p.note ? { note: p.note } : {}),
})

/** Contacts the new user adds by hand before the first import. */
export const EXISTING: Person[] = [
  { name: '陈静', phones: ['13500001111', '13500005555'] },
  { name: '周强', phones: ['13400001111'], company: '远山咨询', position: '顾问' },
]

/** The nameless entry that the walk names and converts. */
export const NAMELESS = { phone: '13800001111', name: '孙丽' }

export const INVALID: Person[] = [
  { name: '', phones: [NAMELESS.phone], company: '星河科技' },
  { name: '', phones: ['13800002222'] },
  { name: '赵六', phones: [], position: '销售' },
]

/** Same name, different numbers: merged by hand. */
export const NAME_GROUP: Person[] = [
  { name: '张伟', phones: ['13700001111'], company: '星河科技' },
  { name: '张伟', phones: ['13700002222'], position: '经理' },
]

/** Two pairs by first number, linked through 刘阳's second number: one group by number. */
export const NUMBER_GROUPS: Person[] = [
  { name: '刘洋', phones: ['13600001111'] },
  { name: '刘阳', phones: ['13600001111', '13600002222'] },
  { name: '王磊', phones: ['13600002222'] },
  { name: '王蕾', phones: ['13600002222'] },
]

/** The same person twice, numbers in another order: only the first is staged. */
export const EXACT_TWICE: Person[] = [
  { name: '吴敏', phones: ['13300001111', '13300002222'] },
  { name: '吴敏', phones: ['13300002222', '13300001111'] },
]

/** Name, company and position run together in the name. */
export const RUN_TOGETHER: Person[] = [
  { name: '李娜华为技术经理', phones: ['13200001111'] },
  { name: '王强腾讯产品总监', phones: ['13200002222'] },
]

/** One company written three ways; positions to put right. */
export const COMPANY_WAYS: Person[] = [
  { name: '郑洁', phones: ['13100001111'], company: '阿里巴巴', position: '产品经理' },
  { name: '钱坤', phones: ['13100002222'], company: '阿里巴巴集团', position: '研发工程师' },
  { name: '孔明', phones: ['13100003333'], company: '阿里巴巴（杭州）', position: '工程师' },
]

/** 陈静 shares a number with one existing contact, 周强强 with both (and none with 陈静: that would make them duplicates). */
export const MATCHING: Person[] = [
  { name: '陈静', phones: ['13500001111', '13500009999'] },
  { name: '周强强', phones: ['13400001111', '13500005555', '13400003333'] },
]

const SURNAMES = ['何', '罗', '梁', '宋', '唐', '许', '韩', '冯', '邓', '曹', '彭']
const GIVEN = ['子涵', '浩然', '雨桐', '思远']
const FILLER_COMPANIES = ['远山咨询', '', '蓝海贸易', '', '星河科技', '']

/** Plain valid entries, some at companies the user's contacts already have. */
export const FILLERS: Person[] = SURNAMES.flatMap((s, i) =>
  GIVEN.map((g, j) => ({
    name: s + g,
    phones: [`1590000${String(i * 10 + j).padStart(4, '0')}`],
    company: FILLER_COMPANIES[(i + j) % FILLER_COMPANIES.length],
    // one entry carries a birthday and a note, which the import must keep
    ...(i === 0 && j === 0 ? { birthday: '1990-05-01', note: '大学同学' } : {}),
  })),
).slice(0, 42)

export const PEOPLE: Person[] = [...INVALID, ...NAME_GROUP, ...NUMBER_GROUPS, ...EXACT_TWICE, ...RUN_TOGETHER, ...COMPANY_WAYS, ...MATCHING, ...FILLERS]

/** The fixture as the phone's address book holds it. */
export const ADDRESS_BOOK: DeviceContact[] = PEOPLE.map(toDeviceContact)

/** Valid as staged: the fillers, the exact duplicate once, the run-together, company and matching entries. */
export const VALID_AT_START = FILLERS.length + 1 + RUN_TOGETHER.length + COMPANY_WAYS.length + MATCHING.length

export interface StoredContact {
  name: string
  company: string
  position: string
  phones: string[]
  birthday?: string
  describe?: string
}

export const storedAs = (p: Person): StoredContact => ({
  name: p.name,
  company: p.company ?? '',
  position: p.position ?? '',
  phones: [...p.phones].sort(),
  ...(p.birthday ? { birthday: p.birthday } : {}),
  ...(p.note ? { describe: p.note } : {}),
})

/** What the walk makes of the fixture before splitting and correction: one contact per line, numbers sorted. */
export function contactsAfterCleaning(): StoredContact[] {
  return [
    { name: '陈静', company: '', position: '', phones: ['13500001111', '13500005555', '13500009999'] },
    { name: '周强', company: '远山咨询', position: '顾问', phones: ['13400001111', '13400003333'] },
    { name: NAMELESS.name, company: '星河科技', position: '', phones: [NAMELESS.phone] },
    { name: '张伟', company: '星河科技', position: '经理', phones: ['13700001111', '13700002222'] },
    { name: '刘洋( 刘阳,王磊,王蕾)', company: '', position: '', phones: ['13600001111', '13600002222'] },
    storedAs(EXACT_TWICE[0]),
    ...RUN_TOGETHER.map(storedAs),
    ...COMPANY_WAYS.map(storedAs),
    ...FILLERS.map(storedAs),
  ]
}

/** The first run-together entry split by touch: its tiles (characters) of each part. */
export const SPLIT = { name: '李娜', company: '华为', position: '技术经理', tiles: { name: [0, 1], company: [2, 3], job: [4, 5, 6, 7] } }

/** Distinct companies of the valid entries once split: the fillers' three, the three ways of one, 华为. */
export const COMPANIES_TO_CORRECT = 7
export const COMPANY_MERGE = { from: ['阿里巴巴', '阿里巴巴集团', '阿里巴巴（杭州）'], into: '阿里巴巴' }
/** 经理, the three of the company entries and 技术经理. */
export const POSITIONS_TO_CORRECT = 5
export const POSITION_RENAME = { from: '研发工程师', to: '工程师' }

/** What the whole walk makes of the fixture: cleaned, one entry split, companies merged, a position renamed. */
export function contactsAfterWalk(): StoredContact[] {
  return contactsAfterCleaning().map((c) => {
    if (c.name === RUN_TOGETHER[0].name) return { ...c, name: SPLIT.name, company: SPLIT.company, position: SPLIT.position }
    const company = COMPANY_MERGE.from.includes(c.company) ? COMPANY_MERGE.into : c.company
    const position = c.position === POSITION_RENAME.from ? POSITION_RENAME.to : c.position
    return { ...c, company, position }
  })
}

/** Five entries new to the address book, for the returning user's re-import. */
export const NEW_ENTRIES: Person[] = [
  { name: '蒋文', phones: ['15800000001'], company: '新桥咨询', position: '顾问' },
  { name: 'Alice', phones: ['15800000002'] },
  { name: '沈月', phones: ['15800000003', '15800000004'] },
  { name: '杜若', phones: ['15800000005'], position: '设计师' },
  { name: '姚远', phones: ['15800000006'] },
]

export const byName = (a: StoredContact, b: StoredContact) => (a.name < b.name ? -1 : a.name > b.name ? 1 : a.phones.join() < b.phones.join() ? -1 : 1)
