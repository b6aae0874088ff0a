// Dragging a contact of the frequency page by touch: the drop targets are measured at each touch start,
// the floating card follows the finger, and every touch end resets the drag at once.
import { ref, shallowRef } from 'vue'
import type { ElementRect } from '@/platform/measure'
import { DELETE_TARGET_ID, DROP_CODES, TAB_ID_PREFIX, targetAt, targetRect, type FrequencyEntry, type TargetRect } from './frequencyLists'

type Measure = (id: string) => Promise<ElementRect | null>
type TouchLike = { touches?: ArrayLike<{ clientX: number; clientY: number }>; changedTouches?: ArrayLike<{ clientX: number; clientY: number }> }

const NO_ITEM: FrequencyEntry = { id: '', name: '' }

function firstPoint(event: TouchLike): { x: number; y: number } | undefined {
  const touch = event.touches?.[0] ?? event.changedTouches?.[0]
  return touch ? { x: touch.clientX, y: touch.clientY } : undefined
}

export function useContactDrag(measure: Measure, onDrop: (item: FrequencyEntry, targetId: string) => void) {
  const isEdit = ref(false)
  const dragTop = ref(0)
  const dragLeft = ref(0)
  const dragItem = shallowRef<FrequencyEntry>(NO_ITEM)
  const dragKey = ref('')
  /** Kept for the page's life: each drag replaces the rectangles as their measurements arrive. */
  const dropTargetRects = new Map<string, TargetRect>()

  function remeasure(id: string) {
    void measure(id).then(
      (rect) => {
        if (rect) dropTargetRects.set(id, targetRect(rect))
        else dropTargetRects.delete(id)
      },
      () => undefined,
    )
  }

  function startContactDrag(event: TouchLike, item: FrequencyEntry) {
    for (const code of DROP_CODES) remeasure(TAB_ID_PREFIX + code)
    remeasure(DELETE_TARGET_ID)
    const point = firstPoint(event)
    isEdit.value = true
    dragItem.value = item
    if (point) {
      dragTop.value = point.y
      dragLeft.value = point.x
    }
  }

  function followContactDrag(event: TouchLike & { cancelable?: boolean; preventDefault?: () => void }) {
    if (!isEdit.value) return
    // the page does not scroll under a drag
    if (event.cancelable) event.preventDefault?.()
    const point = firstPoint(event)
    if (!point) return
    dragTop.value = point.y
    dragLeft.value = point.x
    dragKey.value = targetAt(dropTargetRects, point.x, point.y)
  }

  function reset() {
    isEdit.value = false
    dragItem.value = NO_ITEM
    dragKey.value = ''
  }

  function dropContact() {
    const wasDragging = isEdit.value
    const item = dragItem.value
    const key = dragKey.value
    reset()
    if (wasDragging && key) onDrop(item, key)
  }

  return { isEdit, dragTop, dragLeft, dragItem, dragKey, dropTargetRects, startContactDrag, followContactDrag, dropContact, cancelDrag: reset }
}
