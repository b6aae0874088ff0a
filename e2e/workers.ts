import { availableParallelism } from 'node:os'

/**
 * Browser test files run side by side on this many workers, each with an app server of its own
 * (`BROWSER_WORKERS` sets the count). The files mostly wait on the page: six workers keep about three and
 * a half of eight cores busy.
 */
export const browserWorkers = Math.max(1, Number(process.env.BROWSER_WORKERS) || Math.min(6, availableParallelism() - 2))
