// The rendering side of the drag-sortable list: SortableJS works on the `sort-item` elements of the
// container and, after a drop that changed the order, reports their `data-id`s in screen order.
import Sortable from 'sortablejs'

export interface SortOwner {
  changeSort(ids: string[]): void
}

export interface SortableRender {
  /** Binds to a (newly drawn) container. */
  mount(container: HTMLElement): void
  /** The disabled flag: true forbids dragging, false allows it. */
  runCommand(disabled: boolean): void
  destroy(): void
}

/** The `data-id`s of the container's items in their order on screen. */
export function idsOnScreen(container: HTMLElement): string[] {
  return [...container.children].filter((el) => el.classList.contains('sort-item')).map((el) => (el as HTMLElement).dataset.id ?? '')
}

/** Where a finger rests on the container, while it does. */
interface Finger {
  id: number
  x: number
  y: number
}

export function createSortableRender(owner: SortOwner, options: Sortable.Options = {}): SortableRender {
  let disabled = true
  let sortable: Sortable | undefined
  let container: HTMLElement | undefined
  let finger: Finger | undefined
  /** An item was picked up under a finger already down: the finger drags it, it no longer scrolls. */
  let pickedUp = false
  const keepFromScrolling = (event: TouchEvent) => {
    if (pickedUp && event.cancelable) event.preventDefault()
  }
  const follow = (event: TouchEvent) => {
    const t = event.touches[0]
    finger = t ? { id: t.identifier, x: t.clientX, y: t.clientY } : undefined
  }
  const lift = (event: TouchEvent) => {
    if (event.touches.length > 0) return
    finger = undefined
    pickedUp = false
  }
  const listen = (el: HTMLElement, on: boolean) => {
    const method = on ? 'addEventListener' : 'removeEventListener'
    el[method]('touchstart', follow as EventListener, { passive: true })
    el[method]('touchmove', follow as EventListener, { passive: true })
    el[method]('touchmove', keepFromScrolling as EventListener, { passive: false })
    el[method]('touchend', lift as EventListener)
    el[method]('touchcancel', lift as EventListener)
  }

  /**
   * Dragging was allowed while a finger rests on an item (the long press that turned edit mode on):
   * the same finger picks the item up, as if it had touched it now.
   */
  const pickUpUnderFinger = () => {
    if (!container || !finger || typeof PointerEvent === 'undefined') return
    const under = document.elementFromPoint(finger.x, finger.y)
    const item = under?.closest('.sort-item')
    if (!item || item.parentElement !== container) return
    pickedUp = true
    // SortableJS starts from the pointer's press; the real finger's moves and lift then drive the drag
    under!.dispatchEvent(
      new PointerEvent('pointerdown', { bubbles: true, cancelable: true, pointerId: finger.id + 1, pointerType: 'touch', isPrimary: true, button: 0, buttons: 1, clientX: finger.x, clientY: finger.y }),
    )
  }
  // a drop reports only a drag that began while dragging was allowed
  let allowedAtStart = false

  const destroy = () => {
    sortable?.destroy()
    sortable = undefined
    if (container) listen(container, false)
    container = undefined
    finger = undefined
  }

  return {
    mount(el) {
      destroy()
      container = el
      listen(el, true)
      sortable = Sortable.create(el, {
        animation: 150,
        draggable: '.sort-item',
        ghostClass: 'sort-item-ghost',
        chosenClass: 'sort-item-chosen',
        forceFallback: true,
        fallbackOnBody: true,
        ...options,
        disabled,
        onStart() {
          allowedAtStart = !disabled
        },
        onEnd(event) {
          const allowed = allowedAtStart
          allowedAtStart = false
          if (!allowed || event.oldIndex === event.newIndex) return
          owner.changeSort(idsOnScreen(el))
        },
      })
    },
    runCommand(value) {
      const allowedNow = disabled && !value
      disabled = value
      sortable?.option('disabled', value)
      if (allowedNow) pickUpUnderFinger()
    },
    destroy,
  }
}
