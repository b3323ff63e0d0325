import { UserError } from '../core/UserError'
import { pickFile, type PickedFile } from '../platform/pickFile'

export const UNREADABLE_FILE = 'Не удалось прочитать файл: текст в неизвестной кодировке'

/**
 * Lets the person choose a backup file and reads it as text; nothing when the chooser is dismissed.
 * A file whose bytes are not text in an encoding the app reads is refused with a sentence, before
 * anything of it can reach the data with its letters turned into replacement marks.
 */
export async function pickBackupFile(accept: string): Promise<PickedFile | null> {
  try {
    return await pickFile(accept)
  } catch (error) {
    if (error instanceof DOMException && error.name === 'EncodingError') throw new UserError(UNREADABLE_FILE)
    throw error
  }
}
