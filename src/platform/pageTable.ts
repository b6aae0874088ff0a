// The page table the router opens pages from, handed over by the app at start-up: the router knows no page.
import type { Component } from 'vue'

export type PageResolver = (route: string) => Promise<Component>

let resolver: PageResolver | null = null

/** Hands the router the function that finds a route's component. */
export function setPageTable(next: PageResolver | null): void {
  resolver = next
}

/** The component of a route, from the table handed over; without one, no page can open. */
export function resolvePage(route: string): Promise<Component> {
  if (!resolver) return Promise.reject(new Error(`No page table to open ${route}`))
  return resolver(route)
}
