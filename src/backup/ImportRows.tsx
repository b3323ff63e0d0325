import { Plus, RefreshCw, Undo2, Upload } from 'lucide-react'
import { useEffect, useId, useRef, useState } from 'react'
import { BottomSheet } from '../controls/BottomSheet'
import { ConfirmDialog } from '../controls/ConfirmDialog'
import { SettingsRow } from '../controls/SettingsRow'
import { useBusyAction } from '../controls/useBusyAction'
import { useToasts } from '../controls/useToasts'
import { shortDateTitle, timeText, toDateTimeKey } from '../core/calendar'
import type { Timestamp } from '../core/records'
import { failureMessage } from '../core/UserError'
import type { PickedFile } from '../platform/pickFile'
import { settleSafetyCopy } from '../storage/safetyCopy'
import { useControlledSyncStatus } from '../sync/useControlledSyncStatus'
import { useDataCounts } from '../storage/useDataCounts'
import { useSafetyCopyInfo } from '../storage/useSafetyCopyInfo'
import { ImportChoice } from './ImportChoice'
import { canReplaceWith, fileSummaryText, NOTHING_TO_REPLACE, removedText, type FileSummary } from './fileSummary'
import { importBackup, restoreDataBeforeImport, type ImportMode } from './importBackup'
import { pickBackupFile } from './pickBackupFile'
import { readFileSummary } from './readFileSummary'
import './ImportRows.css'

/** Any file can be chosen: phones often hand a downloaded backup over as plain text or without a type. */
export const IMPORT_FILE_FILTER = '.json,application/json,text/plain,*/*'

const IMPORT_FAILED = 'Ошибка импорта'

/** What taking back an "add" does, which knows the records it created. */
export const RETURN_ADDED = 'Будет удалено всё, что добавлено из файла: счета, категории, операции, долги и бюджеты. Записанное после импорта останется.'
/** Said wherever an import is decided while sync is on: what it writes travels to every device. */
export const IMPORT_WHILE_SYNCED = 'Включена синхронизация: импорт изменит данные на всех ваших устройствах.'
const REPLACE_TEXT = 'Все текущие счета, категории и операции будут удалены безвозвратно и заменены данными из файла.'

/** What putting back the copy whole does. */
const RETURN_WHOLE = 'Текущие данные будут заменены теми, что были до импорта. Всё, что записано после него, тоже пропадёт.'

export type ImportRowsProps = {
  /** Another export or import of the data section is running. */
  disabled: boolean
  /** Told true while an import or a restore runs, false when it has ended. */
  onBusy: (busy: boolean) => void
}

/** "Вернуть данные до импорта 4 янв., 14:30": which import the row takes back. */
export function restoreLabel(takenAt: Timestamp): string {
  const key = toDateTimeKey(takenAt)
  return `Вернуть данные до импорта ${shortDateTitle(key.slice(0, 10))}, ${timeText(key)}`
}

function Spinner() {
  return <span className="import-rows__spinner" aria-hidden="true" />
}

/**
 * The import rows of the data section: a backup file is picked, added to the data or put in their
 * place, and the data kept before the last import, of either kind, can be put back.
 */
