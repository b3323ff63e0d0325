import { Search, X } from 'lucide-react'
import { useRef } from 'react'
import './HistorySearchField.css'

export type HistorySearchFieldProps = {
  value: string
  onChange: (value: string) => void
}

/** The search over comments, names and amounts; results follow every keystroke, so there is no button. */
export function HistorySearchField({ value, onChange }: HistorySearchFieldProps) {
  const input = useRef<HTMLInputElement>(null)
  return (
    <div className="history-search">
      <Search className="history-search__icon" size={18} aria-hidden="true" />
      <input
        ref={input}
        className="history-search__input"
        type="search"
        enterKeyHint="search"
        autoComplete="off"
        placeholder="Комментарий, категория, сумма"
        aria-label="Поиск операций"
        value={value}
        onChange={(event) => onChange(event.target.value)}
        onKeyDown={(event) => {
          // The keyboard's search key has nothing to submit; it only puts the keyboard away.
          if (event.key === 'Enter') input.current?.blur()
        }}
      />
      {value !== '' && (
        <button
          type="button"
          className="history-search__clear"
          aria-label="Очистить поиск"
          onClick={() => {
            onChange('')
            input.current?.focus()
          }}
        >
          <X size={14} strokeWidth={2.5} aria-hidden="true" />
        </button>
      )}
    </div>
  )
}
