// Labels and lists shared by several pages.
import { defineStore } from 'pinia'
import { ref } from 'vue'
import type { ObsFileRecord } from '@/types/api'

/** Keys are FrequencyNextCode values. */
export const frequencyNextLabels: Readonly<Record<string, string>> = {
  '11': '本周',
  '21': '本月',
  '31': '本季度',
  '41': '下半年',
  '51': '本年',
  '12': '下周',
  '22': '下月',
  '32': '下季度',
  '42': '下半年',
  '52': '下年',
}

export const useCommonStore = defineStore('commonStore', () => {
  const frequencyNextData = ref<Record<string, string>>({ ...frequencyNextLabels })
  /** File suffixes shown as pictures rather than opened as documents. */
  const imageTypeList = ref<string[]>(['jpg', 'jpeg', 'png', 'gif', 'image', 'webp', 'svg', 'avif'])
  /** The file records the picture viewer shows. */
  const previewImageList = ref<Partial<ObsFileRecord>[]>([])
  /** `eventsPopup` true once the campaign popup was closed during this run. */
  const eventsPopupStatus = ref({ eventsPopup: false })
  /** One-shot: the next invitation page shows its guide (set by Today's "立即邀请"). */
  const inviteGuide = ref(false)
  return { frequencyNextData, imageTypeList, previewImageList, eventsPopupStatus, inviteGuide }
})

export const commonStore = useCommonStore
