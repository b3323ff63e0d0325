import { ArrowLeft } from 'lucide-react'
import type { ReactNode } from 'react'
import { IconButton } from '../controls/IconButton'
import { useScrolledPast } from './useScrolledPast'
import './PageHeader.css'

/** How far the large title may scroll before the compact one takes its place in the bar. */
export const LARGE_TITLE_SCROLL_PX = 44

export type PageHeaderProps = {
  title: string
  subtitle?: string
  onBack?: () => void
  /** Action buttons at the right of the bar. */
  right?: ReactNode
  /** A large title under the bar that hands over to the compact one on scrolling. */
  large?: boolean
}

export function PageHeader({ title, subtitle, onBack, right, large = false }: PageHeaderProps) {
  const scrolled = useScrolledPast(LARGE_TITLE_SCROLL_PX, large)
  const compactShown = !large || scrolled
  const TitleTag = large ? 'div' : 'h1'

  return (
    <>
      <header className={`page-header${large && scrolled ? ' page-header--divided' : ''}`}>
        <div className="page-header__bar">
          <div className="page-header__side page-header__side--left">
            {onBack && <IconButton icon={<ArrowLeft size={24} />} label="Назад" onClick={onBack} />}
          </div>
          <TitleTag
            className={`page-header__compact${compactShown ? '' : ' page-header__compact--hidden'}`}
            aria-hidden={compactShown ? undefined : true}
          >
            <span className="page-header__compact-title">{title}</span>
            {!large && subtitle !== undefined && <span className="page-header__compact-subtitle">{subtitle}</span>}
          </TitleTag>
          <div className="page-header__side page-header__side--right">{right}</div>
        </div>
      </header>
      {large && <PageLargeTitle title={title} subtitle={subtitle} />}
    </>
  )
}

/** A large header's title block under its bar; the page's frame draws it alone, under the bar's place. */
export function PageLargeTitle({ title, subtitle }: { title: string; subtitle?: string }) {
  return (
    <div className="page-header__large">
      <h1 className="page-header__large-title">{title}</h1>
      {subtitle !== undefined && <p className="page-header__large-subtitle">{subtitle}</p>}
    </div>
  )
}
