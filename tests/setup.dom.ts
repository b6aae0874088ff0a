// Shared setup of the happy-dom project.
import { useAppPageTable } from './support/pageTable'
import { connectBackendToApiClient } from './support/serverConnection'

connectBackendToApiClient()
useAppPageTable()

// A leave transition's timer can fire after the file's window is torn down; its next frame then runs as a
// timer instead of throwing. Kept on the global's prototype, which the teardown leaves alone.
const globalProto = Object.getPrototypeOf(globalThis) as Record<string, unknown>
if (!('requestAnimationFrame' in globalProto)) {
  Object.defineProperty(globalProto, 'requestAnimationFrame', {
    value: (frame: (time: number) => void) => setTimeout(() => frame(performance.now()), 16),
    configurable: true,
    writable: true,
  })
  Object.defineProperty(globalProto, 'cancelAnimationFrame', {
    value: (id: ReturnType<typeof setTimeout>) => clearTimeout(id),
    configurable: true,
    writable: true,
  })
}
