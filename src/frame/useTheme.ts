import { useContext } from 'react'
import { ThemeContext, type ThemeApi } from './themeContext'

/** The current theme and its toggle. */
export function useTheme(): ThemeApi {
  return useContext(ThemeContext)
}
