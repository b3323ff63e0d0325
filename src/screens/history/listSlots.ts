/**
 * Which of the list's kept elements each drawn item is shown in. The list draws a few dozen items of
 * tens of thousands; giving each element a slot number rather than an item lets the page refill the
 * elements it has instead of dropping and building them as the list scrolls.
 *
 * An item still drawn keeps its slot, so a row that stays on screen is not touched. The slots of the
 * items that left go to the items that came, in the order they stood, so after a jump to a far place
 * every element is refilled where it is and none moves; a short scroll moves only the few elements
 * that wrap round from one end to the other. Slot numbers stay below the most items ever drawn at once.
 */
export type Slots = ReadonlyMap<string, number>

/**
 * The slot of each of `wanted` (distinct ids, in drawing order), given the slots of the last drawing.
 * The slot of `held` (the item holding the focus) is given to no other item: were its element
 * refilled, the focus would stay on a row showing another operation.
 */
export function assignSlots(previous: Slots, wanted: readonly string[], held: string | null = null): Map<string, number> {
  const next = new Map<string, number>()
  const stays = new Set<string>()
  for (const id of wanted) if (previous.has(id)) stays.add(id)
  // The slots given up, in the order their items stood.
  const freed: number[] = []
  const taken = new Set<number>()
  for (const [id, slot] of previous) {
    if (stays.has(id) || id === held) taken.add(slot)
    else freed.push(slot)
  }
  for (const slot of freed) taken.add(slot)
  let nextFreed = 0
  let unused = 0
  for (const id of wanted) {
    const kept = previous.get(id)
    if (kept !== undefined) {
      next.set(id, kept)
    } else if (nextFreed < freed.length) {
      next.set(id, freed[nextFreed] as number)
      nextFreed += 1
    } else {
      // More items than the last drawing had: the lowest number nobody holds.
      while (taken.has(unused)) unused += 1
      taken.add(unused)
      next.set(id, unused)
    }
  }
  return next
}
