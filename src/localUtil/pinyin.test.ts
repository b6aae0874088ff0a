/*
 * Checks the pinyin helpers: search keys, index letters, lead characters, and the spelling and
 * reading functions beneath them. Tables pin exact results for chosen texts, while a property
 * rebuilds the search key by brute force and compares it with the result of the faster walk.
 * Readings and spellings of single characters are kept in module-wide caches that outlive a case,
 * so some cases ask twice or try to change a shared answer.
 */
import { describe, expect, it, vi } from 'vitest'
import fc from 'fast-check'
import {
  getFullChars,
  getIndexLetter,
  getKeyWordField,
  isValidLeadChar,
  MAX_FULL_SPELLINGS,
  MAX_INITIALS,
  PinYinMultiCharactersUtils,
  PinYinUtil,
} from './pinyin'
import { fullSpellings, initialsStrings, unitChoices } from './pinyinKeys'
import { readingsOf } from './pinyinReadings'

// Silences the log for the whole run; the failure case below also reads the calls recorded here.
vi.spyOn(console, 'log').mockImplementation(() => undefined)

describe('getKeyWordField', () => {
  // Spellings come first, then initials, each text once. 乐 has four readings, so 乐乐 gives 4 x 4 =
  // 16 spellings, but their first letters are just l and y, which leaves 4 initials strings. The
  // initials of `Tom` are `Tom` again and are dropped. A comma stays in the spelling but gives no
  // initial: 张,三 ends in `zs`.
  it.each([
    ['张三', 'zhangsan,zs'],
    ['解放', 'jiefang,xiefang,jf,xf'],
    ['单田芳', 'dantianfang,shantianfang,chantianfang,dtf,stf,ctf'],
    ['乐乐', 'lele,leyue,leyao,lelao,yuele,yueyue,yueyao,yuelao,yaole,yaoyue,yaoyao,yaolao,laole,laoyue,laoyao,laolao,ll,ly,yl,yy'],
    ['曾', 'ceng,zeng,c,z'],
    ['Tom', 'Tom'],
    ['Tom Lee', 'Tom Lee'],
    ['李a1', 'lia1,la1'],
    ['张,三', 'zhang,san,zs'],
    ['李😀', 'li😀,l😀'],
    ['1号店', '1haodian,1hd'],
    [' 张三 ', ' zhangsan , zs '],
  ])('%s gives %s', (text, key) => {
    expect(getKeyWordField(text)).toBe(key)
  })

  it('puts both full spellings first, then one initials string when both readings share their first letter', () => {
    // 觉 reads jue and jiao
    expect(getKeyWordField('张觉')).toBe('zhangjue,zhangjiao,zj')
  })

  it.each([[null], [undefined], [''], ['   ']])('gives null for %j', (text) => {
    expect(getKeyWordField(text as string | null)).toBeNull()
  })

  it('gives null and logs when making the key fails', () => {
    // Replacing the method on the shared object works because the key is made through that object.
    const spy = vi.spyOn(PinYinMultiCharactersUtils, 'getPinyinCombinations').mockImplementation(() => {
      throw new Error('boom')
    })
    expect(getKeyWordField('张三')).toBeNull()
    expect(console.log).toHaveBeenCalledWith(expect.any(String), '解析拼音异常：', expect.any(Error))
    // Later cases make real keys, so the method has to be put back.
    spy.mockRestore()
  })

  // These are 24 characters with at least two readings each, so at least 2^24 = 16,777,216
  // combinations: the walk has to stop at the cap instead of listing them and cutting afterwards.
  it('caps a text of many several-reading characters at 100 spellings and 100 initials strings', () => {
    const key = getKeyWordField('行长'.repeat(12))!
    const parts = key.split(',')
    expect(parts).toHaveLength(MAX_FULL_SPELLINGS + MAX_INITIALS)
    expect(parts[0]).toBe('xingchang'.repeat(12))
    // Spellings fill the indexes 0 to 99, so index 100 holds the first initials string.
    expect(parts[MAX_FULL_SPELLINGS]).toBe('xc'.repeat(12))
    expect(new Set(parts).size).toBe(parts.length)
  })

  // The limit counts characters, not UTF-16 units: 63 letters and the emoji are 64 characters in
  // 65 units, and `b` falls away. Where the cut leaves plain letters, the initials equal the
  // spelling and the key has a single part.
  it.each([
    ['a 10,000-character name', '张'.repeat(10_000), 'zhang'.repeat(64) + ',' + 'z'.repeat(64)],
    ['64 characters then more', 'a'.repeat(64) + '李', 'a'.repeat(64)],
    ['an emoji at the cut, kept whole', 'a'.repeat(63) + '😀b', 'a'.repeat(63) + '😀'],
  ])('makes the key of %s from its first 64 characters', (_case, text, key) => {
    expect(getKeyWordField(text)).toBe(key)
  })

  // This range lies within single UTF-16 units, so `fromCharCode` makes whole characters.
  const hanzi = fc.integer({ min: 0x4e00, max: 0x9fa5 }).map((code) => String.fromCharCode(code))
  // Short texts keep the full list of combinations small enough to build. No space is drawn, so a
  // text is never blank, which would give null instead of a key.
  const text = fc.array(fc.oneof(hanzi, hanzi, fc.constantFrom('a', 'B', '1', ',', '-', '😀')), { minLength: 1, maxLength: 6 }).map((units) => units.join(''))

  it('lists each key once: the full spellings, then the initials strings in the order the combinations first make them', () => {
    fc.assert(
      fc.property(text, (t) => {
        const choices = unitChoices(t)
        // Every combination, first unit varying slowest.
        let combos: string[][] = [[]]
        for (const options of choices) combos = combos.flatMap((prefix) => options.map((choice) => [...prefix, choice]))
        // A Set keeps the order of first insertion, so the slice takes the first distinct
        // spellings, as the walk does.
        const spellings = [...new Set(combos.map((combo) => combo.join('')))].slice(0, MAX_FULL_SPELLINGS)
        // Initials are taken here from whole combinations, whereas `initialsStrings` walks the
        // distinct initials of each position; equal results show that this shortcut keeps the
        // order. Strings already among the spellings are removed before the cut, so they use up
        // none of the 100 places.
        const initials = [...new Set(combos.map((combo) => combo.map((c) => (c === ',' ? '' : c[0])).join('')))]
          .filter((s) => s !== '' && !spellings.includes(s))
          .slice(0, MAX_INITIALS)
        expect(fullSpellings(choices)).toEqual(spellings)
        expect(initialsStrings(choices, new Set(spellings))).toEqual(initials)
        expect(getKeyWordField(t)).toBe([...spellings, ...initials].join(','))
      }),
      { numRuns: 200 },
    )
  })
})

