import { decodeFileText } from './fileText'

export type PickedFile = {
  name: string
  /** The whole file as text (`decodeFileText`: UTF-8, else windows-1251), without a byte-order mark. */
  text: string
}

/**
 * Opens the device's file chooser and reads the chosen file as text.
 * Resolves with nothing when the chooser is dismissed (where the browser tells us so); fails with a
 * DOMException named "EncodingError" when the file is not text in an encoding it reads.
 * Call it straight from a tap: browsers open the chooser only on a user gesture.
 */
export async function pickFile(accept: string): Promise<PickedFile | null> {
  const file = await chooseFile(accept)
  if (file === null) return null
  const text = decodeFileText(await readBytes(file))
  if (text === null) throw new DOMException('', 'EncodingError')
  return { name: file.name, text }
}

/**
 * Opens the device's chooser for a picture (the gallery, or the camera where the device offers it)
 * and resolves with the picture as it is, read nowhere but here; nothing when dismissed.
 * Call it straight from a tap.
 */
export function pickPicture(): Promise<File | null> {
  return chooseFile('image/*')
}

function chooseFile(accept: string): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = accept
    input.hidden = true

    const finish = (): void => {
      input.removeEventListener('change', onChange)
      input.removeEventListener('cancel', onCancel)
      input.remove()
    }
    const onCancel = (): void => {
      finish()
      resolve(null)
    }
    const onChange = (): void => {
      const file = input.files?.[0]
      // Cleared at once so that choosing the same file again is seen as a new choice.
      input.value = ''
      finish()
      resolve(file ?? null)
    }

    input.addEventListener('change', onChange)
    input.addEventListener('cancel', onCancel)
    // Some mobile browsers deliver the choice only to an input that is in the document.
    document.body.append(input)
    input.click()
  })
}

function readBytes(file: Blob): Promise<Uint8Array> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader()
    reader.onload = () => resolve(new Uint8Array(reader.result instanceof ArrayBuffer ? reader.result : new ArrayBuffer(0)))
    // No browser wording for the user: the caller shows its own sentence for a failure without one.
    reader.onerror = () => reject(new Error('', { cause: reader.error }))
    reader.readAsArrayBuffer(file)
  })
}

/** Reads a file this app wrote (always UTF-8) as text and drops a leading byte-order mark. */
export function readText(file: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader()
    reader.onload = () => {
      const text = typeof reader.result === 'string' ? reader.result : ''
      resolve(text.startsWith('\uFEFF') ? text.slice(1) : text)
    }
    // No browser wording for the user: the caller shows its own sentence for a failure without one.
    reader.onerror = () => reject(new Error('', { cause: reader.error }))
    reader.readAsText(file, 'utf-8')
  })
}
