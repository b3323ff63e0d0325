import themeText from '../frame/theme.css?raw'
import { contrast } from './contrast'

/**
 * Reads the app's stylesheets as text (imported with `?raw`) for the contrast tests: the theme's
 * tokens in each theme, a component rule's declarations, and a declared value with every `var()`
 * resolved to a hex colour.
 */

export { contrast }

export type Theme = 'light' | 'dark'

const DARK_SELECTOR = ":root[data-theme='dark']"

/** A stylesheet's text without its comments. */
export function stylesheet(text: string): string {
  return text.replace(/\/\*[\s\S]*?\*\//g, '')
}

/** The declarations of the first rule whose selector is exactly `selector`. */
export function declarationsOf(css: string, selector: string): Map<string, string> {
  const rule = [...css.matchAll(/([^{}]+)\{([^}]*)\}/g)].find((match) => match[1]?.trim() === selector)
  if (!rule) throw new Error(`No rule for ${selector}`)
  const declarations = new Map<string, string>()
  for (const [, name, value] of (rule[2] ?? '').matchAll(/([\w-]+)\s*:\s*([^;]+);/g)) {
    if (name && value) declarations.set(name, value.trim())
  }
  return declarations
}

/** One declared value of a rule. */
export function declared(css: string, selector: string, property: string): string {
  const value = declarationsOf(css, selector).get(property)
  if (value === undefined) throw new Error(`${selector} declares no ${property}`)
  return value
}

const theme = stylesheet(themeText)
const lightTokens = declarationsOf(theme, ':root')

/** The custom properties in force on the page in a theme: the light ones, the dark overrides on top. */
export function themeTokens(which: Theme): Map<string, string> {
  if (which === 'light') return lightTokens
  return new Map([...lightTokens, ...declarationsOf(theme, DARK_SELECTOR)])
}

/**
 * A value with its `var(--name, fallback)` references replaced, `local` (what a component sets on
 * its element) before the theme's tokens, as the cascade would.
 */
export function resolve(value: string, which: Theme, local: Record<string, string> = {}): string {
  const tokens = themeTokens(which)
  let text = value
  for (let depth = 0; text.includes('var('); depth += 1) {
    if (depth > 10) throw new Error(`Cannot resolve ${value}`)
    text = text.replace(/var\((--[\w-]+)(?:\s*,\s*((?:[^()]|\([^()]*\))*))?\)/g, (_, name: string, fallback?: string) => {
      const found = local[name] ?? tokens.get(name) ?? fallback
      if (found === undefined) throw new Error(`${name} is not declared in the ${which} theme`)
      return found.trim()
    })
  }
  return text
}
