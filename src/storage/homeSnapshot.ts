import Dexie, { type ObservabilitySet } from 'dexie'
import { byDateThenCreatedNewestFirst } from '../core/operations'
import type { Operation } from '../core/records'
import { getValue, removeValue, setValue } from '../platform/keyValue'
import { db } from './db'
import { changedKeys } from './operationTable'

/**
 * The home screen's figures as last drawn, kept in the device's small key-value storage so the next
 * start can draw them at once while ten years of operations are still being read. This module only
 * holds the value; the home screen decides what it holds and whether it still fits the data.
 */
const KEY = 'tavrin.homeSnapshot'

/** Tables whose records the kept figures are made of. */
const TABLES = ['operations', 'accounts', 'categories', 'budgets']

/** Beyond this many keys in one write it counts as a wholesale change. */
const MAX_KEYS = 64

type Stored = { schema: number; value: unknown }

// Read from storage once per page; afterwards the last value kept here, or null once dropped.
let held: { value: unknown } | undefined
let pending: { make: () => unknown; cancel: () => void } | undefined
// Screens keeping the figures up to date right now: while one is, a write is followed by a new snapshot.
let keepers = 0

/** The kept value, or null when there is none, it is unreadable, or it was kept under another schema. */
export function readHomeSnapshot(): unknown {
  if (held === undefined) {
    held = { value: null }
    const text = getValue(KEY)
    if (text !== null) {
      try {
        const stored = JSON.parse(text) as Partial<Stored> | null
        if (stored !== null && typeof stored === 'object' && stored.schema === db.verno) held = { value: stored.value ?? null }
      } catch {
        // An unreadable value counts as none; the next one kept replaces it.
      }
    }
  }
  return held.value
}

/** The stored operations dated `from` or later, in the shared list's order. */
export type OperationsHead = { newest: readonly Operation[] }

/**
 * A quick look at the newest operations a snapshot can be held against, without reading ten years
 * of them (nor counting them: a count walks the whole table); none for a null `from`.
 */
export async function readOperationsHead(from: string | null): Promise<OperationsHead> {
  const newest = from === null ? [] : await db.operations.where('date').aboveOrEqual(from).toArray()
  return { newest: [...newest].sort(byDateThenCreatedNewestFirst) }
}

function whenIdle(work: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(work, { timeout: 2000 })
    return () => cancelIdleCallback(handle)
  }
  const handle = setTimeout(work, 50)
  return () => clearTimeout(handle)
}

/**
 * Keeps the value `make` gives, made and written when the browser is next idle; a later call before
 * then replaces this one, so only the latest figures are ever made.
 */
export function keepHomeSnapshot(make: () => unknown): void {
  pending?.cancel()
  const job = {
    make,
    cancel: whenIdle(() => {
      if (pending !== job) return
      pending = undefined
      const value = job.make()
      held = { value }
      setValue(KEY, JSON.stringify({ schema: db.verno, value } satisfies Stored))
    }),
  }
  pending = job
}

/** Forgets the kept value, and a value waiting to be kept. */
export function dropHomeSnapshot(): void {
  pending?.cancel()
  pending = undefined
  held = { value: null }
  removeValue(KEY)
}

/**
 * Marks a screen that keeps the snapshot up to date after every write while it is shown; returns
 * the step that unmarks it.
 */
export function keepingHomeSnapshot(): () => void {
  keepers += 1
  let done = false
  return () => {
    if (done) return
    done = true
    keepers -= 1
  }
}

// A write nobody keeps the figures after, or one that replaces a table wholesale (an import, all data
// deleted), leaves the snapshot describing data that is gone: it is dropped at once rather than shown.
Dexie.on('storagemutated', (parts: ObservabilitySet) => {
  for (const table of TABLES) {
    const keys = changedKeys(parts, `idb://${db.name}/${table}/`, MAX_KEYS)
    if (keys === 'all' || (keys !== null && keepers === 0)) {
      dropHomeSnapshot()
      return
    }
  }
})

// A database deleted or upgraded elsewhere holds other data, or the same data in another shape.
db.on('close', () => dropHomeSnapshot())
