/**
 * The text styles the history's list and summary are drawn in, as weight and type-scale step (the
 * stylesheets' `--font-size-*`): row title and amount, the small lines (subtitle, time, day totals),
 * the day line and the count, the period totals, the search field.
 */
const LIST_STYLES: readonly (readonly [weight: number, step: string])[] = [
  [500, 'm'],
  [600, 'm'],
  [400, 'xs'],
  [600, 's'],
  [400, 's'],
  [600, 'l'],
  [400, 'm'],
]

/** The size of a row's icon, drawn in the text font's colour-emoji fallback. */
const ICON_PX = 22

/** Every letter, digit and sign an amount, a date or a comment of the list commonly has. */
const SAMPLE =
  'АБВГДЕЁЖЗИЙКЛМНОПРСТУФХЦЧШЩЪЫЬЭЮЯабвгдеёжзийклмнопрстуфхцчшщъыьэюя ABCabc 0123456789 +−₽·,.:\u00a0'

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

/** How many icons one task measures: each new one is a look-up of the emoji font. */
const ICONS_A_TASK = 6

type Measuring = { context: CanvasRenderingContext2D; family: string; sizes: ReadonlyMap<string, string> }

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
  const sizes = new Map<string, string>()
  for (const [, step] of LIST_STYLES) sizes.set(step, declared.getPropertyValue(`--font-size-${step}`).trim())
  return { context, family: declared.getPropertyValue('--font-family').trim(), sizes }
}

/*
 * The first drawing of a list looks up every font, size and icon glyph it uses there and then,
 * inside the one task that lays the new screen out. Measuring a line of each on a canvas that is
 * never shown does the same look-ups ahead, one font a task, while the operations are still being
 * read; it changes nothing on the page.
 */

/** Prepares the browser's text engine for the list's fonts. Answers a cancel. */
export function warmListFonts(): () => void {
  let cancel = () => {}
  // The style rules are looked through in a task of their own too.
  cancel = inNextTask(() => {
    const at = measuring()
    if (at === null) return
    const { context, family, sizes } = at
    const steps: (() => void)[] = []
    for (const [weight, step] of LIST_STYLES) {
      const size = sizes.get(step) ?? ''
      if (size === '') continue
      steps.push(() => {
        context.font = `${weight} ${size} ${family}`
        context.measureText(SAMPLE)
      })
    }
    cancel = oneATask(steps)
  })
  return () => cancel()
}

/**
 * Prepares the browser's text engine for the list's icons: `rowIcons` at a row's icon size,
 * `lineIcons` (the accounts') in the small lines, a few icons a task. Answers a cancel.
 */
export function warmListIcons(rowIcons: readonly string[], lineIcons: readonly string[]): () => void {
  let cancel = () => {}
  cancel = inNextTask(() => {
    const at = measuring()
    if (at === null) return
    const { context, family, sizes } = at
    const small = sizes.get('xs') ?? ''
    const steps: (() => void)[] = []
    const measure = (font: string, icons: readonly string[]) => {
      const unique = [...new Set(icons)]
      for (let from = 0; from < unique.length; from += ICONS_A_TASK) {
        const text = unique.slice(from, from + ICONS_A_TASK).join(' ')
        steps.push(() => {
          context.font = font
          context.measureText(text)
        })
      }
    }
    measure(`400 ${ICON_PX}px ${family}`, rowIcons)
    if (small !== '') measure(`400 ${small} ${family}`, lineIcons)
    cancel = oneATask(steps)
  })
  return () => cancel()
}
