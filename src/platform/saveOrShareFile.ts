/** The failure of a save or share dialog the user dismissed; callers stay silent for it. */
export class SaveCancelledError extends Error {
  override name = 'SaveCancelledError'
  constructor() {
    super('The user cancelled the save or share dialog')
  }
}

/**
 * Hands a text to the device as a file: the share sheet where the browser can share such a file
 * (so it can go to a cloud folder or a messenger), otherwise a download. The text may come as a
 * Blob already holding it, which saves encoding megabytes of text here.
 * Completes once the file was handed over; a dismissed share dialog fails with a cancellation
 * (`isCancelError`); other failures carry no browser wording, so callers show their own sentence.
 */
export async function saveOrShareFile(text: string | Blob, fileName: string, mimeType: string): Promise<void> {
  const file = new File([text], fileName, { type: mimeType })
  if (!canShareFile(file)) {
    download(file)
    return
  }
  try {
    await navigator.share({ files: [file], title: fileName })
  } catch (error) {
    const name = errorName(error)
    if (name === 'AbortError') throw new SaveCancelledError()
    // The share sheet needs a fresh tap; after a slow read the tap may have expired. The user
    // still gets the file, through a download instead.
    if (name === 'NotAllowedError') {
      download(file)
      return
    }
    throw new Error('', { cause: error })
  }
}

/** True when the failure is the user's cancellation of a save, share or similar dialog. */
export function isCancelError(error: unknown): boolean {
  const text = error instanceof Error ? error.message : hasMessage(error) ? error.message : String(error)
  return text.toLowerCase().includes('cancel')
}

function canShareFile(file: File): boolean {
  if (typeof navigator === 'undefined') return false
  if (typeof navigator.share !== 'function' || typeof navigator.canShare !== 'function') return false
  try {
    return navigator.canShare({ files: [file] })
  } catch {
    return false
  }
}

// How long the object URL outlives the click: revoking it at once can cut a download short.
const REVOKE_AFTER_MS = 60_000

function download(file: File): void {
  const url = URL.createObjectURL(file)
  const link = document.createElement('a')
  link.href = url
  link.download = file.name
  link.rel = 'noopener'
  link.style.display = 'none'
  document.body.append(link)
  try {
    link.click()
  } finally {
    link.remove()
    setTimeout(() => URL.revokeObjectURL(url), REVOKE_AFTER_MS)
  }
}

function errorName(error: unknown): string | undefined {
  if (typeof error !== 'object' || error === null || !('name' in error)) return undefined
  return typeof error.name === 'string' ? error.name : undefined
}

function hasMessage(error: unknown): error is { message: string } {
  return typeof error === 'object' && error !== null && 'message' in error && typeof error.message === 'string'
}
