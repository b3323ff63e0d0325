/*
 * Tests when the backup reminder shows and how a snooze silences it. The state function is fed
 * plain values and a fixed NOW, so its cases need neither the clock nor the database. The snooze
 * tests write to a fresh settings row, read it back and pass the result to the same state
 * function.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { AppSettings } from '../core/records'
import { db } from '../storage/db'
import { DEFAULT_SETTINGS, getSettings } from '../storage/settings'
import { backupReminderState, snoozeBackupReminder } from './backupReminder'

const DAY = 86_400_000
const NOW = Date.UTC(2025, 2, 15, 9, 0)

type Case = {
  case: string
  count: number
  seededAt?: number
  lastBackupAt?: number
  backupSnoozeUntil?: number
  expected: 'never' | 'stale' | null
}

describe('backupReminderState', () => {
  // The limits are tested from both sides: 19 operations against 20, and an age of exactly 30 days
  // (2,592,000,000 ms, no longer below the limit) against one millisecond less, which still gives
  // null.
  it.each<Case>([
    { case: '19 operations after a long time without a copy', count: 19, seededAt: NOW - 90 * DAY, expected: null },
    { case: '20 operations, seeded exactly 30 days ago, no copy', count: 20, seededAt: NOW - 30 * DAY, expected: 'never' },
    { case: '20 operations, seeded 30 days ago less a millisecond', count: 20, seededAt: NOW - 30 * DAY + 1, expected: null },
    { case: 'one day after a copy', count: 500, seededAt: NOW - 400 * DAY, lastBackupAt: NOW - DAY, expected: null },
    { case: '30 days after a copy', count: 500, seededAt: NOW - 400 * DAY, lastBackupAt: NOW - 30 * DAY, expected: 'stale' },
    // The copy, not the seeding, is what counts once one was made.
    { case: 'a recent copy in an old install', count: 20, seededAt: NOW - 60 * DAY, lastBackupAt: NOW - 29 * DAY, expected: null },
    { case: 'never seeded and never copied', count: 1000, seededAt: 0, expected: null },
    { case: 'no seeding time at all', count: 1000, expected: null },
    { case: 'snoozed until later', count: 20, seededAt: NOW - 60 * DAY, backupSnoozeUntil: NOW + 1, expected: null },
    { case: 'snooze ended right now', count: 20, seededAt: NOW - 60 * DAY, backupSnoozeUntil: NOW, expected: 'never' },
    { case: 'snooze of 0 means none', count: 20, seededAt: NOW - 60 * DAY, backupSnoozeUntil: 0, expected: 'never' },
    { case: 'snooze ended, old copy', count: 20, lastBackupAt: NOW - 45 * DAY, backupSnoozeUntil: NOW - DAY, expected: 'stale' },
  ])('$case → $expected', ({ count, expected, ...fields }) => {
    // The cast satisfies the required type while letting a case leave seededAt out; undefined then
    // reaches the function, as in the last case, where the old copy alone decides.
    const settings = { seededAt: fields.seededAt as number, ...fields }
    expect(backupReminderState(settings, count, NOW)).toBe(expected)
  })
})

const stored: AppSettings = { ...DEFAULT_SETTINGS, seededAt: NOW - 60 * DAY }

describe('snoozeBackupReminder', () => {
  beforeEach(async () => {
    await db.delete()
    await db.open()
    // The row has to exist first, because the direct update in the second test changes only a row
    // that is already there.
    await db.settings.put(stored)
  })

  it('silences the reminder for exactly seven days, then it returns', async () => {
    await snoozeBackupReminder(NOW)
    const settings = await getSettings()

    expect(settings.backupSnoozeUntil).toBe(NOW + 604_800_000)
    expect(backupReminderState(settings, 20, NOW)).toBeNull()
    expect(backupReminderState(settings, 20, NOW + 604_800_000 - 1)).toBeNull()
    // At the exact end now < snoozeUntil is false, so the snooze is over; the seeding is then 67
    // days old and no copy exists, hence "never".
    expect(backupReminderState(settings, 20, NOW + 604_800_000)).toBe('never')
  })

  it('leaves every other setting as it was', async () => {
    await db.settings.update('app', { theme: 'dark', lastBackupAt: NOW - 40 * DAY })

    await snoozeBackupReminder(NOW)

    // Compares the whole row, so a snooze that rewrote it from defaults would lose the theme and
    // fail here.
    expect(await db.settings.get('app')).toEqual({
      ...stored,
      theme: 'dark',
      lastBackupAt: NOW - 40 * DAY,
      backupSnoozeUntil: NOW + 604_800_000,
    })
  })
})
