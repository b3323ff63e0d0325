/**
 * React keys for a list whose items come and go, each item an identifier. An item that stays keeps
 * its key, as a key by identifier would; an item that comes takes the key an item that went has
 * left, so its elements are reused instead of removed and made anew (a type switch of the
 * statistics replaces every row). Identifiers must be distinct within one list.
 */
export type SlotKeys = ReadonlyMap<string, number>

/**
 * The keys for `ids` after `previous`: an item that stays keeps its key; a new one takes a key the
 * last list left (lowest first, as those have elements to reuse), else the lowest key not in use, so
 * keys stay below the longest list.
 */
export function nextSlotKeys(previous: SlotKeys, ids: readonly string[]): Map<string, number> {
  const next = new Map<string, number>()
  const taken = new Set<number>()
  for (const id of ids) {
    const slot = previous.get(id)
    if (slot !== undefined && !next.has(id)) {
      next.set(id, slot)
      taken.add(slot)
    }
  }
  const freed = [...previous.values()].filter((slot) => !taken.has(slot)).sort((a, b) => a - b)
  let at = 0
  let lowest = 0
  for (const id of ids) {
    if (next.has(id)) continue
    let slot = freed[at++]
    if (slot === undefined) {
      while (taken.has(lowest)) lowest++
      slot = lowest
    }
    next.set(id, slot)
    taken.add(slot)
  }
  return next
}
