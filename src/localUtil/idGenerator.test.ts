/*
 * Exercises both sources of ids: local ones from the shared generator and server ones fetched
 * through an injected client. That client turns each get into a request to the fake server's app
 * and returns the parsed body, from which generate takes the data field. The injected client is
 * module state, so it is reset after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createFakeServer } from '../../fake-server/createFakeServer'
import { createRouteContext } from '../../fake-server/context'
import * as commons from '../../fake-server/routes/commons'
import { idGenerator, setIdApiClient } from './idGenerator'
import { compareIds } from './idCompare'

afterEach(() => setIdApiClient(null))

/** A client that answers through the fake server's app, signed in as its test account. */
function fakeServerClient(token = 'test-token-1001') {
  const fake = createFakeServer()
  // Registers the generator routes only where the app has none on that path yet.
  if (!fake.app.routes.some((route) => route.path === commons.GENERATOR_PATH)) commons.register(fake.app, createRouteContext(fake.state))
  const get = vi.fn(async (url: string, data?: Record<string, unknown>) => {
    const query = data ? `?${new URLSearchParams(Object.entries(data).map(([k, v]) => [k, String(v)]))}` : ''
    const response = await fake.app.request(`${url}${query}`, { headers: { token } })
    return (await response.json()) as { code: string; data: unknown }
  })
  return { get }
}

describe('idGenerator', () => {
  it('makes local ids at once, increasing in the order of the calls', async () => {
    const ids = await Promise.all(Array.from({ length: 50 }, () => idGenerator.snowflakeId()))
    // Strictly below zero, so two equal neighbours fail as well as two in the wrong order.
    for (let i = 1; i < ids.length; i++) expect(compareIds(ids[i - 1], ids[i])).toBeLessThan(0)
  })

  it('asks the server for one id without a count and for a list with one', async () => {
    const client = fakeServerClient()
    setIdApiClient(client)
    const one = await idGenerator.generate()
    expect(one).toMatch(/^\d+$/)
    const many: string[] = await idGenerator.generate(3)
    expect(many).toHaveLength(3)
    expect(new Set([one, ...many]).size).toBe(4)
    expect(client.get.mock.calls).toEqual([
      ['/norvane/commons/generator'],
      ['/norvane/commons/generatorMany', { num: 3 }],
    ])
  })

  it('passes on whatever data an error answer carries', async () => {
    setIdApiClient(fakeServerClient('wrong-token'))
    // The null data comes back as it is; issuedId, which would throw on null, is not called by
    // generate.
    await expect(idGenerator.generate(2)).resolves.toBeNull()
  })
})