describe('getIndexLetter', () => {
  // 单田芳 gets S from its surname reading shan, not D from dan. A name of one character gets `#`,
  // even `A`, while an empty one stays empty. An emoji leads to `#` in any of the places tried
  // here.
  it.each([
    ['张三', 'Z'],
    ['单田芳', 'S'],
    ['解小东', 'X'],
    ['曾', '#'],
    ['A', '#'],
    ['', ''],
    ['Tom', 'T'],
    ['tom', 'T'],
    ['王-小', '#'],
    ['王 小', '#'],
    ['王~小', '#'],
    ['李😀', '#'],
    ['李小😀', '#'],
    ['李小👨‍👩‍👧', '#'],
    ['😀李', '#'],
    ['1张', '1'],
    ['@张', '@'],
    ['王?', 'W'],
    ['王a', 'W'],
  ])('%j gets %j', (name, letter) => {
    expect(getIndexLetter(name)).toBe(letter)
  })

  it('gives the empty text for a missing name', () => {
    expect(getIndexLetter(null)).toBe('')
    expect(getIndexLetter(undefined)).toBe('')
  })
})

describe('isValidLeadChar', () => {
  it.each([
    ['', false],
    ['张', true],
    ['a', true],
    ['Z', true],
    ['0', true],
    ['?', true],
    ['@', true],
    ['"', true],
    ["'", true],
    ['|', true],
    ['~', false],
    [' ', false],
    ['-', false],
    ['`', false],
    ['\\', false],
    ['😀', false],
    ['é', false],
    ['〇', false],
  ])('%j is %s', (text, valid) => {
    expect(isValidLeadChar(text)).toBe(valid)
  })

  // The 62 are 26 capitals, 26 small letters and 10 digits. Counting over codes 0 to 127 also
  // catches a sign accepted by mistake that the table above does not name.
  it('accepts exactly the 62 letters and digits and 28 signs of ASCII', () => {
    const accepted = Array.from({ length: 128 }, (_, code) => String.fromCharCode(code)).filter(isValidLeadChar)
    expect(accepted).toHaveLength(62 + 28)
  })
})

