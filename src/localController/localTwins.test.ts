/*
 * Calls the public API functions with cloud storage switched off and checks, through the fake
 * server's request records, which calls stay on the phone and which still notify the server.
 */
import { describe, expect, it } from 'vitest'
import { storage } from '@/platform/storage'
import { putContact, queryContactRelations, saveUserInfo } from '@/service/api/contactDetail'
import { NOTICE_PATHS, useLocalBackend } from '../../tests/support/localBackend'
import './index'

describe('API functions in local mode', () => {
  const env = useLocalBackend()

  it('reach the local controllers, which tell the server what it keeps', async () => {
    // Must come before the first API call, since this setting puts the functions in local mode.
    storage.set('isCloudStorage', false)
    const created = await saveUserInfo({ name: '张三', phoneList: ['13900000001'], userId: env().userId })
    expect(created).toMatchObject({ code: '0', isSuccess: true, data: expect.stringMatching(/^\d+$/) })
    const id = created.data as string

    expect(await putContact({ id, userId: env().userId, frequency: '20' })).toMatchObject({ data: true, code: '0' })
    expect(env().bodies(NOTICE_PATHS.putContact)).toEqual([{ id, userId: env().userId, frequency: '20' }])
    // No request for the creation itself shows that the contact was made on the phone, although it
    // received a numeric id.
    expect(env().requests('/norvane/contact/contact/saveUserInfo')).toEqual([])

    expect(await queryContactRelations({ userId: env().userId, contactId: id })).toMatchObject({ data: [], code: '0' })
  })
})
