/*
 * Pins down when an address book entry counts as already imported. The offer (filterAteImportData)
 * and the import (importContact) are both fed a book after an earlier import, and the tests
 * compare what each lets through. The two do not agree in every case: the offer ignores the order
 * of numbers and drops entries without a name or number, the import does neither.
 * findUniqueObjects is then tried alone on plain candidates and records.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { freshUserDb, quietLogs, recordCalls, restoreEngine, sqlOf } from '@/localUtil/__tests__/dbFixture'
import { importContactDetailsService } from '@/localDao/import_contact'
import { filterAteImportData, findUniqueObjects, importContact } from '../intake'
import { entry, recordRows, stagedRows } from './importFixture'

let user: string
beforeEach(async () => {
  quietLogs()
  user = await freshUserDb()
})
afterEach(restoreEngine)

const names = (list: { name?: string | null }[]) => list.map((e) => e.name)
/**
 * The success envelope is checked before the data is handed back, so a failed call cannot pass for
 * a list with nothing to offer.
 */
const offered = async (book: ReturnType<typeof entry>[]) => {
  const answer = await filterAteImportData({ userId: user, saveDTOList: book })
  expect(answer).toMatchObject({ isSuccess: true, code: '0' })
  return answer.data
}

describe('import intake', () => {
  it('stages only the new entries on a re-import, and offers only them', async () => {
    await importContact([entry('张三', ['1']), entry('李四', ['2'])])
    const book = [entry('张三', ['1']), entry('李四', ['2']), entry('王五', ['3'])]
    expect(names(await offered(book))).toEqual(['王五'])
    await importContact(book)
    expect(names(await stagedRows())).toEqual(['张三', '李四', '王五'])
    // Three records and not five: the second import adds a record for 王五 alone, none for the two
    // entries it recognises.
    expect(await recordRows()).toHaveLength(3)
  })

  it('answers data 1 without any write when every entry was imported before', async () => {
    const book = [entry('张三', ['1']), entry('', ['2']), entry('李四', [])]
    await importContact(book)
    // Recording starts after the first import, so the statements looked at below belong to the
    // repeat alone.
    const engine = recordCalls()
    expect(await importContact(book)).toEqual({ data: 1, code: '0', isError: false, isSuccess: true, msg: '成功' })
    expect(sqlOf(engine).filter((s) => !s.startsWith('SELECT'))).toEqual([])
  })

  it('stages an entry again when its numbers come in another order, but does not offer it', async () => {
    await importContact([entry('张三', ['1', '2'])])
    const book = [entry('张三', ['2', '1'])]
    expect(await offered(book)).toEqual([])
    await importContact(book)
    // The offer compares numbers as a set, so 1,2 equals 2,1. The import takes the changed order
    // for a new entry, which leaves two staged rows.
    expect(await stagedRows()).toHaveLength(2)
  })

  it('compares numbers cleaned of white space, dashes, brackets and the mainland prefix', async () => {
    await importContact([entry('张三', ['138 0000\u30000001'])])
    const written = ['13800000001', '+8613800000001', '0086 138-0000-0001', '(138) 0000 0001', '+86\u3000138\uff0d0000\uff0d0001']
    expect(await offered(written.map((phone) => entry('张三', [phone])))).toEqual([])
    // another country's prefix stays
    expect((await offered([entry('张三', ['+1 (650) 555-1234'])]))[0].phoneList).toEqual(['+16505551234'])
  })

  it('does not offer or re-stage an entry with a long name once imported', async () => {
    const book = [entry('长'.repeat(30), ['1'])]
    await importContact(book)
    expect(await offered(book)).toEqual([])
    await importContact(book)
    expect(await stagedRows()).toHaveLength(1)
  })

  it('never offers entries without a name (blanks count as none) or without a number, while the import stages them', async () => {
    const book = [entry('', ['1']), entry('   ', ['2']), entry('张三', []), entry('李四', ['3'])]
    expect(names(await offered(book))).toEqual(['李四'])
    await importContact(book)
    // In id order the entries with both a name and a number come first, the incomplete ones after
    // them. Here three blanks do count as a name, unlike in the offer.
    expect(names(await stagedRows())).toEqual(['   ', '李四', '', '张三'])
  })

  it('offers an entry again once its number was edited away from the records', async () => {
    await importContact([entry('张三', ['1', '2'])])
    const [staged] = await stagedRows()
    // Dropping number 1 leaves 2 alone on record, so a book entry with 1 and 2 no longer has an
    // equal set and is offered again.
    await importContactDetailsService.deleteDetailsMobileByContactId(staged.id, ['1'])
    expect(names(await offered([entry('张三', ['1', '2'])]))).toEqual(['张三'])
  })

  it('stages nothing for an empty address book', async () => {
    expect(await importContact([])).toMatchObject({ isSuccess: true, data: 1 })
    expect(await offered([])).toEqual([])
  })
})

describe('findUniqueObjects', () => {
  const record = (name: string | null, phone: string[]) => ({ name, phone })
  // A candidate is dropped only if name and numbers both match one record. 1,2,1 and 2,1 are both
  // the set {1,2} and match, while {1} against {1,2} does not. A null name in a record equals an
  // empty one in the candidate.
  it.each([
    ['same name, same set of numbers in another order and count', entry('a', ['1', '2', '1']), [record('a', ['2', '1'])], false],
    ['same name, other numbers', entry('a', ['1']), [record('a', ['1', '2'])], true],
    ['both names empty, same numbers', entry('', ['1']), [record(null, ['1'])], false],
    ['one name empty', entry('', ['1']), [record('a', ['1'])], true],
    ['both number lists empty', entry('a', []), [record('a', [])], false],
    ['one number list empty', entry('a', []), [record('a', ['1'])], true],
    ['no records at all', entry('a', ['1']), [], true],
  ])('%s', (_, candidate, records, kept) => {
    expect(findUniqueObjects([candidate], records)).toHaveLength(kept ? 1 : 0)
  })
})
