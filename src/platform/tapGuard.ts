// A tap that closes a mask or a menu is used up by it: the click the same tap makes next is dropped,
// so it never reaches what lay beneath the mask (a menu that closes on touch-down is gone by then).

const hasDom = () => typeof document !== 'undefined' && typeof window !== 'undefined'
/** How long after the finger lifts the tap's click may still come. */
const CLICK_AFTER_LIFT_MS = 400

let pending: (() => void) | undefined

/** Drops the next click of the touch under way (call it from a touchstart or pointerdown). */
export function consumeTap(): void {
  if (!hasDom() || pending) return
  let timer: ReturnType<typeof setTimeout> | undefined
  const onClick = (event: MouseEvent) => {
    event.preventDefault()
    event.stopPropagation()
    event.stopImmediatePropagation()
    stop()
  }
  const onLift = () => {
    clearTimeout(timer)
    timer = setTimeout(stop, CLICK_AFTER_LIFT_MS)
  }
  const stop = () => {
    clearTimeout(timer)
    window.removeEventListener('click', onClick, true)
    window.removeEventListener('touchend', onLift, true)
    window.removeEventListener('touchcancel', onLift, true)
    window.removeEventListener('pointerup', onLift, true)
    pending = undefined
  }
  window.addEventListener('click', onClick, true)
  window.addEventListener('touchend', onLift, true)
  window.addEventListener('touchcancel', onLift, true)
  window.addEventListener('pointerup', onLift, true)
  // a touch that never lifts (the page went away) does not keep the guard
  timer = setTimeout(stop, 5000)
  pending = stop
}

/** An open menu: shown, on the page shown, and not fading out after it closed. */
const shown = (el: Element) => getComputedStyle(el).display !== 'none' && !el.closest('.page-hidden') && !/-leave-/.test(el.className)

let installed = false

/** Popover menus close on the touch outside them: that tap is theirs. */
export function installTapGuard(): void {
  if (installed || !hasDom()) return
  installed = true
  document.addEventListener(
    'touchstart',
    (event) => {
      const target = event.target instanceof Element ? event.target : null
      const menus = [...document.querySelectorAll('.van-popover')].filter(shown)
      if (menus.length === 0) return
      // on a menu, or on the control that opens one (it closes its own menu by its click)
      if (target && (menus.some((m) => m.contains(target)) || target.closest('.van-popover__wrapper'))) return
      consumeTap()
    },
    { capture: true, passive: true },
  )
}
