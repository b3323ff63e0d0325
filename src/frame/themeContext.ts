import { createContext } from 'react'
import type { Theme } from '../core/records'

export type ThemeApi = {
  theme: Theme
  /** Switches to the other theme at once and stores the choice. */
  toggleTheme: () => void
}

/** Outside a `ThemeProvider` the theme is light and toggling does nothing. */
export const ThemeContext = createContext<ThemeApi>({ theme: 'light', toggleTheme: () => undefined })
