import { startTransition, useCallback, useState, type ReactNode } from 'react'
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
  // Set in the commit, a state is drawn again at once, in the same task, which then also runs every
  // effect of that commit with it; as a transition it follows in a task of its own.
  const keepArea = useCallback((element: HTMLElement | null) => startTransition(() => setArea(element)), [])
  return (
    <main ref={keepArea} className="page-scroll">
      <MainScrollContext.Provider value={area}>
        <div className={withTabBar ? 'page-shell page-shell--with-tab-bar' : 'page-shell'}>{children}</div>
      </MainScrollContext.Provider>
    </main>
  )
}
