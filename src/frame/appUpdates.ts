import { registerSW } from 'virtual:pwa-register'
import { whenIdle } from './whenIdle'

/**
 * Registers the service worker. A new version never reloads the page under the person: it waits
 * for the next start, or for a moment when no sheet is open and nothing is being typed, then takes
 * over and the page reloads into it. A switch made from another tab is followed the same way.
 */
export function startAppUpdates(): void {
  const workers = typeof navigator === 'undefined' ? undefined : navigator.serviceWorker
  if (workers === undefined) return
  // The worker of a first visit claims the page; that claim changes nothing the page runs.
  let controlled = workers.controller !== null
  workers.addEventListener('controllerchange', () => {
    if (!controlled) {
      controlled = true
      return
    }
    whenIdle(() => window.location.reload())
  })
  const update = registerSW({
    immediate: true,
    onNeedRefresh: () => whenIdle(() => void update(false)),
    // The reload is the controller change above, so it is never made at a busy moment.
    onNeedReload: () => undefined,
  })
}
