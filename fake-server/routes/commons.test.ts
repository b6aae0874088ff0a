/*
 * Checks the id routes through requests to a fake server: the form and order of the ids, the
 * accepted range of num, and the refusal of an unknown token.
 */
import { describe, expect, it } from 'vitest'
import { createFakeServer } from '../createFakeServer'
import { createRouteContext } from '../context'
import * as commons from './commons'

function app() {
  const fake = createFakeServer()
  // Registers the routes only if the fake server lacks them, so they are never added twice.
  if (!fake.app.routes.some((route) => route.path === commons.GENERATOR_PATH)) commons.register(fake.app, createRouteContext(fake.state))
  return async (path: string, token = 'test-token-1001') => (await fake.app.request(path, { headers: { token } })).json()
}

describe('id routes', () => {
  it('answers new increasing decimal ids, one or a list', async () => {
    const get = app()
    const one = (await get(commons.GENERATOR_PATH)).data
    const many = (await get(`${commons.GENERATOR_MANY_PATH}?num=5`)).data as string[]
    // Compared as BigInt because these ids exceed 2^53, where Number would round neighbours to the
    // same value.
    const all = [one, ...many].map(BigInt)
    expect(many).toHaveLength(5)
    for (let i = 1; i < all.length; i++) expect(all[i] > all[i - 1]).toBe(true)
    expect(one).toMatch(/^\d+$/)
  })

  // 10001 is one above MAX_IDS_PER_REQUEST.
  it.each(['0', 'abc', '10001', '-1', ''])('refuses num=%j', async (num) => {
    expect(await app()(`${commons.GENERATOR_MANY_PATH}?num=${num}`)).toMatchObject({ code: '400', isError: true })
  })

  it('asks for a signed-in user', async () => {
    expect(await app()(commons.GENERATOR_PATH, 'nobody')).toMatchObject({ code: 401 })
  })
})
