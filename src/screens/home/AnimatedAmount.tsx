import { useEffect, useRef, useState } from 'react'
import { formatAmount } from '../../core/money'
import type { MoneyMinor } from '../../core/records'
import { prefersReducedMotion } from '../../platform/reducedMotion'
import { COUNT_UP_MS, countUpValue } from './countUp'

export type AnimatedAmountProps = {
  value: MoneyMinor
}

/**
 * A kopeck amount without the currency sign that counts up or down to a new value instead of
 * jumping, so a changed balance is noticed. The first display shows the value as it is.
 */
export function AnimatedAmount({ value }: AnimatedAmountProps) {
  const [shown, setShown] = useState(value)
  // Where the last count was heading: a change during a count starts the next one from there.
  const target = useRef(value)

  useEffect(() => {
    const from = target.current
    target.current = value
    if (from === value) return
    if (prefersReducedMotion()) {
      setShown(value)
      return
    }
    let frame = 0
    let start: number | undefined
    const step = (time: number) => {
      start ??= time
      const progress = Math.min(1, (time - start) / COUNT_UP_MS)
      setShown(countUpValue(from, value, progress))
      if (progress < 1) frame = requestAnimationFrame(step)
    }
    frame = requestAnimationFrame(step)
    return () => cancelAnimationFrame(frame)
  }, [value])

  return <span className="tabular">{formatAmount(shown)}</span>
}
