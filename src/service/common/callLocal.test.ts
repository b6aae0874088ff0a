/*
 * Drives `callLocal` with fake timers to pin down its answers, its queue and the timing of the
 * loading indicator. Operations are built from `after`, which resolves only as a test advances the
 * clock. The indicator is shared state, so it is reset before each test, and the journal records
 * what was shown. The asynchronous form of advancing also lets promise callbacks run between
 * timers, which the queue needs to move on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { hideLoading, isLoadingShown, showLoading, uiJournal } from '@/platform/ui'
import { responseBuilder } from '@/localUtil/responseBuilder'
import { callLocal } from './callLocal'

const after = <T>(ms: number, value: T) => new Promise<T>((resolve) => setTimeout(() => resolve(value), ms))

beforeEach(() => {
  vi.useFakeTimers()
  // Hiding comes before clearing, so the journal starts without an entry for this reset.
  hideLoading()
  uiJournal.clear()
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
})

afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('callLocal', () => {
  it('passes the arguments and resolves the operation answer unchanged, failures included, with no toast', async () => {
    const failure = responseBuilder.failResponse(false, 1, '系统异常，请稍后重试')
    const operation = vi.fn(async (_query: { id: string }, _flag: boolean) => failure)
    // `toBe` requires the very same object, so a failure is neither copied nor rewrapped on its
    // way through.
    expect(await callLocal(operation, { id: '7' }, true)).toBe(failure)
    expect(operation).toHaveBeenCalledWith({ id: '7' }, true)
    expect(uiJournal.of('toast')).toEqual([])
  })

  it('an operation of 5 s shows the indicator at 500 ms and hides it 3000 ms later, before the answer', async () => {
    let answered = false
    const call = callLocal(() => after(5000, responseBuilder.successResponse(['a']))).then((r) => ((answered = true), r))

    // The steps add up to the limits: 499 + 1 shows the indicator at 500 ms, 2999 + 1 hides it at
    // 3500 ms, and the last 1500 reach the answer at 5000 ms.
    await vi.advanceTimersByTimeAsync(499)
    expect(isLoadingShown()).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(uiJournal.of('showLoading')).toEqual([{ kind: 'showLoading', title: '加载中', mask: true }])
    await vi.advanceTimersByTimeAsync(2999)
    expect(isLoadingShown()).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(isLoadingShown()).toBe(false)
    expect(answered).toBe(false)

    await vi.advanceTimersByTimeAsync(1500)
    expect(await call).toMatchObject({ data: ['a'] })
    expect(uiJournal.of('showLoading')).toHaveLength(1)
  })

  it.each([
    ['throws', () => {
      throw new Error('boom')
    }],
    ['rejects', () => Promise.reject(new Error('超时'))],
    ['answers nothing', async () => undefined],
    ['answers null', async () => null],
    ['answers false', async () => false],
    ['answers 0', async () => 0],
    ['answers the empty text', async () => ''],
    ['is missing', undefined],
  ])('an operation that %s resolves an empty record', async (_name, operation) => {
    // Shown by hand first, because these operations end before the 500 ms delay; otherwise the
    // final check would hold even if nothing were hidden.
    showLoading('加载中')
    await expect(callLocal(operation as () => unknown)).resolves.toEqual({})
    expect(isLoadingShown()).toBe(false)
  })

  it('a call made while another runs waits for it, then runs, and the indicator comes down when both have answered', async () => {
    const order: string[] = []
    const slow = callLocal(async () => {
      order.push('slow start')
      await after(2000, null)
      order.push('slow end')
      return responseBuilder.successResponse(1)
    })
    await vi.advanceTimersByTimeAsync(500)
    expect(isLoadingShown()).toBe(true)

    // Requested at 500 ms, but it starts only when the slow one ends at 2000 ms, and it answers at
    // 2100 ms.
    const quick = callLocal(async () => {
      order.push('quick start')
      return after(100, responseBuilder.successResponse(2))
    })
    await vi.advanceTimersByTimeAsync(1500)
    expect(await slow).toMatchObject({ data: 1 })
    expect(order).toEqual(['slow start', 'slow end', 'quick start'])
    await vi.advanceTimersByTimeAsync(100)
    expect(await quick).toMatchObject({ data: 2 })
    expect(isLoadingShown()).toBe(false)
  })

  it('a call after a failed one still runs', async () => {
    // The rejection comes after 50 ms, when `next` is already waiting, so it must release the
    // queue as a success would.
    const failed = callLocal(() => after(50, null).then(() => Promise.reject(new Error('boom'))))
    const next = callLocal(async () => responseBuilder.successResponse(3))
    await vi.advanceTimersByTimeAsync(50)
    expect(await failed).toEqual({})
    expect(await next).toMatchObject({ data: 3 })
  })

  it('3000 ms after it showed, the indicator is hidden even when the call has already ended', async () => {
    const call = callLocal(() => after(1000, responseBuilder.successResponse(1)))
    await vi.advanceTimersByTimeAsync(1000)
    await call
    // another call's indicator, shown after the first call ended
    showLoading('加载中')
    // The first call's indicator appeared at 500 ms, so its hiding is due at 3500 ms: 1000 + 2499
    // is one millisecond short of it.
    await vi.advanceTimersByTimeAsync(2499)
    expect(isLoadingShown()).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(isLoadingShown()).toBe(false)
  })
})
