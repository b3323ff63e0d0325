import { describe, expect, it } from 'vitest'
import { toneColor, toneInk } from '../controls/tone'
import { paletteKeys } from '../core/palette'
import { contrast, declarationsOf, declared, resolve, stylesheet, type Theme } from '../test/themeCss'
import chipCss from '../controls/Chip.css?raw'
import rowCss from '../controls/OperationRow.css?raw'
import switchCss from '../controls/Switch.css?raw'
import budgetCardCss from '../screens/budgets/BudgetCard.css?raw'
import budgetToneCss from '../screens/budgets/budgetTone.css?raw'
import statRowCss from '../screens/stats/StatRow.css?raw'
import css from './theme.css?raw'

// Each rule as written: the dark one holds only what it overrides.
const themes = {
  light: declarationsOf(stylesheet(css), ':root'),
  dark: declarationsOf(stylesheet(css), ":root[data-theme='dark']"),
}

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

describe('contrast of the colours drawn on top of others, in both themes', () => {
  const chip = stylesheet(chipCss)
  const row = stylesheet(rowCss)
  const toggle = stylesheet(switchCss)
  const badges = stylesheet(statRowCss)
  const budgetTones = stylesheet(budgetToneCss)
  const budgetCard = stylesheet(budgetCardCss)
  const bothThemes = ['light', 'dark'] as const
  const ratio = (which: Theme, front: string, back: string, local: Record<string, string> = {}) =>
    contrast(resolve(front, which, local), resolve(back, which, local))

  // A chosen category chip was white on every colour: 1.98:1 on lime, 2.15:1 on amber.
  it.each(bothThemes.flatMap((which) => [...paletteKeys, 'accent'].map((key) => ({ which, key }))))(
    'a chosen chip of $key reads at 4.5:1 in the $which theme',
    ({ which, key }) => {
      // What Chip puts on its element for a colour key (none for the accent chip).
      const local: Record<string, string> = key === 'accent' ? {} : { '--chip-color': toneColor(key), '--chip-ink': toneInk(key) }
      const active = declarationsOf(chip, '.chip--active')
      expect(ratio(which, active.get('color') ?? '', active.get('background') ?? '', local)).toBeGreaterThanOrEqual(4.5)
    },
  )

  // A debt's amount was the light warning on white, 2.77:1.
  it.each(bothThemes.flatMap((which) => ['.operation-row', '.operation-row:active'].map((under) => ({ which, under }))))(
    "a debt's amount reads at 4.5:1 on $under in the $which theme",
    ({ which, under }) => {
      const amount = declared(row, '.operation-row__amount--warning', 'color')
      expect(ratio(which, amount, declared(row, under, 'background'))).toBeGreaterThanOrEqual(4.5)
    },
  )

  // The dark theme's knob was the dark ink: 1.41:1 on the off track, which stood 1.26:1 off the card.
  it.each(bothThemes)('a switch stands 3:1 apart from its track and its track from the card in the %s theme', (which) => {
    const knob = declared(toggle, '.switch__knob', 'background')
    const on = declared(toggle, '.switch--on', 'background')
    const off = declared(toggle, '.switch', 'background')
    // Settings rows sit on the surface; the debt editor's account block on the second level.
    const cards = ['var(--color-surface)', 'var(--color-surface-2)']
    const pairs = {
      'knob on the on track': ratio(which, knob, on),
      'knob on the off track': ratio(which, knob, off),
      ...Object.fromEntries(cards.flatMap((card) => [
        [`on track on ${card}`, ratio(which, on, card)],
        [`off track on ${card}`, ratio(which, off, card)],
      ])),
    }
    for (const [pair, value] of Object.entries(pairs)) expect({ pair, enough: value >= 3 }).toEqual({ pair, enough: true })
  })

  // The budget badge of a statistics row was the light warning on the card, 2.77:1.
  it.each(
    bothThemes.flatMap((which) =>
      ['.stat-row__budget--ok', '.stat-row__budget--warn', '.stat-row__budget--over', '.stat-row__trend--bad', '.stat-row__trend--good'].map(
        (badge) => ({ which, badge }),
      ),
    ),
  )("a statistics row's badge $badge reads at 4.5:1 on the card in the $which theme", ({ which, badge }) => {
    const colour = declared(badges, badge, 'color')
    for (const card of ['var(--color-surface)', declared(badges, '.stat-row:active', 'background')]) {
      expect(ratio(which, colour, card)).toBeGreaterThanOrEqual(4.5)
    }
  })

  // A budget's figures were the state colour mixed toward the text, as the light warning alone is 2.77:1.
  it.each(bothThemes.flatMap((which) => ['ok', 'warn', 'over'].map((state) => ({ which, state }))))(
    "a budget's $state figure reads at 4.5:1 on its card in the $which theme",
    ({ which, state }) => {
      const colour = declared(budgetTones, `.budget-tone--${state}`, 'color')
      expect(ratio(which, colour, declared(budgetCard, '.budget-card', 'background'))).toBeGreaterThanOrEqual(4.5)
    },
  )
})
