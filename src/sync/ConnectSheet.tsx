/*
 * Collects what a connection needs in two steps and hands it to the sync controller. The server
 * step probes the address, and the answer decides whether the second step creates the budget or
 * joins an existing one. Each step checks its form synchronously before any request, and the
 * request then goes through `run`, which supplies the busy flag that locks the buttons. What was
 * typed lives in this component and is cleared at each opening. The scanner and the replace
 * confirmation are separate layers that can be open only while the sheet is.
 */
import { Cloud, ScanLine } from 'lucide-react'
import { useEffect, useId, useRef, useState } from 'react'
import { BottomSheet } from '../controls/BottomSheet'
import { Button } from '../controls/Button'
import { ConfirmDialog } from '../controls/ConfirmDialog'
import { IconButton } from '../controls/IconButton'
import { TextField } from '../controls/TextField'
import { useBusyAction } from '../controls/useBusyAction'
import { useToasts } from '../controls/useToasts'
import { failureMessage } from '../core/UserError'
import { useDataCounts } from '../storage/useDataCounts'
import { checkPassphrase, checkServerForm } from './connectForm'
import { JoinChoice } from './JoinChoice'
import { ServerQrScannerSheet } from './ServerQrScannerSheet'
import { useSyncController } from './SyncControlContext'
import './ConnectSheet.css'

/**
 * `first` and `join` are alternatives, not a sequence: the probe leads from `server` to one of
 * them, and the back button leads from either to `server`.
 */
type Step = 'server' | 'first' | 'join'
/**
 * The user's choice in the `join` step only. The controller also takes a third mode, `create`,
 * which is sent from the `first` step and never offered as a choice.
 */
type JoinMode = 'replace' | 'merge'

export type ConnectSheetProps = {
  isOpen: boolean
  onClose: () => void
}

const PROBE_FAILED = 'Не удалось связаться с сервером'
const CONNECT_FAILED = 'Не удалось подключить синхронизацию'

/**
 * Turning sync on: the server's address (typed, or scanned from another device's QR code), the user
 * name and password, then the encryption passphrase — twice for the first device, which creates the
 * budget; once for a later one, which joins it replacing or merging its own data.
 */
