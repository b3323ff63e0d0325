/*
 * Checks that backup and CSV content is the same whether a worker makes it or this thread has to.
 * A fake Worker is put in the global scope, its behaviour chosen per test, and it answers through
 * the real answerBackupText, so both paths read the same test database. The type of the result
 * tells which path ran: a Blob came from the worker, a string from the fallback. The global is
 * restored after each test so that a fake never reaches the next one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { readText } from '../platform/pickFile'
import { db } from '../storage/db'
import { safetyCopyText, type SafetyCopy } from '../storage/safetyCopy'
import { aBudget, aCategory, aDebt, anAccount, anOperation, aPayment } from '../test/fixtures'
import { buildBackup } from './backupFile'
import type { BackupTextRequest } from './backupJson'
import { answerBackupText } from './backupWork'
import { backupFileContent, compactBackup } from './backupText'
import { buildCsv } from './csv'
import { csvContent } from './csvContent'

/**
 * Each failure takes another way to the fallback: "fail to read" is a normal reply with ok false,
 * "fail to load" fires onerror, and "throw on start" throws from the constructor.
 */
type Behaviour = 'answer' | 'fail to read' | 'fail to load' | 'throw on start'

/** Stands in for the browser's Worker: answers as the worker script does, or fails as a broken worker would. */
function fakeWorker(behaviour: Behaviour) {
  // Kept outside the class so that tests can look at each worker afterwards. A constructor that
  // throws does so before adding its record, so the list stays empty for "throw on start".
  const made: { posted: BackupTextRequest[]; terminated: boolean; url: string; options: WorkerOptions | undefined }[] = []
  class FakeWorker {
    onmessage: ((event: MessageEvent) => void) | null = null
    onerror: ((event: ErrorEvent) => void) | null = null
    onmessageerror: (() => void) | null = null
    private readonly record: (typeof made)[number]
    constructor(url: URL, options?: WorkerOptions) {
      if (behaviour === 'throw on start') throw new DOMException('Module workers are not supported', 'SecurityError')
      this.record = { posted: [], terminated: false, url: String(url), options }
      made.push(this.record)
    }
    postMessage(data: BackupTextRequest): void {
      this.record.posted.push(data)
      // The reply comes in a later task, as from a real worker, and not inside the postMessage
      // call.
      setTimeout(() => {
        if (behaviour === 'fail to load') return this.onerror?.(new ErrorEvent('error'))
        if (behaviour === 'fail to read') return this.onmessage?.(new MessageEvent('message', { data: { ok: false } }))
        void answerBackupText(data).then((reply) => this.onmessage?.(new MessageEvent('message', { data: reply })))
      })
    }
    terminate(): void {
      this.record.terminated = true
    }
  }
  vi.stubGlobal('Worker', FakeWorker)
  return made
}

const MOMENT = new Date(Date.UTC(2025, 2, 5, 11, 30, 0, 42))

beforeEach(async () => {
  await db.delete()
  await db.open()
  // The names and comments hold quotes, a semicolon, a line break and an emoji, so a mistake in
  // escaping or encoding on either path shows up as a difference in the text.
  await db.accounts.bulkPut([anAccount({ id: 'a-2', name: 'Карта "Мир"' }), anAccount({ id: 'a-1', name: 'Наличные' })])
  await db.categories.put(aCategory({ id: 'c-1', name: 'Продукты' }))
  await db.operations.bulkPut([
    anOperation({ id: 'o-2', accountId: 'a-1', categoryId: 'c-1', comment: 'хлеб;\nмолоко \u{1F35E}' }),
    anOperation({ id: 'o-1', type: 'transfer', accountId: 'a-1', toAccountId: 'a-2', categoryId: '' }),
  ])
  await db.debts.put(aDebt({ id: 'd-1', person: 'Анна', payments: [aPayment({ id: 'p-1' })] }))
  await db.budgets.put(aBudget({ id: 'b-1', categoryIds: ['c-1'] }))
})

afterEach(() => {
  vi.unstubAllGlobals()
})

/**
 * The expected texts are built directly from buildBackup with the same MOMENT; another time would
 * change exportedAt and break the comparison.
 */
const fileText = async () => JSON.stringify(await buildBackup(MOMENT), null, 2)
const compactText = async () => JSON.stringify(await buildBackup(MOMENT))
const asText = async (content: Blob | string) => (typeof content === 'string' ? content : readText(content))

describe('backupFileContent', () => {
  it.each<Behaviour | 'no worker'>(['answer', 'fail to read', 'fail to load', 'throw on start', 'no worker'])(
    'holds the two-space JSON of the current data when the worker does: %s',
    async (behaviour) => {
      // Stubbed as undefined so that the typeof check in askWorkerOnce sees no Worker, even if the
      // test environment provides one.
      if (behaviour === 'no worker') vi.stubGlobal('Worker', undefined)
      const made = behaviour === 'no worker' ? [] : fakeWorker(behaviour)
      const content = await backupFileContent(MOMENT)
      expect(typeof content === 'string').toBe(behaviour !== 'answer')
      expect(await asText(content)).toBe(await fileText())
      // A worker must be let go after a failure as well as after an answer; where none was created
      // the loop has nothing to check.
      for (const worker of made) expect(worker.terminated).toBe(true)
    },
  )

  it('asks a module worker for the text at the export moment', async () => {
    const made = fakeWorker('answer')
    await backupFileContent(MOMENT)
    expect(made).toHaveLength(1)
    // Only the script's file name is matched, since the base of the URL depends on where the tests
    // run.
    expect(made[0]?.url).toMatch(/backupText\.worker\.ts/)
    expect(made[0]?.options).toEqual({ type: 'module' })
    expect(made[0]?.posted).toEqual([{ kind: 'json', now: MOMENT.getTime(), spaces: 2 }])
  })
})

describe('compactBackup', () => {
  it('gives a Blob of the compact text from the worker, readable as a kept copy', async () => {
    fakeWorker('answer')
    const made = await compactBackup(MOMENT)
    expect(made).toBeInstanceOf(Blob)
    // Wraps the Blob as a stored safety copy, to show that safetyCopyText can read this form back
    // to the exact compact text.
    const copy: SafetyCopy = { key: 'before-replace', text: made, takenAt: MOMENT.getTime() }
    expect(await safetyCopyText(copy)).toBe(await compactText())
  })

  it('gives the compact text itself when no worker can make it', async () => {
    fakeWorker('fail to load')
    expect(await compactBackup(MOMENT)).toBe(await compactText())
  })
})

describe('csvContent', () => {
  it.each<Behaviour>(['answer', 'fail to read', 'fail to load'])('holds the table of the operations when the worker does: %s', async (behaviour) => {
    fakeWorker(behaviour)
    const content = await csvContent()
    expect(typeof content === 'string').toBe(behaviour !== 'answer')
    // Read back as a file is: the byte-order mark belongs to the file and is dropped on reading.
    const expected = await buildCsv()
    // The string made on this thread still carries the mark and is compared whole; for the Blob,
    // slice(1) takes the mark, a single character, off the expected text.
    expect(await asText(content)).toBe(typeof content === 'string' ? expected : expected.slice(1))
  })
})
