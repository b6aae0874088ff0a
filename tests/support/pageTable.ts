// Tests open pages without the app's start-up: hand the router the app's page table, loaded at each
// call so that a test's mock or spy of the registry applies.
import { setPageTable } from '@/platform/pageTable'

export function useAppPageTable(): void {
  setPageTable(async (route) => (await import('@/pages/registry')).resolvePage(route))
}
