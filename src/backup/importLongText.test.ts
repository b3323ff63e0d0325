/*
 * Checks that a backup long enough to travel as bytes is imported through a worker with the same
 * outcome as on the test's own thread. The file is first imported without a fake worker and the
 * stored tables are kept as the yardstick; then the database is emptied and the fake is installed.
 * The fake runs the real answerImport against the same database, so what it stores can be read
 * back and compared, once after adding and once after replacing.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { db } from '../storage/db'
import { storedTables, withEmptyDatabase } from '../storage/storeTesting'
import { aCategory, anAccount, anOperation } from '../test/fixtures'
import { importBackup } from './importBackup'
import { answerImport, type ImportRequest } from './importData'
import { CHARACTERS_PER_TASK } from './textBlob'

/** Stands in for the backup worker: answers each request as the worker script does, keeping what it was sent. */
function answeringWorker() {
  const posted: ImportRequest[] = []
  class FakeWorker {
    onmessage: ((event: MessageEvent) => void) | null = null
    onerror: ((event: ErrorEvent) => void) | null = null
    onmessageerror: (() => void) | null = null
    postMessage(data: ImportRequest): void {
      posted.push(data)
      setTimeout(() => void answerImport(data).then((reply) => this.onmessage?.(new MessageEvent('message', { data: reply }))))
    }
    terminate(): void {}
  }
  vi.stubGlobal('Worker', FakeWorker)
  return posted
}

withEmptyDatabase()
afterEach(() => {
  vi.unstubAllGlobals()
})

const card = anAccount({ id: 'a-card', name: 'Карта' })
const food = aCategory({ id: 'c-food', name: 'Продукты' })
// Long enough to go to the worker as bytes; Cyrillic and emoji, so a slice edge inside a character would show.
const operations = Array.from({ length: 1_200 }, (_, i) =>
  anOperation({ id: `o-${i}`, accountId: 'a-card', categoryId: 'c-food', amount: 1_000 + i, comment: `Обед 😀 №${i} ${'ё🍕'.repeat(60)}` }),
)
/**
 * The repeated tails of the comments alone make 216,000 UTF-16 units: 'ё🍕' counts 3, repeated 60
 * times in 1,200 operations.
 */
const longFile = JSON.stringify({ app: 'tavrin', version: 4, accounts: [card], categories: [food], operations, debts: [], budgets: [] })

describe('importBackup of a long file through the worker', () => {
  it('hands the text over as bytes and stores exactly what this thread would', async () => {
    expect(longFile.length).toBeGreaterThan(CHARACTERS_PER_TASK)
    await importBackup(longFile, 'replace', { keepCopy: false })
    const here = await storedTables()
    await db.delete()
    await db.open()

    const posted = answeringWorker()
    expect(await importBackup(longFile, 'add')).toEqual({ operations: operations.length })
    expect(posted).toHaveLength(1)
    expect(posted[0]?.text).toBeInstanceOf(Blob)
    // Adding gives records fresh identifiers, so the comments are compared instead, sorted so that
    // storage order plays no part. A replace keeps the identifiers, which is why whole tables can
    // be compared below.
    expect((await storedTables()).operations.map((op) => op.comment).sort()).toEqual(here.operations.map((op) => op.comment).sort())

    await importBackup(longFile, 'replace', { keepCopy: false })
    expect(await storedTables()).toEqual(here)
  })
})
