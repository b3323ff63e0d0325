import { useContext, useEffect, useState } from 'react'
import { MainScrollContext } from './mainScrollContext'

/**
 * Whether the main scrolling area is scrolled by more than `threshold` pixels, read when shown and on
 * every scroll. Outside a `PageShell` the window's own scroll stands in.
 */
export function useScrolledPast(threshold: number, enabled = true): boolean {
  const area = useContext(MainScrollContext)
  const [past, setPast] = useState(false)

  useEffect(() => {
    if (!enabled) return
    const target: HTMLElement | Window = area ?? window
    const read = () => {
      const offset = area ? area.scrollTop : window.scrollY
      setPast(offset > threshold)
    }
    read()
    target.addEventListener('scroll', read, { passive: true })
    return () => target.removeEventListener('scroll', read)
  }, [area, threshold, enabled])

  return enabled && past
}
