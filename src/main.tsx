import { startTransition, StrictMode } from 'react'
import { createRoot } from 'react-dom/client'
import { App } from './App'
import { startAppUpdates } from './frame/appUpdates'
import { DatabaseProblemScreen } from './frame/DatabaseProblemScreen'
import { afterWindowShown, revealWindow } from './frame/documentTheme'
import { databaseProblemOf, openAppDatabase, watchDatabase, type DatabaseProblem } from './storage/databaseOpen'
import { loadSyncStamping } from './storage/loadSyncStamping'
import { syncIsSetUp } from './storage/syncSetUp'
import { syncAddress } from './sync/syncAddress'
import './frame/theme.css'
import './frame/bootFrame.css'

const container = document.getElementById('root')
if (container === null) throw new Error('The page has no #root element')
const root = createRoot(container)

let problemShown: DatabaseProblem | null = null

function showProblem(problem: DatabaseProblem): void {
  if (problemShown === problem) return
  problemShown = problem
  root.render(<DatabaseProblemScreen problem={problem} />)
  // The theme is unknown without the database; the message is shown in the light one.
  revealWindow()
}

// The database opens before anything is drawn: the window stays hidden meanwhile anyway, until the
// theme has been read from it. A failure shows what happened instead of a blank page; nothing is deleted.
watchDatabase(showProblem)
// Where sync is on, its stamping layer is in place before the first write; elsewhere it is never
// fetched. Should the outside mark be gone while the database still holds sync's clock, the layer
// is fetched as soon as the open database says so, long before any write of this start.
const syncMarked = syncAddress() !== null
const stampingReady = syncMarked ? loadSyncStamping().catch(() => undefined) : Promise.resolve()
stampingReady
  .then(() => openAppDatabase())
  .then(
    () => {
      if (!syncMarked) {
        syncIsSetUp().then(
          (setUp) => (setUp ? loadSyncStamping() : undefined),
          () => undefined,
        )
      }
      // An open that waited for another tab goes on to the app once that tab let go.
      if (problemShown !== null && problemShown !== 'blocked') return
      problemShown = null
      // The first drawing of the app yields to the browser every few milliseconds instead of holding
      // the page in one long task; the window is hidden until the theme is on it, so nothing half-drawn shows.
      startTransition(() => {
        root.render(
          <StrictMode>
            <App />
          </StrictMode>,
        )
      })
    },
    (error: unknown) => showProblem(databaseProblemOf(error)),
  )

// The service worker and its helper script wait until the app has been on screen for a moment and
// the page is quiet: fetched earlier, they compete with the app's own start, whose screens fill in
// over their first few hundred milliseconds, on a slow network and phone.
const UPDATES_AFTER_SHOWN_MS = 1500
afterWindowShown(() => {
  const start = () => startAppUpdates()
  setTimeout(() => {
    if (typeof window.requestIdleCallback !== 'function') start()
    else window.requestIdleCallback(start, { timeout: 2000 })
  }, UPDATES_AFTER_SHOWN_MS)
})
