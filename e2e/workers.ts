import { availableParallelism } from 'node:os'

/** Browser test files run side by side on this many workers, each with an app server of its own. */
export const browserWorkers = Math.max(1, Number(process.env.BROWSER_WORKERS) || Math.min(4, Math.floor(availableParallelism() / 2)))
