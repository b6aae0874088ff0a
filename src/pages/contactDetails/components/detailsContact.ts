// The contact of a details page: its record, keep-in-touch date and phone numbers, loaded at the page's
// load and on every refresh, each answer filling only its own field and only while it is this page's
// contact; on every show the page's contact goes back into the store (a details page of another contact
// opened on top takes it).
import { ref, shallowRef } from 'vue'
import dayjs from 'dayjs'
import { log } from '@/platform/logger'
import { onPageLoad, onPageShow } from '@/platform/pageHooks'
import { getContactPhoneList } from '@/service/api/contactDetail'
import { getContactBaseInfo, getContactFrequencyTime } from '@/service/api/contactDetailsPage'
import { isSuccessCode } from '@/service/common/answerCodes'
import { useContactDetailStore } from '@/stores/contactDetail'
import type { Contact } from '@/types/records'
import { deepCopy } from './infoForm'

const validId = (value: unknown) => (typeof value === 'string' && /^\d+$/.test(value) ? value : '')

/** `alsoRefresh` runs with every refresh, after the contact's own three requests are sent. */
export function useDetailsContact(alsoRefresh: () => void) {
  const store = useContactDetailStore()
  const contactId = ref('')
  const contact = shallowRef<Contact | null>(null)
  const frequencyTime = ref('')
  const popupList = shallowRef<string[]>([])

  function refreshContactDetails() {
    const id = contactId.value
    if (!id) return
    void getContactBaseInfo({ contactId: id })
      .then((answer) => {
        const data = answer?.data
        if (!data || typeof data !== 'object' || Array.isArray(data) || id !== contactId.value) return
        contact.value = deepCopy(data)
        // A page of another contact opened on top keeps the store for itself.
        if (store.contactId === id) store.contactInfoMsg = deepCopy(data)
      })
      .catch(() => undefined)
    void getContactFrequencyTime({ customDate: dayjs().format('YYYY-MM-DD'), contactId: id })
      .then((answer) => {
        if (answer?.data && id === contactId.value) frequencyTime.value = String(answer.data)
      })
      .catch(() => undefined)
    void getContactPhoneList({ contactId: id })
      .then((answer) => {
        if (answer && isSuccessCode(answer.code) && Array.isArray(answer.data)) popupList.value = answer.data.map(String)
        else if (answer) log('getContactPhoneList', answer.msg)
      })
      .catch(() => undefined)
    alsoRefresh()
  }

  onPageLoad((query) => {
    contactId.value = validId(query.contactId)
    store.contactId = contactId.value
    store.pulseCircleId = false
    refreshContactDetails()
  })

  // Registered before the tabs' own show hooks, so they read this contact.
  onPageShow(() => {
    if (store.contactId === contactId.value) return
    store.contactId = contactId.value
    store.pulseCircleId = false
    store.contactInfoMsg = contact.value ? deepCopy(contact.value) : null
  })

  return { contactId, contact, frequencyTime, popupList, refreshContactDetails }
}
