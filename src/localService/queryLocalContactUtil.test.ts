/*
 * Checks that a server answer gets its contact fields from the local database, using a new user's
 * database that holds contacts A and B. The tests pass in pages, bare lists, nested objects and
 * plain values, and compare what comes back. Filling happens in place, so the page and
 * repeated-contact tests inspect the objects they handed in.
 */
import { beforeEach, expect, it } from 'vitest'
import { dbUtil } from '@/localUtil/dbUtil'
import { freshUserDb, insertRows, quietLogs, restoreEngine, failStatements } from '@/localDao/__tests__/daoFixture'
import { queryLocalContactUtil } from './queryLocalContactUtil'

quietLogs()

beforeEach(async () => {
  await freshUserDb()
  await insertRows('c_contact', [
    { id: 'A', name: '本地甲', nick_name: 'B', position: '经理', birthday: '1990-01-02', company: '甲公司' },
    { id: 'B', name: '本地乙', nick_name: 'B', position: null, birthday: null, company: '' },
  ])
  // B is soft-deleted but still expected to be filled below, so the lookup by id must not filter
  // on status.
  await dbUtil.softDeleteById('c_contact', 'B')
})

it('fills every contact of a server page in place, leaving other objects alone', async () => {
  // The to-do has an id too, so it is looked up like a contact; no row matches T and it gains no
  // name. B's local null birthday replaces the server's 2000-01-01.
  const todo = { id: 'T', content: '见面', contactList: [{ id: 'B', name: '服务端', birthday: '2000-01-01', avatar: 'keep.png' }] }
  const page = { total: 2, records: [{ id: 'A', name: '', frequency: '10' }, todo] }
  const answer = await queryLocalContactUtil(page)
  expect(answer).toBe(page)
  expect(page.records[0]).toEqual({ id: 'A', name: '本地甲', nickName: 'B', position: '经理', birthday: '1990-01-02', company: '甲公司', frequency: '10' })
  expect(todo.contactList[0]).toEqual({ id: 'B', name: '本地乙', nickName: 'B', position: null, birthday: null, company: '', avatar: 'keep.png' })
  expect(todo).toMatchObject({ id: 'T', content: '见面' })
  expect(todo).not.toHaveProperty('name')
})

it('walks lists handed in directly and nested objects', async () => {
  const answer = await queryLocalContactUtil([{ moment: { vo: { id: 'A' } } }, 3, null, [{ id: 'B' }]])
  expect(answer).toEqual([{ moment: { vo: expect.objectContaining({ name: '本地甲' }) } }, 3, null, [expect.objectContaining({ name: '本地乙' })]])
})

it('skips objects whose id is empty or null and goes on with the rest', async () => {
  const answer = await queryLocalContactUtil({ id: '', list: [{ id: null, name: 'x' }, { id: 'A' }] })
  expect(answer).toEqual({ id: '', list: [{ id: null, name: 'x' }, expect.objectContaining({ id: 'A', name: '本地甲' })] })
})

it.each([[5], ['text'], [null], [undefined], [true]])('answers %j unchanged', async (value) => {
  expect(await queryLocalContactUtil(value)).toBe(value)
})

it('rejects when a contact read fails', async () => {
  failStatements(/c_contact/)
  // The engine is restored even when the expectation fails, or later tests would inherit the
  // failing reads.
  try {
    await expect(queryLocalContactUtil({ id: 'A' })).rejects.toThrow()
  } finally {
    restoreEngine()
  }
})

it('fills a contact named in several places of one answer, each in place', async () => {
  // Twelve objects carry an id here but only five ids are distinct: T0, T1, T2, A and missing.
  const rows = Array.from({ length: 3 }, (_, i) => ({ id: `T${i}`, personnelVoList: [{ id: 'A', name: '' }], contactList: [{ id: 'A' }, { id: 'missing', name: '服务端' }] }))
  await queryLocalContactUtil({ records: rows })
  for (const row of rows) {
    expect(row.personnelVoList[0]).toMatchObject({ name: '本地甲', company: '甲公司' })
    expect(row.contactList).toEqual([expect.objectContaining({ id: 'A', name: '本地甲' }), { id: 'missing', name: '服务端' }])
  }
})
