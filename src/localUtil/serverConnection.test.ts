/*
 * Checks that `server` looks up its connection at each call, so a swap through connectServer
 * counts from the next request on.
 */
import { afterEach, expect, it, vi } from 'vitest'
import { connectServer, server, type ServerConnection } from './serverConnection'
import { lazyApiClient } from '../../tests/support/serverConnection'

// The connection is module state and would otherwise leak into the next test.
afterEach(() => connectServer(lazyApiClient))

it('calls the connection handed over last, and fails plainly without one', async () => {
  const first = { get: vi.fn(async () => ({ data: 1 })) } as unknown as ServerConnection
  const second = { get: vi.fn(async () => ({ data: 2 })) } as unknown as ServerConnection
  connectServer(first)
  await expect(server.get('/a', { q: 1 })).resolves.toEqual({ data: 1 })
  connectServer(second)
  await expect(server.get('/b')).resolves.toEqual({ data: 2 })
  expect(first.get).toHaveBeenCalledWith('/a', { q: 1 })
  connectServer(null)
  // The error is thrown before a promise exists, hence a wrapping function and not `rejects`.
  expect(() => server.post('/c')).toThrow('no server connection')
})
