/*
 * Shows the app-lock settings and turns taps into PIN flows, biometric enrolment or settings
 * writes. What is drawn comes from the stored settings together with the device's answer about
 * biometrics; local state holds just that answer and which sheet is open. Writes go through a
 * shared busy action with one failure text, and the rows change when the updated settings arrive,
 * not at the tap. Without a PIN only the first row is offered, since the others depend on it.
 */
import { Clock, Fingerprint, KeyRound, Lock } from 'lucide-react'
import { useEffect, useState } from 'react'
import { pinIsSet } from '../../core/pinLockRules'
import { OptionSheet, type SheetOption } from '../../controls/OptionSheet'
import { SettingsRow } from '../../controls/SettingsRow'
import { SettingsSection } from '../../controls/SettingsSection'
import { Switch } from '../../controls/Switch'
import { useBusyAction } from '../../controls/useBusyAction'
import { useToasts } from '../../controls/useToasts'
import { PinSheet, type PinFlow } from '../../frame/lock/PinSheet'
import { dropBiometric, enrollBiometric } from '../../frame/lock/pinLock'
import { biometricAvailable } from '../../platform/biometrics'
import { updateSettings } from '../../storage/settings'
import { useSettings } from '../../storage/useSettings'

/**
 * Whole minutes as text, because the sheet works with string values; '0' locks without delay.
 */
type LockTimeout = '0' | '1' | '5' | '15'

/**
 * A value must be the plain decimal form of its minutes: the label lookup compares it with
 * `String(minutes)`, and a pick is parsed back into a number. A stored 5 finds "Через 5 минут",
 * while 30 finds nothing and becomes "Через 30 мин.".
 */
export const lockTimeoutOptions: readonly SheetOption<LockTimeout>[] = [
  { value: '0', label: 'Сразу' },
  { value: '1', label: 'Через 1 минуту' },
  { value: '5', label: 'Через 5 минут' },
  { value: '15', label: 'Через 15 минут' },
]

/** The row's value: the option's label, or the stored number of minutes when no option has it. */
export function lockTimeoutLabel(minutes: number): string {
  return lockTimeoutOptions.find((option) => option.value === String(minutes))?.label ?? `Через ${minutes} мин.`
}

/**
 * Keyed by the flow type, so adding a flow without a toast text fails to compile.
 */
const DONE_TOASTS: Record<PinFlow, string> = { disable: 'Код отключён', change: 'Код изменён', set: 'Код установлен' }
const SAVE_FAILED = 'Не удалось сохранить'

/** The "Защита" rows of the settings: the PIN, the fingerprint unlock and the background lock. */
export function SecuritySection() {
  const settings = useSettings()
  const { show } = useToasts()
  const { busy, run } = useBusyAction()
  const [flow, setFlow] = useState<PinFlow | null>(null)
  const [timeoutOpen, setTimeoutOpen] = useState(false)
  // Unknown until the device answers; asked again with every delivery of the settings.
  const [fingerAvailable, setFingerAvailable] = useState<boolean | null>(null)

  useEffect(() => {
    if (settings === undefined) return undefined
    // Each run has its own flag. When newer settings arrive or the section unmounts, the cleanup
    // clears it, so a late answer from an earlier request cannot overwrite the current one.
    let current = true
    void biometricAvailable().then((available) => {
      if (current) setFingerAvailable(available)
    })
    return () => {
      current = false
    }
  }, [settings])

  // Must stay below the hooks, which React needs to be called in the same order on each render.
  if (settings === undefined) return null
  const pinSet = pinIsSet(settings)
  // Requires an explicit yes from the device: while the answer is still null the switch is off and
  // disabled, but the "unavailable" text waits for a definite false. The stored setting is left as
  // it is.
  const fingerOn = settings.biometricEnabled && fingerAvailable === true

  function onFingerChange(on: boolean) {
    if (!on) {
      void run(async () => {
        // The write goes first: if it fails, the enrolment is not dropped while the setting still
        // says on.
        await updateSettings({ biometricEnabled: false })
        dropBiometric()
      }, SAVE_FAILED)
      return
    }
    void run(async () => {
      const result = await enrollBiometric()
      // Returns instead of throwing, so an unconfirmed fingerprint gets its own hint rather than
      // the save-failed text, and nothing is written.
      if (result !== 'ok') {
        show('Подтвердите отпечаток, чтобы включить вход', 'info')
        return
      }
      await updateSettings({ biometricEnabled: true })
      show('Вход по отпечатку включён', 'success')
    }, SAVE_FAILED)
  }

  // The sheets sit beside the section and stay mounted; `flow` and `timeoutOpen` control them. The
  // first row picks 'disable' or 'set' by whether a PIN exists, and a picked time-out such as '15'
  // is stored as the number 15.
  return (
    <>
      <SettingsSection
        title="Защита"
        footer={
          pinSet
            ? 'Код-пароль запрашивается при запуске и после таймаута в фоне.'
            : 'Включите код-пароль, чтобы посторонние не видели ваши финансы.'
        }
      >
        <SettingsRow
          label="Код-пароль"
          sub={pinSet ? 'Включён' : 'Выключен'}
          icon={<Lock />}
          iconTone="accent"
          onClick={() => setFlow(pinSet ? 'disable' : 'set')}
        />
        {pinSet && (
          <>
            <SettingsRow
              label="Вход по отпечатку"
              sub={fingerAvailable === false ? 'Недоступно на этом устройстве' : undefined}
              icon={<Fingerprint />}
              iconTone="success"
              right={
                <Switch
                  label="Вход по отпечатку"
                  checked={fingerOn}
                  disabled={fingerAvailable !== true || busy}
                  onChange={onFingerChange}
                />
              }
            />
            <SettingsRow
              label="Блокировка в фоне"
              value={lockTimeoutLabel(settings.lockTimeoutMin)}
              icon={<Clock />}
              iconTone="blue"
              onClick={() => setTimeoutOpen(true)}
            />
            <SettingsRow label="Сменить код" icon={<KeyRound />} iconTone="muted" onClick={() => setFlow('change')} />
          </>
        )}
      </SettingsSection>
      <PinSheet
        flow={flow}
        onClose={() => setFlow(null)}
        onDone={(done) => show(DONE_TOASTS[done], 'success')}
      />
      <OptionSheet
        isOpen={timeoutOpen}
        onClose={() => setTimeoutOpen(false)}
        title="Блокировка в фоне"
        options={lockTimeoutOptions}
        value={String(settings.lockTimeoutMin)}
        onPick={(value) => void run(() => updateSettings({ lockTimeoutMin: Number.parseInt(value, 10) }), SAVE_FAILED)}
      />
    </>
  )
}
