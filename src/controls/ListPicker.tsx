import { Check, Plus, Search } from 'lucide-react'
import { useMemo, useState } from 'react'
import { softColorOf } from '../core/palette'
import type { ColorKey } from '../core/records'
import { BottomSheet } from './BottomSheet'
import { TextField } from './TextField'
import { useDocumentTheme } from './useDocumentTheme'
import './ListPicker.css'

export type ListPickerItem = {
  id: string
  /** An emoji. */
  icon: string
  /** The name shown and searched. */
  label: string
  colorKey: ColorKey
}

export type ListPickerProps = {
  isOpen: boolean
  onClose: () => void
  title: string
  items: readonly ListPickerItem[]
  /** The id of the entry now chosen. */
  value?: string | null
  onPick: (id: string) => void
  searchPlaceholder?: string
  /** When given, a typed name that matches no entry can be created. */
  onCreate?: (name: string) => void
}

/** Below this many entries a list is short enough to scan without a search field. */
const SEARCH_FROM = 8

/** The way to choose an account or a category: a searchable list in a bottom sheet. */
export function ListPicker({
  isOpen,
  onClose,
  title,
  items,
  value,
  onPick,
  searchPlaceholder = 'Поиск',
  onCreate,
}: ListPickerProps) {
  const theme = useDocumentTheme()
  const [query, setQuery] = useState('')
  // Every opening starts from the full list.
  const [wasOpen, setWasOpen] = useState(isOpen)
  if (wasOpen !== isOpen) {
    setWasOpen(isOpen)
    if (isOpen) setQuery('')
  }

  const name = query.trim()
  const needle = name.toLowerCase()
  const listed = useMemo(
    () => (needle ? items.filter((item) => item.label.toLowerCase().includes(needle)) : items),
    [items, needle],
  )
  const canCreate =
    onCreate !== undefined && name !== '' && !listed.some((item) => item.label.toLowerCase() === needle)
  const showSearch = onCreate !== undefined || items.length >= SEARCH_FROM

  return (
    <BottomSheet isOpen={isOpen} onClose={onClose} title={title}>
      <div className="list-picker">
        {showSearch && (
          <TextField
            label={searchPlaceholder}
            value={query}
            onChange={setQuery}
            placeholder={onCreate ? 'Найти или создать…' : 'Начните вводить…'}
            prefix={<Search size={18} aria-hidden />}
          />
        )}
        <div className="list-picker__list">
          {listed.map((item) => {
            const selected = item.id === value
            return (
              <button
                key={item.id}
                type="button"
                className={selected ? 'list-picker__row list-picker__row--selected' : 'list-picker__row'}
                aria-current={selected ? 'true' : undefined}
                onClick={() => {
                  onPick(item.id)
                  onClose()
                }}
              >
                <span className="list-picker__tile" style={{ background: softColorOf(item.colorKey, theme) }} aria-hidden>
                  {item.icon}
                </span>
                <span className="list-picker__label">{item.label}</span>
                {selected && <Check className="list-picker__check" size={20} aria-hidden />}
              </button>
            )
          })}
          {canCreate && (
            <button
              type="button"
              className="list-picker__row list-picker__row--create"
              onClick={() => {
                onCreate(name)
                onClose()
              }}
            >
              <span className="list-picker__tile list-picker__tile--create" aria-hidden>
                <Plus size={20} />
              </span>
              <span className="list-picker__label">Создать «{name}»</span>
            </button>
          )}
          {listed.length === 0 && !canCreate && <p className="list-picker__empty">Ничего не найдено</p>}
        </div>
      </div>
    </BottomSheet>
  )
}
