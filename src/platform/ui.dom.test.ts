/*
 * Exercises the overlay helpers against a real document. Each test calls a helper, waits for Vue
 * to render, then clicks Vant's own buttons or fires a page leave, and checks the promise or what
 * the page shows. The journal, the open overlays, the loading state and the top page id live in
 * modules and outlast a test, so the hooks reset them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { actionSheet, closeAllOverlays, confirm, hideLoading, showLoading, toast, uiJournal } from './ui'
import { emitPageLeave, setTopPageId } from './pageLifecycle'

/**
 * Lets several Vue update rounds pass, as one helper call can set off follow-up renders. It waits
 * on promises, not on timers, so it also works while timers are faked.
 */
async function flush(): Promise<void> {
  for (let i = 0; i < 3; i++) await nextTick()
}

/**
 * Takes the newest match: a closed dialog stays in the document for 400 ms until it is unmounted,
 * so one from an earlier test may still come first.
 */
const last = <T extends Element>(selector: string) => [...document.querySelectorAll<T>(selector)].at(-1)!

/**
 * Looks at the element's own inline `display`, the property `v-show` sets; a hidden ancestor goes
 * unnoticed.
 */
const visible = (selector: string) =>
  [...document.querySelectorAll<HTMLElement>(selector)].filter((el) => el.style.display !== 'none')

beforeEach(() => uiJournal.clear())
afterEach(() => {
  closeAllOverlays()
  setTopPageId(undefined)
})

describe('ui helpers over Vant', () => {
  it('shows a loading indicator that blocks touches, and hides it without closing a toast', async () => {
    showLoading('加载中')
    await flush()
    expect(visible('.van-toast--loading')).toHaveLength(1)
    expect(document.body.classList.contains('van-toast--unclickable')).toBe(true)

    // The text toast is its own instance, so `hideLoading` must lift the touch block and still
    // leave this message up.
    toast('网络错误')
    hideLoading()
    await flush()
    expect(document.body.classList.contains('van-toast--unclickable')).toBe(false)
    expect(visible('.van-toast--text').some((el) => el.textContent?.includes('网络错误'))).toBe(true)
  })

  it('resolves confirm true when the confirm button is tapped', async () => {
    const answer = confirm({ title: '提示', message: '需要通讯录权限', confirmText: '去设置' })
    await flush()
    const dialog = last('.van-dialog')
    expect(dialog.textContent).toContain('需要通讯录权限')
    dialog.querySelector<HTMLButtonElement>('.van-dialog__confirm')!.click()
    await expect(answer).resolves.toBe(true)
  })

  it('resolves confirm false when the cancel button is tapped', async () => {
    const answer = confirm({ message: '确认？' })
    await flush()
    last<HTMLButtonElement>('.van-dialog__cancel').click()
    await expect(answer).resolves.toBe(false)
  })

  it('resolves the index of the tapped action-sheet entry, -1 for cancel', async () => {
    const chosen = actionSheet({ itemList: ['保存到手机', '分享'] })
    await flush()
    // No earlier test here opens a sheet, so index 1 across the whole document is this sheet's
    // second entry.
    document.querySelectorAll<HTMLButtonElement>('.van-action-sheet__item')[1].click()
    await expect(chosen).resolves.toEqual({ tapIndex: 1 })

    const cancelled = actionSheet({ itemList: ['保存到手机'] })
    await flush()
    last<HTMLButtonElement>('.van-action-sheet__cancel').click()
    await expect(cancelled).resolves.toEqual({ tapIndex: -1 })
  })

  it('removes a dialog from the page when its page unloads', async () => {
    // Timers are faked before the dialog closes, so its 400 ms removal timer is a fake one and
    // advancing by 500 runs it.
    vi.useFakeTimers()
    try {
      // The dialog takes its page id when it opens, so the id has to be set before `confirm`.
      setTopPageId(3)
      const answer = confirm({ message: '页面上的对话框' })
      await flush()
      expect(document.body.textContent).toContain('页面上的对话框')
      emitPageLeave(3, 'unload')
      // The promise settles at once on the page leave; the element goes later, after the closing
      // transition.
      await expect(answer).resolves.toBe(false)
      vi.advanceTimersByTime(500)
      await flush()
      expect(document.body.textContent).not.toContain('页面上的对话框')
    } finally {
      vi.useRealTimers()
    }
  })
})
