// The counts of one import situation as the summary and the result page show them (0 until they come).
import { ref } from 'vue'
import { log } from '@/platform/logger'
import { storedUserId } from '@/scripts/storedUser'
import { getImportDataNum } from '@/service/api/importContact'

const whole = (value: unknown) => {
  const n = Number(value)
  return Number.isFinite(n) && n >= 0 ? Math.floor(n) : 0
}

export function useImportCounts() {
  const count = ref(0)
  const effective = ref(0)
  async function loadCounts(importSituation: '0' | '1'): Promise<void> {
    try {
      const answer = await getImportDataNum({ userId: storedUserId(), importSituation })
      if (answer?.data) {
        count.value = whole(answer.data.count)
        effective.value = whole(answer.data.effective)
      }
    } catch (err) {
      log.warn('import counts', err)
    }
  }
  return { count, effective, loadCounts }
}
