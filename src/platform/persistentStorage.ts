import { getValue, setValue } from './keyValue'

/**
 * Whether the browser keeps the app's data under storage pressure:
 * "granted" — it will not clear them; "refused" — it may, as it may when it offers no way to ask.
 */
export type StoragePersistence = 'granted' | 'refused'

const ASKED_KEY = 'tavrin-persist-asked'

let persistence: Promise<StoragePersistence> | undefined

async function askOnce(): Promise<StoragePersistence> {
  const storage = typeof navigator === 'undefined' ? undefined : navigator.storage
  if (storage === undefined || typeof storage.persisted !== 'function') return 'refused'
  try {
    if (await storage.persisted()) return 'granted'
    // Asked at the first start only: some browsers ask the person, and a question at every start nags.
    if (getValue(ASKED_KEY) !== null || typeof storage.persist !== 'function') return 'refused'
    setValue(ASKED_KEY, '1')
    return (await storage.persist()) ? 'granted' : 'refused'
  } catch {
    return 'refused'
  }
}

/**
 * Asks the browser, once per start and only at the first start of all, to keep the data from being
 * cleared; answers whether they are kept. Every caller of one start shares the one answer.
 */
export function storagePersistence(): Promise<StoragePersistence> {
  persistence ??= askOnce()
  return persistence
}

/** Forgets this start's answer, so a test can start over. */
export function forgetStoragePersistence(): void {
  persistence = undefined
}
