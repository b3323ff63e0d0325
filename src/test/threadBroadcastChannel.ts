/**
 * A BroadcastChannel that reaches only the channels of the thread it was made in. Node's own reaches
 * every thread of the process, so with test files run on threads side by side, one file's database
 * writes (announced by Dexie on such a channel) would arrive in another file's live queries as if from
 * another tab, though each thread holds a database of its own. Here each test file is one tab.
 */
export class ThreadBroadcastChannel extends EventTarget {
  private static readonly open = new Map<string, Set<ThreadBroadcastChannel>>()

  onmessage: ((event: MessageEvent) => void) | null = null
  private closed = false

  constructor(readonly name: string) {
    super()
    const peers = ThreadBroadcastChannel.open.get(name) ?? new Set()
    peers.add(this)
    ThreadBroadcastChannel.open.set(name, peers)
  }

  postMessage(data: unknown): void {
    if (this.closed) throw new DOMException('The channel is closed', 'InvalidStateError')
    for (const peer of ThreadBroadcastChannel.open.get(this.name) ?? []) {
      if (peer !== this) peer.deliver(structuredClone(data))
    }
  }

  close(): void {
    this.closed = true
    ThreadBroadcastChannel.open.get(this.name)?.delete(this)
  }

  /** The real channel keeps no process alive either. */
  unref(): void {}

  /** As a task of its own, like a message between tabs, and untouched by a test's fake timers. */
  private deliver(data: unknown): void {
    const { port1, port2 } = new MessageChannel()
    ;(port1 as MessagePort & { unref?: () => void }).unref?.()
    port1.onmessage = () => {
      port1.close()
      if (this.closed) return
      const event = new MessageEvent('message', { data })
      this.onmessage?.(event)
      this.dispatchEvent(event)
    }
    port2.postMessage(null)
    port2.close()
  }
}
