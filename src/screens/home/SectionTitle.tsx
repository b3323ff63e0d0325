import type { ReactNode } from 'react'
import './SectionTitle.css'

export type SectionTitleProps = {
  text: string
  /** A control at the right end, such as an add button or a link. */
  right?: ReactNode
}

export function SectionTitle({ text, right }: SectionTitleProps) {
  return (
    <div className="section-title">
      <h2 className="section-title__text">{text}</h2>
      {right !== undefined && <div className="section-title__right">{right}</div>}
    </div>
  )
}
