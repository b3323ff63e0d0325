import { afterEach, describe, expect, it, vi } from 'vitest'
import { parseBackup } from './parseBackup'
import { parseJson } from './parseJson'

type Behaviour = 'answer' | 'fail to load' | 'throw on start'

/** Stands in for the browser's Worker: answers as the real worker script does, or fails as a broken one would. */
function fakeWorker(behaviour: Behaviour) {
  const made: { posted: unknown[]; terminated: boolean; url: string; options: WorkerOptions | undefined }[] = []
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
    postMessage(data: string): void {
      this.record.posted.push(data)
      queueMicrotask(() => {
        if (behaviour === 'fail to load') this.onerror?.(new ErrorEvent('error'))
        else this.onmessage?.(new MessageEvent('message', { data: parseJson(data) }))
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
  it('parses in a module worker and lets the worker go', async () => {
    const made = fakeWorker('answer')
    await expect(parseBackup('{"app":"tavrin","operations":[1,2]}')).resolves.toEqual({
      ok: true,
      value: { app: 'tavrin', operations: [1, 2] },
    })
    expect(made).toHaveLength(1)
    expect(made[0]).toMatchObject({ posted: ['{"app":"tavrin","operations":[1,2]}'], terminated: true, options: { type: 'module' } })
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
    await expect(parseBackup('Список покупок: хлеб, молоко')).resolves.toEqual({ ok: false })
    await expect(parseBackup('{"app":"tavrin",')).resolves.toEqual({ ok: false })
  })
})
