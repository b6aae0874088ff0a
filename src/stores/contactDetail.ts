// Hands the open contact (and a moment to share) from the details page to its tabs, editors and the share preview.
import { defineStore } from 'pinia'
import { ref } from 'vue'

export const useContactDetailStore = defineStore('contactDetailStore', () => {
  /** Id of the contact whose details page is open. */
  const contactId = ref('')
  /** Id of the open circle; false while a contact's details page is open. */
  const pulseCircleId = ref<string | false>('')
  /** The open contact's record. */
  const contactInfoMsg = ref<Record<string, any> | null>(null)
  /** The moment the share preview shows. */
  const shareMoment = ref<Record<string, any>>({})
  return { contactId, pulseCircleId, contactInfoMsg, shareMoment }
})

export const contactDetailStore = useContactDetailStore
