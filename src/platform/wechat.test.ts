/*
 * Checks that sign-in and binding share one identity code, that a test can replace the code or
 * make an operation fail, and that a share is journaled. The override and the journal are module
 * state, so both are reset before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { authorizeWechat, bindWechat, setWechatIdentity, shareToWechat, wechatJournal } from './wechat'

beforeEach(() => {
  wechatJournal.clear()
  setWechatIdentity(undefined)
})

describe('WeChat stand-in', () => {
  it('hands out the same identity code to sign-in and binding on one installation', async () => {
    const first = await authorizeWechat()
    // Twelve random bytes, each padded to two hex digits, give the 24 characters.
    expect(first.code).toMatch(/^wxdev_[0-9a-f]{24}$/)
    expect(await authorizeWechat()).toEqual(first)
    expect(await bindWechat()).toEqual(first)
    expect(wechatJournal.entries.map((e) => e.op)).toEqual(['authorize', 'authorize', 'bind'])
  })

  it('answers the identity a test names, and refuses when told to', async () => {
    setWechatIdentity('wxdev_other')
    expect(await authorizeWechat()).toEqual({ code: 'wxdev_other' })
    // The journal's `check` runs before any code is handed out, so this failure wins over the
    // identity set above.
    wechatJournal.fail('authorize', new Error('用户取消'))
    await expect(authorizeWechat()).rejects.toThrow('用户取消')
  })

  it('records what a share would have sent', async () => {
    const payload = { provider: 'weixin', scene: 'WXSceneSession', type: 0, title: '我的时刻', href: 'https://web.norvane.example/s/1', imageUrl: '', summary: '' } as const
    await shareToWechat(payload)
    expect(wechatJournal.of('share')[0].args[0]).toEqual(payload)
  })
})
