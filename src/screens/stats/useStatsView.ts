import { useCallback, useState } from 'react'
import { startStatsView, type StatsView } from './statsModel'

// The choices outlive the screen for the app's run, and only that: a new start begins from the defaults.
let remembered: StatsView | null = null

/** Back to the defaults, as a new start of the app would be. */
export function forgetStatsView(): void {
  remembered = null
}

/** The screen's choices, starting from the last ones of this run; every change is remembered at once. */
export function useStatsView(): [StatsView, (change: (view: StatsView) => StatsView) => void] {
  const [view, setView] = useState<StatsView>(() => remembered ?? startStatsView())
  const update = useCallback((change: (view: StatsView) => StatsView) => {
    setView((current) => {
      const next = change(current)
      remembered = next
      return next
    })
  }, [])
  return [view, update]
}
