/**
 * The open overlays as layers of the page, newest last. Only the top layer can be reached: every
 * other child of the body (the app, the overlays under it) is `inert`, and Tab and Shift+Tab go
 * round inside the top layer instead of leaving it. A body child marked with `KEEP_REACHABLE`
 * (the toast region, the lock screen) is never made inert here; the lock hides things on its own.
 */
export const KEEP_REACHABLE_ATTRIBUTE = 'data-keep-reachable'

/** Marks what an overlay made inert, so only that is given back. */
const BEHIND_ATTRIBUTE = 'data-behind-overlay'

const layers: HTMLElement[] = []

/** What an element can take the focus by Tab, in page order. */
const TABBABLE = [
  'a[href]',
  'button:not([disabled])',
  'input:not([disabled]):not([type="hidden"])',
  'select:not([disabled])',
  'textarea:not([disabled])',
  '[tabindex]',
  '[contenteditable="true"]',
].join(',')

/** The child of the body that holds `element` (a portal's own node), or null when it is not on the page. */
export function layerOf(element: HTMLElement): HTMLElement | null {
  let node: HTMLElement | null = element
  while (node !== null && node.parentElement !== document.body) node = node.parentElement
  return node
}

function tabbables(layer: HTMLElement): HTMLElement[] {
  return Array.from(layer.querySelectorAll<HTMLElement>(TABBABLE)).filter(
    (element) =>
      element.tabIndex >= 0 &&
      !element.closest('[inert]') &&
      element.getClientRects().length > 0 &&
      !isSkippedRadio(element, layer),
  )
}

/** Tab reaches one radio of a group: the checked one, when there is one. */
function isSkippedRadio(element: HTMLElement, layer: HTMLElement): boolean {
  if (!(element instanceof HTMLInputElement) || element.type !== 'radio' || element.checked || element.name === '') return false
  return Array.from(layer.querySelectorAll<HTMLInputElement>('input[type="radio"]:checked')).some(
    (checked) => checked.name === element.name,
  )
}

function onKeyDown(event: KeyboardEvent): void {
  if (event.key !== 'Tab' || event.defaultPrevented) return
  const top = layers[layers.length - 1]
  if (top === undefined || top.hasAttribute('inert')) return
  const inside = tabbables(top)
  const first = inside[0]
  const last = inside[inside.length - 1]
  if (first === undefined || last === undefined) {
    event.preventDefault()
    return
  }
  // From the ends (or from the layer itself, or from anywhere else) the focus goes round.
  const at = inside.indexOf(document.activeElement as HTMLElement)
  if (event.shiftKey ? at <= 0 : at === -1 || at === inside.length - 1) {
    event.preventDefault()
    ;(event.shiftKey ? last : first).focus()
  }
}

function update(): void {
  const top = layers[layers.length - 1]
  for (const child of Array.from(document.body.children)) {
    if (!(child instanceof HTMLElement)) continue
    const behind = top !== undefined && child !== top && !child.hasAttribute(KEEP_REACHABLE_ATTRIBUTE)
    const ours = child.hasAttribute(BEHIND_ATTRIBUTE)
    if (behind && !ours && !child.hasAttribute('inert') && !(child instanceof HTMLScriptElement)) {
      child.setAttribute('inert', '')
      child.setAttribute(BEHIND_ATTRIBUTE, '')
    } else if (!behind && ours) {
      child.removeAttribute(BEHIND_ATTRIBUTE)
      // The lock may have made it inert meanwhile; then the lock gives it back.
      if (!child.hasAttribute('data-behind-lock')) child.removeAttribute('inert')
    }
  }
}

/** Puts `layer` on top; the returned remover takes it off again (once) and wakes the one under it. */
export function pushOverlayLayer(layer: HTMLElement): () => void {
  if (layers.length === 0) document.addEventListener('keydown', onKeyDown)
  layers.push(layer)
  update()
  let removed = false
  return () => {
    if (removed) return
    removed = true
    const at = layers.lastIndexOf(layer)
    if (at >= 0) layers.splice(at, 1)
    if (layers.length === 0) document.removeEventListener('keydown', onKeyDown)
    update()
  }
}
