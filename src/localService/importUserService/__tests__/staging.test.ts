import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { freshUserDb, quietLogs, recordCalls, restoreEngine, sqlOf } from '@/localUtil/__tests__/dbFixture'
import { compareIds } from '@/localUtil/idCompare'
import { importContact } from '../intake'
import { detailRows, entry, phoneRows, recordRows, stagedRows } from './importFixture'

// Lets a test make the assembly of one name fail.
const failing = vi.hoisted(() => ({ name: '' }))
vi.mock('@/localUtil/pinyin', async (original) => {
  const actual = await original<typeof import('@/localUtil/pinyin')>()
  return {
    ...actual,
    getIndexLetter: (name: string) => {
      if (failing.name && name === failing.name) throw new Error('broken entry')
      return actual.getIndexLetter(name)
    },
  }
})

let user: string
beforeEach(async () => {
  quietLogs()
  user = await freshUserDb()
  failing.name = ''
})
afterEach(restoreEngine)

const x = (n: number, unit = '字') => unit.repeat(n)

describe('staging', () => {
  it('writes the staged entry, its phone rows and its record with the import values', async () => {
    await importContact([
      entry('张三', ['138 0000 0001', '010-1'], { company: '腾讯科技', position: '工程师', birthday: '1990-01-02', address: '北京', describe: '老同学', nickName: '小张', emailList: ['z@q.cn'] }),
    ])
    const [staged] = await stagedRows()
    expect(staged).toMatchObject({
      user_id: user,
      name: '张三',
      name_pinyin: 'zhangsan,zs',
      nick_name: 'Z',
      company: '腾讯科技',
      position: '工程师',
      birthday: '1990-01-02',
      address: '北京',
      describe: '老同学',
      import_source: 'app',
      import_situation: 0,
      effective: 1,
      abnormal: 1,
      identify: 0,
      status: 1,
      avatar: null,
      belong_place: null,
      create_user: user,
      update_user: user,
    })
    expect(staged.company_pinyin).toContain('tengxunkeji')
    expect(staged.import_time).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    const phones = await phoneRows()
    expect(phones.map((p) => [p.contact_id, p.phone, p.info_type, p.status, p.email])).toEqual([
      [staged.id, '13800000001', 1, 1, null],
      [staged.id, '0101', 1, 1, null],
    ])
    // the e-mail address is staged beside the numbers, for the contact's detail rows
    expect((await detailRows()).filter((row) => row.info_type === 2).map((row) => [row.contact_id, row.phone, row.email, row.status])).toEqual([[staged.id, null, 'z@q.cn', 1]])
    const [record] = await recordRows()
    expect(record).toMatchObject({ name: '张三', phone: '["13800000001","0101"]', import_situation: 0, status: 1, import_time: staged.import_time, user_id: user })
    expect(record.create_time).toBe(staged.create_time)
  })

  it.each([
    ['a name of 30 characters keeps its first 24', x(30), x(24)],
    ['a name of 24 characters stays whole', x(24), x(24)],
    ['a cut inside a surrogate pair cuts one unit earlier', x(23) + '😀' + x(5), x(23)],
    ['a surrogate pair ending at the limit stays', x(22) + '😀' + x(5), x(22) + '😀'],
  ])('%s', async (_, name, staged) => {
    await importContact([entry(name, ['1'])])
    expect((await stagedRows())[0].name).toBe(staged)
    expect((await recordRows())[0].name).toBe(staged)
  })

  it.each([
    ['30 characters stay', x(30, 'a'), x(30, 'a')],
    ['31 characters are dropped', x(31, 'a'), null],
  ])('company and position: %s', async (_, text, stored) => {
    await importContact([entry('张三', ['1'], { company: text, position: text })])
    expect(await stagedRows()).toMatchObject([{ company: stored, position: stored }])
  })

  it.each([
    ['李', '#'],
    ['李😀', '#'],
    ['李四😀', '#'],
    ['李 四', '#'],
    ['张三', 'Z'],
    ['', ''],
  ])('gives %j the index letter %j', async (name, letter) => {
    await importContact([entry(name, ['1'])])
    expect((await stagedRows())[0].nick_name).toBe(letter)
  })

  it('makes ids that ascend in staging order', async () => {
    await importContact([entry('', ['1']), entry('甲', ['2']), entry('乙', ['3']), entry('甲', ['4'])])
    const staged = await stagedRows()
    expect(staged.map((r) => r.name)).toEqual(['甲', '甲', '乙', ''])
    const ids = staged.map((r) => r.id as string)
    expect([...ids].sort(compareIds)).toEqual(ids)
  })

  it('writes 2500 entries in three batches per table, all inside one transaction', async () => {
    const engine = recordCalls()
    const book = Array.from({ length: 2500 }, (_, i) => entry(`联系人${i}`, [`1380000${String(i).padStart(4, '0')}`]))
    expect(await importContact(book)).toMatchObject({ isSuccess: true, data: 1 })
    const sql = sqlOf(engine)
    const writes = sql.filter((s) => /^INSERT/.test(s)).map((s) => /INTO (\w+)/.exec(s)![1])
    expect(writes).toEqual([...Array(3).fill('c_import_contact_records'), ...Array(3).fill('c_import_contact'), ...Array(3).fill('c_import_contact_details')])
    expect(sql.filter((s) => s === 'begin' || s === 'commit')).toEqual(['begin', 'commit'])
    expect(sql.indexOf('begin')).toBeLessThan(sql.findIndex((s) => s.startsWith('INSERT')))
    expect(await stagedRows()).toHaveLength(2500)
  })

  it('issues no phone-row insert when no entry has a phone', async () => {
    const engine = recordCalls()
    await importContact([entry('张三', []), entry('', [])])
    expect(sqlOf(engine).some((s) => s.includes('INTO c_import_contact_details'))).toBe(false)
    expect(await stagedRows()).toHaveLength(2)
  })

  it('rolls everything back and answers the failure with its cause when a write fails', async () => {
    const engine = recordCalls()
    engine.configure({ failOn: (call) => 'sql' in call && call.sql.includes('INTO c_import_contact_details'), failMessage: 'UNIQUE constraint failed' })
    expect(await importContact([entry('张三', ['1']), entry('李四', ['2'])])).toEqual({
      data: 0,
      code: 1,
      isError: true,
      isSuccess: false,
      msg: '导入失败：UNIQUE constraint failed',
    })
    expect(sqlOf(engine)).toContain('rollback')
    engine.configure({})
    expect([await stagedRows(), await recordRows(), await phoneRows()]).toEqual([[], [], []])
  })

  it('leaves an entry whose assembly fails out whole, stages the rest, and offers it again on the next import', async () => {
    failing.name = '坏人'
    const book = [entry('张三', ['1']), entry('坏人', ['2', '3']), entry('李四', ['4'])]
    expect(await importContact(book)).toMatchObject({ isSuccess: true, data: 1 })
    expect((await stagedRows()).map((r) => r.name)).toEqual(['张三', '李四'])
    expect((await recordRows()).map((r) => r.name)).toEqual(['张三', '李四'])
    expect(await phoneRows()).toHaveLength(2)
    failing.name = ''
    await importContact(book)
    expect((await stagedRows()).map((r) => r.name)).toEqual(['张三', '李四', '坏人'])
  })
})
