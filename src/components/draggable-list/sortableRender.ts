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

export function createSortableRender(owner: SortOwner, options: Sortable.Options = {}): SortableRender {
  let disabled = true
  let sortable: Sortable | undefined
  // a drop reports only a drag that began while dragging was allowed
  let allowedAtStart = false

  const destroy = () => {
    sortable?.destroy()
    sortable = undefined
  }

  return {
    mount(container) {
      destroy()
      sortable = Sortable.create(container, {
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
          owner.changeSort(idsOnScreen(container))
        },
      })
    },
    runCommand(value) {
      disabled = value
      sortable?.option('disabled', value)
    },
    destroy,
  }
}