describe('other pinyin helpers', () => {
  it('spells a text with other characters kept', () => {
    expect(getFullChars('1张三a')).toBe('1zhangsana')
    expect(getFullChars('')).toBe('')
  })

  it.each([
    // a character spelled on its own, as a surname, and again after both were kept
    ['单', {}, 'dan'],
    ['单', { surname: true }, 'shan'],
    ['曾', { surname: true }, 'zeng'],
    ['曾', {}, 'ceng'],
    ['😀', { surname: true }, '😀'],
    // a longer text is spelled as a whole, not character by character
    ['单于', {}, 'chanyu'],
    ['单于', { surname: true }, 'shanyu'],
  ])('getFullChars(%j, %j) gives %j, also when asked again', (text, options, spelling) => {
    expect(getFullChars(text, options)).toBe(spelling)
    // For one character the second answer comes from a cache. Plain and surname spellings need
    // separate caches, since 单 is dan in one and shan in the other; longer texts are spelled anew.
    expect(getFullChars(text, options)).toBe(spelling)
  })

  it('gives every caller the same readings of a character, which none can change', () => {
    const first = readingsOf('单')
    expect(first).toEqual(['dan', 'shan', 'chan'])
    // The array is frozen in place before it is returned, so even the caller whose request filled
    // the cache cannot add to it.
    expect(() => first.push('x')).toThrow(TypeError)
    expect(readingsOf('单')).toEqual(['dan', 'shan', 'chan'])
    expect(getKeyWordField('单田芳')).toBe('dantianfang,shantianfang,chantianfang,dtf,stf,ctf')
  })

  it.each([
    ['啊', 'a'],
    ['张', 'z'],
    ['座', 'z'],
    ['abc', 'a'],
    ['a', 'a'],
    ['', ''],
  ])('getFirstLetterNew(%j) gives %j', (text, letter) => {
    expect(PinYinUtil.getFirstLetterNew(text)).toBe(letter)
  })

  it('answers the text unchanged when a character set cannot be used', () => {
    expect(PinYinUtil.conversionStr('张', 'no-such-set', 'UTF-8')).toBe('张')
  })

  it.each([
    ['张三', false],
    ['张a', true],
    ['abc', false],
    ['', false],
  ])('isMixedStr(%j) is %s', (text, mixed) => {
    expect(PinYinUtil.isMixedStr(text)).toBe(mixed)
  })

  // The empty text passes as a Chinese name although it contains no Chinese character, so callers
  // that need a name must test for emptiness themselves.
  it.each([
    ['张三', true, true],
    ['', true, false],
    ['张a', false, true],
    ['abc', false, false],
  ])('isChineseName(%j) is %s, isContainChinese %s', (text, chinese, contains) => {
    expect(PinYinUtil.isChineseName(text)).toBe(chinese)
    expect(PinYinUtil.isContainChinese(text)).toBe(contains)
  })

  it('gives all readings of one character and the first letters of a text', () => {
    expect(PinYinUtil.getChinesePinyinFromName('单')).toEqual(['dan', 'shan', 'chan'])
    expect(PinYinUtil.getAllFirstLetter('张三A')).toBe('zsa')
    // Unlike a search key, this result may repeat a part: `dan` stands in it twice.
    expect(PinYinUtil.convert('单田')).toBe('dan,tian,dt,dan,shan,chan')
  })

  it.each([
    ['a单', true],
    ['张', false],
    ['abc', false],
  ])('isMultiChineseWord(%j) is %s', (text, multi) => {
    expect(PinYinMultiCharactersUtils.isMultiChineseWord(text)).toBe(multi)
  })

  // Both helpers can answer null instead of a text, for 张三 and for a lone space, so a caller has
  // to expect it.
  it('reads a surname by its surname reading', () => {
    expect(PinYinMultiCharactersUtils.toPinyin('单')).toBe('shan')
    expect(PinYinMultiCharactersUtils.getMultiCharactersPinYin('单田')).toBe('shantian')
    expect(PinYinMultiCharactersUtils.getMultiCharactersPinYin('张三')).toBeNull()
    expect(PinYinUtil.getMixPinyinStr('单a田')).toBe('shanatian')
    expect(PinYinUtil.getMixPinyinStr(' ')).toBeNull()
  })

  it('upper-cases the first character', () => {
    expect(PinYinMultiCharactersUtils.convertInitialToUpperCase('zhang')).toBe('Zhang')
    expect(PinYinMultiCharactersUtils.convertInitialToUpperCase('')).toBeNull()
  })
})
