import type { Plugin } from 'vite'

// Mounts the fake server under /norvane/ in dev and preview (filled in with the server).
export function fakeServerPlugin(): Plugin {
  return { name: 'norvane-fake-server' }
}
