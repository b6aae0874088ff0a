/*
 * Checks that the create routes for circles and groups measure a name in UTF-16 units and accept
 * 16 at most.
 */
import { describe, expect, it } from 'vitest'
import { createFakeServer } from '../index.js'

const sixteen = '一二三四五六七八九十一二三四五六'

describe('names of circles and groups', () => {
  it.each([
    ['/norvane/contact/connections', 'connectionsName'],
    ['/norvane/contact/groups', 'groupName'],
  ])('%s takes 16 UTF-16 units and refuses 17, an emoji counting two', async (path, field) => {
    const { app } = createFakeServer()
    const create = async (name: string) => {
      const res = await app.request(path, {
        method: 'POST',
        headers: { token: 'test-token-1001', 'content-type': 'application/json' },
        body: JSON.stringify({ [field]: name, parentId: '0', userId: '1001' }),
      })
      return (await res.json()).code
    }
    expect(await create(sixteen)).toBe('0')
    expect(await create(sixteen + '七')).not.toBe('0')
    // The emoji is a surrogate pair, so 15 characters plus it make 17 units and are refused, while
    // 14 plus it make exactly 16 and pass.
    expect(await create(sixteen.slice(0, 15) + '😀')).not.toBe('0')
    expect(await create(sixteen.slice(0, 14) + '😀')).toBe('0')
  })
})
