// Helpers of the DOM tests of the circle and relation-group screens.
import { flushPromises } from '@vue/test-utils'
import { vi } from 'vitest'
import { uiJournal } from '@/platform/ui'
import { requests } from '../../../../tests/support/requestRecorder'

export const ok = (data: unknown) => ({ code: '0', msg: '成功', data })

/** Lets answers, timers at 0 and the redraws that follow run (fake timers on). */
export async function settle(): Promise<void> {
  await flushPromises()
  await vi.advanceTimersByTimeAsync(0)
  await flushPromises()
}

export const toasts = () => uiJournal.of('toast').map((t) => t.message)

/** The first element of the document that matches, holding the text when one is given. */
export function inBody(selector: string, text?: string): HTMLElement {
  const el = [...document.querySelectorAll<HTMLElement>(selector)].find((e) => !text || e.textContent?.includes(text))
  if (!el) throw new Error(`no ${selector} ${text ?? ''}`)
  return el
}

export async function tapIn(selector: string, text?: string): Promise<void> {
  inBody(selector, text).click()
  await settle()
}

/** Types the name into the dialog's name field and confirms it. */
export async function typeAndConfirm(dialog: string, name: string): Promise<void> {
  const input = inBody(`${dialog} .name-dialog-name`) as HTMLInputElement
  input.value = name
  input.dispatchEvent(new Event('input'))
  await flushPromises()
  await tapIn(`${dialog} .custom-modal-confirm`)
}

/** A fresh request recorder answering by the end of the path; other paths get an empty success. */
export function answerByPath(answers: Record<string, unknown>): void {
  requests.reset().otherwise(ok(null))
  for (const [end, answer] of Object.entries(answers)) requests.answer(`*${end}`, answer)
}

/** The requests sent to paths ending so. */
export const sentTo = (path: string) => requests.sent(`*${path}`).map((s) => s.options)

export const touchAt = (x: number, y: number) => ({ touches: [{ clientX: x, clientY: y }], changedTouches: [{ clientX: x, clientY: y }] })
