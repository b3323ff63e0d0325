/*
 * Checks who receives a posted message by opening four channels in one thread, closing one, and
 * posting once.
 */
import { describe, expect, it, vi } from 'vitest'
import { ThreadBroadcastChannel } from './threadBroadcastChannel'

describe('ThreadBroadcastChannel', () => {
  it('reaches the other open channels of its name, a copy each, and not itself', async () => {
    const sender = new ThreadBroadcastChannel('t')
    const other = new ThreadBroadcastChannel('t')
    const closed = new ThreadBroadcastChannel('t')
    const elsewhere = new ThreadBroadcastChannel('u')
    const got = { sender: vi.fn(), other: vi.fn(), closed: vi.fn(), elsewhere: vi.fn() }
    sender.onmessage = (event) => got.sender(event.data)
    other.onmessage = (event) => got.other(event.data)
    closed.onmessage = (event) => got.closed(event.data)
    elsewhere.onmessage = (event) => got.elsewhere(event.data)
    // Closing before the post drops this channel from the peers that postMessage walks.
    closed.close()
    const sent = { parts: [1, 2] }
    sender.postMessage(sent)
    // Delivery is a later task, so the "not called" checks below mean something only after this
    // wait.
    await vi.waitFor(() => expect(got.other).toHaveBeenCalledWith({ parts: [1, 2] }))
    // The match above compares by structure; only identity shows the data was cloned.
    expect(got.other.mock.calls[0]?.[0]).not.toBe(sent)
    expect(got.sender).not.toHaveBeenCalled()
    expect(got.closed).not.toHaveBeenCalled()
    expect(got.elsewhere).not.toHaveBeenCalled()
    // Open channels stay in a static map until closed.
    for (const channel of [sender, other, elsewhere]) channel.close()
  })
})
