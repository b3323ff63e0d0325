/** Characters turned into bytes in one task: a whole ten-year backup at once holds the screen. */
export const CHARACTERS_PER_TASK = 1 << 18

function pause(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0))
}

function isHighSurrogate(code: number): boolean {
  return code >= 0xd800 && code <= 0xdbff
}

/**
 * What to post to a worker for a text: a short one as it is, its copy taking no longer than a slice
 * of the Blob would; a long one as a Blob (`textBlob`).
 */
export async function textToPost(text: string): Promise<string | Blob> {
  return text.length <= CHARACTERS_PER_TASK ? text : textBlob(text)
}

/**
 * The text as a Blob of its UTF-8 bytes, made a slice per task. A Blob goes to a worker at no cost,
 * where posting a long text copies all of it in one task. No slice ends between the two halves of
 * a character, which would each turn into a replacement mark.
 */
export async function textBlob(text: string, perTask: number = CHARACTERS_PER_TASK): Promise<Blob> {
  const parts: Blob[] = []
  let from = 0
  while (from < text.length) {
    // The first slice waits too: the tap that asked for the import gets its busy marker drawn first.
    await pause()
    let to = Math.min(text.length, from + Math.max(2, perTask))
    if (to < text.length && isHighSurrogate(text.charCodeAt(to - 1))) to += 1
    parts.push(new Blob([text.slice(from, to)]))
    from = to
  }
  return new Blob(parts, { type: 'application/json' })
}

/** The UTF-8 text of a Blob exactly, a leading byte-order mark too (which a reader of text would drop). */
export function blobText(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader()
    reader.onload = () => {
      const bytes = reader.result instanceof ArrayBuffer ? reader.result : new ArrayBuffer(0)
      resolve(new TextDecoder('utf-8', { ignoreBOM: true }).decode(bytes))
    }
    reader.onerror = () => reject(new Error('', { cause: reader.error }))
    reader.readAsArrayBuffer(blob)
  })
}
