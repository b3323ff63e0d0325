/** The records keyed by their identifier, for lookups while drawing or summing lists. */
export function byId<T extends { id: string }>(records: readonly T[]): Map<string, T> {
  const map = new Map<string, T>()
  for (const record of records) map.set(record.id, record)
  return map
}
