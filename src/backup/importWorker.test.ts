/*
 * Checks that an import gives the same result whether a worker or this thread carries it out. A
 * fake `Worker` runs `answerImport` on the test's own thread and database, so stored tables can be
 * compared directly and failures set with `failWrites` reach it. Other cases cover how a refusal
 * or a failed write travels back to the caller, and the fallback when the worker cannot start.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { failureMessage, UserError } from '../core/UserError'
import { db } from '../storage/db'
import { readSafetyCopy } from '../storage/safetyCopy'
import { seedIfNeeded } from '../storage/seed'
import { failWrites, storedTables, withEmptyDatabase } from '../storage/storeTesting'
import { aCategory, anAccount, anOperation } from '../test/fixtures'
import { importBackup, restoreDataBeforeImport } from './importBackup'
import { answerImport, type ImportRequest } from './importData'

/**
 * The two failures come at different moments: `throw on start` in the constructor, `fail to load`
 * as an error event after a message was posted.
 */
type Behaviour = 'answer' | 'fail to load' | 'throw on start'

/** Stands in for the backup worker: carries the import out as the worker script does, or fails to start. */
function fakeWorker(behaviour: Behaviour) {
  const made: { posted: unknown[]; terminated: boolean }[] = []
  class FakeWorker {
    onmessage: ((event: MessageEvent) => void) | null = null
    onerror: ((event: ErrorEvent) => void) | null = null
    onmessageerror: (() => void) | null = null
    private readonly record: (typeof made)[number]
    constructor() {
      // Thrown before the record is pushed, so `made` stays empty for a worker that was never
      // built.
      if (behaviour === 'throw on start') throw new DOMException('Module workers are not supported', 'SecurityError')
      this.record = { posted: [], terminated: false }
      made.push(this.record)
    }
    postMessage(data: ImportRequest | string): void {
      this.record.posted.push(data)
      // A real worker replies after `postMessage` has returned; the timer keeps that order.
      setTimeout(() => {
        if (behaviour === 'fail to load') return this.onerror?.(new ErrorEvent('error'))
        if (typeof data === 'string') throw new Error('the import asks for the whole import, not a parse')
        // `structuredClone` copies the reply as a real message would. A class such as `UserError`
        // does not survive it, so the receiving side has to build that error again.
        void answerImport(data).then((reply) => this.onmessage?.(new MessageEvent('message', { data: structuredClone(reply) })))
      })
    }
    terminate(): void {
      this.record.terminated = true
    }
  }
  vi.stubGlobal('Worker', FakeWorker)
  return made
}

withEmptyDatabase()
afterEach(() => {
  vi.unstubAllGlobals()
})

const card = anAccount({ id: 'a-card', name: 'Карта' })
const food = aCategory({ id: 'c-food', name: 'Продукты' })
const lunch = anOperation({ id: 'o-lunch', accountId: 'a-card', categoryId: 'c-food', amount: 45_000 })
const file = JSON.stringify({ app: 'tavrin', version: 4, accounts: [card], categories: [food], operations: [lunch], debts: [], budgets: [] })


describe('importBackup through the backup worker', () => {
  it('replaces the data in the worker with exactly what this thread would store', async () => {
    await importBackup(file, 'replace', { keepCopy: false })
    const here = await storedTables()
    // Deleting the database clears the reference import made on this thread, and it must be opened
    // again before the worker path can write to it.
    await db.delete()
    await db.open()

    const made = fakeWorker('answer')
    expect(await importBackup(file, 'replace', { keepCopy: false })).toEqual({ operations: 1 })
    expect(await storedTables()).toEqual(here)
    expect(made).toHaveLength(1)
    // One message with the text and the mode shows that the whole import was handed over, not just
    // the parse.
    expect(made[0]?.posted).toEqual([expect.objectContaining({ text: file, mode: 'replace', keepCopy: false })])
    expect(made[0]?.terminated).toBe(true)
  })

  it('keeps the data from before a replace in the worker, and gives them back exactly', async () => {
    await seedIfNeeded()
    await db.operations.put(anOperation({ id: 'o-mine', comment: 'своя' }))
    const before = await storedTables()
    fakeWorker('answer')
    await importBackup(file, 'replace')
    // `o-mine` must be gone at this point, or the restore below would prove nothing.
    expect((await storedTables()).operations).toEqual([lunch])
    expect(await readSafetyCopy()).toBeDefined()

    await restoreDataBeforeImport()
    expect(await storedTables()).toEqual(before)
    expect(await readSafetyCopy()).toBeUndefined()
  })

  it('adds in the worker and counts what was stored', async () => {
    await seedIfNeeded()
    fakeWorker('answer')
    expect(await importBackup(file, 'add')).toEqual({ operations: 1 })
    const { operations, accounts } = await storedTables()
    // Seeding adds no operations, so the only one is the file's; accounts may include seeded ones,
    // hence `toContain`.
    expect(operations).toHaveLength(1)
    expect(accounts.map((a) => a.name)).toContain('Карта')
  })

  // Record numbers in the messages start at 1: the `null` at index 0 is reported as №1.
  it.each([
    { what: 'a text that is not JSON', text: 'not json', message: 'Файл не похож на JSON: не удалось прочитать' },
    { what: 'a JSON of another app', text: '{"app":"other"}', message: 'Это не резервная копия «Tavrin»' },
    { what: 'just null', text: 'null', message: 'Это не резервная копия «Tavrin»' },
    {
      what: 'a damaged record',
      text: JSON.stringify({ app: 'tavrin', accounts: [null], categories: [], operations: [] }),
      message: 'Файл повреждён: счёт №1 — не запись',
    },
  ])('a refusal in the worker reaches the caller with its sentence: $what', async ({ text, message }) => {
    fakeWorker('answer')
    // The catch turns the rejection into a value; an import that resolved would fail the
    // `UserError` check.
    const failure = await importBackup(text, 'add').catch((error: unknown) => error)
    expect(failure).toBeInstanceOf(UserError)
    expect((failure as UserError).message).toBe(message)
  })

  it('a failing write in the worker reaches the caller without the browser\'s wording and changes nothing', async () => {
    await importBackup(file, 'replace', { keepCopy: false })
    const before = await storedTables()
    fakeWorker('answer')
    failWrites('operations', 'creating')
    // New ids make even a partly applied replace visible in the tables.
    const other = JSON.stringify({ app: 'tavrin', accounts: [{ ...card, id: 'a-2' }], categories: [food], operations: [{ ...lunch, id: 'o-2' }] })
    const failure = await importBackup(other, 'replace', { keepCopy: false }).catch((error: unknown) => error)
    expect(failure).toBeInstanceOf(Error)
    // Getting the fallback text back shows that the error carries no sentence meant for the user.
    expect(failureMessage(failure, 'Ошибка импорта')).toBe('Ошибка импорта')
    expect(await storedTables()).toEqual(before)
  })

  it.each<Behaviour>(['fail to load', 'throw on start'])('imports on this thread when the worker does not start: %s', async (behaviour) => {
    fakeWorker(behaviour)
    // With `fail to load` the request was already posted when the error came, so the import has to
    // be carried out here from the same text.
    expect(await importBackup(file, 'replace', { keepCopy: false })).toEqual({ operations: 1 })
    expect((await storedTables()).operations).toEqual([lunch])
  })
})
