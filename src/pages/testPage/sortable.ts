// The test page's own rendering-side dragging: always on, reports the `data-id`s after a drop.
import { createSortableRender, type SortOwner } from '@/components/draggable-list/sortableRender'

export function createSortable(container: HTMLElement, owner: SortOwner): { destroy(): void } {
  const render = createSortableRender(owner)
  render.runCommand(false)
  render.mount(container)
  return render
}
