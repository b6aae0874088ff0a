// The development and test builds' sample address book: the platform's generated sample plus the
// entries that exercise the import's edge cases (emoji, long names and companies, spaced numbers).
import { seedSampleAddressBook, setDeviceContacts, type DeviceContact } from '@/platform/addressBook'

export const IMPORT_EDGE_CASES: readonly DeviceContact[] = [
  { name: { familyName: '王', givenName: '小明😀' }, phoneNumbers: [{ value: '138 1234 5601' }] },
  { name: { givenName: '🎉派对' }, phoneNumbers: [{ value: '13812345602' }] },
  { name: { familyName: '欧阳', givenName: '一二三四五六七八九十一二三四五六七八九十一二三四五六' }, phoneNumbers: [{ value: '13812345603' }] },
  { name: { familyName: '李', givenName: '长公司' }, organizations: [{ name: '北京某某某某某某某某科技发展有限责任公司第一分公司研发中心数据平台部', title: '工程师' }], phoneNumbers: [{ value: '13812345604' }] },
  { name: { familyName: '赵', givenName: '空格' }, phoneNumbers: [{ value: '138\u30001234\u00a05605' }, { value: '+86 138 1234 5606' }] },
  { name: { familyName: '钱', givenName: '多号' }, phoneNumbers: Array.from({ length: 7 }, (_, i) => ({ value: `1391234560${i}` })) },
  { name: { familyName: '孙', givenName: '无号' } },
  { phoneNumbers: [{ value: '13812345607' }] },
  { name: { familyName: '王', givenName: '小明😀' }, phoneNumbers: [{ value: '13812345601' }] },
]

/** Seeds the address-book stand-in with the sample and the edge cases; answers the list. */
export function seedDevelopmentAddressBook(): DeviceContact[] {
  const list = [...seedSampleAddressBook(), ...IMPORT_EDGE_CASES.map((entry) => structuredClone(entry))]
  setDeviceContacts(list)
  return list
}
