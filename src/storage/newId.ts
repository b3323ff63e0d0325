/** A new record identifier: a random UUID where the platform has one, else a time-based text. */
export function newId(): string {
  const uuid = globalThis.crypto?.randomUUID
  if (typeof uuid === 'function') return uuid.call(globalThis.crypto)
  return fallbackId(Date.now(), Math.random())
}

/** "id-{ms}-{up to 8 base-36 digits of the random fraction}". */
export function fallbackId(nowMs: number, random: number): string {
  const digits = random.toString(36).replace(/^0\./, '').slice(0, 8)
  return `id-${nowMs}-${digits}`
}
