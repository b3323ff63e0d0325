import { useEffect } from 'react'
import { lockScroll, unlockScroll } from './scrollLock'

/** Holds the page scroll lock for as long as `active` is true and the caller is mounted. */
export function useScrollLock(active: boolean): void {
  useEffect(() => {
    if (!active) return undefined
    lockScroll()
    return unlockScroll
  }, [active])
}
