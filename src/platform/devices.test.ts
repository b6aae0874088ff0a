import { afterEach, describe, expect, it } from 'vitest'
import { appVersion, appVersionCode, getInstallChannel, getNetworkType, setInstallChannel, setNetworkType, deviceJournal } from './device'
import { getPushClientId, pushJournal } from './pushClient'
import { hasPermission, openAppSettings, permissionsJournal, requestPermission, setRefusedPermissions } from './permissions'
import { makePhoneCall, phoneJournal, sendSms } from './phone'
import { attribution, attributionJournal, type AttributionOptions } from './attribution'
import { setAppConfig } from '@/config'

afterEach(() => {
  setInstallChannel(undefined)
  setNetworkType(undefined)
  setRefusedPermissions([])
  for (const j of [deviceJournal, pushJournal, permissionsJournal, phoneJournal, attributionJournal]) j.clear()
})

describe('device and app information', () => {
  it('reports the installed version and its code', () => {
    expect(appVersion()).toBe('1.1.30')
    // Major counts 100000 and minor 100: 1 * 100000 + 1 * 100 + 30 = 100130.
    expect(appVersionCode()).toBe(100130)
  })

  it('takes the install channel from the settings unless one was set', () => {
    setAppConfig({ installChannel: 'xiaomi' })
    expect(getInstallChannel()).toBe('xiaomi')
    // A channel set here wins over the configured one; setting `undefined` brings the configured
    // one back.
    setInstallChannel('honor')
    expect(getInstallChannel()).toBe('honor')
  })

  it('answers a set network type and can be told to fail', async () => {
    setNetworkType('none')
    await expect(getNetworkType()).resolves.toBe('none')
    // The journal is consulted before the override, so the call rejects although 'none' is still
    // set.
    deviceJournal.fail('networkType')
    await expect(getNetworkType()).rejects.toThrow()
  })

  it('keeps one push client id', async () => {
    const id = await getPushClientId()
    expect(id).toMatch(/^[0-9a-f]{32}$/)
    // Asking again must give the same id, so it cannot be generated per call.
    await expect(getPushClientId()).resolves.toBe(id)
    pushJournal.fail('getClientId')
    await expect(getPushClientId()).rejects.toThrow()
  })
})

describe('permissions', () => {
  it('holds every permission but the refused ones', async () => {
    // The list names the refusals; a permission missing from it counts as held.
    setRefusedPermissions(['android.permission.READ_CONTACTS'])
    expect(hasPermission('android.permission.READ_CONTACTS')).toBe(false)
    expect(hasPermission('android.permission.READ_EXTERNAL_STORAGE')).toBe(true)
    await expect(requestPermission('android.permission.READ_CONTACTS')).resolves.toBe(false)
    await openAppSettings()
    // Queries and refused requests are recorded too, in call order.
    expect(permissionsJournal.entries.map((e) => e.op)).toEqual(['has', 'has', 'request', 'openAppSettings'])
  })
})

describe('dialer, text messages and attribution', () => {
  it('records calls and texts with the number as given', () => {
    makePhoneCall('138 1234 5678')
    sendSms('13812345678')
    // The spaces in the number survive, and a text message sent without a body is recorded with an
    // empty string.
    expect(phoneJournal.entries).toEqual([
      { op: 'call', args: ['138 1234 5678'] },
      { op: 'sms', args: ['13812345678', ''] },
    ])
  })

  it('answers the attribution init through its callback, and records the registration event', async () => {
    const options: AttributionOptions = {
      appid: '1', channel: 'huawei', autoStart: true, abEnable: false, imeiEnable: false,
      trackEnabled: true, logEnable: true, oaidEnable: true, enablePlay: true, androidIdEnable: false,
    }
    // The answer arrives in a microtask after `init` returns, so the promise's own `resolve`
    // serves as the callback.
    const answer = await new Promise((resolve) => attribution.init(options, resolve))
    expect(answer).toEqual({ code: 0, msg: 'ok' })
    attribution.onRegister('phoneNumber')
    expect(attributionJournal.of('onRegister')[0].args).toEqual(['phoneNumber'])
  })
})
