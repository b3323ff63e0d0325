type Listener = (px: number) => void

/** Below this the visual viewport shrank for another reason (browser bars), not for a keyboard. */
const MIN_KEYBOARD_PX = 80

let lift = 0
let started = false
const listeners = new Set<Listener>()

/** How many pixels the on-screen keyboard currently covers at the bottom of the window; 0 when closed. */
export function getKeyboardLift(): number {
  return lift
}

/** Calls the listener on every change of the keyboard lift; returns the unsubscribe step. */
export function subscribeKeyboardLift(listener: Listener): () => void {
  listeners.add(listener)
  return () => {
    listeners.delete(listener)
  }
}

function measure(viewport: VisualViewport): number {
  // The layout height stays put while the keyboard shrinks the visual viewport. A pinch zoom also
  // shrinks it, by its scale; measured in screen terms that is not mistaken for a keyboard.
  const zoomed = viewport.scale > 1.01
  const visible = zoomed ? viewport.height * viewport.scale : viewport.height + viewport.offsetTop
  const covered = Math.max(0, Math.round(window.innerHeight - visible))
  return covered < MIN_KEYBOARD_PX ? 0 : covered
}

/** Starts following the visual viewport; repeated calls are harmless. */
export function initKeyboardListeners(): void {
  if (started || typeof window === 'undefined') return
  const viewport = window.visualViewport
  if (!viewport) return
  started = true
  const update = () => {
    const next = measure(viewport)
    if (next === lift) return
    lift = next
    for (const listener of [...listeners]) listener(next)
  }
  viewport.addEventListener('resize', update)
  viewport.addEventListener('scroll', update)
  window.addEventListener('resize', update)
  update()
}
