/*
 * Checks that parseBackup gives the same answer whether a worker parses the text, fails, or does
 * not exist, and that splitting long lists into pieces loses nothing. The fake worker runs the
 * real answerParse and passes its answers back one by one as copies, which parseBackup has to put
 * together again. The last tests call splitPieces and joinPieces directly, with small piece sizes,
 * to cover the cutting without a worker in between.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { parseBackup } from './parseBackup'
import { answerParse, joinPieces, RECORDS_PER_PIECE, splitPieces } from './parseJson'

type Behaviour = 'answer' | 'fail to load' | 'throw on start'

/** Stands in for the browser's Worker: answers as the worker script does, or fails as a broken worker would. */
function fakeWorker(behaviour: Behaviour) {
  const made: { posted: unknown[]; received: number; terminated: boolean; url: string; options: WorkerOptions | undefined }[] = []
  class FakeWorker {
    onmessage: ((event: MessageEvent) => void) | null = null
    onerror: ((event: ErrorEvent) => void) | null = null
    onmessageerror: (() => void) | null = null
    private readonly record: (typeof made)[number]
    constructor(url: URL, options?: WorkerOptions) {
      if (behaviour === 'throw on start') throw new DOMException('Module workers are not supported', 'SecurityError')
      this.record = { posted: [], received: 0, terminated: false, url: String(url), options }
      made.push(this.record)
    }
    postMessage(data: string): void {
      this.record.posted.push(data)
      setTimeout(() => {
        if (behaviour === 'fail to load') return this.onerror?.(new ErrorEvent('error'))
        answerParse(data, (answer) => {
          this.record.received++
          // Messages cross by copy: the receiving side never shares the worker's objects.
          const copy = structuredClone(answer)
          // A further timer per answer makes the messages arrive as separate tasks, after the copy
          // was taken, so later changes to the worker's objects cannot reach it.
          setTimeout(() => this.onmessage?.(new MessageEvent('message', { data: copy })))
        })
      })
    }
    terminate(): void {
      this.record.terminated = true
    }
  }
  vi.stubGlobal('Worker', FakeWorker)
  return made
}

afterEach(() => {
  vi.unstubAllGlobals()
})

describe('parseBackup', () => {
  it('parses in a module worker, takes long lists back in pieces, and lets the worker go', async () => {
    const made = fakeWorker('answer')
    // One record more than two full pieces makes three pieces, the last holding a single record;
    // that is the 3 in the expected count of 1 + 3 + 1.
    const operations = Array.from({ length: 2 * RECORDS_PER_PIECE + 1 }, (_, i) => ({ id: `o-${i}` }))
    const file = { app: 'tavrin', version: 4, accounts: [{ id: 'a' }], categories: [], operations, debts: [] }
    const text = JSON.stringify(file)

    const reply = await parseBackup(text)
    expect(reply).toEqual({ ok: true, value: file })
    // Key order and record order as in the file.
    expect(JSON.stringify(reply.ok && reply.value)).toBe(text)
    expect(made).toHaveLength(1)
    expect(made[0]).toMatchObject({ posted: [text], received: 1 + 3 + 1, terminated: true, options: { type: 'module' } })
    expect(made[0]?.url).toMatch(/parseBackup\.worker\.ts/)
  })

  it.each<{ where: string; behaviour?: Behaviour }>([
    { where: 'in the worker', behaviour: 'answer' },
    { where: 'after the worker failed to load', behaviour: 'fail to load' },
    { where: 'after the worker could not start', behaviour: 'throw on start' },
    { where: 'where there are no workers' },
  ])('gives the value or "not JSON" $where', async ({ behaviour }) => {
    if (behaviour) fakeWorker(behaviour)
    else vi.stubGlobal('Worker', undefined)
    await expect(parseBackup('[{"a":1}]')).resolves.toEqual({ ok: true, value: [{ a: 1 }] })
    // Here operations is an object with a length, not a list, so it has to come back as it is
    // instead of being cut into pieces.
    await expect(parseBackup('{"app":"other","operations":{"length":3}}')).resolves.toEqual({
      ok: true,
      value: { app: 'other', operations: { length: 3 } },
    })
    await expect(parseBackup('Список покупок: хлеб, молоко')).resolves.toEqual({ ok: false })
    await expect(parseBackup('{"app":"tavrin",')).resolves.toEqual({ ok: false })
  })
})

describe('splitPieces and joinPieces', () => {
  it('give back the same file whatever the piece size', () => {
    // A function, because splitPieces empties lists of the value it is given and the comparison
    // needs an untouched copy.
    const file = () => ({ app: 'tavrin', accounts: [1, 2, 3], operations: [1, 2, 3, 4, 5], debts: null, note: [1, 2] })
    // For the five operations these sizes give single records, pieces of 2, 2 and 1, an exact fit,
    // and a piece with room to spare.
    for (const size of [1, 2, 5, 10]) {
      const value = file()
      const pieces = structuredClone(splitPieces(value, size))
      expect(value.operations).toEqual([])
      expect(value.note).toEqual([1, 2])
      expect(joinPieces(structuredClone(value), pieces)).toEqual(file())
    }
  })

  it('leave anything but an object alone', () => {
    // A list at the top has no named lists to cut, and pieces have nowhere to go in null.
    expect(splitPieces([1, 2, 3], 1)).toEqual([])
    expect(joinPieces(null, [{ key: 'operations', items: [1] }])).toBeNull()
  })
})
