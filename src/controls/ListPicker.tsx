import { Plus, Search } from 'lucide-react'
import { useMemo, useState } from 'react'
import type { ColorKey } from '../core/records'
import { BottomSheet } from './BottomSheet'
import { SheetRow } from './SheetRow'
import { TextField } from './TextField'
import { toneStyle } from './tone'
import './ListPicker.css'

export type ListPickerItem = {
  id: string
  /** An emoji. */
  icon: string
  /** The name shown and searched. */
  label: string
  colorKey: ColorKey
}

/** The picker's row of an account or a category. */
export function listPickerItemOf(record: { id: string; icon: string; name: string; color: ColorKey }): ListPickerItem {
  return { id: record.id, icon: record.icon, label: record.name, colorKey: record.color }
}

/** The rows of the records still offered for a new choice: the hidden ones are left out. */
export function offeredPickerItems(records: readonly (Parameters<typeof listPickerItemOf>[0] & { isArchived: 0 | 1 })[]): ListPickerItem[] {
  return records.filter((each) => each.isArchived === 0).map(listPickerItemOf)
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
          {listed.map((item) => (
            <SheetRow
              key={item.id}
              dense
              label={item.label}
              lead={
                <span className="list-picker__tile list-picker__tile--tone" style={toneStyle(item.colorKey)}>
                  {item.icon}
                </span>
              }
              selected={item.id === value}
              onClick={() => {
                onPick(item.id)
                onClose()
              }}
            />
          ))}
          {canCreate && (
            <SheetRow
              dense
              className="list-picker__create"
              label={`Создать «${name}»`}
              lead={
                <span className="list-picker__tile list-picker__tile--create">
                  <Plus size={20} />
                </span>
              }
              onClick={() => {
                onCreate(name)
                onClose()
              }}
            />
          )}
          {listed.length === 0 && !canCreate && <p className="list-picker__empty">Ничего не найдено</p>}
        </div>
      </div>
    </BottomSheet>
  )
}
