import { LockKeyhole } from 'lucide-react'
import { useCallback, useEffect, useRef, useState } from 'react'
import { createPortal } from 'react-dom'
import { attemptsLeftOf, lockSecondsLeftOf, PIN_ATTEMPTS, waitText, type LockState } from '../../core/pinLockRules'
import { biometricAvailable } from '../../platform/biometrics'
import { ConfirmDialog } from '../../controls/ConfirmDialog'
import { KEEP_REACHABLE_ATTRIBUTE } from '../../controls/overlayLayers'
import { useCloseHandler } from '../../controls/useCloseHandler'
import { useScrollLock } from '../../controls/useScrollLock'
import { onLockStateChange, readLockState } from './lockStorage'
import { PinPad } from './PinPad'
import { biometricUnlock, verifyPin } from './pinLock'
import { useHideBehind } from './useHideBehind'
import './LockCover.css'
import './LockScreen.css'

export type LockScreenProps = {
  /** The fingerprint unlock is switched on in the settings. */
  biometricEnabled?: boolean
  onUnlock: () => void
  /** Deletes every record on the device and starts the app afresh; fails when the wipe did. */
  onForget: () => Promise<void>
}

type Note = 'wrong' | 'check-failed' | 'biometric-failed' | null

function subtitleOf(state: LockState, secondsLeft: number, note: Note): string | undefined {
  if (secondsLeft > 0) return `Слишком много попыток. Повторите через ${waitText(secondsLeft)}`
  if (note === 'check-failed') return 'Не удалось проверить код, попробуйте ещё раз'
  if (note === 'biometric-failed') return 'Отпечаток не принят, введите код'
  const left = attemptsLeftOf(state)
  if (state.failed >= PIN_ATTEMPTS) return 'После следующей ошибки ввод снова будет заблокирован'
  if (state.failed > 0) return note === 'wrong' ? `Неверный код. Осталось попыток: ${left}` : `Осталось попыток: ${left}`
  return undefined
}

const noop = () => undefined

/** The full-screen lock over the app: the PIN pad, the lock-out wait and the fingerprint key. */
export function LockScreen({ biometricEnabled = false, onUnlock, onForget }: LockScreenProps) {
  const layer = useRef<HTMLDivElement>(null)
  // The confirmation is drawn inside the layer: the lock hides everything else in the page.
  const [layerElement, setLayerElement] = useState<HTMLDivElement | null>(null)
  const [forgetOpen, setForgetOpen] = useState(false)
  const [wiping, setWiping] = useState(false)
  const [lockState, setLockState] = useState(readLockState)
  const [now, setNow] = useState(() => Date.now())
  const [note, setNote] = useState<Note>(null)
  const [canUseFinger, setCanUseFinger] = useState(false)

  useHideBehind(layer)
  useScrollLock(true)
  // Back and Escape reach the lock first and do nothing, so no sheet under it closes unseen.
  useCloseHandler(true, noop)

  const refresh = useCallback(() => {
    setLockState(readLockState())
    setNow(Date.now())
  }, [])

  // Another tab's entries change the stored record: every open pad shows the same count and wait.
  useEffect(() => onLockStateChange(refresh), [refresh])

  const secondsLeft = lockSecondsLeftOf(lockState, now)

  // During a wait the clock is read at every whole second left, and the pad comes back by itself.
  useEffect(() => {
    if (secondsLeft <= 0) return undefined
    const untilNextSecond = (lockState.lockUntil - Date.now()) % 1000 || 1000
    const timer = setTimeout(refresh, Math.max(untilNextSecond, 16))
    return () => clearTimeout(timer)
  }, [secondsLeft, lockState, now, refresh])

  useEffect(() => {
    if (!biometricEnabled) return undefined
    let current = true
    void biometricAvailable().then((available) => {
      if (current) setCanUseFinger(available)
    })
    return () => {
      current = false
    }
  }, [biometricEnabled])

  async function onComplete(pin: string): Promise<boolean> {
    let right = false
    try {
      right = await verifyPin(pin)
    } catch {
      setNote('check-failed')
      return false
    }
    refresh()
    if (right) {
      onUnlock()
      return true
    }
    setNote('wrong')
    return false
  }

  async function onBiometric() {
    const result = await biometricUnlock()
    if (result === 'ok') {
      onUnlock()
      return
    }
    refresh()
    setNote(result === 'cancel' ? null : 'biometric-failed')
  }

  async function wipe(): Promise<void> {
    if (wiping) return
    setWiping(true)
    try {
      await onForget()
    } catch {
      // The confirmation stays open; the person may try again.
      setWiping(false)
    }
  }

  return createPortal(
    <div
      ref={(element) => {
        layer.current = element
        setLayerElement(element)
      }}
      className="lock-screen"
      role="dialog"
      aria-modal
      aria-label="Приложение заблокировано"
      tabIndex={-1}
      {...{ [KEEP_REACHABLE_ATTRIBUTE]: '' }}
    >
      <div className="lock-screen__content" inert={forgetOpen}>
        <span className="lock-screen__badge" aria-hidden="true">
          <LockKeyhole size={28} />
        </span>
        <PinPad
          title="Введите код"
          subtitle={subtitleOf(lockState, secondsLeft, note)}
          onComplete={onComplete}
          onBiometric={biometricEnabled && canUseFinger ? () => void onBiometric() : undefined}
          disabled={secondsLeft > 0 || forgetOpen}
          typeable
          footer={
            <button type="button" className="lock-screen__forgot" onClick={() => setForgetOpen(true)}>
              Забыли код?
            </button>
          }
        />
      </div>
      <ConfirmDialog
        isOpen={forgetOpen}
        container={layerElement}
        title="Удалить все данные?"
        description="Код не восстановить: войти можно, только удалив все записи на этом устройстве — счета, категории, операции, долги и бюджеты. Если есть экспорт в JSON, после удаления его можно импортировать."
        confirmText="Удалить всё"
        confirmVariant="danger"
        isLoading={wiping}
        onConfirm={() => void wipe()}
        onCancel={() => setForgetOpen(false)}
      />
    </div>,
    document.body,
  )
}
