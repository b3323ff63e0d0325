import { useState } from 'react'

// Held for the app's run only: a new start opens on the current month.
let remembered: Date | null = null

/** The budgets screen's month anchor, kept while the app runs; now on the first visit. */
export function useRememberedMonth(): [Date, (anchor: Date) => void] {
  const [anchor, setAnchor] = useState<Date>(() => remembered ?? new Date())
  function choose(next: Date): void {
    remembered = next
    setAnchor(next)
  }
  return [anchor, choose]
}

/** For tests: the next screen opens as after a new start. */
export function forgetRememberedMonth(): void {
  remembered = null
}
