import { getValue, setValue } from './keyValue'

/**
 * Whether the browser keeps the app's data under storage pressure:
 * "granted" — it will not clear them; "refused" — it may, as it may when it offers no way to ask.
 */
export type StoragePersistence = 'granted' | 'refused'

/** When the browser was last asked, as milliseconds since the epoch (older builds kept "1" here). */
const ASKED_KEY = 'tavrin-persist-asked'

/** Asked again at most this often while not granted: some browsers ask the person, and that nags. */
export const ASK_AGAIN_MS = 24 * 60 * 60 * 1000

let persistence: Promise<StoragePersistence> | undefined

function askedRecently(now: number): boolean {
  const text = getValue(ASKED_KEY)
  if (text === null) return false
  const at = Number(text)
  // An unreadable time, or one ahead of the clock (the clock was set back), counts as long ago.
  return Number.isFinite(at) && at <= now && now - at < ASK_AGAIN_MS
}

async function ask(now: number): Promise<StoragePersistence> {
  const storage = typeof navigator === 'undefined' ? undefined : navigator.storage
  if (storage === undefined || typeof storage.persisted !== 'function') return 'refused'
  try {
    if (await storage.persisted()) return 'granted'
    // A browser that refused before (say, before the app was installed) may grant it now.
    if (askedRecently(now) || typeof storage.persist !== 'function') return 'refused'
    setValue(ASKED_KEY, String(now))
    return (await storage.persist()) ? 'granted' : 'refused'
  } catch {
    return 'refused'
  }
}

/**
 * Asks the browser, at a start while the data are not yet kept and at most once a day, to keep them
 * from being cleared; answers whether they are kept. Every caller of one start shares the one answer.
 */
export function storagePersistence(now: number = Date.now()): Promise<StoragePersistence> {
  persistence ??= ask(now)
  return persistence
}

/** Forgets this start's answer, so a test can start over. */
export function forgetStoragePersistence(): void {
  persistence = undefined
}
