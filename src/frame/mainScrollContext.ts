import { createContext } from 'react'

/** The page's main scrolling area, once it is in the page; null outside a `PageShell`. */
export const MainScrollContext = createContext<HTMLElement | null>(null)
