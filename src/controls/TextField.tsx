import { X } from 'lucide-react'
import { useId, useLayoutEffect, useRef, useState, type ChangeEvent, type FocusEvent, type ReactNode } from 'react'
import { AMOUNT_TOO_LARGE, isAmountTextTooLarge } from '../core/money'
import { amountCaret, cleanAmountInput, formatAmountInput, typedSign } from './amountText'
import './TextField.css'

export type TextFieldProps = {
  label?: string
  value: string
  onChange: (value: string) => void
  /**
   * "amount": decimal keypad, cleaned to digits with one point, shown grouped by thousands with
   * a decimal comma; a typed sign is dropped with `signNote` shown under the field, and an amount
   * too large to be stored is named there as well.
   */
  format?: 'text' | 'amount'
  /** What an amount field says when a sign is typed into it. */
  signNote?: string
  /** An amount field whose owner carries the sign itself gets the typed sign instead of the note. */
  onSign?: (sign: '-' | '+') => void
  placeholder?: string
  /** "password": the typed text is hidden; "url": the keyboard for addresses. Neither capitalises nor spell-checks. */
  inputType?: 'text' | 'password' | 'url'
  /** Leaves the first letter as typed (a user name). */
  noCapitals?: boolean
  hint?: string
  prefix?: ReactNode
  suffix?: ReactNode
  autoFocus?: boolean
  multiline?: boolean
  rows?: number
  id?: string
  /** For a field without a visible label. */
  ariaLabel?: string
  maxLength?: number
  onFocus?: (event: FocusEvent<HTMLInputElement | HTMLTextAreaElement>) => void
  onBlur?: (event: FocusEvent<HTMLInputElement | HTMLTextAreaElement>) => void
}

export function TextField({
  label,
  value,
  onChange,
  format = 'text',
  signNote = 'Сумма вводится без знака',
  onSign,
  placeholder,
  inputType = 'text',
  noCapitals = false,
  hint,
  prefix,
  suffix,
  autoFocus = false,
  multiline = false,
  rows = 3,
  id,
  ariaLabel,
  maxLength,
  onFocus,
  onBlur,
}: TextFieldProps) {
  const ownId = useId()
  const fieldId = id ?? ownId
  const hintId = `${fieldId}-hint`
  const inputRef = useRef<HTMLInputElement>(null)
  const areaRef = useRef<HTMLTextAreaElement>(null)
  const amount = format === 'amount' && !multiline
  const shown = amount ? formatAmountInput(value) : value
  // The note on a typed sign stays while the person goes on typing, so it is not gone with the next
  // digit: it holds the value last typed, and leaving the field or any value not typed into it (the
  // clear button, a chip of the owner's) ends it.
  const [signedValue, setSignedValue] = useState<string | null>(null)
  const signShown = amount && signedValue === value
  const tooLarge = amount && isAmountTextTooLarge(value)
  const note = tooLarge ? AMOUNT_TOO_LARGE : signShown ? signNote : undefined
  const below = note ?? hint

  // Regrouping the digits would otherwise throw the caret to the end after every keystroke.
  const pendingCaret = useRef<number | null>(null)
  useLayoutEffect(() => {
    const input = inputRef.current
    if (pendingCaret.current === null || input === null) return
    if (document.activeElement === input) input.setSelectionRange(pendingCaret.current, pendingCaret.current)
    pendingCaret.current = null
  })

  function onInput(event: ChangeEvent<HTMLInputElement | HTMLTextAreaElement>) {
    const typed = event.target.value
    if (!amount) {
      onChange(typed)
      return
    }
    const cleaned = cleanAmountInput(typed)
    const sign = typedSign(typed)
    if (sign !== null && onSign !== undefined) onSign(sign)
    setSignedValue(onSign === undefined && (sign !== null || signShown) ? cleaned : null)
    const caret = event.target.selectionStart ?? typed.length
    pendingCaret.current = amountCaret(typed, caret, formatAmountInput(cleaned))
    onChange(cleaned)
  }

  function clear() {
    onChange('')
    ;(multiline ? areaRef.current : inputRef.current)?.focus()
  }

  const common = {
    id: fieldId,
    className: `text-field__input${amount ? ' tabular' : ''}`,
    value: shown,
    onChange: onInput,
    placeholder,
    autoFocus,
    maxLength,
    onFocus,
    onBlur: (event: FocusEvent<HTMLInputElement | HTMLTextAreaElement>) => {
      setSignedValue(null)
      onBlur?.(event)
    },
    'aria-label': label === undefined ? ariaLabel : undefined,
    'aria-describedby': below === undefined ? undefined : hintId,
    'aria-invalid': tooLarge || undefined,
  }

  return (
    <div className={`text-field${multiline ? ' text-field--multiline' : ''}`}>
      {label !== undefined && (
        <label className="text-field__label" htmlFor={fieldId}>
          {label}
        </label>
      )}
      <div className="text-field__box">
        {prefix !== undefined && <span className="text-field__prefix">{prefix}</span>}
        {multiline ? (
          <textarea ref={areaRef} rows={rows} {...common} />
        ) : (
          <input
            ref={inputRef}
            type={inputType}
            inputMode={amount ? 'decimal' : undefined}
            autoCapitalize={noCapitals || inputType !== 'text' ? 'none' : undefined}
            spellCheck={noCapitals || inputType !== 'text' ? false : undefined}
            autoComplete="off"
            enterKeyHint="done"
            {...common}
          />
        )}
        {suffix !== undefined && <span className="text-field__suffix">{suffix}</span>}
        {value !== '' && (
          <button
            type="button"
            className="text-field__clear"
            aria-label="Очистить"
            // Keeps the focus (and the device keyboard) in the field.
            onMouseDown={(event) => event.preventDefault()}
            onClick={clear}
          >
            <span className="text-field__clear-dot">
              <X size={12} strokeWidth={3} aria-hidden="true" />
            </span>
          </button>
        )}
      </div>
      {note !== undefined ? (
        <div className="text-field__hint text-field__hint--note" id={hintId} role="alert">
          {note}
        </div>
      ) : (
        hint !== undefined && (
          <div className="text-field__hint" id={hintId}>
            {hint}
          </div>
        )
      )}
    </div>
  )
}
