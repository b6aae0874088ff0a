// App hooks: launch once, show at start and on every return to the foreground.
type Hook = () => unknown

const launchHooks: Hook[] = []
const showHooks: Hook[] = []
const hideHooks: Hook[] = []

export function onAppLaunch(hook: Hook): void {
  launchHooks.push(hook)
}
export function onAppShow(hook: Hook): void {
  showHooks.push(hook)
}
export function onAppHide(hook: Hook): void {
  hideHooks.push(hook)
}

async function run(hooks: Hook[]): Promise<void> {
  for (const h of hooks) {
    try {
      await h()
    } catch (err) {
      console.error('app hook failed', err)
    }
  }
}

let listening = false

/** Runs the launch hooks, then the show hooks, and follows the page's visibility from then on. */
export async function startAppHooks(): Promise<void> {
  await run(launchHooks)
  await run(showHooks)
  if (!listening && typeof document !== 'undefined') {
    listening = true
    document.addEventListener('visibilitychange', () => {
      void run(document.visibilityState === 'visible' ? showHooks : hideHooks)
    })
  }
}
