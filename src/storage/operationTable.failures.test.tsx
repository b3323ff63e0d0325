import { act, render, screen, waitFor } from '@testing-library/react'
import { Component, type ReactNode } from 'react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { byDateThenCreatedNewestFirst } from '../core/operations'
import type { Operation } from '../core/records'
import { anOperation } from '../test/fixtures'
import { db } from './db'
import { liveOperations } from './liveQueries'
import { readOperationsEarly } from './operationTable'
import { useOperations } from './useOperations'

type StoreProto = { count(this: IDBObjectStore, ...args: unknown[]): IDBRequest<number> }

/**
 * Makes every whole read of the operations table fail, as a storage fault would (the paged read
 * begins with a count of the table); other tables are read as usual. Returns the undo.
 */
function breakOperationReads(): () => void {
  const proto = Object.getPrototypeOf(db.backendDB().transaction('operations').objectStore('operations')) as StoreProto
  const own = Object.getOwnPropertyDescriptor(proto, 'count')
  const count = proto.count
  proto.count = function (this: IDBObjectStore, ...args: unknown[]) {
    if (this.name === 'operations') throw new Error('Хранилище недоступно')
    return count.apply(this, args)
  }
  return () => {
    if (own) Object.defineProperty(proto, 'count', own)
    else delete (proto as Partial<StoreProto>).count
  }
}

let undo: (() => void) | undefined
const stops: (() => void)[] = []

/** Breaks the reads and reopens the database, so the read begun as it opens fails as well. */
async function openWithFailingReads(): Promise<void> {
  undo = breakOperationReads()
  db.close()
  await db.open()
  readOperationsEarly(byDateThenCreatedNewestFirst)
}

function mend(): void {
  undo?.()
  undo = undefined
}

function watch() {
  const values: (readonly Operation[])[] = []
  const errors: unknown[] = []
  const subscription = liveOperations().subscribe(
    (list) => values.push(list),
    (error) => errors.push(error),
  )
  stops.push(() => subscription.unsubscribe())
  return { values, errors }
}

beforeEach(async () => {
  await db.delete()
  await db.open()
  await db.operations.put(anOperation({ id: 'kept' }))
})

afterEach(() => {
  mend()
  for (const stop of stops.splice(0)) stop()
  vi.restoreAllMocks()
})

// Without the failure reaching them the screens would wait on their loading ring for good, and a
// failed shared read kept as the upstream would leave every later screen waiting too.
describe('a failing read of the operations', () => {
  it('reaches each subscriber once as an error; the next subscriber reads afresh', async () => {
    await openWithFailingReads()
    const home = watch()
    const history = watch()
    await expect.poll(() => [home.errors.length, history.errors.length]).toEqual([1, 1])
    expect((home.errors[0] as Error).message).toBe('Хранилище недоступно')

    mend()
    await db.operations.put(anOperation({ id: 'added', date: '2024-03-11T12:00' }))
    const later = watch()
    await expect.poll(() => later.values.at(-1)?.map((op) => op.id)).toEqual(['added', 'kept'])
    // The failed subscribers were let go: no second error, and no list after it.
    expect([home.errors.length, history.errors.length]).toEqual([1, 1])
    expect([home.values, history.values]).toEqual([[], []])
    expect(later.errors).toEqual([])
  })

  it('is thrown into the screen for its error boundary, and a screen opened later shows the list', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    class Boundary extends Component<{ children: ReactNode }, { message?: string }> {
      override state: { message?: string } = {}
      static getDerivedStateFromError(error: Error) {
        return { message: error.message }
      }
      override render() {
        return this.state.message ?? this.props.children
      }
    }
    function Screen() {
      const operations = useOperations()
      return <>{operations === undefined ? 'Загрузка' : `Операций: ${operations.length}`}</>
    }
    await openWithFailingReads()
    const first = render(
      <Boundary>
        <Screen />
      </Boundary>,
    )
    expect(await screen.findByText('Хранилище недоступно')).toBeInTheDocument()
    first.unmount()

    mend()
    await act(() => db.operations.put(anOperation({ id: 'added' })))
    render(
      <Boundary>
        <Screen />
      </Boundary>,
    )
    await waitFor(() => expect(screen.getByText('Операций: 2')).toBeInTheDocument())
  })
})
