/*
 * Draws the app's version row and the row that erases everything on the device, with a
 * confirmation dialog between the tap and the erasure. One sync flag picks both the footer and the
 * dialog's text, so the two agree on where the data are kept. Confirming runs the wipe first and
 * the restart only after it succeeded; a failed wipe leaves the person in the open dialog.
 */
import { CreditCard, Trash2 } from 'lucide-react'
import { useState } from 'react'
import { ConfirmDialog } from '../../controls/ConfirmDialog'
import { SettingsRow } from '../../controls/SettingsRow'
import { SettingsSection } from '../../controls/SettingsSection'
import { restartAtHome } from '../../platform/restartApp'
import { wipeDevice } from '../../frame/lock/wipeDevice'
import { useControlledSyncStatus } from '../../sync/useControlledSyncStatus'

export const APP_VERSION = 'v1.11.0'

const WIPE_TEXT =
  'Счета, категории, операции, долги и бюджеты будут удалены безвозвратно. Если есть экспорт в JSON — вы сможете его импортировать.'
export const WIPE_WHILE_SYNCED =
  'Синхронизация будет отключена, и удалится только копия на этом устройстве: данные на сервере и других устройствах останутся.'

const FOOTER = 'Все данные хранятся только на этом устройстве, без интернета.'
/** While synced the data travel to the person's own server, sealed. */
export const FOOTER_WHILE_SYNCED = 'Данные хранятся на этом устройстве и, зашифрованными, на вашем сервере синхронизации.'

export function AppSection() {
  const [confirmOpen, setConfirmOpen] = useState(false)
  const [wiping, setWiping] = useState(false)
  // Every state but 'off' counts as synced here, not just 'synced' itself, so the wording about
  // other copies also shows in the states between.
  const synced = useControlledSyncStatus().state !== 'off'

  async function wipe(): Promise<void> {
    // A second confirmation while a wipe is running is dropped. After a success `wiping` stays
    // true, so nothing can start another wipe while the app restarts.
    if (wiping) return
    setWiping(true)
    try {
      await wipeDevice()
    } catch {
      // The dialog stays open; the user may try again.
      setWiping(false)
      return
    }
    // A fresh start: start-up runs again and seeding lays down the defaults.
    await restartAtHome()
  }

  return (
    <>
      <SettingsSection title="Приложение" footer={synced ? FOOTER_WHILE_SYNCED : FOOTER}>
        <SettingsRow label="Tavrin" value={APP_VERSION} icon={<CreditCard />} iconTone="accent" chevron={false} />
        <SettingsRow
          label="Удалить все данные"
          labelColor="var(--color-danger)"
          icon={<Trash2 />}
          iconTone="danger"
          onClick={() => setConfirmOpen(true)}
        />
      </SettingsSection>
      <ConfirmDialog
        isOpen={confirmOpen}
        title="Удалить все данные?"
        description={synced ? `${WIPE_TEXT} ${WIPE_WHILE_SYNCED}` : WIPE_TEXT}
        confirmText="Удалить всё"
        confirmVariant="danger"
        isLoading={wiping}
        onConfirm={() => void wipe()}
        onCancel={() => setConfirmOpen(false)}
      />
    </>
  )
}
