/*
 * Reads the stylesheet as plain text and compares its light and dark colour tokens with the
 * palette keys, so a key without a colour in either theme fails here. The tokens are collected
 * once, as the module loads, so a missing rule throws before any test runs.
 */
import { describe, expect, it } from 'vitest'
import { paletteKeys } from '../core/palette'
import css from './theme.css?raw'

/** The custom properties declared in the first rule whose selector is exactly `selector`. */
function tokensOf(selector: string): Map<string, string> {
  // A flat match: selector up to the brace, body up to the first closing one. A comment before a
  // rule is caught with its selector, so the next step strips it before comparing.
  const rules = [...css.matchAll(/([^{}]+)\{([^}]*)\}/g)]
  const rule = rules.find((match) => match[1]?.replace(/\/\*[\s\S]*?\*\//g, '').trim() === selector)
  if (!rule) throw new Error(`theme.css has no rule for ${selector}`)
  const tokens = new Map<string, string>()
  // Reads `--c-red: #ef4444;` as name and value. The semicolon is required, so a last declaration
  // without one would be missed.
  for (const [, name, value] of (rule[2] ?? '').matchAll(/(--[\w-]+)\s*:\s*([^;]+);/g)) {
    if (name && value) tokens.set(name, value.trim())
  }
  return tokens
}

const themes = { light: tokensOf(':root'), dark: tokensOf(":root[data-theme='dark']") }

function paletteTokens(tokens: Map<string, string>): Map<string, string> {
  // `--color-accent` does not start with `--c-`, so it stays out of the palette count and has its
  // own test below.
  return new Map([...tokens].filter(([name]) => name.startsWith('--c-')))
}

describe('theme.css holds the palette', () => {
  it.each(Object.entries(themes))('the %s theme declares exactly one hex colour per palette key', (_, tokens) => {
    const palette = paletteTokens(tokens)
    // Comparing sorted lists catches a missing key as well as a surplus token, whatever their
    // order in the stylesheet.
    expect([...palette.keys()].sort()).toEqual(paletteKeys.map((key) => `--c-${key}`).sort())
    for (const value of palette.values()) expect(value).toMatch(/^#[0-9a-f]{6}$/)
    // Two keys in one colour could not be told apart in the picker.
    expect(new Set(palette.values()).size).toBe(paletteKeys.length)
  })

  it('the dark theme gives every key a colour of its own', () => {
    for (const key of paletteKeys) {
      expect(themes.dark.get(`--c-${key}`)).not.toBe(themes.light.get(`--c-${key}`))
    }
  })

  it.each([
    { key: 'indigo', light: '#6366f1', dark: '#818cf8' },
    { key: 'amber', light: '#f59e0b', dark: '#fbbf24' },
    { key: 'red', light: '#ef4444', dark: '#f87171' },
    { key: 'slate', light: '#64748b', dark: '#94a3b8' },
  ])('$key is $light, and $dark in the dark', ({ key, light, dark }) => {
    expect([themes.light.get(`--c-${key}`), themes.dark.get(`--c-${key}`)]).toEqual([light, dark])
  })

  it('has the accent that an unknown key falls back to in both themes', () => {
    expect([themes.light.get('--color-accent'), themes.dark.get('--color-accent')]).toEqual(['#5a5ad6', '#8a8af2'])
  })
})