export function ConnectSheet({ isOpen, onClose }: ConnectSheetProps) {
  const controller = useSyncController()
  const counts = useDataCounts()
  const { show } = useToasts()
  // Grows by one at each opening, so `useBusyAction` gets a different value for every opening of
  // the sheet.
  const [opening, setOpening] = useState(0)
  const [step, setStep] = useState<Step>('server')
  const [address, setAddress] = useState('')
  const [username, setUsername] = useState('')
  const [password, setPassword] = useState('')
  const [passphrase, setPassphrase] = useState('')
  const [again, setAgain] = useState('')
  // `null` means the user has not picked yet, so the default can still follow the record counts
  // when they arrive.
  const [chosen, setChosen] = useState<JoinMode | null>(null)
  const [scanning, setScanning] = useState(false)
  const [confirmingReplace, setConfirmingReplace] = useState(false)
  const { busy, run } = useBusyAction(opening)
  const addressId = useId()
  const passphraseId = useId()
  // A step's button goes with its step: the next step's first field takes the focus instead.
  const stepMoved = useRef(false)
  // This effect also runs on mount and when an opening resets the step. The flag is false then, so
  // the focus moves only after `moveTo`. It is cleared before focusing, so one move gives one
  // focus.
  useEffect(() => {
    if (!stepMoved.current) return
    stepMoved.current = false
    document.getElementById(step === 'server' ? addressId : passphraseId)?.focus()
  }, [step, addressId, passphraseId])

  function moveTo(next: Step): void {
    // Set before the step changes, because the effect reads it after the render that `setStep`
    // causes. The reset on opening calls `setStep` directly and so leaves the focus alone.
    stepMoved.current = true
    setStep(next)
  }

  const [wasOpen, setWasOpen] = useState(false)
  // State is adjusted during render, not in an effect, so React renders again before showing
  // anything and a reopened sheet never flashes its earlier input. Recording `isOpen` first makes
  // the condition false in the repeated render; without that it would loop. `wasOpen` starts
  // false, so a sheet mounted open counts as an opening too.
  if (wasOpen !== isOpen) {
    setWasOpen(isOpen)
    if (isOpen) {
      setOpening(opening + 1)
      setStep('server')
      setAddress('')
      setUsername('')
      setPassword('')
      setPassphrase('')
      setAgain('')
      setChosen(null)
      setConfirmingReplace(false)
    }
  }

  // A device with no operations of its own takes the server's data; one with operations keeps them by default.
  const hasOperations = (counts?.operations ?? 0) > 0
  // With 12 operations and no choice this is `merge`, with none it is `replace`; picking a radio
  // button overrides either. Pending counts are treated as zero operations.
  const mode: JoinMode = chosen ?? (hasOperations ? 'merge' : 'replace')

  // For errors thrown by the form checks, which happen before `run` and so are not covered by its
  // failure message.
  function refuse(error: unknown): void {
    show(failureMessage(error, CONNECT_FAILED), 'error')
  }

  function next(): void {
    try {
      // Throws on a form that cannot be used, so no request is sent and the step stays. The
      // address and the user name are trimmed for the probe below; the password goes as typed,
      // since spaces can belong to it.
      checkServerForm(address, username, password)
    } catch (error) {
      refuse(error)
      return
    }
    // If the probe fails, the rest of this function is skipped: the sheet stays on the server step
    // with its fields intact for another try.
    void run(async () => {
      const answer = await controller.probe(address.trim(), username.trim(), password)
      // Both second steps share this passphrase field. Someone who typed one, went back and
      // entered another address starts with empty fields instead of the earlier passphrase.
      setPassphrase('')
      setAgain('')
      moveTo(answer === 'absent' ? 'first' : 'join')
    }, PROBE_FAILED)
  }

  // Runs up to twice for one connection: from the footer with `false`, then from the confirmation
  // with `true`. The second pass repeats the passphrase check and builds the input again from the
  // current state.
  function connect(confirmed: boolean): void {
    try {
      checkPassphrase(step === 'first', passphrase, again)
    } catch (error) {
      refuse(error)
      return
    }
    // On a device with 12 operations, joining with `replace` stops here and opens the dialog; its
    // confirm button calls `connect(true)`, which passes. `merge` and the first device go straight
    // on.
    if (step === 'join' && mode === 'replace' && hasOperations && !confirmed) {
      setConfirmingReplace(true)
      return
    }
    // In the `first` step `mode` still has a computed value, `merge` or `replace`, but it is
    // ignored and `create` is sent.
    const input = {
      address: address.trim(),
      username: username.trim(),
      password,
      passphrase,
      mode: step === 'first' ? ('create' as const) : mode,
    }
    // The confirmation closes whether or not the connection succeeded. After a failure `done` is
    // falsy, so the sheet stays open with everything typed and the user can try again.
    void run(() => controller.connect(input), CONNECT_FAILED).then((done) => {
      setConfirmingReplace(false)
      if (!done) return
      show('Синхронизация включена', 'success')
      onClose()
    })
  }

  // Going back is disabled while busy, so the step cannot change under a running connection. While
  // the confirmation is open it shows the progress itself, and the button behind it does not.
  const footer =
    step === 'server' ? (
      <Button full loading={busy} onClick={next}>
        Далее
      </Button>
    ) : (
      <div className="connect-sheet__actions">
        <Button variant="secondary" className="connect-sheet__back" disabled={busy} onClick={() => moveTo('server')}>
          Назад
        </Button>
        <Button full loading={busy && !confirmingReplace} onClick={() => connect(false)}>
          Подключить
        </Button>
      </div>
    )

  return (
    <>
      <BottomSheet isOpen={isOpen} onClose={onClose} title="Синхронизация" icon={<Cloud size={20} />} footer={footer}>
        {step === 'server' ? (
          <div className="connect-sheet">
            <TextField
              id={addressId}
              label="Адрес сервера"
              value={address}
              onChange={setAddress}
              inputType="url"
              placeholder="https://сервер/имя-базы"
              hint="Адрес CouchDB вместе с именем базы данных"
              suffix={<IconButton icon={<ScanLine size={22} />} label="Сканировать QR-код" tone="accent" onClick={() => setScanning(true)} />}
            />
            <TextField label="Имя пользователя" value={username} onChange={setUsername} noCapitals />
            <TextField
              label="Пароль"
              value={password}
              onChange={setPassword}
              inputType="password"
              hint="Логин и пароль хранятся только на этом устройстве"
            />
          </div>
        ) : (
          <div className="connect-sheet">
            <p className="connect-sheet__note">
              {step === 'first'
                ? 'На сервере ещё нет данных: это устройство будет первым. Придумайте пароль шифрования — он нужен на каждом устройстве, и восстановить его нельзя.'
                : 'На сервере уже есть данные. Введите пароль шифрования, заданный на первом устройстве.'}
            </p>
            <TextField id={passphraseId} label="Пароль шифрования" value={passphrase} onChange={setPassphrase} inputType="password" />
            {step === 'first' ? (
              <TextField label="Пароль шифрования ещё раз" value={again} onChange={setAgain} inputType="password" />
            ) : (
              <JoinChoice value={mode} onChange={setChosen} disabled={busy} />
            )}
          </div>
        )}
      </BottomSheet>
      <ServerQrScannerSheet
        isOpen={isOpen && scanning}
        onClose={() => setScanning(false)}
        onAddress={(scanned) => {
          // Replaces whatever was typed. The scanned text gets the same check as typed text when
          // the user goes on to the next step.
          setAddress(scanned)
          setScanning(false)
        }}
      />
      <ConfirmDialog
        isOpen={isOpen && confirmingReplace}
        title="Заменить данные этого устройства?"
        description="Счета, категории, операции, долги и бюджеты этого устройства будут заменены данными с сервера."
        confirmText="Заменить"
        confirmVariant="danger"
        isLoading={busy}
        onConfirm={() => connect(true)}
        onCancel={() => setConfirmingReplace(false)}
      />
    </>
  )
}
