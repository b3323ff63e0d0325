type HistoryEntry = { key: string }
type NavigationLike = {
  entries(): HistoryEntry[]
  currentEntry: HistoryEntry | null
  traverseTo(key: string): { finished: Promise<unknown> }
}

/**
 * Starts the app afresh at the home screen, as after a cold start. Where the browser lets us, it
 * first steps back to the app's first page, so Back afterwards cannot land on a screen of the old
 * data; the address is then replaced and the page loaded anew.
 */
export async function restartAtHome(): Promise<void> {
  const nav = (window as unknown as { navigation?: NavigationLike }).navigation
  const first = nav?.entries()[0]
  if (nav !== undefined && first !== undefined && nav.currentEntry !== null && first.key !== nav.currentEntry.key) {
    try {
      await nav.traverseTo(first.key).finished
    } catch {
      // Stepping back was refused: start afresh from where we are.
    }
  }
  window.location.replace('/')
}
