/*
 * Takes .vcf content along the whole path to import entries: bytes are decoded to text, the text
 * is read card by card into contacts, and toSaveDto turns each contact into the entry that is
 * compared. Fixture files stand for the exports of different programs, while short cards built in
 * the tests cover single rules. The 2.1 normaliser, the quoted-printable decoder and the picture
 * remover are also called directly, so a failure there can be told apart from one in the parsing.
 */
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { toSaveDto } from '@/scripts/addressBookEntry'
import { decodeVcardBytes, dropPictures, readVcardText } from './vcard'
import { decodeQuotedPrintable, normaliseVcard21 } from './vcard21'

/**
 * readFileSync answers a Buffer, which is a Uint8Array, so decodeVcardBytes uses it without
 * wrapping.
 */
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
    // The loop below runs over the expected entries only, so a surplus entry would go unnoticed
    // without this length check.
    expect(read.entries).toHaveLength(expected.length)
    // toMatchObject compares just the listed fields; whatever a row does not name is left
    // unchecked.
    expected.forEach((fields, i) => expect(read.entries[i]).toMatchObject({ userId: '1001', importSource: 'app', ...fields }))
    // Rows without a fourth element fall back to the parameter's default of 0.
    expect(read.skipped).toBe(skipped)
  })

  it('reads a GB18030 file that is not valid UTF-8', () => {
    // The four raw bytes are 张三 in GB18030. In UTF-8, 0xd5 must be followed by a byte from 0x80 to
    // 0xbf, and 0xc5 is not one, so the fatal decoder throws and the fallback is taken. The ASCII
    // around them is the same in both encodings.
    const gbk = new Uint8Array([...new TextEncoder().encode('BEGIN:VCARD\r\nVERSION:3.0\r\nFN:'), 0xd5, 0xc5, 0xc8, 0xfd, ...new TextEncoder().encode('\r\nEND:VCARD\r\n')])
    // The card has FN but no N, so the whole formatted name becomes givenName.
    expect(readVcardText(decodeVcardBytes(gbk)).contacts[0].name?.givenName).toBe('张三')
  })

  it('takes at most five numbers of a card, in its order, as the reader does', () => {
    const tels = Array.from({ length: 7 }, (_, i) => `TEL:1390000000${i}`).join('\r\n')
    const read = readVcardText(`BEGIN:VCARD\r\nVERSION:3.0\r\nFN:多号\r\n${tels}\r\nEND:VCARD\r\n`)
    // The contact itself still carries all seven numbers, as readVcardText sets no limit; the cut
    // to five happens in toSaveDto.
    expect(toSaveDto(read.contacts[0], '1').phoneList).toEqual(['13900000000', '13900000001', '13900000002', '13900000003', '13900000004'])
  })
})

describe('vCard 2.1 normalised to 3.0', () => {
  // In the backslash row =5C decodes to one backslash and the result holds two, because 3.0 text
  // treats a single backslash as the start of an escape.
  it.each([
    ['bare types become TYPE', 'TEL;CELL;PREF:139', 'TEL;TYPE=CELL,PREF:139'],
    ['an encoding named bare is decoded', 'FN;QUOTED-PRINTABLE;CHARSET=UTF-8:=E5=BC=A0', 'FN:张'],
    ['a GBK charset', 'FN;CHARSET=GBK;ENCODING=QUOTED-PRINTABLE:=D5=C5', 'FN:张'],
    ['a decoded backslash is escaped', 'NOTE;ENCODING=QUOTED-PRINTABLE:a=5Cb', 'NOTE:a\\\\b'],
    ['pictures are dropped', 'PHOTO;ENCODING=BASE64;JPEG:AAAA', ''],
  ])('%s', (_case, line, expected) => {
    // The line is wrapped in a full card because the normaliser acts on the card's version, which
    // it also rewrites to 3.0.
    const out = normaliseVcard21(`BEGIN:VCARD\r\nVERSION:2.1\r\n${line}\r\nEND:VCARD\r\n`)
    // An empty expectation means the line must vanish without leaving a blank one; the last empty
    // item gives the closing line break.
    expect(out).toBe(['BEGIN:VCARD', 'VERSION:3.0', ...(expected ? [expected] : []), 'END:VCARD', ''].join('\r\n'))
  })

  it('leaves 3.0 and 4.0 cards as they are', () => {
    // The bare CELL would be rewritten in a 2.1 card, so its survival shows that the version
    // decides and not the look of the line.
    const card = 'BEGIN:VCARD\r\nVERSION:3.0\r\nTEL;CELL:1\r\nEND:VCARD\r\n'
    expect(normaliseVcard21(card)).toBe(card)
  })

  it('decodes literal text and escaped bytes together', () => {
    // =3D takes exactly two hex digits, leaving the b after it as literal text. The three bytes E4
    // B8 AD form one character, so they have to be gathered before decoding.
    expect(decodeQuotedPrintable('a=3Db =E4=B8=AD')).toBe('a=b 中')
  })
})

