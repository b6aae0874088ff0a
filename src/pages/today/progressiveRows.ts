// A long list drawn a screen first: the first rows at once, the rest a chunk per frame after.
import { computed, onBeforeUnmount, ref, watch, type Ref } from 'vue'

/**
 * With 400 rows and the defaults, the count goes 20, 170, 320, 470; the next `grow` sees 470 >=
 * 400 and stops.
 */
export function useProgressiveRows<T>(list: Ref<T[]>, first = 20, chunk = 150) {
  const count = ref(first)
  let frame: number | undefined
  const schedule = typeof requestAnimationFrame === 'function' ? requestAnimationFrame : (fn: () => void) => setTimeout(fn, 16) as unknown as number
  const cancel = typeof cancelAnimationFrame === 'function' ? cancelAnimationFrame : (id: number) => clearTimeout(id)

  function grow() {
    frame = undefined
    if (count.value >= list.value.length) return
    count.value += chunk
    frame = schedule(grow)
  }

  watch(
    list,
    () => {
      // A frame still pending from the old list must go, or two chains would grow the same count.
      if (frame !== undefined) cancel(frame)
      count.value = first
      frame = list.value.length > first ? schedule(grow) : undefined
    },
    { immediate: true },
  )
  onBeforeUnmount(() => frame !== undefined && cancel(frame))

  // Once the count covers the list, the list itself is returned, not a copy.
  return computed(() => (list.value.length > count.value ? list.value.slice(0, count.value) : list.value))
}
