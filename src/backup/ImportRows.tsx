import { Plus, RefreshCw, Undo2, Upload } from 'lucide-react'
import { useRef, useState } from 'react'
import { BottomSheet } from '../controls/BottomSheet'
import { ConfirmDialog } from '../controls/ConfirmDialog'
import { SettingsRow } from '../controls/SettingsRow'
import { useBusyAction } from '../controls/useBusyAction'
import { useToasts } from '../controls/useToasts'
import { dateTimeTitle, toDateTimeKey } from '../core/calendar'
import { failureMessage } from '../core/UserError'
import type { PickedFile } from '../platform/pickFile'
import { useSafetyCopyInfo } from '../storage/useSafetyCopyInfo'
import { ImportChoice } from './ImportChoice'
import { importBackup, restoreDataBeforeImport, type ImportMode } from './importBackup'
import { pickBackupFile } from './pickBackupFile'
import './ImportRows.css'

/** Any file can be chosen: phones often hand a downloaded backup over as plain text or without a type. */
export const IMPORT_FILE_FILTER = '.json,application/json,text/plain,*/*'

const IMPORT_FAILED = 'Ошибка импорта'

export type ImportRowsProps = {
  /** Another export or import of the data section is running. */
  disabled: boolean
  /** Told true while an import or a restore runs, false when it has ended. */
  onBusy: (busy: boolean) => void
}

function Spinner() {
  return <span className="import-rows__spinner" aria-hidden="true" />
}

/**
 * The import rows of the data section: a backup file is picked, added to the data or put in their
 * place, and the data kept before the last replacement can be put back.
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
  // Set at once, before any re-render: a second tap must not end the section's busy marker early.
  const working = useRef(false)

  function choose(): void {
    pickBackupFile(IMPORT_FILE_FILTER).then(
      (file) => {
        if (file === null) return
        setConfirmingReplace(false)
        setPending(file)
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
          label="Вернуть данные до импорта"
          sub={`Копия от ${dateTimeTitle(toDateTimeKey(copy.takenAt))}`}
          right={restoring.busy ? <Spinner /> : undefined}
          onClick={() => setAskingRestore(true)}
          disabled={disabled}
        />
      )}

      <BottomSheet isOpen={pending !== null && !confirmingReplace} onClose={closeSheet} title="Импорт данных" icon={<Upload size={20} />}>
        <div className="import-rows__sheet">
          <p className="import-rows__question">Файл «{pending?.name}». Как поступить с текущими данными?</p>
          <ImportChoice
            icon={<Plus />}
            title="Добавить к существующим"
            text="Счета и операции из файла появятся рядом с текущими, одинаковые категории объединятся"
            onClick={() => void runImport('add')}
            disabled={importing.busy}
            busy={importing.busy && runningMode === 'add'}
          />
          <ImportChoice
            icon={<RefreshCw />}
            title="Заменить всё"
            text="Текущие данные будут удалены, останутся только данные из файла"
            danger
            onClick={() => setConfirmingReplace(true)}
            disabled={importing.busy}
          />
        </div>
      </BottomSheet>

      <ConfirmDialog
        isOpen={pending !== null && confirmingReplace}
        title="Заменить все данные?"
        description="Все текущие счета, категории и операции будут удалены безвозвратно и заменены данными из файла."
        confirmText="Заменить"
        confirmVariant="danger"
        isLoading={importing.busy}
        onConfirm={() => void runImport('replace')}
        onCancel={() => setConfirmingReplace(false)}
      />

      <ConfirmDialog
        isOpen={askingRestore && copy !== null && copy !== undefined}
        title="Вернуть данные до импорта?"
        description="Текущие данные будут заменены теми, что были до импорта. Всё, что записано после него, тоже пропадёт."
        confirmText="Вернуть"
        confirmVariant="danger"
        isLoading={restoring.busy}
        onConfirm={() => void restore()}
        onCancel={() => setAskingRestore(false)}
      />
    </>
  )
}
