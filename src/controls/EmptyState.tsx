import type { ReactNode } from 'react'
import './EmptyState.css'

export type EmptyStateProps = {
  /** Path of one of the shipped illustrations, e.g. "/illustrations/empty-search.webp". */
  image?: string
  /**
   * The illustration is fetched only once it is shown: for the page's frame, which holds the empty
   * states of screens it may never draw.
   */
  lazyImage?: boolean
  /** Shown in a tinted circle when there is no illustration. */
  icon?: ReactNode
  title: string
  description?: string
  /** Content below the text, such as a button; it spans the card's width. */
  action?: ReactNode
}

export function EmptyState({ image, lazyImage = false, icon, title, description, action }: EmptyStateProps) {
  return (
    <div className="empty-state">
      {image !== undefined ? (
        // An empty screen's illustration is its largest picture: fetched ahead of the rest.
        <img
          className="empty-state__image"
          src={image}
          alt=""
          width={140}
          height={140}
          fetchPriority="high"
          loading={lazyImage ? 'lazy' : undefined}
        />
      ) : (
        icon !== undefined && (
          <div className="empty-state__icon" aria-hidden="true">
            {icon}
          </div>
        )
      )}
      <div className="empty-state__title">{title}</div>
      {description !== undefined && <p className="empty-state__description">{description}</p>}
      {action !== undefined && <div className="empty-state__action">{action}</div>}
    </div>
  )
}
