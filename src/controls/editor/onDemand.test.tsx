/*
 * Checks the on-demand loader on its own, then through the hook that draws it. `deferred` holds a
 * fetch open so that the moment before arrival can be looked at, and counting `fetchPart` calls
 * shows whether a promise was shared or a new fetch begun. The rendering tests go through `Host`,
 * which turns "not here yet" into visible text, and `Catch`, which turns an error thrown while
 * drawing into an alert.
 */
import { act, render, screen } from '@testing-library/react'
import { Component, type ReactNode } from 'react'
import { describe, expect, it, vi } from 'vitest'
import { deferred } from '../../test/deferred'
import { onDemand } from './onDemand'
import { useOnDemand } from './useOnDemand'

function Part({ text }: { text: string }) {
  return <p>{text}</p>
}

class Catch extends Component<{ children: ReactNode }, { message: string | null }> {
  /**
   * Null alone means "no error": the check in `render` is against null, so an error with an empty
   * message would still draw the alert.
   */
  override state = { message: null as string | null }
  static getDerivedStateFromError(error: Error) {
    return { message: error.message }
  }
  override render() {
    return this.state.message === null ? this.props.children : <p role="alert">{this.state.message}</p>
  }
}

function Host({ part, wanted }: { part: ReturnType<typeof onDemand<typeof Part>>; wanted: boolean }) {
  const Loaded = useOnDemand(part, wanted)
  return Loaded === undefined ? <p>нет</p> : <Loaded text="есть" />
}

describe('a part fetched on demand', () => {
  it('is fetched once however often it is asked for, and known once it arrived', async () => {
    const fetched = deferred<typeof Part>()
    const fetchPart = vi.fn(() => fetched.promise)
    const part = onDemand(fetchPart)
    const first = part.load()
    const second = part.load()
    expect(part.loaded()).toBeUndefined()
    fetched.resolve(Part)
    expect(await first).toBe(Part)
    expect(await second).toBe(Part)
    expect(part.loaded()).toBe(Part)
    expect(fetchPart).toHaveBeenCalledTimes(1)
  })

  it('is fetched anew after a failed fetch', async () => {
    const fetchPart = vi.fn<() => Promise<typeof Part>>().mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce(Part)
    const part = onDemand(fetchPart)
    await expect(part.load()).rejects.toThrow('offline')
    // The rejection cleared the pending promise, so this call reaches `fetchPart` a second time
    // and gets the queued success.
    expect(await part.load()).toBe(Part)
    expect(fetchPart).toHaveBeenCalledTimes(2)
  })

  it('is not fetched until wanted, then drawn as it arrives, and at once the next time', async () => {
    const fetched = deferred<typeof Part>()
    const fetchPart = vi.fn(() => fetched.promise)
    const part = onDemand(fetchPart)
    const view = render(<Host part={part} wanted={false} />)
    expect(fetchPart).not.toHaveBeenCalled()
    view.rerender(<Host part={part} wanted />)
    expect(screen.getByText('нет')).toBeInTheDocument()
    // Resolving inside an awaited `act` lets the hook's `then` run and its redraw finish before
    // the next line looks for the text.
    await act(async () => fetched.resolve(Part))
    expect(screen.getByText('есть')).toBeInTheDocument()
    view.unmount()
    // A new `Host` starts with fresh state, so only `part` remembers the arrival; the synchronous
    // `getByText` proves that the first draw already has it.
    render(<Host part={part} wanted />)
    expect(screen.getByText('есть')).toBeInTheDocument()
  })

  it('hands a failed fetch to the error boundary rather than drawing nothing for ever', async () => {
    const part = onDemand<typeof Part>(() => Promise.reject(new Error('Не удалось загрузить')))
    // React logs errors caught by a boundary to the console, and this one is expected.
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    render(
      <Catch>
        <Host part={part} wanted />
      </Catch>,
    )
    expect(await screen.findByRole('alert')).toHaveTextContent('Не удалось загрузить')
    vi.mocked(console.error).mockRestore()
  })
})
