/**
 * One app-wide stack of close actions, one per open overlay, newest last. The device's Back
 * action closes the newest overlay instead of leaving the page: while overlays are open the
 * browser history holds one extra entry (at the same address) per overlay, and going back
 * over such an entry runs the top close action. When an overlay closes in another way its
 * entry is taken back out, so no dead Back presses are left behind.
 *
 * How the two meet: the stack is the truth and the history follows it. Every change to the stack
 * schedules one `reconcile` (a microtask later), which pushes entries until there is one per
 * overlay, or steps back over the surplus with one `history.go(-n)`. While that step is under way
 * (phase "stepping-back") nothing else is reconciled, and the popstate it causes is ours. Any other
 * popstate is the user's Back: it lands below the top entry, so the top overlay is closed; an
 * overlay that refuses to close gets its entry pushed again by the next reconcile.
 */
export type CloseHandler = () => void

const handlers: CloseHandler[] = []

let escapeInstalled = false

/** Escape, like Back, closes only the overlay on top: a confirmation before the sheet under it. */
function onEscape(event: KeyboardEvent): void {
  if (event.key !== 'Escape' || event.defaultPrevented || event.isComposing) return
  if (closeTopOverlay()) event.preventDefault()
}

/** Adds a handler on top of the stack; the returned remover deletes that entry (once). */
export function registerCloseHandler(handler: CloseHandler): () => void {
  if (!escapeInstalled && typeof document !== 'undefined') {
    escapeInstalled = true
    document.addEventListener('keydown', onEscape)
  }
  handlers.push(handler)
  backAction.changed()
  let removed = false
  return () => {
    if (removed) return
    removed = true
    const at = handlers.lastIndexOf(handler)
    if (at >= 0) handlers.splice(at, 1)
    backAction.changed()
  }
}

/** Runs the newest close handler; false when no overlay is open. The overlay removes its own entry. */
export function closeTopOverlay(): boolean {
  const top = handlers[handlers.length - 1]
  if (top === undefined) return false
  top()
  return true
}

/** Whether `handler` belongs to the overlay on top, e.g. so that Escape closes only that one. */
export function isTopCloseHandler(handler: CloseHandler): boolean {
  return handlers.length > 0 && handlers[handlers.length - 1] === handler
}

export function openOverlayCount(): number {
  return handlers.length
}

// ---------------------------------------------------------------------------------------
// Browser history: one marked entry per open overlay.

const MARK = 'tavrinOverlay'

/** The state of an overlay's entry: the owner's state (if it replaced the entry) rides inside. */
type Marker = { [MARK]: number; url: string; inner: unknown }

/** One of our entries: its mark and the address it was added at (the address of the entry below). */
type OwnEntry = { seq: number; url: string }

type NavigationLike = { currentEntry: { index: number } | null }

function markOf(state: unknown): number | undefined {
  if (typeof state !== 'object' || state === null) return undefined
  const seq = (state as Record<string, unknown>)[MARK]
  return typeof seq === 'number' ? seq : undefined
}

function entryIndex(): number {
  // The Navigation API knows the exact position; elsewhere the history length stands in,
  // which is right whenever nothing lies ahead of the current entry.
  const nav = (window as unknown as { navigation?: NavigationLike }).navigation
  return nav?.currentEntry?.index ?? history.length
}

/** The address and state the owner put on an entry we are taking out, to be kept below. */
type Carry = { url: string; state: unknown }

/**
 * Where the history stands against the stack. "settled": nothing of ours is moving, and the next
 * reconcile may push or step back. "stepping-back": a `history.go` of ours is under way; the
 * popstate it causes is not the user's, and `guard` ends the wait should the browser not move.
 */
type Phase = { name: 'settled' } | { name: 'stepping-back'; guard: ReturnType<typeof setTimeout>; carry: Carry | null }

const SETTLED: Phase = { name: 'settled' }

/** How long a step back of ours may take before it counts as not having happened. */
const STEP_BACK_GUARD_MS = 1000

