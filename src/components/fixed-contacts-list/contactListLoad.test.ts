/*
 * Drives `useContactListLoad` without a component: `setup` feeds it a queue of answers and records
 * each request body. The cases follow a load from the search through the answer to the rows held
 * and the part of them shown. They cover failed and overtaken answers, and the pull flag that a
 * load has to clear.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ApiAnswer } from '@/service/api/route'
import { useContactListLoad } from './contactListLoad'

const contacts = (n: number, from = 1) => Array.from({ length: n }, (_, i) => ({ id: String(from + i), name: `联系人${from + i}` }))

type Answer = () => Promise<unknown>

function setup(answers: Answer[], search: Record<string, unknown> | null = { userId: '1' }) {
  const asked: Record<string, unknown>[] = []
  const onData = vi.fn()
  const list = useContactListLoad({
    search: () => search,
    params: () => ({ kind: 'all' }),
    load: (body) => {
      asked.push(body)
      // The body is pushed first, so the length less one is the index of this request: the first
      // takes `answers[0]`, the second `answers[1]`.
      return answers[asked.length - 1]() as Promise<ApiAnswer<unknown>>
    },
    indexList: () => false,
    onData,
  })
  return { list, asked, onData }
}

beforeEach(() => {
  for (const level of ['log', 'warn', 'error'] as const) vi.spyOn(console, level).mockImplementation(() => undefined)
})
afterEach(() => vi.restoreAllMocks())

describe('loading a contact list', () => {
  it.each<[string, Answer, number, boolean]>([
    ['a page answer', async () => ({ data: { records: contacts(3), total: 3 } }), 3, true],
    ['a plain list', async () => ({ data: contacts(25) }), 25, true],
    ['an answer without data', async () => ({ code: '1', msg: '失败' }), 0, false],
    ['a rejected request', async () => Promise.reject(new Error('offline')), 0, false],
  ])('%s: rows held, and the pull ends', async (_name, answer, held, reported) => {
    const { list, onData } = setup([answer])
    // Set by hand as a pull would set it; `load` only ever clears it.
    list.refreshing.value = true
    await list.load()
    expect(list.rows.value).toHaveLength(held)
    // 3 held rows show 3, 25 show 20, and a failed load shows 0.
    expect(list.shownCount.value).toBe(Math.min(20, held))
    expect(onData).toHaveBeenCalledTimes(reported ? 1 : 0)
    expect(list.refreshing.value).toBe(false)
  })

  it('asks for page 1 of 20 with the params and the search, and drops an answer overtaken by a newer load', async () => {
    let answerFirst!: (a: unknown) => void
    const { list, asked } = setup([() => new Promise((resolve) => (answerFirst = resolve)), async () => ({ data: contacts(2, 100) })])
    const first = list.load()
    // Sent while the first request still hangs, so this load is the one that counts. The older
    // answer, with ids 1 to 5, is released after it and must not replace 100 and 101.
    await list.load()
    answerFirst({ data: contacts(5) })
    await first
    expect(list.rows.value.map((r) => r.id)).toEqual(['100', '101'])
    expect(asked[0]).toEqual({ current: 1, size: 20, kind: 'all', userId: '1' })
  })

  it('asks nothing without a search, and a pull still ends', async () => {
    const { list, asked } = setup([], null)
    list.refreshing.value = true
    await list.load()
    expect(asked).toEqual([])
    expect(list.refreshing.value).toBe(false)
  })

  it('shows 20 more held rows at each scroll to the end, without a request', async () => {
    const { list, asked } = setup([async () => ({ data: { records: contacts(45), total: 45 } })])
    await list.load()
    const counts = [list.shownCount.value]
    for (let i = 0; i < 3; i++) {
      list.showMoreRows()
      counts.push(list.plainRows.value.length)
    }
    // The steps are 20, 40, then 45 as the held rows cap the count; a further call finds all of
    // them shown and changes nothing.
    expect(counts).toEqual([20, 40, 45, 45])
    expect(asked).toHaveLength(1)
  })
})
