// A generated .vcf export: Chinese names and 1 to 3 numbers per card; every third card is vCard 2.1 with
// its name QUOTED-PRINTABLE (folded over a soft line break), the rest 3.0.
import { COMPANIES, GIVEN, MOBILE_PREFIXES, SURNAMES, TITLES, seededRandom } from '@/platform/sampleNames'

/**
 * Builds .vcf text from random draws: generateVcardFile picks names, numbers and an optional
 * company per card, and qp writes each UTF-8 byte of a text as =XX for the 2.1 cards. One
 * generator feeds all the draws, so their order is part of the result: an extra draw shifts the
 * data of everything after it.
 */
const qp = (text: string) => [...new TextEncoder().encode(text)].map((b) => '=' + b.toString(16).toUpperCase().padStart(2, '0')).join('')

export function generateVcardFile(count: number, seed = 11): string {
  const rnd = seededRandom(seed)
  const pick = <T>(list: readonly T[] | string): T => list[Math.floor(rnd() * list.length)] as T
  // A draw of 1234 becomes 00001234, so eight digits always follow the prefix.
  const mobile = () => `${pick<string>(MOBILE_PREFIXES)}${String(Math.floor(rnd() * 1e8)).padStart(8, '0')}`
  const cards: string[] = []
  for (let i = 0; i < count; i++) {
    const family = pick<string>(SURNAMES)
    const given = pick<string>(GIVEN) + (rnd() < 0.7 ? pick<string>(GIVEN) : '')
    const phones = Array.from({ length: 1 + Math.floor(rnd() * 3) }, mobile)
    const company = rnd() < 0.4 ? pick<string>(COMPANIES) : ''
    if (i % 3 === 0) {
      const encoded = qp(given)
      // qp spends three characters on a byte, so 9 is one Chinese character of three UTF-8 bytes,
      // and the fold never falls inside an =XX group. A given name of one such character leaves
      // just ;;; for the second line.
      const split = Math.min(encoded.length, 9)
      cards.push(
        [
          'BEGIN:VCARD',
          'VERSION:2.1',
          `N;CHARSET=UTF-8;ENCODING=QUOTED-PRINTABLE:${qp(family)};${encoded.slice(0, split)}=`,
          `${encoded.slice(split)};;;`,
          `FN;CHARSET=UTF-8;ENCODING=QUOTED-PRINTABLE:${qp(family + given)}`,
          ...phones.map((p, k) => `TEL;${k === 0 ? 'CELL' : 'WORK;VOICE'}:${p}`),
          ...(company ? [`ORG;CHARSET=UTF-8;ENCODING=QUOTED-PRINTABLE:${qp(company)}`] : []),
          'END:VCARD',
        ].join('\r\n'),
      )
    } else {
      cards.push(
        [
          'BEGIN:VCARD',
          'VERSION:3.0',
          `N:${family};${given};;;`,
          `FN:${family}${given}`,
          ...phones.map((p, k) => `TEL;TYPE=${k === 0 ? 'CELL' : 'WORK'}:${p}`),
          ...(company ? [`ORG:${company}`, `TITLE:${pick<string>(TITLES)}`] : []),
          ...(rnd() < 0.1 ? [`EMAIL;TYPE=INTERNET:user${i}@example.com`] : []),
          'END:VCARD',
        ].join('\r\n'),
      )
    }
  }
  return cards.join('\r\n') + '\r\n'
}
