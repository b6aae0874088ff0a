// The server's recognition of run-together texts: start a run or join one still going, poll its
// progress every 1500 ms (never a read beside one unanswered), open the list once when it has
// completed, give up after 10 minutes or 5 failed polls in a row, and stop when the page is left.
import { computed, reactive, ref } from 'vue'
import { log } from '@/platform/logger'
import { getImportContactInfoIdentify, queryImportContactInfoIdentify } from '@/service/api/importContact'
import type { ImportSituationValue } from '@/types/importApi'

export const POLL_INTERVAL_MS = 1500
export const OPEN_DELAY_MS = 2000
export const POLL_LIMIT_MS = 10 * 60 * 1000
export const FAILED_POLL_LIMIT = 5
export const TIMEOUT_TEXT = '识别超时，请稍后重试'

export interface RecognitionProgress {
  count: number
  now: number
  condition: string
  [field: string]: unknown
}

export interface RecognitionHooks {
  context: () => { userId: string; importSituation: ImportSituationValue }
  /** Polling begins: the dialog goes, the overlay comes. */
  onStart: () => void
  /** 2000 ms after "completed": the overlay goes and the list opens. */
  onCompleted: () => void
  /** The run gave up: the overlay goes and the message shows. */
  onGaveUp: (message: string) => void
}

const numberOf = (value: unknown): number => {
  const n = Number(value)
  return Number.isFinite(n) ? n : 0
}
const dataOf = (answer: unknown): Record<string, unknown> | undefined => {
  const data = (answer as { data?: unknown } | undefined)?.data
  return data && typeof data === 'object' ? (data as Record<string, unknown>) : undefined
}

/** Whole percent of the run done, taken up to the next whole number; 0 while nothing is counted. */
export function progressPercent(now: number, count: number): number {
  return count > 0 ? Math.min(100, Math.ceil((now / count) * 100)) : 0
}

export function useRecognition(hooks: RecognitionHooks) {
  const progress = reactive<RecognitionProgress>({ count: 0, now: 0, condition: '' })
  const overlay = ref(false)
  const percent = computed(() => progressPercent(progress.now, progress.count))

  let timer: ReturnType<typeof setInterval> | undefined
  let limitTimer: ReturnType<typeof setTimeout> | undefined
  let openTimer: ReturnType<typeof setTimeout> | undefined
  /** Renewed at each start and stop: answers of an earlier run count for nothing. */
  let run = 0
  let failed = 0
  let starting = false

  const polling = () => timer !== undefined

  function clearTimers(): void {
    if (timer !== undefined) clearInterval(timer)
    if (limitTimer !== undefined) clearTimeout(limitTimer)
    timer = undefined
    limitTimer = undefined
  }

  function giveUp(): void {
    clearTimers()
    run += 1
    overlay.value = false
    hooks.onGaveUp(TIMEOUT_TEXT)
  }

  function completed(): void {
    clearTimers()
    run += 1
    progress.count = 0
    progress.now = 0
    openTimer = setTimeout(() => {
      openTimer = undefined
      overlay.value = false
      hooks.onCompleted()
    }, OPEN_DELAY_MS)
  }

  /** A progress read is unanswered: the beat goes on, but no second read is sent beside it. */
  let inFlight = false

  async function poll(ticket: number): Promise<void> {
    if (inFlight || ticket !== run) return
    inFlight = true
    let data: Record<string, unknown> | undefined
    try {
      data = dataOf(await getImportContactInfoIdentify(hooks.context()))
    } catch (err) {
      log.warn('recognition poll', err)
    } finally {
      inFlight = false
    }
    if (ticket !== run) return
    if (!data) {
      failed += 1
      if (failed >= FAILED_POLL_LIMIT) giveUp()
      return
    }
    failed = 0
    Object.assign(progress, data, { count: numberOf(data.count), now: numberOf(data.now) })
    if (data.condition === 'completed') completed()
  }

  function startPolling(): void {
    run += 1
    failed = 0
    const ticket = run
    overlay.value = true
    hooks.onStart()
    timer = setInterval(() => void poll(ticket), POLL_INTERVAL_MS)
    limitTimer = setTimeout(giveUp, POLL_LIMIT_MS)
    void poll(ticket)
  }

  /** The dialog confirmed: joins a run still "afoot", else asks for a new one. */
  async function confirm(): Promise<void> {
    if (polling() || starting || openTimer !== undefined) return
    starting = true
    try {
      const current = dataOf(await getImportContactInfoIdentify(hooks.context()))
      if (current?.condition === 'afoot') {
        startPolling()
        return
      }
      if ((await queryImportContactInfoIdentify(hooks.context()))?.data) startPolling()
    } catch (err) {
      log.warn('recognition start', err)
    } finally {
      starting = false
    }
  }

  /** The page goes away: nothing more is polled or opened. */
  function stop(): void {
    clearTimers()
    if (openTimer !== undefined) clearTimeout(openTimer)
    openTimer = undefined
    run += 1
    overlay.value = false
  }

  return { progress, overlay, percent, confirm, stop, polling }
}
