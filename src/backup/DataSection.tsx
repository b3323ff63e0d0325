/*
 * Draws the section where data are exported, imported and reported as protected from clearing or
 * not. A tap on an export row goes to `runExport`, which picks the action from `EXPORTS`, runs it
 * through `useBusyAction` and announces the file unless the user cancelled. `busy` from the
 * exports and `importing`, set by `ImportRows` through `onBusy`, join in `locked`, which disables
 * the export and import rows together. `kind` decides only which export row shows the spinner.
 */
import { Download, FileText, ShieldExclamationPoint, ShieldCheck, Sheet } from 'lucide-react'
import { useState } from 'react'
import { SettingsRow } from '../controls/SettingsRow'
import { SettingsSection } from '../controls/SettingsSection'
import { useBusyAction } from '../controls/useBusyAction'
import { useToasts } from '../controls/useToasts'
import { dateTimeTitle, toDateTimeKey } from '../core/calendar'
import { isCancelError, saveOrShareFile } from '../platform/saveOrShareFile'
import { useSettings } from '../storage/useSettings'
import { exportFileName } from './backupFile'
import { csvContent } from './csvContent'
import { ImportRows } from './ImportRows'
import { exportJsonBackup } from './exportJson'
import { useControlledSyncStatus } from '../sync/useControlledSyncStatus'
import { useStoragePersistence } from './useStoragePersistence'
import './DataSection.css'

/** What the section is doing; while it does anything, every row waits. */
type BusyKind = 'json' | 'csv'

/**
 * Shared by both footers, so they differ only in where they say the data are kept.
 */
const FILES_TEXT =
  'JSON — полная копия: счета, операции, долги и бюджеты; сохраните её в облако или отправьте себе. CSV открывается в Excel и Google Таблицах.'
const FOOTER = `Данные хранятся только на этом телефоне. ${FILES_TEXT}`
/** While synced the data are on the person's server too, sealed. */
export const FOOTER_WHILE_SYNCED = `Данные хранятся на этом телефоне и, зашифрованными, на вашем сервере синхронизации. ${FILES_TEXT}`

/**
 * The table is built before anything is handed over, so a failure in `csvContent` offers no file
 * and goes straight to the caller.
 */
async function exportCsv(): Promise<void> {
  // Not a backup: the last-copy date stays as it is.
  await saveOrShareFile(await csvContent(), exportFileName('csv'), 'text/csv')
}

/**
 * Keyed by the same words as `BusyKind`, so one value picks both the action and the row that shows
 * it.
 */
const EXPORTS = { json: exportJsonBackup, csv: exportCsv } as const

const PERSISTED = 'Хранилище защищено от очистки'
const NOT_PERSISTED = 'Хранилище не защищено от очистки'
const NOT_PERSISTED_SUB = 'Браузер может удалить данные, если на устройстве не хватит места. Резервная копия их сбережёт.'

/** The settings section for exporting the data as a JSON backup or a CSV table, and importing a backup. */
export function DataSection() {
  const settings = useSettings()
  // Any state but 'off' counts as synced here, not just 'synced' itself.
  const synced = useControlledSyncStatus().state !== 'off'
  // Two values draw a row, 'granted' and 'refused'; with any other the section says nothing about
  // protection.
  const persistence = useStoragePersistence()
  const { show } = useToasts()
  const { busy, run } = useBusyAction()
  const [kind, setKind] = useState<BusyKind | null>(null)
  // One thing at a time: an export or an import; the rows of the other wait.
  const [importing, setImporting] = useState(false)
  const locked = busy || importing

  async function runExport(which: 'json' | 'csv'): Promise<void> {
    // Needed beside `done`: a swallowed cancellation looks like a success to `run`, so `done`
    // alone would announce a file nobody saved.
    let cancelled = false
    const done = await run(async () => {
      // Set inside the action, so a call that `run` does not start cannot move the spinner to the
      // other row.
      setKind(which)
      try {
        await EXPORTS[which]()
      } catch (error) {
        // The user closed the share sheet: not a failure, and nothing to say.
        if (isCancelError(error)) cancelled = true
        else throw error
      } finally {
        // Clears the spinner after success, cancellation and failure alike; the error still
        // travels on to `run`.
        setKind(null)
      }
    }, 'Ошибка экспорта')
    if (done && !cancelled) show('Файл готов', 'success')
  }

  const lastBackupAt = settings?.lastBackupAt
  // Three cases: nothing while the settings load, so "never saved" does not flash up wrongly; the
  // date once there is one, such as "Последняя копия: 5 марта, 09:05"; otherwise the sentence that
  // no copy was saved. A stored 0 counts as no copy.
  const jsonSub =
    settings === undefined
      ? undefined
      : lastBackupAt
        ? `Последняя копия: ${dateTimeTitle(toDateTimeKey(lastBackupAt))}`
        : 'Копию ещё не сохраняли'

  return (
    <SettingsSection title="Данные" footer={synced ? FOOTER_WHILE_SYNCED : FOOTER}>
      <SettingsRow
        label="Экспорт в JSON"
        sub={jsonSub}
        icon={<FileText />}
        iconTone="accent"
        right={<ExportMark running={kind === 'json'} />}
        chevron={false}
        disabled={locked}
        onClick={() => void runExport('json')}
      />
      <SettingsRow
        label="Экспорт в CSV"
        sub="Таблица операций для Excel"
        icon={<Sheet />}
        iconTone="success"
        right={<ExportMark running={kind === 'csv'} />}
        chevron={false}
        disabled={locked}
        onClick={() => void runExport('csv')}
      />
      <ImportRows disabled={locked} onBusy={setImporting} />
      {persistence === 'granted' && <SettingsRow label={PERSISTED} icon={<ShieldCheck />} iconTone="success" />}
      {persistence === 'refused' && (
        <SettingsRow label={NOT_PERSISTED} sub={NOT_PERSISTED_SUB} icon={<ShieldExclamationPoint />} iconTone="warning" />
      )}
    </SettingsSection>
  )
}

/**
 * The spinner carries a role and a label so that a screen reader can tell an export is running;
 * the download icon is decoration and stays hidden from it.
 */
function ExportMark({ running }: { running: boolean }) {
  if (running) return <span className="data-section__spinner" role="progressbar" aria-label="Экспорт…" />
  return <Download className="data-section__download" size={18} aria-hidden />
}
