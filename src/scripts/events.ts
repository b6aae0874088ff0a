// App-wide events by name.
import mitt from 'mitt'

export type GlobalEvents = {
  /** Every open popover menu closes. */
  hide: void
  /** The invitation page shows its guide. */
  updateInviteNow: { visibleGuide: true }
  /** The Connections tab measures its navigation bar again. */
  calcNavWidth: Record<string, never>
}

export const globalEvents = mitt<GlobalEvents>()

/** Closes every open popover menu. */
export function hidePopovers(): void {
  globalEvents.emit('hide')
}
