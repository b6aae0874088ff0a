// The recognition run with a fake clock: joining a run still going, a poll every 1500 ms, the
// progress percent, the list opened once 2000 ms after "completed", the stop at unload, and the
// give-up after 10 minutes or 5 failed polls in a row.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { api, ok } from '@/pages/apiRecorder'
import { progressPercent, TIMEOUT_TEXT, useRecognition } from './recognition'

// Both the progress read and the request for a new run are recorded, so the tests can tell joining
// from starting by the names called.
vi.mock('@/service/api/importContact', async (original) =>
  (await import('@/pages/apiRecorder')).withRecorded(await original<object>(), ['getImportContactInfoIdentify', 'queryImportContactInfoIdentify']),
)

/**
 * Confirming reads the progress through this same call before polling starts, so the number
 * includes that read. Tests therefore compare with a count taken after confirm().
 */
const polls = () => api.calls.filter(([name]) => name === 'getImportContactInfoIdentify').length
/**
 * The numbers are sent as strings, so the expectations on progress also cover their conversion.
 */
const progress = (now: number, count: number, condition = 'afoot') => ok({ count: String(count), now: String(now), condition })

function start() {
  const hooks = { started: 0, opened: 0, gaveUp: [] as string[] }
  const run = useRecognition({
    context: () => ({ userId: '1001', importSituation: '0' }),
    onStart: () => (hooks.started += 1),
    onCompleted: () => (hooks.opened += 1),
    onGaveUp: (message) => hooks.gaveUp.push(message),
  })
  return { run, hooks }
}
/**
 * Advancing by 0 ms moves no beat forward but lets settled promises run their continuations.
 */
const flush = () => vi.advanceTimersByTimeAsync(0)

