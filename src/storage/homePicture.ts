import Dexie, { type ObservabilitySet } from 'dexie'
import { getValue, removeValue, setValue } from '../platform/keyValue'
import { db } from './db'

/**
 * The home screen as it was last drawn, as markup, kept in the device's small key-value storage:
 * public/boot-frame.js paints it with the page, before the app's script has even arrived, and the
 * app takes it away once it has drawn home itself. The key and the shape are read there too.
 */
export const HOME_PICTURE_KEY = 'tavrin-home-picture'

export type HomePicture = {
  /** The local day it was drawn on ("2026-12-23"): the totals for today and the month are that day's. */
  day: string
  /** The app's script it was drawn by: another version of the app may draw home otherwise. */
  app: string
  html: string
}

/** Every table something on the home screen is drawn from, the settings (the lock, the period) too. */
const TABLES = ['operations', 'accounts', 'categories', 'budgets', 'debts', 'settings']

export function keepHomePicture(picture: HomePicture): void {
  setValue(HOME_PICTURE_KEY, JSON.stringify(picture))
}

export function dropHomePicture(): void {
  removeValue(HOME_PICTURE_KEY)
}

/** The kept picture's markup, or null; for tests and the screen's own checks. */
export function readHomePicture(): HomePicture | null {
  const text = getValue(HOME_PICTURE_KEY)
  if (text === null) return null
  try {
    const value = JSON.parse(text) as Partial<HomePicture> | null
    return value !== null && typeof value.day === 'string' && typeof value.app === 'string' && typeof value.html === 'string'
      ? { day: value.day, app: value.app, html: value.html }
      : null
  } catch {
    return null
  }
}

// A picture describing data that has since changed must never be painted, not even for the moment
// before the app corrects it, and a lock set since must cover everything from the first frame: any
// write goes, here or in another tab, and the home screen, if it is open, draws a new picture later.
Dexie.on('storagemutated', (parts: ObservabilitySet) => {
  const prefixes = TABLES.map((table) => `idb://${db.name}/${table}/`)
  if (Object.keys(parts).some((part) => prefixes.some((prefix) => part.startsWith(prefix)))) dropHomePicture()
})

// A database deleted or upgraded elsewhere, or an import, drops it with the kept figures (homeSnapshot.ts).
