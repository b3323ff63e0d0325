import type { ReactNode } from 'react'
import { renderToStaticMarkup } from 'react-dom/server'
import { Router } from 'wouter'
import { PageLargeTitle } from './frame/PageHeader'
import { SCREEN_TITLES } from './frame/screenTitles'
import { TabBar } from './frame/TabBar'
import { NoOperationsYet } from './screens/history/NoOperationsYet'
import { NoStatsFigures } from './screens/stats/NoStatsFigures'

/**
 * One screen's frame: the place of the header's bar, then what the frame knows of the screen (its
 * large title, …) and its tab bar, as the app draws them at `address`.
 */
function ScreenFrame({ frame, address, children }: { frame: string; address: string; children?: ReactNode }) {
  return (
    <div className="boot-frame__screen" data-frame={frame}>
      {/* Not the header itself, whose backdrop filter would tint the frame's first paint. */}
      <div className="boot-frame__header" />
      <Router ssrPath={address}>
        {children}
        <TabBar />
      </Router>
    </div>
  )
}

/**
 * The page's frame, painted before the app's script has run (see public/boot-frame.js and
 * frame/bootFrame.css, which show the one screen named on <html>). The build puts this markup into
 * index.html (vite.config.ts), so the frame is drawn by the app's own components. Inert: nothing in
 * it takes a touch or the focus, and the app removes it as it shows itself.
 */
export function BootFrame() {
  return (
    <div id="boot-frame" className="boot-frame" inert aria-hidden="true">
      <ScreenFrame frame="home" address="/">
        <PageLargeTitle title={SCREEN_TITLES.home} />
        {/* The balance card's place. */}
        <div className="boot-frame__card" />
      </ScreenFrame>
      <ScreenFrame frame="history" address="/history">
        <PageLargeTitle title={SCREEN_TITLES.history} />
        <div className="boot-frame__empty">
          <NoOperationsYet lazyImage />
        </div>
      </ScreenFrame>
      <ScreenFrame frame="stats" address="/stats">
        <PageLargeTitle title={SCREEN_TITLES.stats} />
        <div className="boot-frame__empty">
          <NoStatsFigures type="expense" lazyImage />
        </div>
      </ScreenFrame>
      <ScreenFrame frame="settings" address="/settings">
        <PageLargeTitle title={SCREEN_TITLES.settings} />
      </ScreenFrame>
      {/* Any other address: the header's bar, with no tab of its own. */}
      <ScreenFrame frame="screen" address="/budgets" />
    </div>
  )
}

export function bootFrameMarkup(): string {
  return renderToStaticMarkup(<BootFrame />)
}