const backAction = (() => {
  let installed = false
  /** Our entries in the history, oldest first; one per overlay once reconciled. */
  let own: OwnEntry[] = []
  /** The history position of our top entry, to tell an owner's replaced entry from a new page. */
  let topIndex = 0
  let nextSeq = Date.now()
  /** A reconcile is already queued for this turn. */
  let scheduled = false
  let phase: Phase = SETTLED

  function install(): boolean {
    if (typeof window === 'undefined' || typeof history === 'undefined') return false
    if (!installed) {
      installed = true
      window.addEventListener('popstate', onPopState)
    }
    return true
  }

  function changed(): void {
    if (!install() || scheduled) return
    scheduled = true
    // Deferred so that an overlay closing and another opening in the same update (a menu
    // entry that opens a confirmation) simply hand the entry over.
    queueMicrotask(() => {
      scheduled = false
      reconcile()
    })
  }

  function marker(entry: OwnEntry, inner: unknown): Marker {
    return { [MARK]: entry.seq, url: entry.url, inner }
  }

  function stepBack(delta: number, carry: Carry | null): void {
    // Should the browser not move (nothing to go back to), do not wait forever.
    const guard = setTimeout(() => {
      if (phase.name !== 'stepping-back' || phase.guard !== guard) return
      phase = SETTLED
      reconcile()
    }, STEP_BACK_GUARD_MS)
    phase = { name: 'stepping-back', guard, carry }
    history.go(delta)
  }

  function reconcile(): void {
    if (phase.name === 'stepping-back') return
    const top = own[own.length - 1]
    if (top !== undefined && markOf(history.state) !== top.seq) {
      if (markOf(history.state) === undefined && entryIndex() === topIndex) {
        // The owner replaced our entry (a new address for the same screen): keep it as ours.
        history.replaceState(marker(top, history.state), '', location.href)
      } else {
        // A new page was pushed over our entries; they stay behind it and are stepped over on the way back.
        own = []
      }
    }
    if (own.length === 0 && handlers.length > 0) {
      const seq = markOf(history.state)
      if (seq !== undefined) {
        // The current entry is a leftover of ours (e.g. after a reload): reuse it.
        const state = history.state as Marker
        own = [{ seq, url: state.url }]
        topIndex = entryIndex()
      }
    }
    while (own.length < handlers.length) {
      const entry = { seq: nextSeq++, url: location.href }
      history.pushState(marker(entry, null), '', location.href)
      own.push(entry)
      topIndex = entryIndex()
    }
    if (own.length > handlers.length) {
      const removed = own.length - handlers.length
      const landing = own[handlers.length]
      const carry =
        landing !== undefined && landing.url !== location.href
          ? { url: location.href, state: (history.state as Marker).inner }
          : null
      own = own.slice(0, handlers.length)
      stepBack(-removed, carry)
    }
  }

  function onPopState(): void {
    if (phase.name === 'stepping-back') {
      // Our own step back has landed.
      const { guard, carry } = phase
      phase = SETTLED
      clearTimeout(guard)
      if (carry !== null) {
        const below = own[own.length - 1]
        history.replaceState(below === undefined ? carry.state : marker(below, carry.state), '', carry.url)
      }
      topIndex = entryIndex()
      reconcile()
      return
    }
    // From here on the move is not ours: the user's Back (or Forward), or the page's own.
    const seq = markOf(history.state)
    const at = seq === undefined ? -1 : own.findIndex((e) => e.seq === seq)
    // Already on our top entry: the stack and the history agree.
    if (at === own.length - 1 && at >= 0) return
    if (at >= 0 || own.length > 0) {
      // Back over an overlay's entry: close the newest overlay. Should it refuse (an action
      // still running), the next reconcile adds its entry again.
      own = own.slice(0, at + 1)
      topIndex = entryIndex()
      closeTopOverlay()
      changed()
      return
    }
    if (seq !== undefined) {
      // The leftover entry of an overlay that closed while another page lay on top of it.
      stepBack(-1, null)
    }
  }

  return { changed }
})()