describe('reading the exports of the common address books', () => {
  // One inner list per contact, in file order. Types other than work and home, such as CELL, come
  // out as other.
  const labels = (file: string) => readVcardText(fixture(file)).contacts.map((contact) => (contact.phoneNumbers ?? []).map((phone) => phone.type))
  it.each([
    {
      shape: 'iPhone (3.0, grouped item properties, Apple labels, type=pref, a folded picture)',
      file: 'iphone-export.vcf',
      entries: [
        {
          name: '刘洋',
          birthday: '1988-05-06',
          company: '星河科技',
          position: '市场部经理',
          address: '中国北京北京市建国路88号',
          phoneList: ['+86 139-0000-1111', '186-0716-5666', '010 6275 0000', '(021) 5555-0000'],
          emailList: ['liuyang@example.cn'],
        },
        { name: '王芳', phoneList: ['13900002222'] },
      ],
      labels: [['other', 'other', 'work', 'home'], ['other']],
    },
    {
      shape: 'Mac address book (3.0 with a 2.1-style PHOTO;BASE64 picture and a blank line after it)',
      file: 'mac-address-book.vcf',
      entries: [{ name: '陈静', company: '远山律师事务所', position: '律师', address: '中国北京朝阳区东三环中路1号', describe: '常年法律顾问', phoneList: ['138-0000-3333', '0086 10 8888 0000'], emailList: ['chenjing@example.cn'] }],
      labels: [['other', 'work']],
    },
    {
      shape: 'Android (2.1, QUOTED-PRINTABLE names and address, a base64 picture)',
      file: 'android-21.vcf',
      entries: [{ name: '郑强', company: '顺丰', address: '广州珠江新城', phoneList: ['139-0000-8888', '020 3333 4444'], emailList: ['zhengqiang@example.cn'] }],
      labels: [['other', 'home']],
    },
    {
      shape: 'Outlook (2.1, LANGUAGE, QUOTED-PRINTABLE label over a soft break, two pictures)',
      file: 'outlook.vcf',
      entries: [{ name: '黄磊', company: '北辰物流', position: '运营部主管', address: '中国北京望京街10号', phoneList: ['(010) 8765-4321', '+86 137 0000 4444', '021-5555-6666'], emailList: ['huanglei@example.cn'] }],
      labels: [['work', 'other', 'home']],
    },
    {
      shape: 'Gmail (3.0, grouped e-mail with a label of its own, an Apple work label on a number)',
      file: 'gmail.vcf',
      entries: [{ name: '周敏', birthday: '1992-11-03', company: '字节跳动', position: '设计师', address: '中国广东深圳科技园南路1号', phoneList: ['150 0000 5555', '0755-2666-8888'], emailList: ['zhoumin@example.com', 'zm@work.example.com'] }],
      labels: [['other', 'work']],
    },
    {
      shape: 'Thunderbird (4.0, VALUE=TEXT numbers, PREF=1)',
      file: 'thunderbird.vcf',
      entries: [{ name: '吴刚', birthday: '1985-07-14', company: '网易', position: '工程师', address: '中国浙江杭州文三路90号', phoneList: ['0571-8888-0000', '+86-186-0000-6666'], emailList: ['wugang@example.org'] }],
      labels: [['work', 'other']],
    },
    {
      shape: 'Lotus Notes (2.1 with CHARSET on every line, X-LOTUS properties)',
      file: 'lotus-notes.vcf',
      entries: [{ name: '孙丽', company: '华星银行', position: '信贷部经理', address: '中国湖北武汉中山大道100号', describe: '老客户', phoneList: ['027-8765-0000', '135-0000-7777'], emailList: ['sunli@example.cn'] }],
      labels: [['work', 'other']],
    },
  ])('$shape', ({ file, entries: expected, labels: expectedLabels }) => {
    const read = entries(file)
    // Cards rescued property by property are not counted as skipped, so the field and label checks
    // below are needed as well.
    expect(read.skipped).toBe(0)
    expect(read.entries).toHaveLength(expected.length)
    expected.forEach((fields, i) => expect(read.entries[i]).toMatchObject(fields))
    expect(labels(file)).toEqual(expectedLabels)
  })

  it('drops pictures in any encoding with their data lines, and keeps the next property', () => {
    // The data lines come in each form that is dropped: folded, blank and bare base64 (EEEE==).
    // TEL:1 ends the picture because its colon cannot occur in bare base64; if it were taken for
    // data, the number would be lost.
    const card = ['BEGIN:VCARD', 'VERSION:3.0', 'FN:甲', 'PHOTO;BASE64:', '  AAAA', '', 'item1.PHOTO;ENCODING=b:BBBB', ' CCCC', 'LOGO;VALUE=uri:http://x/y.png', 'PHOTO;ENCODING=BASE64;JPEG:DDDD', 'EEEE==', 'TEL:1', 'END:VCARD'].join('\r\n')
    expect(dropPictures(card).split('\r\n')).toEqual(['BEGIN:VCARD', 'VERSION:3.0', 'FN:甲', 'TEL:1', 'END:VCARD'])
  })

  it('reads what it can of a card that does not parse whole, and skips a card with nothing readable', () => {
    // The malformed parameter stops each card from parsing whole, so the lines are tried one at a
    // time. The first card keeps its FN and its second TEL; the second card has no other property
    // to keep, so it counts as skipped.
    const read = readVcardText(
      ['BEGIN:VCARD', 'VERSION:3.0', 'FN:乙', 'TEL;=bad:1', 'TEL:13900007777', 'END:VCARD', 'BEGIN:VCARD', 'VERSION:3.0', 'FN;=bad:坏卡', 'END:VCARD', ''].join('\r\n'),
    )
    expect(read.contacts.map((contact) => toSaveDto(contact, '1')).map(({ name, phoneList }) => ({ name, phoneList }))).toEqual([{ name: '乙', phoneList: ['13900007777'] }])
    expect(read.skipped).toBe(1)
  })
})
