import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react'
import type { Theme } from '../core/records'
import { getSettings, updateSettings } from '../storage/settings'
import { applyTheme, revealWhenDrawn } from './documentTheme'
import { ThemeContext, type ThemeApi } from './themeContext'

function storedTheme(theme: unknown): Theme {
  return theme === 'dark' ? 'dark' : 'light'
}

/**
 * Reads the stored theme, puts it on the window and only then shows the window (once the first
 * screen has drawn, see `holdWindow`), so a dark theme never flashes light first. An unreadable
 * settings table still shows the app, in the light theme.
 */
export function ThemeProvider({ children }: { children?: ReactNode }) {
  const [theme, setTheme] = useState<Theme>('light')
  const current = useRef<Theme>('light')
  const toggled = useRef(false)

  useEffect(() => {
    let alive = true
    getSettings().then(
      (settings) => settle(storedTheme(settings.theme)),
      () => settle('light'),
    )
    function settle(read: Theme): void {
      if (!alive) return
      // A toggle made before the read came back is the user's newer choice.
      const next = toggled.current ? current.current : read
      current.current = next
      applyTheme(next)
      setTheme(next)
      revealWhenDrawn()
    }
    return () => {
      alive = false
    }
  }, [])

  const toggleTheme = useCallback(() => {
    const next: Theme = current.current === 'light' ? 'dark' : 'light'
    current.current = next
    toggled.current = true
    applyTheme(next)
    setTheme(next)
    // Not stored (database trouble): the new theme still holds for this run.
    updateSettings({ theme: next }).catch(() => undefined)
  }, [])

  const api = useMemo<ThemeApi>(() => ({ theme, toggleTheme }), [theme, toggleTheme])
  return <ThemeContext.Provider value={api}>{children}</ThemeContext.Provider>
}
