import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react'
import type { Theme } from '../core/records'
import { getSettings, updateSettings } from '../storage/settings'
import { applyTheme, keepThemeHint, revealWhenDrawn } from './documentTheme'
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
      () => settle('light', false),
    )
    function settle(read: Theme, stored = true): void {
      if (!alive) return
      // A toggle made before the read came back is the user's newer choice (and notes its own hint).
      const next = toggled.current ? current.current : read
      current.current = next
      applyTheme(next)
      if (stored && !toggled.current) keepThemeHint(next)
      setTheme(next)
      revealWhenDrawn()
    }
    return () => {
      alive = false
    }
  }, [])

  const toggleTheme = useCallback(async () => {
    const before = current.current
    const next: Theme = before === 'light' ? 'dark' : 'light'
    current.current = next
    toggled.current = true
    applyTheme(next)
    setTheme(next)
    try {
      await updateSettings({ theme: next })
    } catch (error) {
      // Not stored (storage full): the window goes back to the stored theme, unless a later toggle
      // has already changed it again; the caller reports the failure.
      if (current.current === next) {
        current.current = before
        applyTheme(before)
        setTheme(before)
      }
      throw error
    }
    // The next start's hint follows the stored choice only.
    if (current.current === next) keepThemeHint(next)
  }, [])

  const api = useMemo<ThemeApi>(() => ({ theme, toggleTheme }), [theme, toggleTheme])
  return <ThemeContext.Provider value={api}>{children}</ThemeContext.Provider>
}
