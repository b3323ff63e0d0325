import './LoadingScreen.css'

/** Shown under a screen's header until its live queries have delivered. */
export function LoadingScreen() {
  return (
    <div className="loading-screen" role="status" aria-label="Загрузка">
      <span className="loading-screen__ring" aria-hidden="true" />
    </div>
  )
}
