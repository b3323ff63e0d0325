/*
 * Holds two sync stylesheets to contrast and size limits by reading the declarations in their raw
 * text, resolving each colour for a theme and comparing the results.
 */
import { describe, expect, it } from 'vitest'
import { contrast, declared, resolve, stylesheet, type Theme } from '../test/themeCss'
import joinCss from './JoinChoice.css?raw'
import qrCss from './ServerQrSheet.css?raw'

const join = stylesheet(joinCss)
const qr = stylesheet(qrCss)
const themes: Theme[] = ['light', 'dark']

function colour(css: string, selector: string, property: string, which: Theme): string {
  return resolve(declared(css, selector, property), which)
}

describe('the sync sheets in both themes', () => {
  it.each(themes)('the QR code is dark on light in the %s theme, far enough apart for any reader', (which) => {
    const ink = colour(qr, '.server-qr__ink', 'fill', which)
    const paper = colour(qr, '.server-qr__paper', 'fill', which)
    // The ratio is the same whichever colour is darker, so this alone would also pass for an
    // inverted code; the comparison with black below settles which one is dark.
    expect(contrast(ink, paper)).toBeGreaterThanOrEqual(15)
    // A light-on-dark code is one the camera reader does not try.
    expect(contrast(ink, '#000000')).toBeLessThan(contrast(paper, '#000000'))
  })

  it.each(themes)('the join choice’s texts stand 4.5:1 on its card, chosen or not, in the %s theme', (which) => {
    const cards = [
      colour(join, '.join-choice__option', 'background', which),
      colour(join, '.join-choice__option:has(:checked)', 'background', which),
    ]
    const texts = [
      colour(join, '.join-choice__option', 'color', which),
      colour(join, '.join-choice__text', 'color', which),
      colour(join, '.join-choice__legend', 'color', which),
    ]
    // Six pairs for each theme: three texts on two card backgrounds.
    for (const card of cards) for (const text of texts) expect(contrast(text, card)).toBeGreaterThanOrEqual(4.5)
  })

  it('a join choice is a 44 px target or more', () => {
    // `parseInt` drops the unit ("44px" gives 44), so the declaration has to stay in px for the
    // number to mean anything.
    expect(Number.parseInt(declared(join, '.join-choice__option', 'min-height'), 10)).toBeGreaterThanOrEqual(44)
  })
})
