// The phone's address book stand-in: entries come from the device-contacts store, which tests fill;
// the development build seeds a sample address book.
import { createJournal } from './journal'

export interface DeviceContactName {
  familyName?: string
  givenName?: string
  formatted?: string
}

export interface DeviceOrganization {
  name?: string
  department?: string
  title?: string
}

export interface DeviceField {
  type?: string
  value: string
}

/** One entry of the address book, with the fields the app reads. */
export interface DeviceContact {
  id?: string
  displayName?: string
  name?: DeviceContactName
  nickname?: string
  birthday?: string
  organizations?: DeviceOrganization[]
  addresses?: { formatted?: string }[]
  note?: string
  phoneNumbers?: DeviceField[]
  emails?: DeviceField[]
}

export interface AddressBook {
  /** Every entry, in the address book's order. */
  find(): Promise<DeviceContact[]>
}

export const addressBookJournal = createJournal<'open' | 'find'>('addressBook')

let contacts: DeviceContact[] = []

export function setDeviceContacts(list: readonly DeviceContact[]): void {
  contacts = structuredClone([...list])
}

export function deviceContacts(): readonly DeviceContact[] {
  return contacts
}

/** Opens the phone's address book (not the SIM card's); rejects when the stand-in is told to fail. */
export async function openAddressBook(): Promise<AddressBook> {
  addressBookJournal.record('open')
  addressBookJournal.check('open')
  return {
    async find() {
      addressBookJournal.record('find')
      addressBookJournal.check('find')
      return structuredClone(contacts)
    },
  }
}

/** Opens the address book and reads every entry. */
export async function readAll(): Promise<DeviceContact[]> {
  return (await openAddressBook()).find()
}

// Sample address book for development: Chinese names, with entries lacking a name or a number and
// duplicates by name and by number, so the import has something to clean.
const SURNAMES = '王李张刘陈杨黄赵吴周徐孙马朱胡郭何高林罗郑梁谢宋唐许韩冯邓曹彭曾肖田董袁潘于蒋蔡余杜叶程苏魏吕丁任沈姚卢姜崔钟谭陆汪范金石廖贾夏韦付方白邹孟熊秦邱江尹薛闫段雷侯龙史陶黎贺顾毛郝龚邵万钱严覃武戴莫孔向汤'
const GIVEN = '伟芳娜秀英敏静丽强磊军洋勇艳杰娟涛明超秀兰霞平刚桂英华建国志强文辉玉兰桂芳子涵浩然欣怡梓轩一诺雨桐宇航思远晓东海燕春梅俊杰佳怡'
const COMPANIES = ['华为技术有限公司', '腾讯科技', '阿里巴巴', '字节跳动', '小米科技', '北京大学', '中国银行', '京东', '美团', '网易', '招商银行', '比亚迪', '顺丰速运']
const DEPARTMENTS = ['研发部', '市场部', '销售部', '人事部', '财务部', '']
const TITLES = ['工程师', '经理', '总监', '主管', '产品经理', '设计师', '教授', '']
const CITIES = ['北京市朝阳区建国路88号', '上海市浦东新区世纪大道100号', '广州市天河区珠江新城', '深圳市南山区科技园', '杭州市西湖区文三路']
const PREFIXES = ['138', '139', '150', '151', '186', '187', '135', '177', '199', '166']

function random(seed: number): () => number {
  let s = seed >>> 0
  return () => {
    s = (s + 0x6d2b79f5) >>> 0
    let t = s
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

/** Generates a sample address book of `count` entries, puts it in the store and answers it. */
export function seedSampleAddressBook(count = 300, seed = 20250101): DeviceContact[] {
  const rnd = random(seed)
  const pick = <T>(list: readonly T[] | string): T => list[Math.floor(rnd() * list.length)] as T
  const chance = (p: number) => rnd() < p
  const mobile = () => `${pick<string>(PREFIXES)}${String(Math.floor(rnd() * 1e8)).padStart(8, '0')}`
  const written = (n: string) => {
    const r = rnd()
    if (r < 0.15) return `${n.slice(0, 3)} ${n.slice(3, 7)} ${n.slice(7)}`
    if (r < 0.25) return `+86 ${n}`
    if (r < 0.3) return `${n.slice(0, 3)}-${n.slice(3, 7)}-${n.slice(7)}`
    return n
  }
  const list: DeviceContact[] = []
  for (let i = 0; i < count; i++) {
    const entry: DeviceContact = { id: String(i + 1) }
    const earlier = list.length > 0 ? list[Math.floor(rnd() * list.length)] : undefined
    const r = rnd()
    if (r < 0.05) {
      // no name at all
    } else if (r < 0.1 && earlier?.name) {
      entry.name = { ...earlier.name } // same name as an earlier entry
    } else if (r < 0.15) {
      entry.name = { givenName: pick<string>(GIVEN) + pick<string>(GIVEN) }
    } else {
      const given = pick<string>(GIVEN) + (chance(0.6) ? pick<string>(GIVEN) : '')
      entry.name = { familyName: pick<string>(SURNAMES), givenName: given }
    }
    if (entry.name) entry.displayName = `${entry.name.familyName ?? ''}${entry.name.givenName ?? ''}`
    const p = rnd()
    if (p < 0.06) {
      // no number
    } else if (p < 0.12 && earlier?.phoneNumbers?.length) {
      entry.phoneNumbers = [{ type: 'mobile', value: earlier.phoneNumbers[0].value }] // same number as an earlier entry
    } else if (p < 0.14) {
      entry.phoneNumbers = [{ type: 'mobile', value: chance(0.5) ? '12345' : '010-6275' }] // not a valid number
    } else {
      const n = p > 0.985 ? 7 : p > 0.85 ? 2 : 1
      entry.phoneNumbers = Array.from({ length: n }, (_, k) => ({ type: k === 0 ? 'mobile' : 'work', value: written(mobile()) }))
      if (chance(0.05)) entry.phoneNumbers.push({ type: 'work', value: `010-${String(Math.floor(rnd() * 1e8)).padStart(8, '0')}` })
    }
    if (chance(0.45)) {
      entry.organizations = [{ name: pick(COMPANIES), department: pick(DEPARTMENTS), title: pick(TITLES) }]
      if (chance(0.1)) entry.organizations.push({ name: pick(COMPANIES), title: pick(TITLES) })
    }
    if (chance(0.1)) entry.nickname = pick<string>(GIVEN) + pick<string>(GIVEN)
    if (chance(0.2)) {
      const y = 1960 + Math.floor(rnd() * 45)
      const m = 1 + Math.floor(rnd() * 12)
      const d = 1 + Math.floor(rnd() * 28)
      entry.birthday = `${y}-${String(m).padStart(2, '0')}-${String(d).padStart(2, '0')}`
    }
    if (chance(0.15)) entry.addresses = [{ formatted: pick(CITIES) }]
    if (chance(0.15)) entry.emails = [{ type: 'work', value: `user${i + 1}@example.com` }]
    if (chance(0.05)) entry.note = '老同学'
    list.push(entry)
  }
  setDeviceContacts(list)
  return list
}
