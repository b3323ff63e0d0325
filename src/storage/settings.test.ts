/*
 * Checks reading the single settings record, filling its gaps from the defaults, and merging
 * changes into it. Most tests put a record straight into the emptied table, call one function,
 * then look at its result or at the table. Without a stored record, reads give the defaults and
 * updates change nothing.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { AppSettings } from '../core/records'
import { db } from './db'
import { DEFAULT_SETTINGS, getSettings, readSettings, updateSettings } from './settings'

beforeEach(async () => {
  await db.delete()
  await db.open()
})

describe('getSettings', () => {
  it('gives the defaults when no record is stored', async () => {
    expect(await getSettings()).toEqual({
      key: 'app',
      theme: 'light',
      pinHash: null,
      pinSalt: null,
      biometricEnabled: false,
      lockTimeoutMin: 1,
      seededAt: 0,
      recentCount: 8,
      haptics: true,
    })
  })

  it('gives the stored record, optional fields included', async () => {
    const stored: AppSettings = {
      ...DEFAULT_SETTINGS,
      theme: 'dark',
      lockTimeoutMin: 15,
      seededAt: 1_700_000_000_000,
      recentCount: 20,
      haptics: false,
      homePeriod: 'year',
      lastBackupAt: 1_700_000_500_000,
      backupSnoozeUntil: 0,
    }
    await db.settings.put(stored)
    expect(await getSettings()).toEqual(stored)
  })

  it('reads a record from before recentCount and haptics existed as 8 and on', async () => {
    // Taking two keys out imitates an older record. Theme and `seededAt` differ from the defaults,
    // so the result shows that only the gaps were filled.
    const { recentCount: _r, haptics: _h, ...old } = { ...DEFAULT_SETTINGS, theme: 'dark' as const, seededAt: 5 }
    await db.settings.put(old)
    const settings = await getSettings()
    expect(settings).toMatchObject({ theme: 'dark', seededAt: 5, recentCount: 8, haptics: true })
    expect(settings).not.toHaveProperty('homePeriod')
    expect(settings).not.toHaveProperty('lastBackupAt')
  })

  it('keeps a stored haptics off and recentCount 5 rather than the defaults', async () => {
    // Guards against filling by truthiness: `false` is a stored choice, and only `undefined`
    // counts as missing.
    await db.settings.put({ ...DEFAULT_SETTINGS, haptics: false, recentCount: 5 })
    expect(await getSettings()).toMatchObject({ haptics: false, recentCount: 5 })
  })
})

describe('readSettings', () => {
  it('does not change the stored record it fills in', () => {
    const { haptics: _h, ...stored } = DEFAULT_SETTINGS
    // The filling works on a copy made at the first missing field, so the object passed in must
    // still lack `haptics` afterwards.
    readSettings(stored as AppSettings)
    expect(stored).not.toHaveProperty('haptics')
  })
})

describe('updateSettings', () => {
  it('writes nothing when no record is stored', async () => {
    // Dexie's `update` changes an existing record and never creates one, so a theme set before
    // seeding is not kept.
    await updateSettings({ theme: 'dark' })
    expect(await db.settings.count()).toBe(0)
    expect((await getSettings()).theme).toBe('light')
  })

  it('merges the given fields and keeps the others', async () => {
    await db.settings.put({ ...DEFAULT_SETTINGS, seededAt: 42, pinHash: 'ab', pinSalt: 'cd' })
    await updateSettings({ theme: 'dark', homePeriod: 'month' })
    expect(await db.settings.get('app')).toEqual({
      ...DEFAULT_SETTINGS,
      seededAt: 42,
      pinHash: 'ab',
      pinSalt: 'cd',
      theme: 'dark',
      homePeriod: 'month',
    })
  })
})
