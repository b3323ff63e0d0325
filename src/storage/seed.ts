import type { Account, Category, CategoryType } from '../core/records'
import { sameRecord } from '../core/sameRecord'
import { db } from './db'
import { defaultCategories } from './defaultCategories'
import { newId } from './newId'
import { DEFAULT_SETTINGS, SETTINGS_KEY } from './settings'

export const FIRST_ACCOUNT_ID = 'acc-card'

function firstAccount(createdAt: number): Account {
  return {
    id: FIRST_ACCOUNT_ID,
    name: 'Расчётная карта',
    icon: '💳',
    color: 'blue',
    initialBalance: 0,
    order: 0,
    isArchived: 0,
    createdAt,
  }
}

/**
 * Whether the record is one first-run seeding wrote and still holds what it was seeded with (its
 * creation time aside): every device seeds the same, so sync counts such a record as no one's edit.
 */
export function isSeededAsIs(table: string, record: { id: string; createdAt?: unknown }): boolean {
  const seeded =
    table === 'accounts' && record.id === FIRST_ACCOUNT_ID
      ? firstAccount(0)
      : table === 'categories'
        ? defaultCategories(0).find((category) => category.id === record.id)
        : undefined
  return seeded !== undefined && sameRecord({ ...record, createdAt: 0 }, seeded)
}

/**
 * First-run seeding: settings, the default categories and the first account, in one transaction: a
 * failing write leaves none of them, and the next start seeds from the beginning.
 */
export async function seedIfNeeded(now: Date = new Date()): Promise<void> {
  const stored = await db.settings.get(SETTINGS_KEY)
  if (stored !== undefined && typeof stored.seededAt === 'number' && stored.seededAt !== 0) return
  const seededAt = now.getTime()
  if (stored !== undefined) {
    await db.settings.update(SETTINGS_KEY, { seededAt })
    return
  }
  await db.transaction('rw', db.settings, db.categories, db.accounts, async () => {
    // Read again inside: another tab may have seeded since the look above.
    if ((await db.settings.get(SETTINGS_KEY)) !== undefined) return
    await db.settings.put({ ...DEFAULT_SETTINGS, seededAt })
    await db.categories.bulkPut(defaultCategories(seededAt))
    await db.accounts.put(firstAccount(seededAt))
  })
}

function categoryKey(type: CategoryType, name: string): string {
  return `${type}:${name.toLowerCase()}`
}

/** Adds the default categories the user no longer has (matched by type and name, case ignored); returns how many. */
export async function addMissingDefaultCategories(now: Date = new Date()): Promise<number> {
  const createdAt = now.getTime()
  const defaults = defaultCategories(createdAt)
  const stored = await db.categories.toArray()
  const present = new Set(stored.map((category) => categoryKey(category.type, category.name)))
  const missing = defaults.filter((category) => !present.has(categoryKey(category.type, category.name)))
  if (missing.length === 0) return 0

  const countByType = new Map<CategoryType, number>()
  for (const category of stored) countByType.set(category.type, (countByType.get(category.type) ?? 0) + 1)

  // One shared order per type: the additions sort after the existing categories, then by createdAt.
  const added: Category[] = missing.map((category) => ({
    ...category,
    id: newId(),
    order: countByType.get(category.type) ?? 0,
    createdAt,
  }))
  await db.categories.bulkAdd(added)
  return added.length
}
