// What the wizard's intro pages share: the import situation from the query and one action at a time.
import { ref } from 'vue'
import { log } from '@/platform/logger'
import { onPageLoad } from '@/platform/router'
import { readImportSituation } from '@/scripts/importSituation'

export function useIntroPage() {
  const importSituation = ref<'0' | '1'>('0')
  const busy = ref(false)
  onPageLoad((query) => (importSituation.value = readImportSituation(query)))

  /** Runs one action at a time; a rejected call leaves the page as it was. */
  async function guarded(action: () => Promise<unknown>): Promise<void> {
    if (busy.value) return
    busy.value = true
    try {
      await action()
    } catch (err) {
      log.warn('intro page', err)
    } finally {
      busy.value = false
    }
  }
  return { importSituation, busy, guarded }
}
