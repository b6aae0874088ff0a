import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { toSaveDto } from '@/scripts/addressBookEntry'
import { decodeVcardBytes, readVcardText } from './vcard'
import { decodeQuotedPrintable, normaliseVcard21 } from './vcard21'

const fixture = (name: string) => decodeVcardBytes(readFileSync(join(import.meta.dirname, '../../../tests/fixtures/vcard', name)))
const entries = (name: string) => {
  const read = readVcardText(fixture(name))
  return { skipped: read.skipped, entries: read.contacts.map((contact) => toSaveDto(contact, '1001')) }
}

describe('reading a .vcf file into import entries', () => {
  it.each([
    [
      'a 3.0 card with a Chinese name and two numbers (CRLF)',
      'v30-chinese.vcf',
      [
        {
          name: '张三',
          nickName: '老张',
          birthday: '1990-01-02',
          company: '远山律师事务所',
          position: '诉讼部合伙人',
          address: '中国北京市朝阳区建国路88号',
          describe: '大学同学',
          phoneList: ['139 0000 1111', '+86 010-6275-0000'],
          emailList: ['zhangsan@example.cn'],
        },
      ],
    ],
    ['a 4.0 card with tel: and mailto: addresses', 'v40-uri.vcf', [{ name: 'ChenAlice', phoneList: ['+86-139-0000-2222'], emailList: ['alice@example.com'] }]],
    [
      'a 2.1 card: QUOTED-PRINTABLE over a soft line break, bare TEL;CELL, a note of two lines',
      'v21-qp.vcf',
      [{ name: '王小明', phoneList: ['13900003333', '010-12345678'], describe: '第一行\n第二行' }],
    ],
    ['a folded line, LF line ends', 'folded-lf.vcf', [{ name: '李四', describe: '这是一段很长的备注，被折成了两行', phoneList: ['13900004444'] }]],
    ['one broken card among good ones', 'one-broken.vcf', [{ name: '赵六' }, { name: '钱七' }], 1],
    ['an empty file', 'empty.vcf', []],
    ['a file of another kind', 'not-a-vcard.txt', []],
  ] as const)('%s', (_case, file, expected, skipped: number = 0) => {
    const read = entries(file)
    expect(read.entries).toHaveLength(expected.length)
    expected.forEach((fields, i) => expect(read.entries[i]).toMatchObject({ userId: '1001', importSource: 'app', ...fields }))
    expect(read.skipped).toBe(skipped)
  })

  it('reads a GB18030 file that is not valid UTF-8', () => {
    const gbk = new Uint8Array([...new TextEncoder().encode('BEGIN:VCARD\r\nVERSION:3.0\r\nFN:'), 0xd5, 0xc5, 0xc8, 0xfd, ...new TextEncoder().encode('\r\nEND:VCARD\r\n')])
    expect(readVcardText(decodeVcardBytes(gbk)).contacts[0].name?.givenName).toBe('张三')
  })

  it('takes at most five numbers of a card, in its order, as the reader does', () => {
    const tels = Array.from({ length: 7 }, (_, i) => `TEL:1390000000${i}`).join('\r\n')
    const read = readVcardText(`BEGIN:VCARD\r\nVERSION:3.0\r\nFN:多号\r\n${tels}\r\nEND:VCARD\r\n`)
    expect(toSaveDto(read.contacts[0], '1').phoneList).toEqual(['13900000000', '13900000001', '13900000002', '13900000003', '13900000004'])
  })
})

describe('vCard 2.1 normalised to 3.0', () => {
  it.each([
    ['bare types become TYPE', 'TEL;CELL;PREF:139', 'TEL;TYPE=CELL,PREF:139'],
    ['an encoding named bare is decoded', 'FN;QUOTED-PRINTABLE;CHARSET=UTF-8:=E5=BC=A0', 'FN:张'],
    ['a GBK charset', 'FN;CHARSET=GBK;ENCODING=QUOTED-PRINTABLE:=D5=C5', 'FN:张'],
    ['a decoded backslash is escaped', 'NOTE;ENCODING=QUOTED-PRINTABLE:a=5Cb', 'NOTE:a\\\\b'],
    ['pictures are dropped', 'PHOTO;ENCODING=BASE64;JPEG:AAAA', ''],
  ])('%s', (_case, line, expected) => {
    const out = normaliseVcard21(`BEGIN:VCARD\r\nVERSION:2.1\r\n${line}\r\nEND:VCARD\r\n`)
    expect(out).toBe(['BEGIN:VCARD', 'VERSION:3.0', ...(expected ? [expected] : []), 'END:VCARD', ''].join('\r\n'))
  })

  it('leaves 3.0 and 4.0 cards as they are', () => {
    const card = 'BEGIN:VCARD\r\nVERSION:3.0\r\nTEL;CELL:1\r\nEND:VCARD\r\n'
    expect(normaliseVcard21(card)).toBe(card)
  })

  it('decodes literal text and escaped bytes together', () => {
    expect(decodeQuotedPrintable('a=3Db =E4=B8=AD')).toBe('a=b 中')
  })
})
