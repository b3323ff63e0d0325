import type { ReactNode } from 'react'
import './SettingsSection.css'

export type SettingsSectionProps = {
  title?: string
  footer?: string
  /** The rows, drawn in one card with dividers between them. */
  children: ReactNode
}

/** A titled card of settings rows with an explanatory footer, in the manner of a phone's settings. */
export function SettingsSection({ title, footer, children }: SettingsSectionProps) {
  return (
    <section className="settings-section" aria-label={title}>
      {title && <h2 className="settings-section__title">{title}</h2>}
      <div className="settings-section__card">{children}</div>
      {footer && <p className="settings-section__footer">{footer}</p>}
    </section>
  )
}
