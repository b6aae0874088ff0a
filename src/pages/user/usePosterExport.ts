// The poster popup's export: remembers the last action asked for and runs the export with it.
import { ref } from 'vue'
import { exportPoster, type PosterClickType } from '@/scripts/exportPoster'

export function usePosterExport() {
  const posterClickType = ref<PosterClickType | ''>('')
  function startExport(action: PosterClickType) {
    posterClickType.value = action
    return exportPoster(action)
  }
  return { posterClickType, startExport }
}

/** Reads the pictures into inline data; each arrives into `target` on its own. */
export async function readInline(paths: readonly string[], target: Record<string, string>, read: (p: string) => Promise<string>) {
  await Promise.all(paths.map(async (p) => (target[p] = (await read(p)) || target[p] || '')))
}
