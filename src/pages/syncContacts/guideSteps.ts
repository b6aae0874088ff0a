// The new-user guide of a wizard page: whether it may show on this visit, when it shows and how it
// ends. A guide shows once per user: the tap past its last step and its "跳过这步" both count it as
// seen; "跳过这步" then runs the page's next action.
import { computed, reactive, ref } from 'vue'
import { mayShowGuide, recordGuideShown } from '@/scripts/newHandGuide'
import type { GuideKey } from '@/scripts/storageKeys'

export interface GuideOptions {
  /** The page's "next" action, run by "跳过这步". */
  next?: () => void
  /** A further condition of this visit, beside the key's own rule; both are read when the page is created. */
  visit?: boolean
  /** The guide's element is on the page: the guide waits, hidden, while this is false. */
  target?: () => boolean
}

export function useGuideSteps(key: GuideKey, options: GuideOptions = {}) {
  const mayShow = (options.visit ?? true) && mayShowGuide(key)
  const asked = ref(false)

  /** The page's moment has come (a list answer, an opened dialog): the guide shows if it still may. */
  function offer(): void {
    if (mayShow && mayShowGuide(key)) asked.value = true
  }

  /** The tap past the last step: the guide hides and its key is stored. */
  function end(): void {
    if (!asked.value) return
    asked.value = false
    recordGuideShown(key)
  }

  /** "跳过这步": the guide counts as seen, then the page goes on. */
  function skip(): void {
    end()
    options.next?.()
  }

  const visible = computed(() => asked.value && mayShow && (options.target?.() ?? true))

  return reactive({ mayShow, visible, offer, end, skip })
}

export type GuideState = ReturnType<typeof useGuideSteps>
