/*
 * Walks a person through setting, changing or switching off the PIN on a single pad whose title
 * and subtitle follow the current step. The pad hands over each full entry, and the answer decides
 * what it does: true clears it at once, false shakes it first. Progress lives in one state object,
 * and raising its `reset` number empties the pad from outside. Nothing is stored until the last
 * step of a flow succeeds.
 */
import { useState } from 'react'
import { BottomSheet } from '../../controls/BottomSheet'
import { useBusyAction } from '../../controls/useBusyAction'
import { setPrivacyScreen } from '../../platform/privacyScreen'
import { waitText } from '../../core/pinLockRules'
import { PinPad } from './PinPad'
import { disablePin, lockSecondsLeft, setPin, verifyPin } from './pinLock'
import './PinSheet.css'

export type PinFlow = 'set' | 'change' | 'disable'
export type PinStep = 'current' | 'new' | 'repeat'

export type PinSheetProps = {
  /** The flow to run; nothing while the sheet is closed. */
  flow: PinFlow | null
  onClose: () => void
  onDone: (flow: PinFlow) => void
}

const TITLES: Record<PinFlow, string> = { disable: 'Отключить код', change: 'Сменить код', set: 'PIN-код' }
const FORGOTTEN_HINT = 'Если забудете код, данные можно будет только стереть. Сделайте экспорт в JSON.'
const SAVE_FAILED = 'Не удалось сохранить код'
const CHECK_FAILED = 'Не удалось проверить код'

/**
 * `first` holds the new code between its two entries and is null otherwise. `reset` only has to
 * differ from its last value, so it counts up and is never set back.
 */
type Progress = { step: PinStep; first: string | null; message: string | null; reset: number }

function startOf(flow: PinFlow | null, reset: number): Progress {
  // Setting a PIN has no current code to ask for, so it starts at `new`; the other flows must pass
  // `current` first.
  return { step: flow === 'set' ? 'new' : 'current', first: null, message: null, reset }
}

function padTitle(flow: PinFlow, step: PinStep): string {
  if (step === 'current') return 'Текущий код'
  if (step === 'repeat') return 'Повторите код'
  return flow === 'change' ? 'Новый код' : 'Придумайте код'
}

/** Sets, changes or switches off the PIN: the current code first where one is needed, a new one twice. */
export function PinSheet({ flow, onClose, onDone }: PinSheetProps) {
  const [shownFlow, setShownFlow] = useState<PinFlow | null>(flow)
  const [opening, setOpening] = useState(0)
  const [progress, setProgress] = useState<Progress>(() => startOf(flow, 0))
  const { run } = useBusyAction(opening)

  // Every new flow starts from its first step with an empty pad; a call of the last one is left behind.
  if (shownFlow !== flow) {
    setShownFlow(flow)
    setOpening(opening + 1)
    setProgress(startOf(flow, progress.reset + 1))
  }

  const isOpen = flow !== null
  const current = flow ?? shownFlow ?? 'set'

  function move(change: Partial<Progress>) {
    // Merges into the latest state, since this is also called after an await, when the `progress`
    // of that render may be out of date.
    setProgress((before) => ({ ...before, ...change }))
  }

  function finish(done: PinFlow) {
    // Forgets the remembered code and empties the pad before the owner is told, whether or not it
    // then closes the sheet.
    setProgress((before) => startOf(null, before.reset + 1))
    onDone(done)
    onClose()
  }

  async function onComplete(pin: string): Promise<boolean> {
    if (flow === null) return false
    const { step, first } = progress
    if (step === 'current') {
      let right = false
      // `ran` says whether the check could be made, `right` what it found; a check that failed is
      // thus not shown as a wrong code.
      const ran = await run(async () => {
        right = await verifyPin(pin)
      }, CHECK_FAILED)
      if (!ran) return false
      if (!right) {
        // During a lock-out every code is refused, the right one too: the wait is what to say then.
        const wait = lockSecondsLeft()
        move({ message: wait > 0 ? `Слишком много попыток. Повторите через ${waitText(wait)}` : 'Неверный текущий код' })
        return false
      }
      if (flow === 'disable') {
        if (!(await run(disablePin, SAVE_FAILED))) return false
        finish('disable')
        return true
      }
      // `reset` stays the same here: the pad clears itself on true, ready for the new code.
      move({ step: 'new', message: null })
      return true
    }
    if (step === 'new') {
      move({ step: 'repeat', first: pin, message: null })
      return true
    }
    if (pin !== first) {
      // Both entries are dropped, as either could hold the typo: 1234 then 1235 leads back to
      // choosing a code.
      move({ step: 'new', first: null, message: 'Коды не совпадают, начните заново' })
      return false
    }
    // On a failed save the step and `first` stay, so repeating the code once more tries again.
    if (!(await run(() => setPin(pin), SAVE_FAILED))) return false
    setPrivacyScreen(true)
    finish(flow)
    return true
  }

  function close() {
    setProgress((before) => startOf(flow, before.reset + 1))
    onClose()
  }

  // A message outranks the hint, so after a mismatch the reason is shown in its place.
  const subtitle = progress.message ?? (current === 'set' && progress.step === 'new' ? FORGOTTEN_HINT : undefined)

  return (
    <BottomSheet isOpen={isOpen} onClose={close} title={TITLES[current]}>
      <div className="pin-sheet">
        <PinPad
          title={padTitle(current, progress.step)}
          subtitle={subtitle}
          onComplete={onComplete}
          resetKey={progress.reset}
        />
      </div>
    </BottomSheet>
  )
}
