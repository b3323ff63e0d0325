/*
 * Draws a native button whose classes come from its variant, size and width, with an optional icon
 * and label. Loading swaps the icon for a spinner and sets the native `disabled` attribute, so the
 * browser itself drops the clicks.
 */
import type { ButtonHTMLAttributes, ReactNode } from 'react'
import './Button.css'

export type ButtonProps = Omit<ButtonHTMLAttributes<HTMLButtonElement>, 'children'> & {
  children?: ReactNode
  variant?: 'primary' | 'secondary' | 'soft' | 'danger-soft'
  size?: 'lg' | 'md'
  /** Stretch to the full width of the container. */
  full?: boolean
  /** A spinning ring replaces the icon and taps are ignored. */
  loading?: boolean
  icon?: ReactNode
}

export function Button({
  children,
  variant = 'primary',
  size = 'lg',
  full = false,
  loading = false,
  icon,
  disabled = false,
  type = 'button',
  className,
  ...rest
}: ButtonProps) {
  // `rest` is spread before the computed attributes, so they win over it. `type` defaults to
  // 'button' because a plain button inside a form would submit it.
  const classes = ['button', `button--${variant}`, `button--${size}`]
  if (full) classes.push('button--full')
  if (className !== undefined) classes.push(className)
  return (
    <button {...rest} type={type} className={classes.join(' ')} disabled={disabled || loading} aria-busy={loading || undefined}>
      {loading ? (
        <span className="button__spinner" aria-hidden="true" />
      ) : (
        icon !== undefined && (
          <span className="button__icon" aria-hidden="true">
            {icon}
          </span>
        )
      )}
      {children !== undefined && <span className="button__label">{children}</span>}
    </button>
  )
}
