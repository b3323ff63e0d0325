/*
 * Checks that an import can be taken back: which safety copy is in force after a replace or an add
 * that commits, fails or is cut short, and what restoring it gives. Data sets with different ids
 * go through `importBackup`, and the stored tables are compared before the import and after
 * `restoreDataBeforeImport`. A closed page is imitated by running only part of the steps and then
 * calling `settleSafetyCopy`, which has to choose between the copy in force and a newer pending
 * one before anything is restored.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { Account, Category, Operation } from '../core/records'
import { markOfDatabase, markOfRecords } from '../storage/replaceMark'
import { dropPendingSafetyCopy, dropSafetyCopy, keepSafetyCopy, readSafetyCopy, settleSafetyCopy } from '../storage/safetyCopy'
import { getSettings } from '../storage/settings'
import { failWrites, refusal, stopFailingWrites, storedTables, withEmptyDatabase } from '../storage/storeTesting'
import { aCategory, anAccount, anOperation } from '../test/fixtures'
import { compactBackup } from './backupText'
import { importBackup, NOTHING_TO_REPLACE, restoreDataBeforeImport } from './importBackup'

withEmptyDatabase()
// The pending copy is dropped as well as the one in force: a leftover could be picked up by a
// later `settleSafetyCopy`.
beforeEach(async () => {
  await dropSafetyCopy()
  await dropPendingSafetyCopy()
})

type Data = { accounts: Account[]; categories: Category[]; operations: Operation[] }

const food = aCategory({ id: 'c-food', name: 'Продукты' })

/** A data set told apart from the others by its account and its one operation. */
function dataNamed(name: string): Data {
  const account = anAccount({ id: `a-${name}`, name })
  return {
    accounts: [account],
    categories: [food],
    operations: [anOperation({ id: `o-${name}`, accountId: account.id, categoryId: food.id })],
  }
}

/**
 * `data` is spread last, so a list that is given replaces the empty one and a list left out stays
 * empty.
 */
const fileOf = (data: Partial<Data>) =>
  JSON.stringify({ app: 'tavrin', version: 4, exportedAt: '2027-01-02T09:00:00.000Z', accounts: [], categories: [], operations: [], debts: [], budgets: [], ...data })

const EARLIER = dataNamed('earlier')
const IMPORTED = dataNamed('imported')
const NEXT = dataNamed('next')

/** The data of `EARLIER`, then a replace by `IMPORTED`: the copy kept holds the earlier data. */
async function afterOneReplace() {
  // No copy is kept here, so the one that exists afterwards can only come from the second replace.
  await importBackup(fileOf(EARLIER), 'replace', { keepCopy: false })
  const earlier = await storedTables()
  await importBackup(fileOf(IMPORTED), 'replace')
  return { earlier, imported: await storedTables() }
}

/** The copy a replace by `NEXT` takes of the current data, kept beside the one in force. */
async function keepCopyForNext(): Promise<void> {
  // Both marks are taken ahead of the import: `before` from the tables as they stand, `after`
  // computed from the records NEXT will store, with empty lists for what it does not bring.
  await keepSafetyCopy(await compactBackup(), { before: await markOfDatabase(), after: markOfRecords({ ...NEXT, debts: [], budgets: [], plans: [] }) })
}

describe('a replace that does not commit keeps the copy from before the earlier one', () => {
  it('a failing write inside the replace leaves the earlier copy, which still gives back the earlier data', async () => {
    const { earlier, imported } = await afterOneReplace()
    const kept = await readSafetyCopy()

    failWrites('operations', 'creating')
    await expect(importBackup(fileOf(NEXT), 'replace')).rejects.toThrow()
    // Writes must work again before the restore, which has to create the earlier operation anew.
    stopFailingWrites()
    expect(await storedTables()).toEqual(imported)
    expect(await readSafetyCopy()).toEqual(kept)

    await restoreDataBeforeImport()
    expect(await storedTables()).toEqual(earlier)
  })

  // The page closes at each moment of a replace by NEXT; on the next start the copy is settled.
  it.each([
    { moment: 'before the new copy is written', run: async () => {}, data: 'imported', restores: 'earlier' },
    { moment: 'after the new copy is written, before the replace commits', run: keepCopyForNext, data: 'imported', restores: 'earlier' },
    {
      moment: 'after the replace commits, before the swap',
      // The first call leaves a pending copy of the imported data; the import then commits without
      // taking a copy of its own. The tables now match the `after` mark, so settling has to put
      // the pending copy in force.
      run: async () => {
        await keepCopyForNext()
        await importBackup(fileOf(NEXT), 'replace', { keepCopy: false })
      },
      data: 'next',
      restores: 'imported',
    },
    { moment: 'after the swap', run: () => importBackup(fileOf(NEXT), 'replace'), data: 'next', restores: 'imported' },
  ])('a page closed $moment ends with the $data data and a copy of the $restores ones', async ({ run, data, restores }) => {
    // `next` can only be filled after `run`. When NEXT was not stored it repeats the imported
    // tables, but those cases look up `imported` instead.
    const tables = { ...(await afterOneReplace()), next: undefined as unknown }
    await run()
    tables.next = await storedTables()

    await settleSafetyCopy()
    expect(await storedTables()).toEqual(tables[data as keyof typeof tables])
    await restoreDataBeforeImport()
    expect(await storedTables()).toEqual(tables[restores as keyof typeof tables])
  })
})

