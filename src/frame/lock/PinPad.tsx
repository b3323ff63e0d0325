import { Delete, Fingerprint } from 'lucide-react'
import { useEffect, useRef, useState, type ReactNode } from 'react'
import { PIN_LENGTH } from '../../core/pinLockRules'
import { haptic } from '../../platform/haptics'
import './PinPad.css'

/** How long a refused entry shakes before it is cleared. */
export const PIN_SHAKE_MS = 400

const DIGIT_ROWS = [
  ['1', '2', '3'],
  ['4', '5', '6'],
  ['7', '8', '9'],
] as const

export type PinPadProps = {
  title: string
  subtitle?: string
  /** Given the four digits; answers (possibly later) whether the entry is accepted. */
  onComplete: (pin: string) => boolean | Promise<boolean>
  onBiometric?: () => void
  disabled?: boolean
  /** Any value; a change clears the entry. */
  resetKey?: unknown
  footer?: ReactNode
  /** Takes digits and Backspace from a hardware keyboard too (for the pad that owns the whole screen). */
  typeable?: boolean
}

/** The keypad of every PIN entry: four dots, ten digits, the fingerprint key and the erase key. */
export function PinPad({
  title,
  subtitle,
  onComplete,
  onBiometric,
  disabled = false,
  resetKey,
  footer,
  typeable = false,
}: PinPadProps) {
  const [digits, setDigits] = useState('')
  const [busy, setBusy] = useState(false)
  const [shaking, setShaking] = useState(false)
  const [seenKey, setSeenKey] = useState(resetKey)
  // Taps can land faster than renders: the ref holds the entry the next tap builds on.
  const entry = useRef('')
  const pending = useRef(false)
  const mounted = useRef(true)
  const shakeTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined)

  if (!Object.is(seenKey, resetKey)) {
    setSeenKey(resetKey)
    setDigits('')
    setShaking(false)
  }
  useEffect(() => {
    entry.current = ''
    clearTimeout(shakeTimer.current)
  }, [resetKey])

  useEffect(() => {
    mounted.current = true
    return () => {
      mounted.current = false
      clearTimeout(shakeTimer.current)
    }
  }, [])

  const locked = disabled || busy || shaking

  function clear() {
    entry.current = ''
    setDigits('')
  }

  async function submit(pin: string) {
    pending.current = true
    setBusy(true)
    let accepted = false
    try {
      accepted = await onComplete(pin)
    } catch {
      // The owner reports its own failures; the entry is simply refused.
    } finally {
      pending.current = false
    }
    if (!mounted.current) return
    setBusy(false)
    if (entry.current !== pin) return // cleared by a reset meanwhile
    if (accepted) {
      clear()
      return
    }
    haptic('error')
    setShaking(true)
    shakeTimer.current = setTimeout(() => {
      setShaking(false)
      clear()
    }, PIN_SHAKE_MS)
  }

  function press(digit: string) {
    if (locked || pending.current || entry.current.length >= PIN_LENGTH) return
    haptic('tick')
    const next = entry.current + digit
    entry.current = next
    setDigits(next)
    if (next.length === PIN_LENGTH) void submit(next)
  }

  function erase() {
    if (locked || pending.current || entry.current.length === 0) return
    entry.current = entry.current.slice(0, -1)
    setDigits(entry.current)
  }

  // The latest handlers for the keyboard listener, which is added once.
  const keys = useRef({ press, erase })
  useEffect(() => {
    keys.current = { press, erase }
  })
  useEffect(() => {
    if (!typeable) return undefined
    function onKeyDown(event: KeyboardEvent) {
      if (event.ctrlKey || event.metaKey || event.altKey) return
      if (/^[0-9]$/.test(event.key)) keys.current.press(event.key)
      else if (event.key === 'Backspace') keys.current.erase()
      else return
      event.preventDefault()
    }
    document.addEventListener('keydown', onKeyDown)
    return () => document.removeEventListener('keydown', onKeyDown)
  }, [typeable])

  const dots = Array.from({ length: PIN_LENGTH }, (_, i) => i < digits.length)
  const keyDisabled = disabled || busy

  return (
    <div className={`pin-pad${shaking ? ' pin-pad--shaking' : ''}`}>
      <h2 className="pin-pad__title">{title}</h2>
      <p className="pin-pad__subtitle" aria-live="polite">
        {subtitle}
      </p>
      <div
        className="pin-pad__dots"
        role="img"
        aria-label={`Введено цифр: ${digits.length} из ${PIN_LENGTH}`}
        data-filled={digits.length}
      >
        {dots.map((filled, i) => (
          <span key={i} className={`pin-pad__dot${filled ? ' pin-pad__dot--filled' : ''}`} />
        ))}
      </div>
      <div className="pin-pad__keys">
        {DIGIT_ROWS.flat().map((digit) => (
          <button key={digit} type="button" className="pin-pad__key" disabled={keyDisabled} onClick={() => press(digit)}>
            {digit}
          </button>
        ))}
        <button
          type="button"
          className="pin-pad__key pin-pad__key--plain pin-pad__key--biometric"
          aria-label="Биометрия"
          aria-hidden={onBiometric === undefined ? true : undefined}
          disabled={onBiometric === undefined || keyDisabled}
          onClick={onBiometric}
        >
          {onBiometric !== undefined && <Fingerprint size={30} aria-hidden="true" />}
        </button>
        <button type="button" className="pin-pad__key" disabled={keyDisabled} onClick={() => press('0')}>
          0
        </button>
        <button
          type="button"
          className="pin-pad__key pin-pad__key--plain"
          aria-label="Стереть"
          disabled={keyDisabled || digits.length === 0}
          onClick={erase}
        >
          <Delete size={26} aria-hidden="true" />
        </button>
      </div>
      {footer}
    </div>
  )
}