export function ImportRows({ disabled, onBusy }: ImportRowsProps) {
  const { show } = useToasts()
  const copy = useSafetyCopyInfo()
  // Each pick is a new object, so the same file picked again is a new pending import.
  const [pending, setPending] = useState<PickedFile | null>(null)
  const [confirmingReplace, setConfirmingReplace] = useState(false)
  const [askingRestore, setAskingRestore] = useState(false)
  const [runningMode, setRunningMode] = useState<ImportMode | null>(null)
  const importing = useBusyAction(pending)
  const restoring = useBusyAction()
  const synced = useControlledSyncStatus().state !== 'off'
  // Set at once, before any re-render: a second tap must not end the section's busy marker early.
  const working = useRef(false)
  // What the picked file holds, once read; kept with its file, so a later pick never shows an older answer.
  const [summary, setSummary] = useState<{ of: PickedFile; value: FileSummary | null } | null>(null)
  const pendingSummary = pending !== null && summary?.of === pending ? summary.value : undefined

  // A page closed during a replace may have left its copy undecided; the row below shows the settled one.
  useEffect(() => {
    settleSafetyCopy().catch(() => undefined)
  }, [])

  function choose(): void {
    pickBackupFile(IMPORT_FILE_FILTER).then(
      (file) => {
        if (file === null) return
        setConfirmingReplace(false)
        setPending(file)
        readFileSummary(file.text).then(
          (value) => setSummary({ of: file, value }),
          () => setSummary({ of: file, value: null }),
        )
      },
      (error: unknown) => show(failureMessage(error, IMPORT_FAILED), 'error'),
    )
  }

  async function runImport(mode: ImportMode): Promise<void> {
    if (pending === null || working.current) return
    const file = pending
    let count = 0
    working.current = true
    setRunningMode(mode)
    onBusy(true)
    try {
      const done = await importing.run(async () => {
        count = (await importBackup(file.text, mode)).operations
      }, IMPORT_FAILED)
      if (!done) return
      show(`Импортировано операций: ${count}`, 'success')
      setPending(null)
      setConfirmingReplace(false)
    } finally {
      working.current = false
      setRunningMode(null)
      onBusy(false)
    }
  }

  async function restore(): Promise<void> {
    if (working.current) return
    working.current = true
    onBusy(true)
    try {
      const done = await restoring.run(() => restoreDataBeforeImport(), 'Не удалось вернуть данные')
      if (!done) return
      show('Данные до импорта возвращены', 'success')
      setAskingRestore(false)
    } finally {
      working.current = false
      onBusy(false)
    }
  }

  function closeSheet(): void {
    // A running import cannot be called back; the sheet stays to report how it ended.
    if (working.current) return
    setPending(null)
  }

  return (
    <>
      <SettingsRow
        icon={<Upload />}
        iconTone="warning"
        label="Импорт из файла"
        sub="Резервная копия JSON из «Tavrin»"
        right={importing.busy ? <Spinner /> : undefined}
        chevron
        onClick={choose}
        disabled={disabled}
      />
      {copy && (
        <SettingsRow
          icon={<Undo2 />}
          iconTone="blue"
          label={restoreLabel(copy.takenAt)}
          sub={copy.before === 'add' ? 'До добавления из файла' : 'До замены всех данных'}
          right={restoring.busy ? <Spinner /> : undefined}
          onClick={() => setAskingRestore(true)}
          disabled={disabled}
        />
      )}

      <BottomSheet isOpen={pending !== null && !confirmingReplace} onClose={closeSheet} title="Импорт данных" icon={<Upload size={20} />}>
        <div className="import-rows__sheet">
          <p className="import-rows__question">Файл «{pending?.name}». Как поступить с текущими данными?</p>
          {synced && <p className="import-rows__synced">{IMPORT_WHILE_SYNCED}</p>}
          <FileSummaryText summary={pendingSummary} />
          <ImportChoice
            icon={<Plus />}
            title="Добавить к существующим"
            text="Счета и операции из файла появятся рядом с текущими, одинаковые категории объединятся"
            onClick={() => void runImport('add')}
            disabled={importing.busy}
            busy={importing.busy && runningMode === 'add'}
          />
          <ReplaceChoice summary={pendingSummary} disabled={importing.busy} onClick={() => setConfirmingReplace(true)} />
        </div>
      </BottomSheet>

      <ConfirmDialog
        isOpen={pending !== null && confirmingReplace}
        title="Заменить все данные?"
        description={synced ? `${REPLACE_TEXT} ${IMPORT_WHILE_SYNCED}` : REPLACE_TEXT}
        confirmText="Заменить"
        confirmVariant="danger"
        isLoading={importing.busy}
        onConfirm={() => void runImport('replace')}
        onCancel={() => setConfirmingReplace(false)}
      />

      <ConfirmDialog
        isOpen={askingRestore && copy !== null && copy !== undefined}
        title="Вернуть данные до импорта?"
        description={`${copy?.removesAdded === true ? RETURN_ADDED : RETURN_WHOLE}${synced ? ` ${IMPORT_WHILE_SYNCED}` : ''}`}
        confirmText="Вернуть"
        confirmVariant="danger"
        isLoading={restoring.busy}
        onConfirm={() => void restore()}
        onCancel={() => setAskingRestore(false)}
      />
    </>
  )
}

/** What the picked file holds; while it is being read, a word that it is; nothing for a file that is no backup. */
function FileSummaryText({ summary }: { summary: FileSummary | null | undefined }) {
  if (summary === null) return null
  return (
    <p className="import-rows__summary" aria-live="polite">
      {summary === undefined ? 'Файл читается…' : fileSummaryText(summary)}
    </p>
  )
}

type ReplaceChoiceProps = {
  /** What the file holds; undefined while it is read, null when it is no backup (the import says why). */
  summary: FileSummary | null | undefined
  disabled: boolean
  onClick: () => void
}

/** "Заменить всё", with what it would take away; not offered for a file that holds nothing to live on. */
function ReplaceChoice({ summary, disabled, onClick }: ReplaceChoiceProps) {
  const current = useDataCounts()
  const noteId = useId()
  const possible = summary === undefined || summary === null || canReplaceWith(summary.counts)
  return (
    <>
      <ImportChoice
        icon={<RefreshCw />}
        title="Заменить всё"
        text="Текущие данные будут удалены, останутся только данные из файла"
        detail={possible && current !== undefined ? removedText(current) : undefined}
        describedBy={possible ? undefined : noteId}
        danger
        onClick={onClick}
        disabled={disabled || !possible}
      />
      {!possible && (
        <p className="import-rows__refusal" id={noteId}>
          {NOTHING_TO_REPLACE}
        </p>
      )}
    </>
  )
}
