import type { EditorType } from '../../core/operationForm'
import './EditorTypeTabs.css'

const TABS: ReadonlyArray<{ type: EditorType; label: string }> = [
  { type: 'expense', label: '↑ Расход' },
  { type: 'income', label: '↓ Доход' },
  { type: 'transfer', label: '⇄ Перевод' },
]

export type EditorTypeTabsProps = {
  value: EditorType
  onChange: (type: EditorType) => void
}

/** Expense, income and transfer as equal buttons; the current one is filled with its colour. */
export function EditorTypeTabs({ value, onChange }: EditorTypeTabsProps) {
  return (
    <div className="editor-type-tabs" role="tablist" aria-label="Тип операции">
      {TABS.map(({ type, label }) => {
        const selected = type === value
        return (
          <button
            key={type}
            type="button"
            role="tab"
            aria-selected={selected}
            className={`editor-type-tabs__tab editor-type-tabs__tab--${type}${selected ? ' editor-type-tabs__tab--selected' : ''}`}
            onClick={() => onChange(type)}
          >
            {label}
          </button>
        )
      })}
    </div>
  )
}
