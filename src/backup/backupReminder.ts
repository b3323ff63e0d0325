import type { AppSettings, Timestamp } from '../core/records'
import { updateSettings } from '../storage/settings'

/** "never": no copy yet after a month of use; "stale": the last copy is a month old. */
export type BackupReminder = 'never' | 'stale'

/** Below this many operations there is too little to lose to nag about it. */
export const REMINDER_MIN_OPERATIONS = 20
export const REMINDER_AFTER_MS = 2_592_000_000 // 30 days
export const REMINDER_SNOOZE_MS = 604_800_000 // 7 days

type ReminderSettings = Pick<AppSettings, 'seededAt' | 'lastBackupAt' | 'backupSnoozeUntil'>

/** Whether the home screen should ask for a backup; null when it should not. */
export function backupReminderState(
  settings: ReminderSettings,
  operationCount: number,
  now: Timestamp = Date.now(),
): BackupReminder | null {
  if (operationCount < REMINDER_MIN_OPERATIONS) return null
  const snoozeUntil = positive(settings.backupSnoozeUntil)
  if (snoozeUntil !== undefined && now < snoozeUntil) return null
  const lastBackupAt = positive(settings.lastBackupAt)
  const since = lastBackupAt ?? positive(settings.seededAt)
  if (since === undefined || now - since < REMINDER_AFTER_MS) return null
  return lastBackupAt === undefined ? 'never' : 'stale'
}

/** Silences the reminder for seven days from now. */
export async function snoozeBackupReminder(now: Timestamp = Date.now()): Promise<void> {
  await updateSettings({ backupSnoozeUntil: now + REMINDER_SNOOZE_MS })
}

// A record from an older or hand-edited file may hold 0 or null where the app means "unset".
function positive(value: number | null | undefined): number | undefined {
  return typeof value === 'number' && value > 0 ? value : undefined
}
