import { useLayoutEffect, useRef } from 'react'
import { holdWindow } from './documentTheme'

/** Keeps the still hidden window hidden (see `holdWindow`) from this component's first drawing until `drawn`. */
export function useWindowHeldUntil(drawn: boolean): void {
  const release = useRef<() => void>(() => undefined)
  useLayoutEffect(() => {
    const done = holdWindow()
    release.current = done
    return done
  }, [])
  useLayoutEffect(() => {
    if (drawn) release.current()
  }, [drawn])
}
