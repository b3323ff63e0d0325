/** How often a waiting step looks again whether the person has finished. */
const CHECK_EVERY_MS = 1000

/**
 * True when nothing the person is doing would be lost by reloading the page: no sheet or dialog is
 * open and no field has the focus.
 */
export function isIdle(doc: Document = document): boolean {
  if (doc.querySelector('[role="dialog"], [role="alertdialog"], [aria-modal="true"]') !== null) return false
  const active = doc.activeElement
  if (active === null) return true
  if (active instanceof HTMLElement && active.isContentEditable) return false
  return !(active instanceof HTMLInputElement || active instanceof HTMLTextAreaElement || active instanceof HTMLSelectElement)
}

/**
 * Runs `step` once, as soon as the page is idle: at once when it is, otherwise at the first check
 * after the last sheet closed and the last field lost the focus. Returns the step that gives up.
 */
export function whenIdle(step: () => void, doc: Document = document): () => void {
  if (isIdle(doc)) {
    step()
    return () => undefined
  }
  const timer = window.setInterval(() => {
    if (!isIdle(doc)) return
    window.clearInterval(timer)
    step()
  }, CHECK_EVERY_MS)
  return () => window.clearInterval(timer)
}
