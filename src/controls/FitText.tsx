import type { CSSProperties, ReactNode } from 'react'
import { estimatedWidthEm } from './fitText'
import './FitText.css'

export type FitTextProps = {
  /** The text at its widest; what is drawn, unless `children` draws it (an amount counting towards it). */
  text: string
  children?: ReactNode
  /** Sets the largest size (its font size), colour and weight. */
  className?: string
  style?: CSSProperties
  testId?: string
}

/**
 * One line that gets smaller to fit its box's width instead of being cut off or spilling out: the
 * size follows from the box's width and the text's estimated width, in CSS alone, so nothing is
 * measured while drawing. The line box keeps the height of the largest size.
 */
export function FitText({ text, children, className, style, testId }: FitTextProps) {
  return (
    <span className={className === undefined ? 'fit-text' : `fit-text ${className}`} style={style} data-testid={testId}>
      <span className="fit-text__line" style={{ '--fit-em': estimatedWidthEm(text).toFixed(2) } as CSSProperties}>
        {children ?? text}
      </span>
    </span>
  )
}
