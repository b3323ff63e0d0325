import { useContext, useEffect, useState } from 'react'
import { flushSync } from 'react-dom'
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
    // The first reading waits for the browser's own layout of the new screen (a resize observer's
    // first report, before that frame is painted): read here, in the drawing's task, the offset would
    // make the browser lay the whole screen out there and then.
    let observer: ResizeObserver | null = null
    if (typeof ResizeObserver !== 'undefined') {
      observer = new ResizeObserver(() => {
        observer?.disconnect()
        flushSync(read)
      })
      observer.observe(area ?? document.documentElement)
    } else read()
    target.addEventListener('scroll', read, { passive: true })
    return () => {
      observer?.disconnect()
      target.removeEventListener('scroll', read)
    }
  }, [area, threshold, enabled])

  return enabled && past
}
