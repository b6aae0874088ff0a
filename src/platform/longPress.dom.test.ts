/*
 * Sends made-up touch, mouse and click events to a mounted row and reads two mocks, one for the
 * long press and one for the click. Fake timers go in before a case mounts its row, so the
 * tracker's timeout runs only when the test advances the clock. Each case has a row of its own, so
 * no pending press carries over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, withDirectives } from 'vue'
import { mount } from '@vue/test-utils'
import { LONG_PRESS_MS, vLongpress, type LongPressEvent } from './longPress'

function mountPressable() {
  const onLongPress = vi.fn<(e: LongPressEvent) => void>()
  const onClick = vi.fn()
  const wrapper = mount(
    defineComponent({
      // Vue attaches onClick before the directive adds its listeners, yet the directive's click
      // listener runs first because it listens in the capture phase; its stopPropagation then
      // keeps onClick from being called.
      setup: () => () => withDirectives(h('div', { class: 'row', onClick }, '张三'), [[vLongpress, onLongPress]]),
    }),
    { attachTo: document.body },
  )
  return { wrapper, row: wrapper.find('.row'), onLongPress, onClick }
}

const touch = (x: number, y: number) => ({ touches: [{ clientX: x, clientY: y }], changedTouches: [{ clientX: x, clientY: y }] })

describe('long press', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  // The slop check is a strict greater-than on each axis: 100 to 105 is 5 and the press goes on,
  // 106 is 6 and drops it. Dropping clears the origin, so moving back to 100 does not revive the
  // press.
  it.each([
    ['a still touch', [] as [number, number][], true],
    ['a move of 5 px across', [[105, 200]] as [number, number][], true],
    ['a move of 5 px down and back', [[100, 205], [100, 200]] as [number, number][], true],
    ['a move of 6 px across', [[106, 200]] as [number, number][], false],
    ['a move of 6 px up', [[100, 194]] as [number, number][], false],
    ['a move away and back', [[110, 200], [100, 200]] as [number, number][], false],
  ])('%s held 350 ms: event %s', async (_what, moves, fires) => {
    const { row, onLongPress } = mountPressable()
    await row.trigger('touchstart', touch(100, 200))
    for (const [x, y] of moves) await row.trigger('touchmove', touch(x, y))
    vi.advanceTimersByTime(LONG_PRESS_MS - 1)
    expect(onLongPress).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(onLongPress).toHaveBeenCalledTimes(fires ? 1 : 0)
    // The event carries the starting point, so x is 100 even in the row that moved to 105.
    if (fires) expect(onLongPress.mock.calls[0][0]).toMatchObject({ x: 100, y: 200 })
  })

  it.each([
    ['lifted', 'touchend'],
    ['cancelled', 'touchcancel'],
  ])('a touch %s before 350 ms gives no event', async (_what, event) => {
    const { row, onLongPress } = mountPressable()
    await row.trigger('touchstart', touch(10, 10))
    vi.advanceTimersByTime(349)
    await row.trigger(event, touch(10, 10))
    vi.advanceTimersByTime(1000)
    expect(onLongPress).not.toHaveBeenCalled()
  })

  it('swallows the click of the lift after a long press, but not a later tap', async () => {
    const { row, onLongPress, onClick } = mountPressable()
    await row.trigger('touchstart', touch(10, 10))
    vi.advanceTimersByTime(LONG_PRESS_MS)
    // Lifting clears the timer and origin but leaves the fired flag set; the click below uses it
    // up.
    await row.trigger('touchend', touch(10, 10))
    await row.trigger('click')
    expect(onLongPress).toHaveBeenCalledTimes(1)
    expect(onClick).not.toHaveBeenCalled()
    await row.trigger('touchstart', touch(10, 10))
    await row.trigger('touchend', touch(10, 10))
    await row.trigger('click')
    expect(onClick).toHaveBeenCalledTimes(1)
  })

  it('a press held with the mouse counts too, and none fires after the element is gone', async () => {
    const { wrapper, row, onLongPress } = mountPressable()
    await row.trigger('mousedown', { button: 0, clientX: 5, clientY: 5 })
    vi.advanceTimersByTime(LONG_PRESS_MS)
    expect(onLongPress).toHaveBeenCalledTimes(1)
    // This press is still pending at unmount; the directive's cleanup clears its timer, so the
    // count stays at 1.
    await row.trigger('touchstart', touch(10, 10))
    wrapper.unmount()
    vi.advanceTimersByTime(1000)
    expect(onLongPress).toHaveBeenCalledTimes(1)
  })
})
