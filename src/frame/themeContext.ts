import { createContext } from 'react'
import type { Theme } from '../core/records'

export type ThemeApi = {
  theme: Theme
  /**
   * Switches to the other theme at once and stores the choice; when it cannot be stored, the
   * theme goes back and the returned promise fails with the store's error.
   */
  toggleTheme: () => Promise<void>
}

/** Outside a `ThemeProvider` the theme is light and toggling does nothing. */
export const ThemeContext = createContext<ThemeApi>({ theme: 'light', toggleTheme: async () => undefined })
