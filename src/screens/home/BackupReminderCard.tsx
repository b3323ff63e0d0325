import { ShieldAlert } from 'lucide-react'
import { backupReminderState, snoozeBackupReminder } from '../../backup/backupReminder'
import { exportJsonBackup } from '../../backup/exportJson'
import { Button } from '../../controls/Button'
import { useBusyAction } from '../../controls/useBusyAction'
import { useToasts } from '../../controls/useToasts'
import type { AppSettings } from '../../core/records'
import { isCancelError } from '../../platform/saveOrShareFile'
import { syncAddress } from '../../sync/syncAddress'
import './BackupReminderCard.css'

const ONLY_HERE = 'Данные хранятся только на этом телефоне. Отправьте файл себе или в облако — пригодится при смене телефона.'
/** Synced, the data are on the server too; a file is still the copy the person holds themselves. */
export const WHILE_SYNCED = 'Данные есть и на вашем сервере синхронизации, но файл — копия, которая всегда у вас под рукой.'

export type BackupReminderCardProps = {
  settings: AppSettings
  /** Every stored operation, of every type. */
  operationCount: number
}

/**
 * Asks for a backup once there is something to lose and no recent copy. Both buttons write the
 * settings record, whose next delivery hides the card by itself.
 */
export function BackupReminderCard({ settings, operationCount }: BackupReminderCardProps) {
  const { show } = useToasts()
  const { busy, run } = useBusyAction()
  const state = backupReminderState(settings, operationCount)
  if (state === null) return null

  async function save(): Promise<void> {
    await run(async () => {
      try {
        await exportJsonBackup()
      } catch (error) {
        // The user closed the share sheet: nothing failed, and nothing is said.
        if (isCancelError(error)) return
        throw error
      }
      // Said at once: the stored backup time hides the card, which may be gone before the call returns.
      show('Копия сохранена', 'success')
    }, 'Не удалось сохранить')
  }

  function later(): void {
    // Not awaited and never reported: a failed snooze only means the card stays.
    snoozeBackupReminder().catch(() => undefined)
  }

  return (
    <section className="backup-reminder" aria-label="Резервная копия">
      <div className="backup-reminder__head">
        <span className="backup-reminder__icon" aria-hidden="true">
          <ShieldAlert size={22} />
        </span>
        <div className="backup-reminder__text">
          <h2 className="backup-reminder__title">
            {state === 'never' ? 'Сохраните резервную копию' : 'Копии не было больше месяца'}
          </h2>
          <p className="backup-reminder__body">{syncAddress() === null ? ONLY_HERE : WHILE_SYNCED}</p>
        </div>
      </div>
      <div className="backup-reminder__actions">
        <Button variant="primary" size="md" full loading={busy} onClick={() => void save()}>
          Сохранить копию
        </Button>
        <Button variant="soft" size="md" onClick={later}>
          Позже
        </Button>
      </div>
    </section>
  )
}
