/*
 * Lets the user choose the period by stepping, by a mode chip or by picking a range. The view
 * belongs to the parent, and each choice sends up a function from the old view to the new one, to
 * be applied to the view of that moment. Only the picker's open state is kept here.
 */
import { useState } from 'react'
import { Chip } from '../../controls/Chip'
import { DatePicker } from '../../controls/DatePicker'
import { PeriodNavigator } from '../../controls/PeriodNavigator'
import { isCurrentPeriod, nextPeriodStarted, periodTitle, shiftPeriod } from '../../core/calendar'
import { chooseCustomRange, customChipLabel, isNavigable, type StatsMode, type StatsView } from './statsModel'
import './StatsPeriodBlock.css'

export type StatsPeriodBlockProps = {
  view: StatsView
  onChange: (change: (view: StatsView) => StatsView) => void
}

/**
 * The custom mode is left out because its chip opens the picker instead of setting the mode, and
 * takes its label from the view.
 */
const MODE_CHIPS: readonly { mode: Exclude<StatsMode, 'custom'>; label: string }[] = [
  { mode: 'day', label: 'День' },
  { mode: 'week', label: 'Неделя' },
  { mode: 'month', label: 'Месяц' },
  { mode: 'year', label: 'Год' },
  { mode: 'all', label: 'Всё' },
]

/** The navigator of the shown period, the mode chips and the custom range picker. */
export function StatsPeriodBlock({ view, onChange }: StatsPeriodBlockProps) {
  const [pickerOpen, setPickerOpen] = useState(false)
  const { mode, anchor } = view
  // Read once per render, so the title and both flags agree even around midnight. The handlers
  // take the time anew when tapped.
  const now = new Date()

  // The step forward is checked again inside the change, since the button's disabled state belongs
  // to the last drawn view. Of two quick taps from last week, the first reaches this week and the
  // second leaves the view alone.
  return (
    <div className="stats-period">
      {isNavigable(mode) && (
        <PeriodNavigator
          label={periodTitle(mode, anchor, now)}
          current={isCurrentPeriod(mode, anchor, now)}
          canGoNext={nextPeriodStarted(mode, anchor, now)}
          onPrevious={() => onChange((v) => (isNavigable(v.mode) ? { ...v, anchor: shiftPeriod(v.mode, v.anchor, -1) } : v))}
          onNext={() =>
            onChange((v) =>
              isNavigable(v.mode) && nextPeriodStarted(v.mode, v.anchor) ? { ...v, anchor: shiftPeriod(v.mode, v.anchor, 1) } : v,
            )
          }
          onReset={() => onChange((v) => ({ ...v, anchor: new Date() }))}
        />
      )}
      <div className="stats-period__chips" role="group" aria-label="Период">
        {MODE_CHIPS.map((chip) => (
          <Chip
            key={chip.mode}
            label={chip.label}
            active={mode === chip.mode}
            onClick={() => onChange((v) => ({ ...v, mode: chip.mode }))}
          />
        ))}
        <Chip label={customChipLabel(view, now)} active={mode === 'custom'} onClick={() => setPickerOpen(true)} />
      </div>
      <DatePicker
        mode="range"
        title="Период"
        isOpen={pickerOpen}
        onClose={() => setPickerOpen(false)}
        value={view.custom.from !== undefined ? view.custom : null}
        onPick={(range) => onChange((v) => chooseCustomRange(v, range))}
      />
    </div>
  )
}
