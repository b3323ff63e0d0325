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
