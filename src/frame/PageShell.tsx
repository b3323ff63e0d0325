import { useState, type ReactNode } from 'react'
import { MainScrollContext } from './mainScrollContext'
import './PageShell.css'

export type PageShellProps = {
  children?: ReactNode
  /** Leaves room at the bottom for the tab bar; true by default. */
  withTabBar?: boolean
}

/**
 * A screen's page: the app's one main scrolling area, with room at the bottom so the last content
 * scrolls clear of the tab bar. Each screen brings its own, so a new screen starts at the top.
 */
export function PageShell({ children, withTabBar = true }: PageShellProps) {
  const [area, setArea] = useState<HTMLElement | null>(null)
  return (
    <main ref={setArea} className="page-scroll">
      <MainScrollContext.Provider value={area}>
        <div className={withTabBar ? 'page-shell page-shell--with-tab-bar' : 'page-shell'}>{children}</div>
      </MainScrollContext.Provider>
    </main>
  )
}
