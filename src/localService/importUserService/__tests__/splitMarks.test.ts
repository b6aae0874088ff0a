/*
 * Checks how splitting marks are listed, stored and confirmed for staged entries, and what a
 * completed import takes from them. Marks live in c_contact_temp, apart from the entry. Storing
 * them alone changes just that row, while storing them with identify 1 also writes them into the
 * entry and moves it from tab '0' to tab '1'. Tests usually list an entry first and send it back
 * with nlpText added, then read the tables directly to see what changed.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { restoreEngine } from '@/localUtil/__tests__/dbFixture'
import { contactService } from '@/localService/contact'
import { useLocalBackend } from '../../../../tests/support/localBackend'
import { importUserService } from '..'
import { entry, failSql, rows, stage } from './reviewFixture'

const backend = useLocalBackend()
// Undoes failSql even when a test stops before its own restoreEngine call.
afterEach(restoreEngine)

const EMPTY = { company: '', email: '', job: '', name: '', phone: '', placeName: '' }
/**
 * The extra fields are spread last, so they can replace the defaults, as size: 1 does below.
 */
const tab = (identify: unknown, extra: Record<string, unknown> = {}) =>
  importUserService.getEffectiveInfoPage({ current: 1, size: 10, importSituation: '0', identify, ...extra }).then((answer) => answer.data)

describe('splitting marks', () => {
  it('lists an entry never marked once, with six empty marks', async () => {
    await stage([{ id: '1', name: '张三腾讯经理', phones: ['1'] }])
    const page = await tab('0')
    expect(page).toMatchObject({ total: 1, current: 1, size: 10 })
    expect(page.records).toHaveLength(1)
    expect(page.records[0]).toMatchObject({ id: '1', name: '张三腾讯经理', nlpText: EMPTY })
  })

  it('a second store updates the one marks row, keeping its other columns', async () => {
    await stage([{ id: '1', name: '张三腾讯经理', phones: ['1'] }])
    const [listed] = (await tab('0')).records
    await importUserService.updateImportContactMarks({ ...listed, nlpText: { name: '张三', company: '腾讯', job: '' } })
    // The request carries no email or place, so they are set directly in the table. The second
    // store would blank them if it replaced the row instead of updating the three fields it was
    // given.
    await rows("UPDATE c_contact_temp SET email = 'z@q.cn', place_name = '北京'")
    expect((await importUserService.updateImportContactMarks({ ...listed, nlpText: { name: '张', company: '腾讯', job: '经理' } })).data).toBe(true)
    // The comparison covers the whole result, so a second marks row for the same entry would fail
    // it.
    expect(await rows('SELECT contact_id, name, company, job, email, place_name, user_id FROM c_contact_temp')).toEqual([
      { contact_id: '1', name: '张', company: '腾讯', job: '经理', email: 'z@q.cn', place_name: '北京', user_id: backend().userId },
    ])
    // a plain store leaves the entry as it is
    expect(await entry('1')).toMatchObject({ name: '张三腾讯经理', identify: 0 })
  })

  it('a store without marks stores nothing and answers true', async () => {
    await stage([{ id: '1', name: 'A', phones: ['1'] }])
    // Missing marks are not an error, and no empty row is left behind.
    expect((await importUserService.updateImportContactMarks({ id: '1' })).data).toBe(true)
    expect(await rows('SELECT * FROM c_contact_temp')).toEqual([])
  })

  it('a confirmed split rewrites the entry, moves it to the split tab, and completion uses the split fields', async () => {
    await stage([
      { id: '1', name: '张三腾讯经理', phones: ['138'] },
      { id: '2', name: '李四 百度', phones: ['139'] },
      { id: '3', name: '王五', phones: ['137'] },
    ])
    // 王五 is a plain name: nothing to split
    expect((await tab('0')).total).toBe(2)
    const [first] = (await tab('0', { size: 1 })).records
    expect(first.id).toBe('2') // L before Z
    // The search text is pinyin, so it finds entry 1 through the key made from its unsplit name.
    const [listed] = (await tab('0', { input: 'zhangsan' })).records
    const answer = await importUserService.updateImportContactMarks({ ...listed, identify: 1, nlpText: { name: '张三', company: '腾讯', job: '经理' } })
    expect(answer.data).toBe(true)
    const split = await entry('1')
    // Index letter and pinyin are made anew from the split name; the old keys would still contain
    // the company and job. The job mark lands in the column named position.
    expect(split).toMatchObject({ name: '张三', nick_name: 'Z', name_pinyin: 'zhangsan,zs', company: '腾讯', position: '经理', identify: 1 })
    expect(split.company_pinyin).toContain('tengxun')
    expect(split.position_pinyin).toContain('jingli')
    expect((await tab('1')).records.map((r: Record<string, unknown>) => r.id)).toEqual(['1'])
    expect((await tab('0')).records.map((r: Record<string, unknown>) => r.id)).toEqual(['2'])

    // Completion answers a bare true, not a response object with data. The contact is then looked
    // up by its split name, so one made from the old text would not be found.
    expect(await contactService.contactCompleteImport({ importSituation: 0 })).toBe(true)
    const [made] = await rows("SELECT name, company, position, name_pinyin, company_pinyin FROM c_contact WHERE name = '张三'")
    expect(made).toMatchObject({ name: '张三', company: '腾讯', position: '经理', name_pinyin: 'zhangsan,zs' })
  })

  it('a failed write of the marks is reported as a failure and the entry stays', async () => {
    await stage([{ id: '1', name: '张三腾讯', phones: ['1'] }])
    // Only the insert of the marks fails. Since identify 1 also asks for the entry to be
    // rewritten, this shows that the entry is not changed when its marks could not be stored.
    failSql(/^INSERT INTO c_contact_temp/)
    const answer = await importUserService.updateImportContactMarks({ id: '1', identify: 1, nlpText: { name: '张三', company: '腾讯', job: '' } })
    restoreEngine()
    // Unlike a failed list read, which rejects, a failed store resolves with isError set, so
    // callers must look at the answer.
    expect(answer).toMatchObject({ data: false, isError: true })
    expect(await entry('1')).toMatchObject({ name: '张三腾讯', identify: 0 })
  })

  it('the bulk confirmation writes the marks of every listed entry into it and moves them all to the split tab', async () => {
    await stage([
      { id: '1', name: '张三腾讯', phones: ['1'] },
      { id: '2', name: '李四', phones: ['2'] },
    ])
    // Stored without identify, so the marks wait in their own table until the bulk call applies
    // them. Entry 2 gets none, which tests that missing marks do not blank its name.
    await importUserService.updateImportContactMarks({ id: '1', nlpText: { name: '张三', company: '腾讯', job: '' } })
    expect((await importUserService.updateImportContactMarksList({ importSituation: '0', identify: 1, selectAll: true, input: '' })).data).toBe(true)
    expect(await entry('1')).toMatchObject({ name: '张三', company: '腾讯', identify: 1 })
    // an entry without marks keeps its fields
    expect(await entry('2')).toMatchObject({ name: '李四', identify: 1 })
  })
})
