/*
 * The first drawing of a screen's data looks up every font, size and emoji glyph it uses there and
 * then, inside the one task that lays the new screen out: on a phone's first start of the day that is
 * a good part of that task. Measuring a line of each on a canvas that is never shown does the same
 * look-ups ahead, one font a task, while the screen's records are still being read; it changes
 * nothing on the page.
 */

/**
 * A font to prepare: its weight and size, the size either a step of the stylesheets' type scale
 * (`'m'` for `--font-size-m`) or a length (`'22px'`).
 */
export type TextStyle = readonly [weight: number, size: string]

/** Icons drawn at one size (a step of the type scale or a length). */
export type IconSet = { size: string; icons: readonly string[] }

/** Every letter, digit and sign an amount, a date or a name commonly has. */
const SAMPLE =
  'АБВГДЕЁЖЗИЙКЛМНОПРСТУФХЦЧШЩЪЫЬЭЮЯабвгдеёжзийклмнопрстуфхцчшщъыьэюя ABCabc 0123456789 +−₽·%,.:↑↓\u00a0'

/** How many icons one task measures: each new one is a look-up of the emoji font. */
const ICONS_A_TASK = 6

/** Runs `step` in a task of its own, after what is already queued; answers a cancel. */
function inNextTask(step: () => void): () => void {
  const channel = new MessageChannel()
  channel.port1.onmessage = () => {
    channel.port1.close()
    step()
  }
  channel.port2.postMessage(null)
  return () => channel.port1.close()
}

/** Runs `steps` one a task, in order; answers a cancel. */
function oneATask(steps: readonly (() => void)[]): () => void {
  let cancel = () => {}
  const next = (at: number) => {
    const step = steps[at]
    if (step === undefined) return
    cancel = inNextTask(() => {
      step()
      next(at + 1)
    })
  }
  next(0)
  return () => cancel()
}

type Measuring = { context: CanvasRenderingContext2D; family: string; sizeOf: (size: string) => string }

/**
 * A canvas that is never shown, with the text font's family and the type scale as the stylesheet
 * declares them on `:root`; null without a canvas or those declarations. They are read from the
 * style rules, not from the computed style, which would make the browser style the page at once.
 */
function measuring(): Measuring | null {
  if (typeof document === 'undefined') return null
  let declared: CSSStyleDeclaration | null = null
  for (const sheet of Array.from(document.styleSheets)) {
    let rules: CSSRuleList
    try {
      rules = sheet.cssRules
    } catch {
      continue
    }
    for (const rule of Array.from(rules)) {
      if (rule instanceof CSSStyleRule && rule.selectorText === ':root' && rule.style.getPropertyValue('--font-family') !== '') {
        declared = rule.style
        break
      }
    }
    if (declared !== null) break
  }
  if (declared === null) return null
  const context = document.createElement('canvas').getContext('2d')
  if (context === null) return null
  const root = declared
  const sizeOf = (size: string) => (size.endsWith('px') ? size : root.getPropertyValue(`--font-size-${size}`).trim())
  return { context, family: root.getPropertyValue('--font-family').trim(), sizeOf }
}

/** Lays out the steps once the style rules are read, in a task of their own too. Answers a cancel. */
function prepare(stepsOf: (at: Measuring) => (() => void)[]): () => void {
  let cancel = inNextTask(() => {
    const at = measuring()
    if (at !== null) cancel = oneATask(stepsOf(at))
  })
  return () => cancel()
}

/** Prepares the browser's text engine for `styles`, one a task. Answers a cancel. */
export function warmFonts(styles: readonly TextStyle[]): () => void {
  return prepare(({ context, family, sizeOf }) => {
    const steps: (() => void)[] = []
    for (const [weight, size] of styles) {
      const length = sizeOf(size)
      if (length === '') continue
      steps.push(() => {
        context.font = `${weight} ${length} ${family}`
        context.measureText(SAMPLE)
      })
    }
    return steps
  })
}

/** Prepares the browser's text engine for each set of icons at its size, a few icons a task. Answers a cancel. */
export function warmIcons(sets: readonly IconSet[]): () => void {
  return prepare(({ context, family, sizeOf }) => {
    const steps: (() => void)[] = []
    for (const { size, icons } of sets) {
      const length = sizeOf(size)
      if (length === '') continue
      const unique = [...new Set(icons)]
      for (let from = 0; from < unique.length; from += ICONS_A_TASK) {
        const text = unique.slice(from, from + ICONS_A_TASK).join(' ')
        steps.push(() => {
          context.font = `400 ${length} ${family}`
          context.measureText(text)
        })
      }
    }
    return steps
  })
}
