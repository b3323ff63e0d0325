import type { AppSettings } from '../core/records'
import { db } from './db'

export const SETTINGS_KEY = 'app'

/** The first stored record, and what every reader sees while none is stored. */
export const DEFAULT_SETTINGS: Readonly<AppSettings> = Object.freeze({
  key: SETTINGS_KEY,
  theme: 'light',
  pinHash: null,
  pinSalt: null,
  biometricEnabled: false,
  lockTimeoutMin: 1,
  seededAt: 0,
  recentCount: 8,
  haptics: true,
})

/**
 * The stored record with every missing default field filled in, so an older or imported record
 * lacking `recentCount` reads as 8 and one lacking `haptics` reads as on. Fields without a default
 * (`homePeriod`, `lastBackupAt`, `backupSnoozeUntil`) stay absent.
 */
export function readSettings(stored: AppSettings | undefined): AppSettings {
  if (stored === undefined) return DEFAULT_SETTINGS
  let filled: AppSettings | undefined
  for (const field of Object.keys(DEFAULT_SETTINGS) as (keyof AppSettings)[]) {
    if (stored[field] === undefined) {
      filled ??= { ...stored }
      Object.assign(filled, { [field]: DEFAULT_SETTINGS[field] })
    }
  }
  return filled ?? stored
}

/** The settings record, or the defaults when none is stored. Read-only: copy before changing. */
export async function getSettings(): Promise<AppSettings> {
  return readSettings(await db.settings.get(SETTINGS_KEY))
}

/** Merges the fields into the stored record; with no record stored nothing is written. */
export async function updateSettings(changes: Partial<Omit<AppSettings, 'key'>>): Promise<void> {
  await db.settings.update(SETTINGS_KEY, changes)
}
