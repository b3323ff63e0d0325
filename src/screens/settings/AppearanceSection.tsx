/*
 * Shows the look-and-feel settings and writes each change to storage. The recent count and haptics
 * are read from the `settings` prop, so their rows change only when new settings are passed in,
 * while the theme comes from the theme context, which has its own toggle. The two paths also
 * differ on failure: a theme that cannot be stored raises a toast, the other writes fail quietly.
 */
import { List, Moon, Smartphone } from 'lucide-react'
import { useState } from 'react'
import { OptionSheet, type SheetOption } from '../../controls/OptionSheet'
import { SettingsRow } from '../../controls/SettingsRow'
import { SettingsSection } from '../../controls/SettingsSection'
import { Switch } from '../../controls/Switch'
import { useToasts } from '../../controls/useToasts'
import { countOf, OPERATIONS } from '../../core/plural'
import type { AppSettings } from '../../core/records'
import { failureMessage } from '../../core/UserError'
import { useTheme } from '../../frame/useTheme'
import { updateSettings } from '../../storage/settings'

/**
 * Kept as strings because the sheet works with string values: the current count is turned into a
 * string to be compared, and the picked one is parsed back into a number before it is stored.
 */
const RECENT_COUNTS = ['5', '8', '10', '15', '20'] as const

/**
 * The label joins the number with the matching plural form of the word, so each option reads as a
 * phrase and not as a bare figure.
 */
export const recentCountOptions: readonly SheetOption[] = RECENT_COUNTS.map((count) => ({
  value: count,
  label: countOf(Number(count), OPERATIONS),
}))

/**
 * Used when the settings hold no count; it is one of the offered counts, so the sheet can mark it
 * as chosen.
 */
const DEFAULT_RECENT_COUNT = 8

export type AppearanceSectionProps = { settings: AppSettings }

/** Theme, the number of recent operations on the home screen, and haptic feedback. */
export function AppearanceSection({ settings }: AppearanceSectionProps) {
  const { theme, toggleTheme } = useTheme()
  const { show } = useToasts()
  const [recentOpen, setRecentOpen] = useState(false)
  // Only a missing count falls back to the default, as `??` lets a stored 0 through. With nothing
  // stored the row shows "8".
  const recentCount = String(settings.recentCount ?? DEFAULT_RECENT_COUNT)

  // A write that fails leaves the stored value, and so the row, as it was.
  function store(changes: Partial<Omit<AppSettings, 'key'>>): void {
    // The catch keeps a failed write from surfacing as an unhandled rejection; nothing waits for
    // the result.
    updateSettings(changes).catch(() => undefined)
  }

  // The switch goes back by itself when the theme cannot be stored; the person is told why.
  function switchTheme(): void {
    toggleTheme().catch((error: unknown) => show(failureMessage(error, 'Не удалось сохранить'), 'error'))
  }

  return (
    <>
      <SettingsSection
        title="Оформление"
        footer="На разложенном экране Fold подберите число операций, чтобы колонки главной были вровень."
      >
        <SettingsRow
          label="Тёмная тема"
          icon={<Moon />}
          iconTone="violet"
          right={<Switch checked={theme === 'dark'} onChange={switchTheme} label="Тёмная тема" />}
        />
        <SettingsRow
          label="Операций на главной"
          icon={<List />}
          iconTone="blue"
          value={recentCount}
          onClick={() => setRecentOpen(true)}
        />
        <SettingsRow
          label="Вибро-отклик"
          sub="Лёгкая вибрация при сохранении и переключениях"
          icon={<Smartphone />}
          iconTone="success"
          right={
            <Switch
              checked={settings.haptics !== false}
              onChange={(on) => store({ haptics: on })}
              label="Вибро-отклик"
            />
          }
        />
      </SettingsSection>
      <OptionSheet
        isOpen={recentOpen}
        onClose={() => setRecentOpen(false)}
        title="Последние операции на главной"
        options={recentCountOptions}
        value={recentCount}
        onPick={(value) => store({ recentCount: Number.parseInt(value, 10) })}
      />
    </>
  )
}
