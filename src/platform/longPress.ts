// The long-press event: a touch held still for 350 ms. A move of more than 5 px from where the touch
// began, a lift or a cancel before then gives no event. The click that follows a long press is swallowed,
// so the lift after a long press is not also a tap.
import type { Directive } from 'vue'

export const LONG_PRESS_MS = 350
export const LONG_PRESS_SLOP_PX = 5

export interface LongPressEvent {
  /** Where the touch began, viewport CSS pixels. */
  x: number
  y: number
  target: EventTarget | null
}

export type LongPressHandler = (event: LongPressEvent) => void

interface Point {
  x: number
  y: number
}

function pointOf(event: TouchEvent | MouseEvent): Point | undefined {
  if ('touches' in event) {
    const touch = event.touches[0] ?? event.changedTouches?.[0]
    return touch ? { x: touch.clientX, y: touch.clientY } : undefined
  }
  return { x: event.clientX, y: event.clientY }
}

export interface LongPressTracker {
  start(event: TouchEvent | MouseEvent): void
  move(event: TouchEvent | MouseEvent): void
  /** The touch lifted or was cancelled. */
  end(): void
  /** True once, for the click that follows a long press. */
  takeClick(): boolean
  dispose(): void
}

export function createLongPress(handler: () => LongPressHandler | undefined): LongPressTracker {
  let timer: ReturnType<typeof setTimeout> | undefined
  let origin: Point | undefined
  let fired = false

  const stop = () => {
    if (timer !== undefined) clearTimeout(timer)
    timer = undefined
    origin = undefined
  }

  return {
    start(event) {
      if ('touches' in event && event.touches.length > 1) return stop()
      if (!('touches' in event) && event.button !== 0) return
      stop()
      fired = false
      origin = pointOf(event)
      if (!origin) return
      const at = origin
      const target = event.target
      timer = setTimeout(() => {
        timer = undefined
        origin = undefined
        fired = true
        handler()?.({ x: at.x, y: at.y, target })
      }, LONG_PRESS_MS)
    },
    move(event) {
      if (!origin) return
      const p = pointOf(event)
      if (p && (Math.abs(p.x - origin.x) > LONG_PRESS_SLOP_PX || Math.abs(p.y - origin.y) > LONG_PRESS_SLOP_PX)) stop()
    },
    end: stop,
    takeClick() {
      const was = fired
      fired = false
      return was
    },
    dispose: stop,
  }
}

type Bound = HTMLElement & { __longPress?: { tracker: LongPressTracker; handler?: LongPressHandler; off: () => void } }

/** `v-longpress="handler"`: calls the handler with the long-press event. */
export const vLongpress: Directive<HTMLElement, LongPressHandler | undefined> = {
  mounted(el: Bound, binding) {
    const state: NonNullable<Bound['__longPress']> = { handler: binding.value, tracker: createLongPress(() => state.handler), off: () => {} }
    const { tracker } = state
    const onStart = (e: TouchEvent | MouseEvent) => tracker.start(e)
    const onMove = (e: TouchEvent | MouseEvent) => tracker.move(e)
    const onEnd = () => tracker.end()
    const onClick = (e: MouseEvent) => {
      if (!tracker.takeClick()) return
      e.stopPropagation()
      e.preventDefault()
    }
    const onMenu = (e: Event) => e.preventDefault()
    const events: [string, EventListener, AddEventListenerOptions?][] = [
      ['touchstart', onStart as EventListener, { passive: true }],
      ['touchmove', onMove as EventListener, { passive: true }],
      ['touchend', onEnd],
      ['touchcancel', onEnd],
      ['mousedown', ((e: MouseEvent) => !e.sourceCapabilities?.firesTouchEvents && onStart(e)) as EventListener],
      ['mousemove', onMove as EventListener],
      ['mouseup', onEnd],
      ['mouseleave', onEnd],
      ['click', onClick as EventListener, { capture: true }],
      ['contextmenu', onMenu],
    ]
    for (const [name, fn, opts] of events) el.addEventListener(name, fn, opts)
    state.off = () => {
      tracker.dispose()
      for (const [name, fn, opts] of events) el.removeEventListener(name, fn, opts)
    }
    el.__longPress = state
  },
  updated(el: Bound, binding) {
    if (el.__longPress) el.__longPress.handler = binding.value
  },
  unmounted(el: Bound) {
    el.__longPress?.off()
    delete el.__longPress
  },
}

declare global {
  interface MouseEvent {
    /** Chromium: set on the compatibility mouse events that follow a touch. */
    readonly sourceCapabilities?: { firesTouchEvents?: boolean } | null
  }
}
