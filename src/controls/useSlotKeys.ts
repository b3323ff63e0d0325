import { useLayoutEffect, useRef } from 'react'
import { nextSlotKeys, type SlotKeys } from './slotKeys'

/**
 * One key per identifier, in order: an item that stays keeps its key, a new one reuses the key of one
 * that went (see `nextSlotKeys`). Worked out from the last committed keys, so a render that is thrown
 * away or run twice changes nothing.
 */
export function useSlotKeys(ids: readonly string[]): readonly number[] {
  const committed = useRef<SlotKeys>(new Map())
  const keys = nextSlotKeys(committed.current, ids)
  useLayoutEffect(() => {
    committed.current = keys
  })
  return ids.map((id) => keys.get(id) as number)
}