// The fake clock must be in place before a run starts, as the run's interval and timeouts are
// taken from the global timers at that moment.
beforeEach(() => {
  vi.useFakeTimers()
  api.reset()
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  vi.spyOn(console, 'info').mockImplementation(() => undefined)
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('starting a run', () => {
  // Only "afoot" counts as a run to join; "completed" with nothing counted leads to a request for
  // a new one. Both ways must call onStart once and raise the overlay.
  it.each([
    { what: 'no run yet: a new run is asked for', first: ok({ count: 0, now: 0, condition: 'completed' }), asked: true },
    { what: 'a run still "afoot": it is joined', first: progress(1, 4), asked: false },
  ])('$what', async ({ first, asked }) => {
    api.answers.set('getImportContactInfoIdentify', () => first)
    const { run, hooks } = start()
    await run.confirm()
    expect(api.names().includes('queryImportContactInfoIdentify')).toBe(asked)
    expect(hooks.started).toBe(1)
    expect(run.overlay.value).toBe(true)
    // Clears the timers of the run, among them the opening delay that a "completed" answer to the
    // first poll sets.
    run.stop()
  })

  // A refused start must release the guard against double confirming, or the second confirm would
  // do nothing. The third one meets a running poll and returns before any read.
  it('stays put when the server refuses to start, and confirming again while polling sends nothing', async () => {
    api.answers.set('getImportContactInfoIdentify', () => ok(null))
    api.answers.set('queryImportContactInfoIdentify', () => ok(false))
    const { run, hooks } = start()
    await run.confirm()
    expect(hooks.started).toBe(0)
    api.answers.set('queryImportContactInfoIdentify', () => ok(true))
    await run.confirm()
    expect(hooks.started).toBe(1)
    const sent = api.calls.length
    await run.confirm()
    expect(api.calls.length).toBe(sent)
    run.stop()
  })
})

describe('polling', () => {
  it('polls at once, then every 1500 ms, but sends no read while the one before is unanswered', async () => {
    api.answers.set('getImportContactInfoIdentify', () => progress(0, 3))
    const { run } = start()
    await run.confirm()
    const first = polls()
    await vi.advanceTimersByTimeAsync(1499)
    expect(polls()).toBe(first)
    await vi.advanceTimersByTimeAsync(1)
    expect(polls()).toBe(first + 1)
    // A promise resolved by hand keeps one read unanswered for as long as the test wants.
    let release: (v: unknown) => void = () => undefined
    api.answers.set('getImportContactInfoIdentify', () => new Promise((resolve) => (release = resolve)))
    await vi.advanceTimersByTimeAsync(1500)
    expect(polls()).toBe(first + 2)
    // Three beats pass here, and each one finds the read still unanswered and sends nothing.
    await vi.advanceTimersByTimeAsync(4500)
    expect(polls()).toBe(first + 2)
    // once answered, the beat sends again
    api.answers.set('getImportContactInfoIdentify', () => progress(1, 3))
    release(progress(1, 3))
    await flush()
    await vi.advanceTimersByTimeAsync(1500)
    expect(polls()).toBe(first + 3)
    run.stop()
  })

  // 1 of 3 is 33.3 %, taken up to 34. A count of 0 gives 0 instead of a division by zero.
  it('shows the finished view while nothing is counted, and 34 % for 1 of 3', async () => {
    expect(progressPercent(1, 3)).toBe(34)
    expect(progressPercent(0, 0)).toBe(0)
    let answer = progress(0, 0)
    api.answers.set('getImportContactInfoIdentify', () => answer)
    const { run } = start()
    await run.confirm()
    expect(run.progress.count).toBe(0)
    answer = progress(1, 3)
    await vi.advanceTimersByTimeAsync(1500)
    expect([run.progress.count, run.progress.now, run.percent.value]).toEqual([3, 1, 34])
    run.stop()
  })

  // The beat at 1500 ms sends the slow read and the one at 3000 ms is skipped, so completion can
  // come only from the answer released by hand. The 2000 ms count from that answer, not from a
  // beat.
  it('opens the list once, 2000 ms after "completed", and sends no read after it', async () => {
    let release: (v: unknown) => void = () => undefined
    let answer: () => unknown = () => progress(1, 2)
    api.answers.set('getImportContactInfoIdentify', () => answer())
    const { run, hooks } = start()
    await run.confirm()
    // a slow poll: the beat waits for it
    answer = () => new Promise((resolve) => (release = resolve))
    await vi.advanceTimersByTimeAsync(1500)
    answer = () => progress(2, 2, 'completed')
    await vi.advanceTimersByTimeAsync(1500)
    const sent = polls()
    release(progress(2, 2, 'completed'))
    await flush()
    // The counters fall to 0 as soon as the run completes, while the overlay stays up until the
    // list opens.
    expect([run.progress.count, run.progress.now]).toEqual([0, 0])
    await vi.advanceTimersByTimeAsync(1999)
    expect(hooks.opened).toBe(0)
    expect(run.overlay.value).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(hooks.opened).toBe(1)
    expect(run.overlay.value).toBe(false)
    // Long enough for six more beats, which would show up as further reads or a second opening.
    await vi.advanceTimersByTimeAsync(10000)
    expect(hooks.opened).toBe(1)
    expect(polls()).toBe(sent)
  })

  it('stops polling and opens nothing once the page unloads', async () => {
    api.answers.set('getImportContactInfoIdentify', () => progress(1, 2))
    const { run, hooks } = start()
    await run.confirm()
    await flush()
    run.stop()
    const sent = polls()
    // From here any read would report "completed", so a timer that survived stop() would open the
    // list within the 20 seconds.
    api.answers.set('getImportContactInfoIdentify', () => progress(2, 2, 'completed'))
    await vi.advanceTimersByTimeAsync(20000)
    expect(polls()).toBe(sent)
    expect(hooks.opened).toBe(0)
    expect(run.overlay.value).toBe(false)
  })
})

describe('giving up', () => {
  it.each([
    { what: '5 polls in a row without data', answer: () => ok(null) },
    { what: '5 rejected polls in a row', answer: () => Promise.reject(new Error('offline')) },
  ])('after $what the overlay comes down with the timeout message', async ({ answer }) => {
    api.answers.set('getImportContactInfoIdentify', () => progress(1, 3))
    const { run, hooks } = start()
    await run.confirm()
    // The failing answer is set only after confirm(), whose read has to say "afoot" and whose
    // first poll is already sent. The failures thus start with the first beat: four by 6000 ms,
    // the fifth at 7500 ms.
    api.answers.set('getImportContactInfoIdentify', answer)
    await vi.advanceTimersByTimeAsync(1500 * 4)
    expect(hooks.gaveUp).toEqual([])
    await vi.advanceTimersByTimeAsync(1500)
    expect(hooks.gaveUp).toEqual([TIMEOUT_TEXT])
    expect(run.overlay.value).toBe(false)
    const sent = polls()
    await vi.advanceTimersByTimeAsync(6000)
    expect(polls()).toBe(sent)
  })

  // Every fourth read succeeds, so at most three failures stand in a row, under the limit of 5,
  // though far more than 5 add up over the 20 beats.
  it('counts only failures in a row: an answer between them starts the count again', async () => {
    let n = 0
    api.answers.set('getImportContactInfoIdentify', () => (++n % 4 === 0 ? progress(1, 3) : ok(null)))
    const { run, hooks } = start()
    await run.confirm()
    await vi.advanceTimersByTimeAsync(1500 * 20)
    expect(hooks.gaveUp).toEqual([])
    run.stop()
  })

  // The polls keep succeeding, so the failure count stays at 0 and only the time limit can end the
  // run, exactly at 600000 ms.
  it('after 10 minutes without "completed", and a new confirm joins the run still going', async () => {
    api.answers.set('getImportContactInfoIdentify', () => progress(1, 3))
    const { run, hooks } = start()
    await run.confirm()
    await vi.advanceTimersByTimeAsync(10 * 60 * 1000 - 1)
    expect(hooks.gaveUp).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(hooks.gaveUp).toEqual([TIMEOUT_TEXT])
    // Emptied in place, so the names checked below come from the second confirm alone. The answer
    // is still "afoot", hence no new run is requested.
    api.calls.length = 0
    await run.confirm()
    expect(api.names()).not.toContain('queryImportContactInfoIdentify')
    expect(hooks.started).toBe(2)
    run.stop()
  })
})
