/*
 * Checks that fonts and icons are measured ahead on a canvas, a small piece per task, and that
 * cancelling stops it. A fake 2D context writes each measurement to measured, while a style
 * element supplies the type scale. The warming does no work at once, so the tests let a number of
 * tasks pass with afterTasks before they look.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { warmFonts, warmIcons, type TextStyle } from './warmText'

type Measured = { font: string; text: string }

/** A 2D context that records every measurement with the font it was made in. */
function recordingContext(measured: Measured[]) {
  // Kept as plain text: whatever was last set is recorded, with none of a real canvas's parsing.
  let font = ''
  return {
    get font() {
      return font
    },
    set font(value: string) {
      font = value
    },
    measureText(text: string) {
      measured.push({ font, text })
      return { width: text.length }
    },
  }
}

/** Resolves after `turns` tasks have run, each queued behind what is already queued. */
async function afterTasks(turns: number): Promise<void> {
  // Uses message channels as warmText does, so a turn queues behind the step already posted and
  // the two advance together.
  for (let turn = 0; turn < turns; turn += 1) {
    await new Promise<void>((done) => {
      const channel = new MessageChannel()
      channel.port1.onmessage = () => {
        // An open port would keep Node's event loop alive.
        channel.port1.close()
        done()
      }
      channel.port2.postMessage(null)
    })
  }
}

const ROOT_RULE = ":root { --font-family: 'Test Sans', sans-serif; --font-size-xs: 12px; --font-size-s: 14px; --font-size-m: 16px; --font-size-l: 20px; }"

const FONTS: readonly TextStyle[] = [
  [500, 'm'],
  [400, 'xs'],
  [600, 'l'],
  [700, '18px'],
]

describe('warmText', () => {
  let measured: Measured[]
  let style: HTMLStyleElement

  beforeEach(() => {
    measured = []
    const context = recordingContext(measured)
    // Every canvas gets the same context, so all warming in a test lands in one list.
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation((() => context) as never)
    style = document.createElement('style')
    style.textContent = ROOT_RULE
    document.head.append(style)
  })

  afterEach(() => {
    style.remove()
    vi.restoreAllMocks()
  })

  it('measures one line in each font, its size from the declared type scale or as given, none at once', async () => {
    warmFonts(FONTS)
    expect(measured).toEqual([])
    // One task for the style rules and four for the fonts are needed; the rest is slack.
    await afterTasks(12)
    expect(measured.map((line) => line.font)).toEqual([
      "500 16px 'Test Sans', sans-serif",
      "400 12px 'Test Sans', sans-serif",
      "600 20px 'Test Sans', sans-serif",
      "700 18px 'Test Sans', sans-serif",
    ])
    expect(measured.every((line) => /[А-Яа-я]/.test(line.text) && /\d/.test(line.text) && line.text.includes('₽'))).toBe(true)
  })

  it('measures one font a task', async () => {
    warmFonts(FONTS)
    // One task reads the style rules, then each font takes one.
    await afterTasks(2)
    expect(measured).toHaveLength(1)
    await afterTasks(1)
    expect(measured).toHaveLength(2)
  })

  it('measures each icon of a set once, a few a task, at the set’s size', async () => {
    // Nine icons with two repeats leave seven, measured as six and one; the second set's three
    // leave two.
    const rows = ['🛒', '🍔', '🚌', '🚗', '🏠', '💊', '⚽', '🛒', '🍔']
    warmIcons([
      { size: '22px', icons: rows },
      { size: 'xs', icons: ['💳', '💵', '💳'] },
    ])
    await afterTasks(10)
    expect(measured).toEqual([
      { font: "400 22px 'Test Sans', sans-serif", text: '🛒 🍔 🚌 🚗 🏠 💊' },
      { font: "400 22px 'Test Sans', sans-serif", text: '⚽' },
      { font: "400 12px 'Test Sans', sans-serif", text: '💳 💵' },
    ])
  })

  it('measures nothing more once cancelled', async () => {
    const cancelFonts = warmFonts(FONTS)
    const cancelIcons = warmIcons([{ size: 'm', icons: ['🛒'] }])
    // Enough turns for a first measurement, but too few for all four fonts, so there is still
    // something to cancel.
    await afterTasks(3)
    const before = measured.length
    expect(before).toBeGreaterThan(0)
    cancelFonts()
    cancelIcons()
    await afterTasks(12)
    expect(measured).toHaveLength(before)
  })

  it('measures nothing without the declared type scale or without a canvas', async () => {
    style.remove()
    warmFonts(FONTS)
    warmIcons([{ size: 'm', icons: ['🛒'] }])
    await afterTasks(12)
    expect(measured).toEqual([])

    // With the type scale back, the absent context is the only thing left to stop the measuring.
    document.head.append(style)
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation((() => null) as never)
    warmFonts(FONTS)
    warmIcons([{ size: 'm', icons: ['🛒'] }])
    await afterTasks(12)
    expect(measured).toEqual([])
  })
})
