/*
 * Exercises the overlay helpers where no document exists: calls land in the journal, and dialogs
 * and sheets live on as entries in the list of open overlays. `answerOverlay` plays the user by
 * settling the newest one, and `emitPageLeave` plays navigation. What a test leaves open is
 * dismissed afterwards, so counts start from zero.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { actionSheet, answerOverlay, closeAllOverlays, confirm, hideLoading, isLoadingShown, openOverlayCount, showLoading, showModal, toast, uiJournal } from './ui'
import { emitPageLeave, setTopPageId } from './pageLifecycle'

beforeEach(() => uiJournal.clear())
afterEach(() => {
  closeAllOverlays()
  setTopPageId(undefined)
})

describe('ui helpers without a DOM', () => {
  // A bare string and an options object end up as the same entry shape, with `none` and 1500
  // filled in where the caller gave nothing.
  it('record toasts with their defaults', () => {
    toast('复制成功')
    toast({ message: '微信绑定失败', duration: 3000 })
    toast({ message: '链接复制成功', icon: 'success', duration: 2000 })
    expect(uiJournal.of('toast')).toEqual([
      { kind: 'toast', message: '复制成功', icon: 'none', duration: 1500 },
      { kind: 'toast', message: '微信绑定失败', icon: 'none', duration: 3000 },
      { kind: 'toast', message: '链接复制成功', icon: 'success', duration: 2000 },
    ])
  })

  // Shows are not counted: the second one replaces the first, so a single hide ends both. A hide
  // with nothing showing changes no state but is still journaled.
  it('keep one loading indicator that any hide ends', () => {
    showLoading()
    showLoading({ title: '正在获取验证码', mask: false })
    expect(isLoadingShown()).toBe(true)
    hideLoading()
    expect(isLoadingShown()).toBe(false)
    hideLoading()
    expect(uiJournal.entries.map((e) => e.kind)).toEqual(['showLoading', 'showLoading', 'hideLoading', 'hideLoading'])
    expect(uiJournal.of('showLoading')[0]).toEqual({ kind: 'showLoading', title: '加载中', mask: true })
  })

  it.each([
    ['confirm', true],
    ['cancel', false],
    ['dismiss', false],
  ] as const)('confirm answered with %s resolves %s', async (answer, expected) => {
    const result = confirm({ title: '提示', message: '确认删除？' })
    // The overlay is registered before `confirm` returns its promise, so it can be counted and
    // answered without awaiting first.
    expect(openOverlayCount()).toBe(1)
    answerOverlay(answer)
    await expect(result).resolves.toBe(expected)
    // The answer is written into the entry journaled at opening; no second entry is added.
    expect(uiJournal.of('modal')[0].answer).toBe(answer)
  })

  // `confirm` folds both endings into false, so the difference can be seen through `showModal`
  // alone.
  it('tells a dismissed dialog from a cancelled one', async () => {
    const dismissed = showModal({ message: 'm' })
    answerOverlay('dismiss')
    await expect(dismissed).resolves.toEqual({ confirm: false, cancel: false })
    const cancelled = showModal({ message: 'm' })
    answerOverlay('cancel')
    await expect(cancelled).resolves.toEqual({ confirm: false, cancel: true })
  })

  // An index outside the list counts as a dismissal: with two entries, 5 fails `answer < 2` and
  // becomes -1.
  it.each([
    [0, 0],
    [1, 1],
    [-1, -1],
    [5, -1],
  ])('an action sheet answered with %i resolves tapIndex %i', async (answer, tapIndex) => {
    const result = actionSheet({ itemList: ['保存到手机', '分享'] })
    answerOverlay(answer)
    await expect(result).resolves.toEqual({ tapIndex })
  })

  // Each overlay keeps the page id that was on top when it opened, so the later `setTopPageId(2)`
  // does not move the first dialog to page 2.
  it('closes the dialogs of a page when the page is hidden or unloaded, and only those', async () => {
    setTopPageId(1)
    const first = confirm({ message: 'of page 1' })
    setTopPageId(2)
    const sheet = actionSheet({ itemList: ['a'] })
    const second = confirm({ message: 'of page 2' })
    expect(uiJournal.of('modal').map((e) => e.pageId)).toEqual([1, 2])

    emitPageLeave(2, 'hide')
    await expect(second).resolves.toBe(false)
    await expect(sheet).resolves.toEqual({ tapIndex: -1 })
    // Three were open; leaving page 2 settled its sheet and its dialog, which leaves the one of
    // page 1.
    expect(openOverlayCount()).toBe(1)

    emitPageLeave(1, 'unload')
    await expect(first).resolves.toBe(false)
    expect(openOverlayCount()).toBe(0)
  })
})
