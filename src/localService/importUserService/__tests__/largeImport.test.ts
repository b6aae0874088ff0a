/*
 * Guards imports whose text is too large for one database call. It checks the grouping of rows by
 * count and by characters, then sends a book of long notes through vCard reading, staging and
 * completion on an engine slowed in proportion to its bound text. The last tests cover a staging
 * that runs out of time and the message chosen for each kind of failure. Both dbUtil.timeoutMs and
 * the engine are shared state, put back after each database test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { recordCalls, restoreEngine } from '@/localUtil/__tests__/dbFixture'
import { useLocalBackend } from '../../../../tests/support/localBackend'
import { dbUtil, groupBySize, MAX_CHARS_PER_INSERT } from '@/localUtil/dbUtil'
import type { SqliteRequest } from '@/platform/sqlite/types'
import { contactService } from '@/localService/contact'
import { importContact, stagingFailureMessage, TOO_LARGE_MSG } from '../intake'
import { entry } from './importFixture'
import { readVcardText } from '@/platform/addressBookSources/vcard'
import { toSaveDto } from '@/scripts/addressBookEntry'

/** Characters of bound text one engine call carries. */
function charsOf(request: SqliteRequest): number {
  // insertRows carries many rows, flattened here into one list, and execute carries one list of
  // arguments. Other operations count as zero. A value that is not text is taken as 8 characters.
  const values = request.op === 'insertRows' ? request.rows.flat() : request.op === 'execute' ? request.args : []
  return values.reduce<number>((sum, value) => sum + (typeof value === 'string' ? value.length : 8), 0)
}

const inserts = (calls: SqliteRequest[]) => calls.filter((c) => (c.op === 'insertRows' || c.op === 'execute') && /^INSERT/i.test(c.sql))
const count = async (table: string) => Number((await dbUtil.selectSql(`SELECT COUNT(1) AS n FROM ${table}`))[0].n)

describe('grouping rows for one insert', () => {
  const row = (chars: number) => ['x'.repeat(chars), 1]
  // With a text bound of 100, two rows of 40 fit and a third would pass it, hence groups of 2 and
  // 2. A row of 500 is neither split nor dropped but forms a group of its own.
  it.each([
    ['rows under both bounds', [10, 10, 10], 5, 100, [3]],
    ['the row bound', [1, 1, 1, 1, 1], 2, 100, [2, 2, 1]],
    ['the text bound', [40, 40, 40, 40], 100, 100, [2, 2]],
    ['a row larger than the text bound on its own', [500, 10], 100, 100, [1, 1]],
    ['no rows', [], 10, 100, []],
  ])('%s', (_case, sizes, maxRows, maxChars, groups) => {
    expect(groupBySize(sizes.map(row), maxRows, maxChars).map((g) => g.length)).toEqual(groups)
  })
})

describe('an address book of long notes', () => {
  useLocalBackend()
  let limit: number
  beforeEach(() => {
    limit = dbUtil.timeoutMs
  })
  afterEach(() => {
    dbUtil.timeoutMs = limit
    restoreEngine()
  })

  it('a 30 MB .vcf of 1,000 cards, each with a 10,000-character note, is staged and completed whole, in calls of bounded size', async () => {
    const engine = recordCalls()
    // the engine takes time by the text it binds, as the browser's does: 10 MB in one call passes the limit
    engine.configure({ delayMs: (request) => charsOf(request) / 20_000 })
    // The delay is 1 ms per 20,000 characters, so 300 ms allows 6 million in a call. The notes
    // alone come to 10 million, or 500 ms, and would time out if bound at once.
    dbUtil.timeoutMs = 300
    // Two characters times 5,000 give 10,000 per note. Each takes 3 bytes in UTF-8, so 1,000 cards
    // pass 30 million bytes.
    const note = '备注'.repeat(5_000)
    const vcf = Array.from({ length: 1000 }, (_, i) => ['BEGIN:VCARD', 'VERSION:3.0', `N:联系人;${i};;;`, `FN:联系人${i}`, `TEL;TYPE=CELL:139${String(i).padStart(8, '0')}`, `NOTE:${note}`, 'END:VCARD'].join('\r\n')).join('\r\n')
    expect(new TextEncoder().encode(vcf).byteLength).toBeGreaterThan(30_000_000)
    const read = readVcardText(vcf)
    expect(read).toMatchObject({ skipped: 0 })
    const book = read.contacts.map((contact) => toSaveDto(contact, ''))

    expect(await importContact(book)).toMatchObject({ isSuccess: true, data: 1 })
    expect(await count('c_import_contact')).toBe(1000)
    expect(await contactService.contactCompleteImport({ importSituation: 0 })).toBe(true)
    expect(await count('c_contact')).toBe(1000)
    // The full length in c_contact shows that the note was not shortened on its way through
    // staging and completion.
    expect((await dbUtil.selectSql("SELECT length(describe) AS n FROM c_contact WHERE name = '联系人999'"))[0].n).toBe(10_000)

    const sizes = inserts(engine.calls).map(charsOf)
    // The allowance over the bound is about one row: a note of 10,000 characters and its short
    // fields.
    expect(Math.max(...sizes)).toBeLessThanOrEqual(MAX_CHARS_PER_INSERT + 10_100)
  }, 60_000)

  it('a staging that still cannot finish in time says the file is too large, and leaves nothing staged', async () => {
    const engine = recordCalls()
    engine.configure({ delayMs: (request) => (request.op === 'insertRows' || request.op === 'execute' ? 200 : 0) })
    dbUtil.timeoutMs = 50
    const answer = await importContact([entry('张三', ['13900000001'])])
    expect(answer).toMatchObject({ isSuccess: false, msg: TOO_LARGE_MSG })
    restoreEngine()
    // The delayed write takes 200 ms but the call gives up after 50. Waiting 300 ms gives a late
    // write time to land, so the zero below also rules out rows arriving after the failure was
    // answered.
    await new Promise((resolve) => setTimeout(resolve, 300))
    expect(await count('c_import_contact')).toBe(0)
  })

  // Time, value size and memory failures share the too-large message. A full disk keeps the
  // database's own text behind a prefix, because a smaller file is not the plain answer there, and
  // an error without a message gets the general one.
  it.each([
    ['the statement limit', new Error('超时'), TOO_LARGE_MSG],
    ['a value too big for the database', new Error('string or blob too big'), TOO_LARGE_MSG],
    ['memory running out', new Error('SQLITE_NOMEM: out of memory'), TOO_LARGE_MSG],
    ['a full disk', new Error('database or disk is full'), '导入失败：database or disk is full'],
    ['a failure without a message', {}, '系统异常，请稍后重试'],
  ])('a failed staging names %s', (_case, error, message) => {
    expect(stagingFailureMessage(error)).toBe(message)
  })
})
