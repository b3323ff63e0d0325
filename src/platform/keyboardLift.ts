type Listener = (px: number) => void

let lift = 0
let started = false
const listeners = new Set<Listener>()

/** How many pixels the on-screen keyboard currently covers at the bottom of the window; 0 when closed. */
export function getKeyboardLift(): number {
  return lift
}

export function subscribeKeyboardLift(listener: Listener): () => void {
  listeners.add(listener)
  return () => {
    listeners.delete(listener)
  }
}

/** Starts following the visual viewport; repeated calls are harmless. */
export function initKeyboardListeners(): void {
  if (started || typeof window === 'undefined') return
  const viewport = window.visualViewport
  if (!viewport) return
  started = true
  const measure = () => {
    // The layout height stays put while the keyboard shrinks the visual viewport.
    const covered = Math.max(0, Math.round(window.innerHeight - viewport.height - viewport.offsetTop))
    const next = covered < 80 ? 0 : covered
    if (next === lift) return
    lift = next
    document.documentElement.style.setProperty('--keyboard-lift', `${next}px`)
    for (const listener of listeners) listener(next)
  }
  viewport.addEventListener('resize', measure)
  viewport.addEventListener('scroll', measure)
  measure()
}
