/*
 * Draws the sync rows of the settings and opens what belongs to them: the connect sheet while sync
 * is off, the QR sheet and the confirmation for turning it off while it is on. Which rows are
 * there follows from the controller's status at each render, so a change the controller reports
 * needs no handling here. The flags kept in this component concern only what is open.
 */
import { CloudOff, QrCode, RefreshCw } from 'lucide-react'
import { lazy, Suspense, useState } from 'react'
import { ConfirmDialog } from '../controls/ConfirmDialog'
import { SettingsRow } from '../controls/SettingsRow'
import { SettingsSection } from '../controls/SettingsSection'
import { useBusyAction } from '../controls/useBusyAction'
import { useToasts } from '../controls/useToasts'
import { useSyncController } from './SyncControlContext'
import { useControlledSyncStatus } from './useControlledSyncStatus'
import { syncStatusText } from './syncStatusText'

// The forms and the QR drawing are fetched when first opened: the settings screen carries only this row.
const ConnectSheet = lazy(() => import('./ConnectSheet').then((m) => ({ default: m.ConnectSheet })))
const ServerQrSheet = lazy(() => import('./ServerQrSheet').then((m) => ({ default: m.ServerQrSheet })))

export const SYNC_FOOTER =
  'Одни и те же данные на всех ваших устройствах через ваш сервер CouchDB. Данные шифруются на устройстве: сервер видит только шифр.'

/** A sheet is drawn from its first opening on, so it can slide out when closed. */
function useOpened(): [boolean, boolean, (open: boolean) => void] {
  // open follows each call, while opened turns true once and never goes back; the caller mounts
  // the sheet by the second and shows it by the first.
  const [open, setOpen] = useState(false)
  const [opened, setOpened] = useState(false)
  return [
    open,
    opened,
    (next) => {
      if (next) setOpened(true)
      setOpen(next)
    },
  ]
}

/** The settings' "Синхронизация": off by default; on, where it stands, the QR code for another device and "Отключить". */
export function SyncSection() {
  const controller = useSyncController()
  const status = useControlledSyncStatus()
  const { show } = useToasts()
  const { busy, run } = useBusyAction()
  const [connectOpen, connectOpened, setConnectOpen] = useOpened()
  const [qrOpen, qrOpened, setQrOpen] = useOpened()
  const [confirmingOff, setConfirmingOff] = useState(false)
  const on = status.state !== 'off'
  // Null leaves out both the QR row and its sheet. While sync is off the controller is not asked
  // at all.
  const qrText = on ? controller.qrText() : null

  function disconnect(): void {
    // run resolves to whether the action went through. After a failure the confirmation stays
    // open, so the user can try again or cancel.
    void run(() => controller.disconnect(), 'Не удалось отключить синхронизацию').then((done) => {
      if (!done) return
      setConfirmingOff(false)
      show('Синхронизация отключена', 'success')
    })
  }

  // The lazy sheets have a Suspense of their own outside the section, so the rows stay visible
  // while a sheet loads. The confirmation also depends on the status: if sync goes off by itself
  // while the question is open, the question closes.
  return (
    <>
      <SettingsSection title="Синхронизация" footer={SYNC_FOOTER}>
        <SettingsRow
          label="Синхронизация"
          sub={syncStatusText(status, new Date())}
          icon={<RefreshCw />}
          iconTone="accent"
          onClick={on ? undefined : () => setConnectOpen(true)}
        />
        {qrText !== null && (
          <SettingsRow label="QR-код для другого устройства" icon={<QrCode />} iconTone="blue" onClick={() => setQrOpen(true)} />
        )}
        {on && (
          <SettingsRow
            label="Отключить"
            labelColor="var(--color-danger)"
            icon={<CloudOff />}
            iconTone="danger"
            chevron={false}
            onClick={() => setConfirmingOff(true)}
          />
        )}
      </SettingsSection>
      <Suspense fallback={null}>
        {connectOpened && <ConnectSheet isOpen={connectOpen} onClose={() => setConnectOpen(false)} />}
        {qrOpened && qrText !== null && <ServerQrSheet isOpen={qrOpen} onClose={() => setQrOpen(false)} text={qrText} />}
      </Suspense>
      <ConfirmDialog
        isOpen={confirmingOff && on}
        title="Отключить синхронизацию?"
        description="Это устройство перестанет обмениваться данными с сервером. Его данные останутся на нём, данные на сервере и других устройствах — тоже."
        confirmText="Отключить"
        isLoading={busy}
        onConfirm={disconnect}
        onCancel={() => setConfirmingOff(false)}
      />
    </>
  )
}
