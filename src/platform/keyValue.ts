/** One text value under a key in the device's small key-value storage; null when absent or unreadable. */
export function getValue(key: string): string | null {
  try {
    return window.localStorage.getItem(key)
  } catch {
    return null
  }
}

/** Stores the text; a failure to write (storage full, private mode) is ignored. */
export function setValue(key: string, value: string): void {
  try {
    window.localStorage.setItem(key, value)
  } catch {
    // Nothing to do: the caller keeps working with what it holds in memory.
  }
}

/** Removes the value; a failure is ignored. */
export function removeValue(key: string): void {
  try {
    window.localStorage.removeItem(key)
  } catch {
    // As for setValue.
  }
}

/**
 * Calls `listener` whenever another tab of the app changes or removes the value under `key` (or
 * clears the storage); a tab's own writes are not reported to it. Returns the step that stops it.
 */
export function onValueChange(key: string, listener: () => void): () => void {
  function onStorage(event: StorageEvent): void {
    if (event.key === key || event.key === null) listener()
  }
  window.addEventListener('storage', onStorage)
  return () => window.removeEventListener('storage', onStorage)
}
