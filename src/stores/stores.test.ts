/*
 * Checks the starting values of the four stores and that repeated calls of a store function share
 * one instance. Making a fresh Pinia active before each test keeps values set in one from reaching
 * the next.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { userStore, useUserStore } from './user'
import { commonStore } from './common'
import { contactDetailStore } from './contactDetail'
import { connectionPageStore } from './connectionPage'

beforeEach(() => setActivePinia(createPinia()))

describe('stores', () => {
  it('start with their initial values', () => {
    expect(userStore().userInfo).toEqual({ email: '' })
    const common = commonStore()
    // Codes 41 and 42 share a label, so a label cannot be turned back into its code.
    expect(common.frequencyNextData['41']).toBe('下半年')
    expect(common.frequencyNextData['42']).toBe('下半年')
    expect(Object.keys(common.frequencyNextData)).toHaveLength(10)
    expect(common.imageTypeList).toEqual(['jpg', 'jpeg', 'png', 'gif', 'image', 'webp', 'svg', 'avif'])
    expect(common.previewImageList).toEqual([])
    expect(common.eventsPopupStatus).toEqual({ eventsPopup: false })
    expect(contactDetailStore().$state).toEqual({ contactId: '', pulseCircleId: '', contactInfoMsg: null, shareMoment: {} })
    expect(connectionPageStore().$state).toEqual({ connectionDetail: null, groupDetail: null, groupItemDetail: null })
  })

  it('are one instance each for the whole app', () => {
    const detail = contactDetailStore()
    detail.contactId = '42'
    detail.pulseCircleId = false
    // Calls the store function again instead of reading `detail`, so the value has to come through
    // the shared instance.
    expect(contactDetailStore().contactId).toBe('42')
    expect(contactDetailStore().pulseCircleId).toBe(false)
    expect(useUserStore).toBe(userStore)
  })
})
