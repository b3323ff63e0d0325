import { ChevronRight } from 'lucide-react'
import type { ReactNode } from 'react'
import './HomeLinkCard.css'

export type HomeLinkCardProps = {
  emoji: string
  title: string
  /** A count on a danger badge beside the title; hidden when 0. */
  alertCount?: number
  onClick: () => void
  children?: ReactNode
}

/** A summary card that is one button leading to its own screen. */
export function HomeLinkCard({ emoji, title, alertCount = 0, onClick, children }: HomeLinkCardProps) {
  return (
    <button type="button" className="home-link-card" onClick={onClick}>
      <span className="home-link-card__head">
        <span className="home-link-card__emoji" aria-hidden="true">
          {emoji}
        </span>
        <span className="home-link-card__title">{title}</span>
        {alertCount > 0 && <span className="home-link-card__badge">{alertCount}</span>}
        <ChevronRight className="home-link-card__chevron" size={18} aria-hidden="true" />
      </span>
      {children}
    </button>
  )
}
