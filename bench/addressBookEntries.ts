// Generated address books for the import benchmarks: realistic Chinese names, 1 to 3 numbers,
// 10 percent invalid entries (no name or no number) and 10 percent duplicates (by name, by number, exact).
import type { ImportContactSaveDto } from '@/types/importContactDto'
import { COMPANIES, GIVEN, MOBILE_PREFIXES, SURNAMES, TITLES, seededRandom } from '@/platform/sampleNames'

/**
 * Each choice draws from the one generator made from the seed, so adding or removing a draw shifts
 * all the later ones. An entry is first built whole, then a single further draw may spoil it or
 * give it values of an entry already in the book.
 */
export function generateAddressBook(count: number, seed = 7): ImportContactSaveDto[] {
  const rnd = seededRandom(seed)
  const pick = <T>(list: readonly T[] | string): T => list[Math.floor(rnd() * list.length)] as T
  const mobile = () => {
    const n = `${pick<string>(MOBILE_PREFIXES)}${String(Math.floor(rnd() * 1e8)).padStart(8, '0')}`
    return rnd() < 0.15 ? `${n.slice(0, 3)} ${n.slice(3, 7)} ${n.slice(7)}` : n
  }
  const book: ImportContactSaveDto[] = []
  for (let i = 0; i < count; i++) {
    const withCompany = rnd() < 0.4
    const entry: ImportContactSaveDto = {
      userId: '1',
      name: pick<string>(SURNAMES) + pick<string>(GIVEN) + (rnd() < 0.7 ? pick<string>(GIVEN) : ''),
      nickName: '',
      birthday: rnd() < 0.2 ? '1990-05-06' : '',
      company: withCompany ? pick(COMPANIES) : '',
      position: withCompany ? pick(TITLES) : '',
      address: '',
      describe: '',
      phoneList: Array.from({ length: 1 + Math.floor(rnd() * 3) }, mobile),
      emailList: rnd() < 0.1 ? [`user${i}@example.com`] : [],
      importSource: 'app',
    }
    // One draw picks one band: 0.03 empties the name, 0.07 the numbers, 0.12 copies a name, 0.16 a
    // first number, 0.18 name and numbers. If the earlier entry has no numbers, 0.16 falls through
    // to the last branch. The first entry has no earlier one, so it can be spoiled but not
    // duplicated.
    const kind = rnd()
    const earlier = book.length ? book[Math.floor(rnd() * book.length)] : undefined
    if (kind < 0.05) entry.name = ''
    else if (kind < 0.1) entry.phoneList = []
    else if (earlier && kind < 0.14) entry.name = earlier.name
    else if (earlier && kind < 0.17 && earlier.phoneList.length) entry.phoneList = [earlier.phoneList[0], ...entry.phoneList.slice(1)]
    else if (earlier && kind < 0.2) Object.assign(entry, { name: earlier.name, phoneList: [...earlier.phoneList].reverse() })
    book.push(entry)
  }
  return book
}