describe('a file with no accounts and no operations', () => {
  it('cannot replace the data, and nothing is written, not even the copy', async () => {
    await importBackup(fileOf(EARLIER), 'replace', { keepCopy: false })
    const before = await storedTables()
    const settings = await getSettings()
    // This replace asks for a copy by default, so a refusal that came only after copying would
    // show up below.
    expect(await refusal(importBackup(fileOf({ categories: [food] }), 'replace'))).toBe(NOTHING_TO_REPLACE)
    expect(await storedTables()).toEqual(before)
    expect(await getSettings()).toEqual(settings)
    expect(await readSafetyCopy()).toBeUndefined()
  })

  it('may still be added, and a kept copy of such data is put back whole', async () => {
    // With an empty database and no copy asked for, the same file is accepted as a replace.
    await importBackup(fileOf({ categories: [food] }), 'replace', { keepCopy: false })
    const bare = await storedTables()
    await importBackup(fileOf(IMPORTED), 'replace')
    await restoreDataBeforeImport()
    expect(await storedTables()).toEqual(bare)
    await expect(importBackup(fileOf({ categories: [aCategory({ id: 'c-new', name: 'Новая' })] }), 'add')).resolves.toEqual({ operations: 0 })
  })
})

describe('an "add" can be taken back too', () => {
  it('keeps the copy from before the last add only', async () => {
    await importBackup(fileOf(EARLIER), 'replace', { keepCopy: false })
    await importBackup(fileOf(IMPORTED), 'add')
    const afterFirst = await storedTables()
    // The second add takes its copy once the first is stored, so restoring goes back one step, to
    // `afterFirst`, not to the earlier data alone.
    await importBackup(fileOf(IMPORTED), 'add')
    expect(await readSafetyCopy()).toMatchObject({ before: 'add' })
    await restoreDataBeforeImport()
    expect(await storedTables()).toEqual(afterFirst)
  })

  it('puts back the data from before one add whole', async () => {
    await importBackup(fileOf(EARLIER), 'replace', { keepCopy: false })
    const before = await storedTables()
    await importBackup(fileOf(IMPORTED), 'add')
    // Without this check an add that stored nothing would pass the comparison after the restore.
    expect(await storedTables()).not.toEqual(before)
    await restoreDataBeforeImport()
    expect(await storedTables()).toEqual(before)
    expect(await readSafetyCopy()).toBeUndefined()
  })

  it('an add whose write fails leaves the copy of the earlier replace in force', async () => {
    const { earlier, imported } = await afterOneReplace()
    failWrites('operations', 'creating')
    await expect(importBackup(fileOf(NEXT), 'add')).rejects.toThrow()
    stopFailingWrites()
    expect(await storedTables()).toEqual(imported)
    await restoreDataBeforeImport()
    expect(await storedTables()).toEqual(earlier)
  })

  it.each([
    { moment: 'before it commits', commits: false },
    { moment: 'after it commits, before the swap', commits: true },
  ])('a page closed $moment settles on the right copy', async ({ commits }) => {
    const { earlier, imported } = await afterOneReplace()
    // `after` is null, which leaves only the `before` mark to settle by: tables that still match
    // it mean the add did not commit and the earlier copy stays; changed tables bring the new
    // copy, taken of the imported data, into force.
    await keepSafetyCopy(await compactBackup(), { before: await markOfDatabase(), after: null }, new Date(), 'add')
    if (commits) await importBackup(fileOf(NEXT), 'add', { keepCopy: false })
    await settleSafetyCopy()
    await restoreDataBeforeImport()
    expect(await storedTables()).toEqual(commits ? imported : earlier)
  })
})
