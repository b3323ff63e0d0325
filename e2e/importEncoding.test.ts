/*
 * Checks how the import reads a file by its bytes: one saved as windows-1251 must come in with its
 * Cyrillic intact, and a damaged UTF-8 one must be refused. Both tests start from the same BACKUP
 * text, turn it into bytes in their own way and hand these to the file chooser through
 * pickBytes(). The stored tables then show what was imported, or that nothing was.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { aCategory, anAccount, anOperation } from '../src/test/fixtures'
import { windows1251Bytes } from '../src/test/windows1251'
import { readTable, usePhone, waitForSeed } from './harness'
import { ImportPage } from './pages/ImportPage'

const phone = usePhone()

const CLOCK = new Date('2026-03-15T09:00:00+03:00')
const TABLES = ['accounts', 'categories', 'operations', 'debts', 'budgets'] as const

/**
 * A small backup as another program would save it: a new category, one that merges, an account. The
 * icons have no byte in windows-1251, so they are written as JSON escapes.
 */
const BACKUP = escapeIcons(JSON.stringify({
  app: 'tavrin',
  version: 4,
  accounts: [anAccount({ id: 'a-purse', name: 'Кошелёк «Мир»' })],
  categories: [aCategory({ id: 'c-dacha', name: 'Дача' }), aCategory({ id: 'c-food', name: 'Продукты' })],
  operations: [
    anOperation({ id: 'o-1', accountId: 'a-purse', categoryId: 'c-dacha', comment: 'Семена, ёлочные игрушки' }),
    anOperation({ id: 'o-2', accountId: 'a-purse', categoryId: 'c-food', comment: 'Хлеб' }),
  ],
  debts: [],
  budgets: [],
}))

/**
 * BACKUP calls this while the module is still loading, which works because a function declaration
 * is hoisted; as a const arrow defined here it would throw.
 */
function escapeIcons(text: string): string {
  const escape = (unit: string) => `\\u${unit.charCodeAt(0).toString(16).padStart(4, '0')}`
  return text.replace(/\p{Extended_Pictographic}\uFE0F?/gu, (icon) => icon.split('').map(escape).join(''))
}

async function allTables(page: Page): Promise<unknown[][]> {
  return Promise.all(TABLES.map((name) => readTable(page, name)))
}

/** Taps «Импорт из файла» and answers the device's file chooser with these bytes. */
async function pickBytes(page: Page, data: ImportPage, bytes: Uint8Array): Promise<void> {
  // The wait starts before the tap and is awaited after it; begun later, it could miss the
  // chooser.
  const chooser = page.waitForEvent('filechooser')
  await data.importRow.tap()
  await (await chooser).setFiles({ name: 'копия.json', mimeType: 'application/json', buffer: Buffer.from(bytes) })
}

describe('a backup file saved in another encoding', () => {
  // Saved by a Russian Windows program, its Cyrillic arrived as replacement marks: in "add", garbage categories.
  it('is read as windows-1251 and adds its names as they were written', async () => {
    const { page } = await phone.open('/settings', { clockAt: CLOCK })
    await waitForSeed(page)
    const seeded = (await readTable(page, 'categories')).length
    const data = new ImportPage(page)
    await data.open()

    await pickBytes(page, data, windows1251Bytes(BACKUP))
    await data.add()
    await expect.poll(() => data.toastText()).toBe('Импортировано операций: 2')

    const categories = await readTable<{ name: string }>(page, 'categories')
    // Of the file's two categories only one is new; the other merges with a seeded one of the same
    // name.
    expect(categories).toHaveLength(seeded + 1)
    expect(categories.map((c) => c.name)).toContain('Дача')
    const accounts = await readTable<{ name: string }>(page, 'accounts')
    expect(accounts.map((a) => a.name)).toContain('Кошелёк «Мир»')
    const operations = await readTable<{ comment: string }>(page, 'operations')
    expect(operations.map((o) => o.comment).sort()).toEqual(['Семена, ёлочные игрушки', 'Хлеб'])
    // U+FFFD is what a lenient UTF-8 decoder puts in place of bytes it cannot read, so a single
    // one in any table means the wrong encoding was used.
    expect(JSON.stringify(await allTables(page))).not.toContain('\uFFFD')
  })

  it('is refused with a sentence when it is damaged UTF-8, and nothing changes', async () => {
    const { page } = await phone.open('/settings', { clockAt: CLOCK })
    await waitForSeed(page)
    const before = await allTables(page)
    const data = new ImportPage(page)
    await data.open()

    const damaged = new TextEncoder().encode(BACKUP)
    // 0xD0 leads many two-byte Cyrillic letters, and 0xC0 can never occur in UTF-8. In
    // windows-1251 it is an ordinary letter, though, so falling back to that encoding whenever
    // UTF-8 fails would import garbage instead of refusing.
    damaged[damaged.indexOf(0xd0)] = 0xc0
    await pickBytes(page, data, damaged)

    await expect.poll(() => data.toastText()).toBe('Не удалось прочитать файл: текст в неизвестной кодировке')
    expect(await data.sheet.count()).toBe(0)
    expect(await allTables(page)).toEqual(before)
  })
})
